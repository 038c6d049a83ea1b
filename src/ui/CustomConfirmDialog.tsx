/*
 * Asks a yes-or-no question in a modal dialog and reports the outcome through a promise. `show`
 * fills in default texts and opens the view; a button, the dismiss signal or the barrier ends it.
 * The buttons and the signal share one flag, so taps after the first answer or after the signal do
 * nothing.
 */
import { useLayoutEffect, useRef } from 'react';
import { showDialog } from '../app/navigation.ts';

export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  /** Closes the dialog with no answer when it fires (what it asked about has ended meanwhile). */
  dismissSignal?: AbortSignal;
}

interface ConfirmViewProps extends Required<Omit<ConfirmOptions, 'onConfirm' | 'dismissSignal'>> {
  message: string;
  onConfirm?: () => void;
  dismissSignal?: AbortSignal;
  close: (result?: boolean) => void;
}

function ConfirmView({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  dismissSignal,
  close,
}: ConfirmViewProps) {
  // A second tap while the dialog fades out must not confirm twice.
  const answered = useRef(false);
  // The abort listener stays registered across renders and reads the latest `close` from here;
  // with `close` as an effect dependency, each new function would register it again.
  const closeRef = useRef(close);
  closeRef.current = close;
  useLayoutEffect(() => {
    if (!dismissSignal) return;
    const dismiss = () => {
      answered.current = true;
      closeRef.current(undefined);
    };
    // A signal that fired between `show` and this effect sends no further abort event, so a
    // listener alone would leave the dialog open.
    if (dismissSignal.aborted) {
      dismiss();
      return;
    }
    dismissSignal.addEventListener('abort', dismiss, { once: true });
    return () => dismissSignal.removeEventListener('abort', dismiss);
  }, [dismissSignal]);
  const answer = (confirmed: boolean) => {
    if (answered.current) return;
    // Set before `onConfirm` runs, so a tap arriving during it is ignored. A throwing `onConfirm`
    // is only logged: the dialog still closes and answers true.
    answered.current = true;
    if (confirmed && onConfirm) {
      try {
        onConfirm();
      } catch (error) {
        console.error('[CustomConfirmDialog] onConfirm failed', error);
      }
    }
    close(confirmed);
  };
  return (
    <div className="vorn-confirm" role="alertdialog" aria-modal="true" aria-labelledby="vorn-confirm-title">
      <div id="vorn-confirm-title" className="vorn-confirm-title">
        {title}
      </div>
      <div className="vorn-confirm-message">{message}</div>
      <div className="vorn-confirm-actions">
        <button type="button" className="vorn-confirm-cancel" onClick={() => answer(false)}>
          {cancelText}
        </button>
        <button type="button" className="vorn-confirm-ok" onClick={() => answer(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/** The standard confirmation: true when confirmed, false when cancelled, undefined when dismissed. */
export const CustomConfirmDialog = {
  show(message: string, options: ConfirmOptions = {}): Promise<boolean | undefined> {
    const { title = '提示', confirmText = '确定', cancelText = '取消', onConfirm, dismissSignal } = options;
    // Returns before `showDialog`, so no dialog appears even for a moment.
    if (dismissSignal?.aborted) return Promise.resolve(undefined);
    return showDialog<boolean>(
      (close) => (
        <ConfirmView
          title={title}
          message={message}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={onConfirm}
          dismissSignal={dismissSignal}
          close={close}
        />
      ),
      { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.5)' },
    );
  },
};
