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

/**
 * What changes on one sheet: the rectangles cleared, then the texts drawn. Every text drawn lies
 * within the cleared rectangles, and every text of the sheet that meets one of them is among those
 * drawn, so nothing is drawn twice over itself and no clip is needed.
 */
export interface SheetDraw {
  readonly sheet: number;
  /** The sheet's canvas size; a new size clears it. */
  readonly width: number;
  readonly height: number;
  /** The rectangles cleared; null clears and redraws the whole sheet. */
  readonly clear: readonly PixelRect[] | null;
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
      /** Asks for a `drawn` reply carrying this number once these draws are done. */
      readonly ack?: number;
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

/**
 * Sent once a client's first drawing is drawn (not after every later one), and after every update
 * that asked for it, with its `ack`.
 */
export type ValueWorkerReply = { readonly kind: 'drawn'; readonly diagram: number; readonly ack?: number };
