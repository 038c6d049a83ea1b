// The speech bubble's canvas, drawn by the page's drawing worker (see `bubbleDrawing.ts`): a new text
// is one message to the worker, and nothing of the page is styled, laid out or painted for it. A line
// being typed is one message when it starts: the worker types on by itself.
import {
  drawingWorker,
  followDrawing,
  nextDrawingId,
  postToDrawingWorker,
} from '../../diagrams/parts/drawingWorker.ts';
import { typesOn, type BubbleDraw } from './bubbleDrawing.ts';

/** What the bubble shows and where it follows it from. */
export interface BubbleSource {
  /** Called after every change of the text. */
  subscribe(listener: () => void): () => void;
  /** The text shown now: the typed part of the assistant's line, or the range alarm. */
  text(): string;
  /** The whole line being typed, for assistive tools and for reading the page. */
  line(): string;
  /** How often a character of the line is typed, in ms; the canvas then types on by itself. */
  readonly typingPeriodMs?: number;
}

export class BubbleCanvas {
  private readonly id = nextDrawingId();
  /** The page's canvas until its control goes to the worker, after the bar's first frame. */
  private element: HTMLCanvasElement | null;
  private last: { draw: BubbleDraw; width: number; height: number } | null = null;
  /** The drawing waiting for the canvas to be handed over. */
  private waiting = false;
  private closed = false;
  private failed = false;
  private drawnOnce = false;
  private readonly unfollow: () => void;

  /** `onDrawn`: once, when the worker has first drawn the bubble; `onFailed`: if it cannot. */
  constructor(
    element: HTMLCanvasElement,
    private readonly onDrawn: () => void,
    private readonly onFailed: () => void,
  ) {
    this.element = element;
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

  /**
   * Draws the bubble at `width` × `height` screen pixels. The same drawing again sends nothing, and
   * nor does a character of a line the worker is already typing.
   */
  draw(draw: BubbleDraw, width: number, height: number): void {
    if (this.failed) return;
    const last = this.last;
    if (last !== null && last.width === width && last.height === height && shownAlready(last.draw, draw))
      return;
    this.last = { draw, width, height };
    if (this.element === null) {
      this.send();
      return;
    }
    // Handing the canvas over restyles the page at once, so it waits until the frame that shows
    // the bar has been drawn (on a section's opening, the diagram's first frame); the bubble is
    // drawn one frame later.
    if (this.waiting) return;
    this.waiting = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.waiting = false;
        if (!this.closed) this.send();
      }, 0),
    );
  }

  close(): void {
    this.closed = true;
    this.unfollow();
    if (!this.failed) postToDrawingWorker({ kind: 'close', diagram: this.id });
  }

  /** Sends the latest drawing, with the canvas the first time. */
  private send(): void {
    const last = this.last;
    if (last === null || this.failed) return;
    const worker = drawingWorker();
    if (worker === null) {
      this.fail();
      return;
    }
    const element = this.element;
    this.element = null;
    const canvas = element ? element.transferControlToOffscreen() : undefined;
    worker.postMessage(
      { kind: 'bubble', diagram: this.id, canvas, width: last.width, height: last.height, draw: last.draw },
      canvas ? [canvas] : [],
    );
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.onFailed();
  }
}

/** Whether the worker, given `sent`, shows `next` (or is typing towards it) without a new message. */
function shownAlready(sent: BubbleDraw, next: BubbleDraw): boolean {
  if (!sameLook(sent, next)) return false;
  const a = sent.typing;
  const b = next.typing;
  if (a === undefined || b === undefined) return a === b && sent.text === next.text;
  if (a.line !== b.line || a.periodMs !== b.periodMs) return false;
  // A later character of the same line, which the worker types on its own.
  return (
    sent.text === next.text ||
    (typesOn(sent.text, a) && next.text.startsWith(sent.text) && b.line.startsWith(next.text))
  );
}

function sameLook(a: BubbleDraw, b: BubbleDraw): boolean {
  return (
    a.isWarning === b.isWarning &&
    a.compact === b.compact &&
    a.room.width === b.room.width &&
    a.room.height === b.room.height &&
    a.height === b.height &&
    a.ratio === b.ratio &&
    a.fontFamily === b.fontFamily
  );
}
