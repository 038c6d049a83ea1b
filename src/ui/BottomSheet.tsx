import type { CSSProperties, ReactNode } from 'react';
import { showDialog } from '../app/navigation.ts';
import { useKeyboardInset } from './keyboardInset.ts';
import './bottomSheet.css';

export interface BottomSheetOptions {
  /** A fixed height as a share of the screen (0.7 for 70 %); without it the sheet fits its content. */
  heightFraction?: number;
  /** Accessible name of the sheet. */
  label?: string;
}

function SheetFrame({ options, children }: { options: BottomSheetOptions; children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const style: CSSProperties = { bottom: keyboard };
  if (options.heightFraction !== undefined) style.height = `${options.heightFraction * 100}vh`;
  return (
    <div className="vorn-sheet" role="dialog" aria-modal="true" aria-label={options.label} style={style}>
      {children}
    </div>
  );
}

/** The small grey bar at the top of a sheet. */
export function SheetHandle() {
  return <div className="vorn-sheet-handle" aria-hidden="true" />;
}

/**
 * A modal sheet that rises from the bottom, white with rounded top corners, over a dimmed page.
 * A tap outside or the system back closes it with no value; `close` closes it with one.
 */
export function showModalBottomSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return showDialog<T>((close) => <SheetFrame options={options}>{render(close)}</SheetFrame>, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.45)',
  });
}
