/*
 * Asks whether to leave a running exam, by filling the shared simulator dialog with one message
 * and two buttons. Each button passes its boolean to the answer callback, which closes the dialog
 * and settles the returned promise.
 */
import logoutIcon from '@iconify-icons/ic/round-logout';
import { Icon } from '../../../ui/icons.ts';
import { showSimulatorDialog } from '../dialogs/ArchiveDialogFrame.tsx';
import { simulatorDialogLooks } from '../dialogs/dialogLooks.ts';

export const examExitMessage = '当前正在考试，退出后将离开本次考试场景。';

/**
 * "退出考试？": true for "确认退出", false for "继续考试", nothing when dismissed or when the exam
 * ended meanwhile (the signal).
 */
export function showExamExitDialog(dismissSignal?: AbortSignal): Promise<boolean | undefined> {
  // Barrier taps keep their default, so a tap beside the card gives undefined. A signal that has
  // already fired gives undefined without opening anything.
  return showSimulatorDialog<boolean>(
    simulatorDialogLooks.examExit,
    (answer) => ({
      content: <p className="ots-dialog-message">{examExitMessage}</p>,
      actions: (
        <>
          <button type="button" className="ots-dialog-button" onClick={() => answer(false)}>
            继续考试
          </button>
          <button type="button" className="ots-dialog-button is-danger" onClick={() => answer(true)}>
            <Icon icon={logoutIcon} width={22} height={22} />
            确认退出
          </button>
        </>
      ),
    }),
    { dismissSignal },
  );
}
