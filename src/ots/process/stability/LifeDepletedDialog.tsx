// The question after the last life is gone: leave the run unsaved, or go on practising without lives.
// Neither a tap beside it nor the system back closes it, so the run can never be left frozen.
import logoutIcon from '@iconify-icons/ic/round-logout';
import playIcon from '@iconify-icons/ic/round-play-arrow';
import { useBackGuard } from '../../../app/RouteContext.tsx';
import { Icon } from '../../../ui/icons.ts';
import { showSimulatorDialog } from '../dialogs/ArchiveDialogFrame.tsx';
import { simulatorDialogLooks } from '../dialogs/dialogLooks.ts';
import './lifeDialog.css';

export const lifeDepletedText =
  '当前工况稳定值已耗尽。退出将直接离开当前场景，且不会保存任何数据；您也可以继续练习。';

/** Keeps the system back from closing the dialog it is drawn in. */
function IgnoreSystemBack() {
  useBackGuard(() => false);
  return null;
}

/** True to go on without lives, false to leave the run. */
export function showPracticeLifeDepletedDialog(): Promise<boolean | undefined> {
  return showSimulatorDialog<boolean>(
    simulatorDialogLooks.practiceLifeDepleted,
    (answer) => ({
      content: (
        <>
          <IgnoreSystemBack />
          <p className="ots-dialog-message">{lifeDepletedText}</p>
        </>
      ),
      actions: (
        <>
          <button type="button" className="ots-dialog-button is-danger" onClick={() => answer(false)}>
            <Icon icon={logoutIcon} width={22} height={22} />
            退出本次练习
          </button>
          <button type="button" className="ots-dialog-button is-go-on" onClick={() => answer(true)}>
            <Icon icon={playIcon} width={24} height={24} />
            继续练习
          </button>
        </>
      ),
    }),
    { barrierDismissible: false },
  );
}
