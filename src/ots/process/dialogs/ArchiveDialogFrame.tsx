import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { showDialog } from '../../../app/navigation.ts';
import { Icon } from '../../../ui/icons.ts';
import { useKeyboardInset } from '../../../ui/keyboardInset.ts';
import { useLayoutSize } from '../../../ui/useLayoutSize.ts';
import { useViewportSize } from '../../../ui/viewport.ts';
import { cssColor } from '../bottomBar/bottomBarLayout.ts';
import {
  dialogBodyPadding,
  dialogCardLayoutWidth,
  dialogChromeShown,
  dialogFrameBox,
  dialogFrameScale,
} from './dialogFrameLayout.ts';
import type { SimulatorDialogLook } from './dialogLooks.ts';
import './dialogFrame.css';

export interface ArchiveDialogFrameProps {
  readonly icon: IconifyIcon;
  /** A short Latin label, shown upper-cased above the title. */
  readonly eyebrow: string;
  readonly title: string;
  readonly content: ReactNode;
  readonly actions: ReactNode;
  /** Header and actions give way to the on-screen keyboard. */
  readonly collapseWhileTyping: boolean;
  /** ARGB colour of the icon tile. */
  readonly iconBackground: number;
  /** ARGB colour of the icon. */
  readonly iconColor: number;
}

/**
 * The common card of the process page's modal questions: a header with an icon tile, a Latin label
 * and a title; the dialog's body; its row of buttons. Laid out 460 wide and drawn scaled down to
 * fit the screen, so it never scrolls.
 */
export function ArchiveDialogFrame(props: ArchiveDialogFrameProps) {
  const screen = useViewportSize();
  const keyboardInset = useKeyboardInset();
  const chrome = dialogChromeShown(keyboardInset, props.collapseWhileTyping);
  const padding = dialogBodyPadding(keyboardInset);
  const contentRef = useRef<HTMLDivElement>(null);
  const contentHeight = useLayoutSize(contentRef).height;
  const box = dialogFrameBox(screen);
  const scale = dialogFrameScale(box, contentHeight);
  const titleId = useId();
  return (
    <div className="ots-dialog-area" style={{ pointerEvents: 'none' }}>
      <div
        className="ots-dialog-box"
        style={{
          width: dialogCardLayoutWidth * scale,
          height: contentHeight * scale,
          visibility: contentHeight > 0 ? undefined : 'hidden',
        }}
      >
        <div
          className="ots-dialog-card"
          role="dialog"
          aria-modal="true"
          aria-labelledby={titleId}
          data-dialog-eyebrow={props.eyebrow}
          style={{ width: dialogCardLayoutWidth, height: contentHeight, transform: `scale(${scale})` }}
        >
          <div ref={contentRef} className="ots-dialog-content">
            {chrome ? (
              <div className="ots-dialog-header">
                <div className="ots-dialog-icon-tile" style={{ background: cssColor(props.iconBackground) }}>
                  <Icon icon={props.icon} width={21} height={21} color={cssColor(props.iconColor)} />
                </div>
                <div className="ots-dialog-heading">
                  <div className="ots-dialog-eyebrow">{props.eyebrow.toUpperCase()}</div>
                  <div id={titleId} className="ots-dialog-title">
                    {props.title}
                  </div>
                </div>
              </div>
            ) : (
              <span id={titleId} className="ots-dialog-hidden-title">
                {props.title}
              </span>
            )}
            <div
              className="ots-dialog-body"
              style={{
                padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
              }}
            >
              {props.content}
              {chrome ? (
                <>
                  <div className="ots-dialog-divider" />
                  <div className="ots-dialog-actions">{props.actions}</div>
                </>
              ) : null}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface SimulatorDialogOptions {
  /** Closes the dialog with no answer when it fires (the page ended what the question was about). */
  readonly dismissSignal?: AbortSignal;
  /** A tap beside the card closes the dialog with no answer (default true). */
  readonly barrierDismissible?: boolean;
}

/** Keeps a dialog open until its signal fires, then closes it with no answer. */
function DismissOnAbort({ signal, close }: { signal: AbortSignal; close: () => void }) {
  const closeRef = useRef(close);
  closeRef.current = close;
  useLayoutEffect(() => {
    const dismiss = () => closeRef.current();
    if (signal.aborted) {
      dismiss();
      return;
    }
    signal.addEventListener('abort', dismiss, { once: true });
    return () => signal.removeEventListener('abort', dismiss);
  }, [signal]);
  return null;
}

/** Shows one of the page's questions in the dialog frame, over a half-transparent black barrier. */
export function showSimulatorDialog<T>(
  look: SimulatorDialogLook,
  render: (answer: (result: T) => void) => { content: ReactNode; actions: ReactNode },
  options: SimulatorDialogOptions = {},
): Promise<T | undefined> {
  if (options.dismissSignal?.aborted) return Promise.resolve(undefined);
  return showDialog<T>(
    (close) => {
      const { content, actions } = render((result) => close(result));
      return (
        <>
          {options.dismissSignal ? (
            <DismissOnAbort signal={options.dismissSignal} close={() => close()} />
          ) : null}
          <ArchiveDialogFrame {...look} content={content} actions={actions} />
        </>
      );
    },
    { barrierDismissible: options.barrierDismissible ?? true, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
}
