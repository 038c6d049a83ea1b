// The messages between the page and the worker that draws the diagrams' live values.

/** One value to draw, in its canvas's screen pixels. */
export interface ValueDraw {
  readonly key: string;
  readonly text: string;
  /** The canvas's size. */
  readonly width: number;
  readonly height: number;
  /** The text's anchor: x by `align`, y its middle. */
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly fill: string;
  readonly align: 'start' | 'center' | 'end';
}

export type ValueWorkerRequest =
  | {
      readonly kind: 'update';
      readonly diagram: number;
      /** New canvases, drawn from now on by the worker. */
      readonly canvases: ReadonlyArray<{ readonly key: string; readonly canvas: OffscreenCanvas }>;
      readonly removed: readonly string[];
      readonly draws: readonly ValueDraw[];
    }
  | { readonly kind: 'close'; readonly diagram: number };

/** Sent once the values of an update are drawn. */
export type ValueWorkerReply = { readonly kind: 'drawn'; readonly diagram: number };
