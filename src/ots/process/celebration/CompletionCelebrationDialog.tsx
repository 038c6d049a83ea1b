/*
 * Asks what follows a finished run, in the shared archive dialog frame, with two buttons that
 * report through callbacks. The builder at the end folds both callbacks into one `close` call with
 * a boolean, so the opener waits for a single answer.
 */
import { ArchiveDialogFrame } from '../dialogs/ArchiveDialogFrame.tsx';
import { simulatorDialogLooks } from '../dialogs/dialogLooks.ts';
import { RunDialogButton } from '../archive/ArchiveDialogs.tsx';
import { exitToAppIcon, playArrowRoundIcon } from '../runIcons.ts';
import './celebration.css';

/** After the celebration: back to the simulator home (true) or stay on the page (false). */
export function CompletionCelebrationDialog({
  onReturnHome,
  onStay,
}: {
  onReturnHome: () => void;
  onStay: () => void;
}) {
  return (
    <ArchiveDialogFrame
      {...simulatorDialogLooks.completionCelebration}
      content={
        <p className="ots-completion-dialog-text">
          恭喜您完成了本次模拟训练。您可以返回首页开始下一项训练，也可以留在当前页面继续查看和操作。
        </p>
      }
      actions={
        <>
          <RunDialogButton
            wide
            text="返回首页"
            icon={exitToAppIcon}
            iconSize={22}
            tone="home"
            onTap={onReturnHome}
          />
          <RunDialogButton wide text="留在当前页" icon={playArrowRoundIcon} tone="stay" onTap={onStay} />
        </>
      }
    />
  );
}

/**
 * CompletionCelebration leaves the page only when the answer is exactly true, so a `close` without
 * a value counts as staying.
 */
export function completionCelebrationDialog(close: (returnHome?: boolean) => void) {
  return <CompletionCelebrationDialog onReturnHome={() => close(true)} onStay={() => close(false)} />;
}
