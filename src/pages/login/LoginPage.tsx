/*
 * Collects a phone number and consent, has a captcha passed and requests an SMS code, then hands
 * the number to the "verCode" route as its argument. handleLogin runs the gates in order (consent,
 * number, captcha, request), and the first one that fails ends the attempt. The sending flag is
 * kept twice, as a ref that blocks a second run and as state that draws the button; stopSending
 * resets both. The page may be gone after a wait, so results are applied only while it is still
 * mounted.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Icon } from '@iconify/react/offline';
import checkIcon from '@iconify-icons/ic/round-check';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { showErrorToast, showToast } from '../../ui/toast.tsx';
import { showAgreementDialog } from './AgreementDialog.tsx';
import { passCaptcha } from './CaptchaDialog.tsx';
import { cleanPhoneInput, PHONE_LENGTH } from './phone.ts';
import { requestSmsCode } from './smsCode.ts';
import './login.css';

/** Sign-in, first step: phone number, consent and captcha; the SMS code follows on "verCode". */
export function LoginPage() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [sending, setSending] = useState(false);
  // State updates land after the next render; a double tap must still see the first one.
  const sendingNow = useRef(false);

  // The three links share one "policy" route and differ only in the name passed as its argument.
  const openPolicy = (name: 'userAgreement' | 'privacyAgreement' | 'dataAgreement') => {
    void navigator.pushNamed('policy', name);
  };

  const stopSending = () => {
    sendingNow.current = false;
    if (isMounted()) setSending(false);
  };

  // A failed request is caught here and shown as a toast, so handleLogin still reaches its
  // stopSending and the button comes back.
  const sendVerCodeWithCaptcha = async (phoneNumber: string, ticket: string, randstr: string) => {
    try {
      await requestSmsCode(phoneNumber, ticket, randstr);
      // The user may have left during the request; without this check the code page would open
      // over whatever is showing by then.
      if (!isMounted()) return;
      showToast('验证码已发送');
      void navigator.pushNamed('verCode', phoneNumber);
    } catch (error) {
      if (isMounted()) showErrorToast(error);
    }
  };

  const handleLogin = async () => {
    // Enter in the phone field calls this directly, so the disabled button alone would not stop a
    // second run.
    if (sendingNow.current) return;
    if (!agreed) {
      const accepted = await showAgreementDialog();
      // Accepting only ticks the box. The attempt ends here either way, and the user has to press
      // the button again to send.
      if (accepted === true && isMounted()) setAgreed(true);
      return;
    }
    const phoneNumber = phone.trim();
    if (phoneNumber === '') {
      showToast('请输入手机号');
      return;
    }
    // Only the length is compared here; which characters can get into the field is decided earlier
    // by cleanPhoneInput.
    if (phoneNumber.length !== PHONE_LENGTH) {
      showToast('请输入正确的手机号');
      return;
    }
    // Set before the captcha wait begins, so a second tap or Enter during that wait returns at the
    // guard above.
    sendingNow.current = true;
    setSending(true);
    const result = await passCaptcha(isMounted);
    // Without a result there is no ticket to send, so the attempt ends with no message from this
    // page.
    if (!result) {
      stopSending();
      return;
    }
    await sendVerCodeWithCaptcha(phoneNumber, result.ticket, result.randstr);
    stopSending();
  };

  return (
    <div className="vl-page">
      <div className="vl-scroll">
        <div className="vl-column">
          <img className="vl-picture" src="assets/images/login_pic.svg" alt="" draggable={false} />
          <div className="vl-form">
            <label className="vl-phone">
              <input
                className="vl-phone-input"
                type="tel"
                inputMode="numeric"
                autoComplete="tel-national"
                maxLength={PHONE_LENGTH}
                placeholder="请输入手机号"
                aria-label="手机号"
                value={phone}
                onChange={(event: ChangeEvent<HTMLInputElement>) =>
                  setPhone(cleanPhoneInput(event.target.value))
                }
                onKeyDown={(event) => {
                  if (event.key === 'Enter') void handleLogin();
                }}
              />
            </label>
            <button
              type="button"
              className="vl-primary"
              disabled={sending}
              aria-busy={sending}
              onClick={() => void handleLogin()}
            >
              {sending ? <Spinner size={20} color="#FFFFFF" label="正在发送" /> : '获取验证码'}
            </button>
            <div className="vl-consent">
              <button
                type="button"
                role="checkbox"
                aria-checked={agreed}
                aria-label="同意协议"
                className="vl-check-hit"
                onClick={() => setAgreed((value) => !value)}
              >
                <span className={`vl-check${agreed ? ' vl-check-on' : ''}`}>
                  {agreed && <Icon icon={checkIcon} width={14} height={14} />}
                </span>
              </button>
              <p className="vl-consent-text">
                我已阅读并同意{' '}
                <button type="button" className="vl-link" onClick={() => openPolicy('userAgreement')}>
                  《用户协议》
                </button>
                <button type="button" className="vl-link" onClick={() => openPolicy('privacyAgreement')}>
                  《隐私政策》
                </button>
                及
                <button type="button" className="vl-link" onClick={() => openPolicy('dataAgreement')}>
                  《数据收集政策》
                </button>
                ，未注册用户登录后将自动创建Vorn账号
              </p>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
