// The messages between the page and its drawing worker: the diagrams' live values, and the
// assistant's speech bubble.
import type { BubbleDraw } from '../../process/bottomBar/bubbleDrawing.ts';
import type { PixelRect } from './valueSheets.ts';

/** One text to draw, in its sheet's screen pixels. */
export interface TextDraw {
  readonly text: string;
  /** The text's anchor: x by `align`, y its middle. */
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly fill: string;
  readonly align: 'start' | 'center' | 'end';
}

/** What changes on one sheet: the rectangles cleared, then the texts drawn, clipped to them. */
export interface SheetDraw {
  readonly sheet: number;
  /** The sheet's canvas size; a new size clears it. */
  readonly width: number;
  readonly height: number;
  /** The rectangles redrawn; null redraws the whole sheet. */
  readonly clip: readonly PixelRect[] | null;
  readonly texts: readonly TextDraw[];
}

export type ValueWorkerRequest =
  | {
      readonly kind: 'update';
      readonly diagram: number;
      /** New sheets, drawn from now on by the worker. */
      readonly canvases: ReadonlyArray<{ readonly sheet: number; readonly canvas: OffscreenCanvas }>;
      readonly removed: readonly number[];
      readonly draws: readonly SheetDraw[];
    }
  | {
      readonly kind: 'bubble';
      readonly diagram: number;
      /** The bubble's canvas, with its first drawing. */
      readonly canvas?: OffscreenCanvas;
      /** The canvas's size in screen pixels; a new size clears it. */
      readonly width: number;
      readonly height: number;
      readonly draw: BubbleDraw;
    }
  | { readonly kind: 'close'; readonly diagram: number };

/** Sent once a client's first drawing is drawn (not after every later one). */
export type ValueWorkerReply = { readonly kind: 'drawn'; readonly diagram: number };
