/*
 * Takes the six digits of the SMS code, signs in as soon as the boxes are full and offers a new
 * code once a countdown has run out. Each edit goes through applyCodeChange, which decides the new
 * texts, the next focus and whether the code is complete; a complete code goes straight to
 * verifyCode. resendCode passes a new captcha, requests another code, then restarts the countdown
 * and empties the boxes. Box texts and busy flags live in refs for the handlers and in state for
 * drawing, so both copies have to be written together.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { Icon } from '@iconify/react/offline';
import backIcon from '@iconify-icons/ic/round-arrow-back-ios-new';
import shieldIcon from '@iconify-icons/ic/round-verified-user';
import { useIsMounted, useNavigator, useRouteArgs } from '../../app/RouteContext.tsx';
import { appClock, type TimerHandle } from '../../platform/clock.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { showErrorToast, showToast } from '../../ui/toast.tsx';
import { passCaptcha } from './CaptchaDialog.tsx';
import { applyCodeChange, CODE_LENGTH, codeBoxSize, maskPhone } from './codeBoxes.ts';
import { signInWithCode } from './loginReply.ts';
import { requestSmsCode } from './smsCode.ts';
import './login.css';

export const RESEND_SECONDS = 55;
const emptyBoxes = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** Width of the box row, followed as the window changes. */
function useRowWidth(): [RefObject<HTMLDivElement | null>, number] {
  const row = useRef<HTMLDivElement>(null);
  // A first guess for the render before the row exists; the layout effect replaces it with the
  // measured width before the browser paints.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    // A row that has no layout yet reports 0, which codeBoxSize would turn into boxes of width 0,
    // so the window's width stands in.
    const measure = () => setWidth(element.clientWidth || window.innerWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [row, width];
}

/** Sign-in, second step: the six-digit SMS code. */
export function VerCode() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const args = useRouteArgs<unknown>();
  // Route arguments arrive untyped; anything other than a string leaves the phone empty.
  const phone = typeof args === 'string' ? args : '';
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  // The latest texts, for edits that come before the next render. Starting from the rendered boxes
  // instead, a fast second digit would overwrite the first.
  const boxesNow = useRef<string[]>(boxes);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [verifying, setVerifying] = useState(false);
  const [sending, setSending] = useState(false);
  // Mirrors of the flags for handlers that run before the next render.
  const verifyingNow = useRef(false);
  const sendingNow = useRef(false);
  const countdown = useRef<TimerHandle | undefined>(undefined);
  const [rowRef, rowWidth] = useRowWidth();
  const box = codeBoxSize(rowWidth);

  const writeBoxes = (next: string[]) => {
    boxesNow.current = next;
    setBoxes(next);
  };

  const focusBox = (index: number) => {
    const input = inputs.current[index];
    if (!input) return;
    input.focus();
    // Selecting the old digit lets the next key replace it. Unselected, typing 2 after 1 would
    // give "12", which applyCodeChange spreads into the next box.
    input.select();
  };

  const clearInputs = () => {
    writeBoxes(emptyBoxes());
    focusBox(0);
  };

  // Stops a running interval before starting another, so a restart never leaves two counting at
  // once. The count is kept in the closure, not read from state: it starts at 55, the 54th tick
  // shows 1, and the 55th shows 0 and ends the interval.
  const startCountdown = useCallback(() => {
    const clock = appClock();
    clock.clearInterval(countdown.current);
    setSecondsLeft(RESEND_SECONDS);
    let left = RESEND_SECONDS;
    countdown.current = clock.setInterval(() => {
      if (!isMounted()) {
        clock.clearInterval(countdown.current);
        return;
      }
      if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        clock.clearInterval(countdown.current);
        countdown.current = undefined;
        left = 0;
        setSecondsLeft(0);
      }
    }, 1000);
  }, [isMounted]);

  // startCountdown changes only when isMounted does; a new one would rerun this effect and start
  // the count at 55 again. The cleanup stops both the countdown and the pending focus.
  useEffect(() => {
    startCountdown();
    const focusTimer = appClock().setTimeout(() => focusBox(0), 100);
    return () => {
      appClock().clearInterval(countdown.current);
      appClock().clearTimeout(focusTimer);
    };
  }, [startCountdown]);

  const verifyCode = async (code: string) => {
    // Editing a digit of a full code completes it again, so 123456 changed to 129456 while the
    // first request runs would otherwise start a second sign-in.
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    try {
      await signInWithCode(phone, code);
      if (isMounted()) {
        showToast('登录成功');
        void navigator.pushNamedAndRemoveUntil('/', () => false);
      }
    } catch (error) {
      if (isMounted()) {
        showErrorToast(error);
        // A rejected code is wiped and the focus returns to the first box. Setting the values this
        // way fires no change event, so nothing is submitted again.
        clearInputs();
      }
    } finally {
      verifyingNow.current = false;
      if (isMounted()) setVerifying(false);
    }
  };

  const onCodeChanged = (index: number, text: string) => {
    const change = applyCodeChange(boxesNow.current, index, text);
    writeBoxes(change.boxes);
    if (change.focus !== null) focusBox(change.focus);
    // The code is passed along from the change itself, because the boxes state still holds the old
    // texts at this point.
    if (change.complete !== null) void verifyCode(change.complete);
  };

  const resendCode = async () => {
    // The two refs catch a tap that comes before the button is redrawn as disabled.
    if (secondsLeft >= 1 || verifyingNow.current || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const stopSending = () => {
      sendingNow.current = false;
      if (isMounted()) setSending(false);
    };
    // Each resend passes a captcha of its own and sends that ticket; the first page hands over
    // only the phone number.
    const result = await passCaptcha(isMounted);
    if (!result) {
      stopSending();
      return;
    }
    try {
      await requestSmsCode(phone, result.ticket, result.randstr);
      if (isMounted()) {
        showToast('验证码已重新发送');
        // Reached only after a successful request. After a failure secondsLeft stays 0, so the
        // user can try again at once and the typed digits remain.
        startCountdown();
        clearInputs();
      }
    } catch (error) {
      if (isMounted()) showErrorToast(error);
    } finally {
      stopSending();
    }
  };

  // The drawn counterpart of the guard in resendCode; a condition added to one belongs in the
  // other too.
  const resendEnabled = secondsLeft === 0 && !verifying && !sending;

  return (
    <div className="vl-page">
      <div className="vl-topbar">
        <button type="button" className="vl-back" aria-label="返回" onClick={() => navigator.pop()}>
          <Icon icon={backIcon} width={22} height={22} />
        </button>
      </div>
      <div className="vl-scroll">
        <div className="vl-column">
          <img className="vl-picture" src="assets/images/login_pic.svg" alt="" draggable={false} />
          <div className="vl-form">
            <div className="vl-code-heading">
              <Icon icon={shieldIcon} width={22} height={22} />
              <span>输入验证码</span>
            </div>
            <div ref={rowRef} className="vl-code-row" role="group" aria-label="验证码">
              {boxes.map((value, index) => (
                <input
                  key={index}
                  ref={(element) => {
                    // React passes null when a box is removed, which is why focusBox checks the
                    // slot before using it.
                    inputs.current[index] = element;
                  }}
                  className="vl-code-box"
                  style={{ width: box.width, height: box.height, fontSize: box.fontSize }}
                  type="text"
                  inputMode="numeric"
                  autoComplete={index === 0 ? 'one-time-code' : 'off'}
                  aria-label={`验证码第${index + 1}位`}
                  data-testid={`code-box-${index}`}
                  value={value}
                  onChange={(event: ChangeEvent<HTMLInputElement>) =>
                    onCodeChanged(index, event.target.value)
                  }
                  onFocus={(event) => event.target.select()}
                  onClick={(event) => event.currentTarget.select()}
                />
              ))}
            </div>
            <p className="vl-code-sent">已发送验证码至 {maskPhone(phone)}</p>
            <button
              type="button"
              className={`vl-resend${resendEnabled ? ' vl-resend-on' : ''}`}
              disabled={!resendEnabled}
              onClick={() => void resendCode()}
            >
              {secondsLeft === 0 ? '重新发送' : `重新发送(${secondsLeft})`}
            </button>
          </div>
        </div>
      </div>
      {(verifying || sending) && (
        <div className="vl-veil" data-testid="vercode-veil">
          <Spinner size={36} />
        </div>
      )}
    </div>
  );
}
