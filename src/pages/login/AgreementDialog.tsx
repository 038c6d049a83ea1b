/*
 * Draws the consent prompt as a modal dialog over a half-transparent barrier and returns
 * showDialog's promise, which carries the answer of the pressed button.
 */
import { showDialog } from '../../app/navigation.ts';

/** Asks for consent to the policies; true only for "同意并继续". */
export function showAgreementDialog(): Promise<boolean | undefined> {
  // Refusing closes with false, but the barrier may also be dismissed without either button, so
  // the result can be undefined. Callers must take only true as consent.
  return showDialog<boolean>(
    (close) => (
      <div className="vorn-confirm" role="alertdialog" aria-modal="true" aria-labelledby="vl-agreement-title">
        <div id="vl-agreement-title" className="vorn-confirm-title">
          用户服务协议和隐私协议
        </div>
        <div className="vorn-confirm-message vl-agreement-text">
          请先阅读并同意<span className="vl-accent">《用户协议》</span>
          <span className="vl-accent">《隐私政策》</span>及<span className="vl-accent">《数据收集政策》</span>
          ，未注册用户登录后将自动创建Vorn账号
        </div>
        <div className="vorn-confirm-actions">
          <button type="button" className="vorn-confirm-cancel" onClick={() => close(false)}>
            不同意
          </button>
          <button type="button" className="vorn-confirm-ok" onClick={() => close(true)}>
            同意并继续
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
}
