/*
 * Shows a modal question before a saved record is deleted and hands the answer back as a promise.
 * The two buttons feed one guarded `answer` function, which closes the dialog with true or false;
 * deleting is left to the caller.
 */
import { useRef } from 'react';
import { showDialog } from '../../app/navigation.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import { deleteDialogWidth } from './homeLayout.ts';

function ArchiveDialogAction({
  label,
  color,
  fontWeight,
  onTap,
}: {
  label: string;
  color: string;
  fontWeight: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ots-home-delete-action" style={{ color, fontWeight }} onClick={onTap}>
      {label}
    </button>
  );
}

function ArchiveDeleteConfirmDialog({
  recordName,
  close,
}: {
  recordName: string;
  close: (answer: boolean) => void;
}) {
  const answered = useRef(false);
  const screen = useViewportSize();
  const answer = (value: boolean) => {
    // Lets only the first tap through. A ref changes at once, without waiting for a render, so a
    // quick second tap can't call `close` again.
    if (answered.current) return;
    answered.current = true;
    close(value);
  };
  return (
    <div
      className="ots-home-delete-dialog"
      style={{ width: deleteDialogWidth(screen.width) }}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="ots-home-delete-title"
    >
      <h2 id="ots-home-delete-title">删除存档</h2>
      <p>{`确定删除“${recordName}”吗？删除后不可恢复。`}</p>
      <div className="ots-home-delete-actions">
        <ArchiveDialogAction label="取消" color="#6B7280" fontWeight={500} onTap={() => answer(false)} />
        <span className="ots-home-delete-rule" aria-hidden="true" />
        <ArchiveDialogAction label="确认" color="#FA4350" fontWeight={700} onTap={() => answer(true)} />
      </div>
    </div>
  );
}

/** Asks before a save slot is deleted: true for "确认", false for "取消", nothing when tapped away. */
export function confirmArchiveDelete(recordName: string): Promise<boolean | undefined> {
  // A tap on the barrier yields undefined, so callers must delete only on true and not on
  // "anything but false".
  return showDialog<boolean>(
    (close) => <ArchiveDeleteConfirmDialog recordName={recordName} close={close} />,
    {
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.48)',
    },
  );
}
