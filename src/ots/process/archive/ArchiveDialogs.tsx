/*
 * Builds the dialogs of the run's saves: leave or make a new save, name the save, and choose a
 * slot to overwrite. None of them stores anything; each reports the user's choice through a
 * callback, and the name and replace dialogs answer with undefined when cancelled. Drafts, errors
 * and selections live in the component's own state, so a newly mounted dialog starts blank. The
 * dialogs share one frame and one button, and take their looks from a common table.
 */
import { ARCHIVE_NAME_LIMIT } from '../../../net/api/formLimits.ts';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ArchiveRecord } from '../../../net/api/ots.ts';
import { Icon } from '../../../ui/icons.ts';
import { ArchiveDialogFrame } from '../dialogs/ArchiveDialogFrame.tsx';
import { simulatorDialogLooks } from '../dialogs/dialogLooks.ts';
import {
  bookmarkBorderIcon,
  checkIcon,
  logoutIcon,
  noteAddIcon,
  radioCheckedIcon,
  radioUncheckedIcon,
  saveIcon,
} from '../runIcons.ts';
import type { ArchiveAction } from './runArchive.ts';
import './archiveDialogs.css';

/**
 * Taken from one of the run's icons, so another icon fits wherever it has the same shape.
 */
type IconData = typeof saveIcon;

/** A button of the run's dialogs: an icon and a label in the colours of its role. */
export function RunDialogButton({
  text,
  icon,
  iconSize = 22,
  tone,
  onTap,
  disabled = false,
  wide = false,
}: {
  text: string;
  icon?: IconData;
  iconSize?: number;
  /** filled: the page's blue; danger: white on red; plain: outlined; home and stay: the completion's two. */
  tone: 'filled' | 'danger' | 'plain' | 'home' | 'stay';
  onTap: () => void;
  disabled?: boolean;
  /** Shares the row equally with its neighbours; otherwise as wide as its label. */
  wide?: boolean;
}) {
  // The fit class is added when `wide` is false, so a button takes its label's width unless the
  // caller asks for an equal share.
  return (
    <button
      type="button"
      className={`ots-dialog-button run-dialog-button run-tone-${tone}${wide ? '' : ' run-dialog-button--fit'}`}
      disabled={disabled}
      onClick={onTap}
    >
      {icon ? <Icon icon={icon} width={iconSize} height={iconSize} /> : null}
      <span>{text}</span>
    </button>
  );
}

export function DialogText({ children }: { children: ReactNode }) {
  return <p className="run-dialog-text">{children}</p>;
}

/** The avatar's panel: leave with the exit save, or name a new save. */
export function ArchiveActionDialog({
  onExitAndSave,
  onNewArchive,
}: {
  onExitAndSave: () => void;
  onNewArchive: () => void;
}) {
  return (
    <ArchiveDialogFrame
      {...simulatorDialogLooks.archiveAction}
      content={
        <DialogText>「退出并保存」将自动把当前运行状态存入默认存档；您也可手动创建新的练习存档。</DialogText>
      }
      actions={
        <>
          <RunDialogButton wide text="退出并保存" icon={logoutIcon} tone="danger" onTap={onExitAndSave} />
          <RunDialogButton wide text="新建存档" icon={noteAddIcon} tone="filled" onTap={onNewArchive} />
        </>
      }
    />
  );
}

/**
 * Turns the panel's two callbacks into the single answer its caller waits for: 'exit' or
 * 'archive'. The action is optional in the type, so a caller must also handle undefined as no
 * choice.
 */
export function archiveActionDialog(close: (action?: ArchiveAction) => void) {
  return <ArchiveActionDialog onExitAndSave={() => close('exit')} onNewArchive={() => close('archive')} />;
}

/**
 * The input's `maxLength`, the cut in `limitArchiveName` and the counter all read this one value,
 * so they change together.
 */
export const archiveNameMaxLength = ARCHIVE_NAME_LIMIT;

/** At most six characters; a longer text keeps its first six. */
export function limitArchiveName(text: string): string {
  // Splits by code points rather than UTF-16 units, so a cut never leaves half of a surrogate
  // pair. An emoji such as 😀 counts as one here, though its `length` is 2.
  const characters = Array.from(text);
  return characters.length > archiveNameMaxLength ? characters.slice(0, archiveNameMaxLength).join('') : text;
}

