// The speech bubble's canvas, drawn by the page's drawing worker (see `bubbleDrawing.ts`): each new
// text is one message to the worker, and nothing of the page is styled, laid out or painted for it.
import {
  drawingWorker,
  followDrawing,
  nextDrawingId,
  postToDrawingWorker,
} from '../../diagrams/parts/drawingWorker.ts';
import type { BubbleDraw } from './bubbleDrawing.ts';

/** What the bubble shows and where it follows it from. */
export interface BubbleSource {
  /** Called after every change of the text. */
  subscribe(listener: () => void): () => void;
  /** The text shown now: the typed part of the assistant's line, or the range alarm. */
  text(): string;
  /** The whole line being typed, for assistive tools and for reading the page. */
  line(): string;
}

export class BubbleCanvas {
  private readonly id = nextDrawingId();
  private canvas: OffscreenCanvas | null;
  private last: { draw: BubbleDraw; width: number; height: number } | null = null;
  private failed = false;
  private drawnOnce = false;
  private readonly unfollow: () => void;

  /** `onDrawn`: once, when the worker has first drawn the bubble; `onFailed`: if it cannot. */
  constructor(
    element: HTMLCanvasElement,
    private readonly onDrawn: () => void,
    private readonly onFailed: () => void,
  ) {
    this.canvas = element.transferControlToOffscreen();
    this.unfollow = followDrawing(
      this.id,
      (reply) => {
        if (reply.kind !== 'drawn' || this.drawnOnce || this.failed) return;
        this.drawnOnce = true;
        this.onDrawn();
      },
      () => this.fail(),
    );
  }

  /** Draws the bubble at `width` × `height` screen pixels; the same drawing again sends nothing. */
  draw(draw: BubbleDraw, width: number, height: number): void {
    if (this.failed) return;
    const last = this.last;
    if (last !== null && last.width === width && last.height === height && sameDrawing(last.draw, draw)) return;
    const worker = drawingWorker();
    if (worker === null) {
      this.fail();
      return;
    }
    this.last = { draw, width, height };
    const canvas = this.canvas;
    this.canvas = null;
    worker.postMessage(
      { kind: 'bubble', diagram: this.id, canvas: canvas ?? undefined, width, height, draw },
      canvas ? [canvas] : [],
    );
  }

  close(): void {
    this.unfollow();
    if (!this.failed) postToDrawingWorker({ kind: 'close', diagram: this.id });
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.onFailed();
  }
}

function sameDrawing(a: BubbleDraw, b: BubbleDraw): boolean {
  return (
    a.text === b.text &&
    a.isWarning === b.isWarning &&
    a.compact === b.compact &&
    a.room.width === b.room.width &&
    a.room.height === b.room.height &&
    a.height === b.height &&
    a.ratio === b.ratio &&
    a.fontFamily === b.fontFamily
  );
}
