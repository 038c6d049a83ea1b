import { appClock } from '../platform/clock.ts';
import { isSignedOutError } from '../net/errors.ts';
import { extractErrorMsg } from './errors.ts';
import { insertOverlay, type OverlayHandle } from './overlay.ts';

export const toastDurationMs = 2000;

const exceptionPrefix = 'Exception: ';

let toastSlot: OverlayHandle | null = null;

/** Only a leading "Exception: " goes; the same text elsewhere in the message stays. */
export function sanitizeToastMessage(message: string): string {
  return message.startsWith(exceptionPrefix) ? message.slice(exceptionPrefix.length) : message;
}

export function ToastBox({ message }: { message: string }) {
  return (
    <div className="vorn-toast" role="status">
      <span className="vorn-toast-text">{message}</span>
    </div>
  );
}

/** Shows the message for 2 s. A newer toast removes the one still showing at once. */
export function showToast(message: string): void {
  toastSlot?.remove();
  const entry = insertOverlay(<ToastBox message={sanitizeToastMessage(String(message))} />);
  toastSlot = entry;
  appClock().setTimeout(() => {
    if (toastSlot !== entry) return;
    entry.remove();
    toastSlot = null;
  }, toastDurationMs);
}

/**
 * A toast-like notice outside the one-toast rule: it neither removes nor is removed by toasts
 * (the sign-out notice must survive the failure toasts of the requests that caused it).
 */
export function showNotice(message: string, durationMs = toastDurationMs): void {
  const entry = insertOverlay(<ToastBox message={sanitizeToastMessage(message)} />);
  appClock().setTimeout(() => entry.remove(), durationMs);
}

/** Toasts the user text of a caught failure; a signed-out session has shown its own notice already. */
export function showErrorToast(error: unknown): void {
  if (isSignedOutError(error)) return;
  showToast(extractErrorMsg(error));
}