/** The slot-name question: closes with the trimmed name, or without one when cancelled. */
export function ArchiveNameDialog({ close }: { close: (name?: string) => void }) {
  // Holds the text as typed, spaces included; trimming waits until confirmation so that spaces are
  // not taken away while the user is still writing.
  const [text, setText] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  // A ref rather than state: the handlers need the new value at once, within the same event, and
  // nothing drawn depends on it.
  const composing = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list gives the field focus once, after mounting, and never pulls it back
  // on a later redraw.
  useEffect(() => field.current?.focus(), []);

  const change = (value: string) => {
    // While an input method is composing, the field holds unfinished text, such as the eight
    // letters "shengwen" on the way to 升温. Cutting that would disturb the composition, so the
    // limit waits for its end.
    setText(composing.current ? value : limitArchiveName(value));
    // An edit clears the error without checking the new text; a name that is still blank is caught
    // at the next confirmation.
    if (nameError !== null) setNameError(null);
  };
  const confirm = () => {
    // The limit counts outer spaces but the answer drops them: " 停车 " takes four of the six
    // characters and closes with the two of 停车.
    const trimmed = text.trim();
    if (trimmed === '') {
      setNameError('请输入存档名称');
      // Leaves without calling `close`, so the dialog stays open with the error under the field.
      return;
    }
    close(trimmed);
  };
  // Counted by code points like the limit, so the counter and the cut agree. During composition
  // the count may pass the limit for a moment.
  const length = Array.from(text).length;

  return (
    <ArchiveDialogFrame
      {...simulatorDialogLooks.archiveName}
      content={
        <div className="run-name-field">
          <label className="run-name-label" htmlFor="run-archive-name">
            存档名称
          </label>
          <div className={nameError ? 'run-name-box run-name-box--error' : 'run-name-box'}>
            <Icon icon={bookmarkBorderIcon} width={20} height={20} className="run-name-icon" />
            <input
              id="run-archive-name"
              ref={field}
              className="run-name-input"
              type="text"
              value={text}
              placeholder="例如：升温阶段"
              maxLength={archiveNameMaxLength}
              enterKeyHint="done"
              autoComplete="off"
              aria-invalid={nameError !== null}
              aria-describedby={nameError ? 'run-archive-name-error' : undefined}
              onCompositionStart={() => (composing.current = true)}
              onCompositionEnd={(event) => {
                // Must be cleared before `change` runs, or the finished text would still pass as
                // composing and escape the limit.
                composing.current = false;
                // Reads the element itself, so the limit is applied to the committed text even if
                // no further change event follows.
                change(event.currentTarget.value);
              }}
              onChange={(event) => change(event.target.value)}
              onKeyDown={(event) => {
                // The Enter that accepts an input method's candidate must not also confirm the
                // name.
                if (event.key === 'Enter' && !composing.current) {
                  event.preventDefault();
                  confirm();
                }
              }}
            />
          </div>
          <div className="run-name-foot">
            <span
              id="run-archive-name-error"
              className="run-name-error"
              role={nameError ? 'alert' : undefined}
            >
              {nameError ?? ''}
            </span>
            <span className="run-name-counter">{`${length}/${archiveNameMaxLength}`}</span>
          </div>
        </div>
      }
      actions={
        <>
          <RunDialogButton text="取消" tone="plain" onTap={() => close(undefined)} />
          <RunDialogButton text="确认保存" icon={saveIcon} tone="filled" onTap={confirm} />
        </>
      }
    />
  );
}

/** The first listed record at a position. */
function recordAt(slots: readonly ArchiveRecord[], position: number): ArchiveRecord | undefined {
  // Gives undefined for a free position, which the rows show as an empty slot. Later duplicates at
  // the same position are passed over and never shown.
  return slots.find((record) => record.position === position);
}

/** All four named slots are taken: which one to overwrite. */
export function ArchiveReplaceDialog({
  slots,
  close,
}: {
  slots: readonly ArchiveRecord[];
  close: (position?: number) => void;
}) {
  // Null means nothing is chosen yet. Zero cannot stand for that, because it is the first slot's
  // position.
  const [selectedPosition, setSelectedPosition] = useState<number | null>(null);
  return (
    <ArchiveDialogFrame
      {...simulatorDialogLooks.archiveReplace}
      content={
        <div className="run-replace">
          <DialogText>四个手动存档位已占满，请选择要替换的记录。</DialogText>
          <div className="run-replace-rows" role="radiogroup" aria-label="存档位">
            {[0, 1, 2, 3].map((position) => {
              // Rows come from the four fixed positions, not from the list, so a record at another
              // position, such as 4 or -1, gets no row.
              const record = recordAt(slots, position);
              const selected = selectedPosition === position;
              // Shown from 1 while the answer stays counted from 0: choosing "03" closes with 2.
              // The fixed leading zero suits single digits only.
              const number = `0${position + 1}`;
              // A free slot stays a working choice too; its row differs only in the label and the
              // absent time.
              return (
                <button
                  key={position}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  aria-label={`${number} ${record?.recordName ?? '空存档位'}`}
                  className={selected ? 'run-replace-row is-selected' : 'run-replace-row'}
                  onClick={() => setSelectedPosition(position)}
                >
                  <Icon
                    icon={selected ? radioCheckedIcon : radioUncheckedIcon}
                    width={20}
                    height={20}
                    className="run-replace-radio"
                  />
                  <span className="run-replace-number">{number}</span>
                  <span className="run-replace-name">{record?.recordName ?? '空存档位'}</span>
                  {record?.createdTime ? (
                    <span className="run-replace-time">{record.createdTime}</span>
                  ) : null}
                </button>
              );
            })}
          </div>
        </div>
      }
      actions={
        <>
          <RunDialogButton text="取消" tone="plain" onTap={() => close(undefined)} />
          <RunDialogButton
            text="确认覆盖"
            icon={checkIcon}
            tone="filled"
            disabled={selectedPosition === null}
            onTap={() => {
              // Compared with null rather than tested for truth, so position 0 is answered too.
              // The check also narrows the type for `close`.
              if (selectedPosition !== null) close(selectedPosition);
            }}
          />
        </>
      }
    />
  );
}
