// Measures of the simulator's dialog card: laid out 460 wide, drawn scaled down into a box that
// keeps 16 from the screen's edges and is never wider than 299, so a tall card shrinks instead of
// scrolling.
import type { Size } from '../map/mapGeometry.ts';

/** Width the card is laid out at. */
export const dialogCardLayoutWidth = 460;
/** The widest the card is ever drawn. */
export const dialogBoxMaxWidth = 299;
/** Room kept free on every side of the screen. */
export const dialogScreenMargin = 16;

export interface DialogFrameBox {
  readonly width: number;
  readonly maxHeight: number;
}

export function dialogFrameBox(screen: Size): DialogFrameBox {
  return {
    width: Math.min(Math.max(1, screen.width - 2 * dialogScreenMargin), dialogBoxMaxWidth),
    maxHeight: Math.max(1, screen.height - 2 * dialogScreenMargin),
  };
}

/** The uniform scale that fits a card of this laid-out height into the box; never above 1. */
export function dialogFrameScale(box: DialogFrameBox, cardHeight: number): number {
  const byWidth = box.width / dialogCardLayoutWidth;
  const byHeight = cardHeight > 0 ? box.maxHeight / cardHeight : Infinity;
  return Math.min(1, byWidth, byHeight);
}

/** Header and actions go while the keyboard is up, for the dialogs that ask for it. */
export function dialogChromeShown(keyboardInset: number, collapseWhileTyping: boolean): boolean {
  return !(keyboardInset > 0 && collapseWhileTyping);
}

/** Inner spacing of the body: top and bottom shrink while the keyboard is up. */
export function dialogBodyPadding(keyboardInset: number): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  const typing = keyboardInset > 0;
  return { top: typing ? 14 : 18, right: 20, bottom: typing ? 14 : 16, left: 20 };
}
