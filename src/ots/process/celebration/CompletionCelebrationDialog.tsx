import { ArchiveDialogFrame, frameProps } from '../dialogs/ArchiveDialogFrame.tsx';
import { dialogKinds } from '../dialogs/dialogKinds.ts';
import { RunDialogButton } from '../archive/ArchiveDialogs.tsx';
import { exitToAppIcon, playArrowRoundIcon } from '../runIcons.ts';
import './celebration.css';

/** After the celebration: back to the simulator home (true) or stay on the page (false). */
export function _CompletionCelebrationDialog({
  onReturnHome,
  onStay,
}: {
  onReturnHome: () => void;
  onStay: () => void;
}) {
  return (
    <ArchiveDialogFrame
      {...frameProps(dialogKinds.completionCelebration)}
      content={
        <p className="ots-completion-dialog-text">
          恭喜您完成了本次模拟训练。您可以返回首页开始下一项训练，也可以留在当前页面继续查看和操作。
        </p>
      }
      actions={
        <div className="run-dialog-actions run-dialog-actions--equal">
          <RunDialogButton wide text="返回首页" icon={exitToAppIcon} iconSize={17} tone="home" onTap={onReturnHome} />
          <RunDialogButton wide text="留在当前页" icon={playArrowRoundIcon} tone="stay" onTap={onStay} />
        </div>
      }
    />
  );
}

export function completionCelebrationDialog(close: (returnHome?: boolean) => void) {
  return <_CompletionCelebrationDialog onReturnHome={() => close(true)} onStay={() => close(false)} />;
}
