// Tells the page about zoom changes: only changes of at least 0.0005, and at most once per frame, so
// a pinch does not redraw the page for every pointer move and the page never redraws inside a frame
// the map is drawing.
import { isReportableScaleChange } from './mapGeometry.ts';

export interface FrameScheduler {
  /** True while an animation frame of the map is being computed. */
  inFrame(): boolean;
  /**
   * Runs the callback in a task once the zoom has not changed for a while; each call puts off the
   * one before. The map tells a frame's zoom itself when its next frame starts or its motion ends
   * (`frameOver`), so this is only the backstop for a map that stops moving without ending its
   * motion (fingers held still), and a pinch whose fingers keep moving runs no task for it.
   */
  whenStill(callback: () => void): void;
  /** Drops the backstop: nothing is due any more. */
  cancel(): void;
}

/**
 * Frames whose backstop is one timer, put off by every call: while a pinch's fingers move it never
 * fires, so no task of its own lands among the pinch's frames (a timer let run its 100 ms out fired
 * in about one pinch frame of six, most of them among the slowest tenth).
 */
export function stillTimer(inFrame: () => boolean, delayMs: number): FrameScheduler {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let due: (() => void) | null = null;
  const fire = () => {
    timer = null;
    const callback = due;
    due = null;
    callback?.();
  };
  return {
    inFrame,
    whenStill: (callback) => {
      due = callback;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(fire, delayMs);
    },
    cancel: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      due = null;
    },
  };
}

export class ZoomReporter {
  private last = -1;
  /** The zoom the page was last told (null: none, it holds the fit it started with). */
  private told: number | null = null;
  private pending: number | null = null;
  private readonly backstop = () => this.frameOver();

  constructor(
    private readonly frames: FrameScheduler,
    private readonly report: (scale: number) => void,
    private readonly isShown: () => boolean,
  ) {}

  /** The zoom last reported, or set by a fit: -1 before either. */
  get lastReported(): number {
    return this.last;
  }

  /**
   * A fit sets the zoom without reporting it, unless the page was told another zoom since it
   * started: then it is told the fit's, or it would go on drawing for the zoom it last heard of
   * (its value texts at the zoomed-in resolution). A report still due from before the fit is dropped.
   */
  settle(scale: number): void {
    this.last = scale;
    this.dropPending();
    if (this.told === null || !isReportableScaleChange(this.told, scale) || !this.isShown()) return;
    this.tell(scale);
  }

  private tell(scale: number): void {
    this.told = scale;
    this.report(scale);
  }

  changed(scale: number): void {
    if (!isReportableScaleChange(this.last, scale)) return;
    this.last = scale;
    if (!this.frames.inFrame()) {
      this.dropPending();
      this.tell(scale);
      return;
    }
    this.pending = scale;
    this.frames.whenStill(this.backstop);
  }

  /**
   * The frame that changed the zoom is over: the map's next frame starts, or its motion has ended.
   * The zoom of that frame, if any, is told now. A pinch so costs the page no task of its own per
   * frame, only a call at the start of the next one.
   */
  frameOver(): void {
    const value = this.pending;
    if (value === null) return;
    this.dropPending();
    if (this.isShown()) this.tell(value);
  }

  /** A report told or dropped leaves the backstop nothing to do: it does not run at all. */
  private dropPending(): void {
    if (this.pending === null) return;
    this.pending = null;
    this.frames.cancel();
  }
}
