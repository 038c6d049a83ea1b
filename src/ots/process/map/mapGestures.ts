// Turns pointer and wheel input into view changes: one finger (or the mouse) drags, two fingers
// pinch about their midpoint, the wheel zooms about the cursor (a trackpad pinch arrives as a wheel
// with the control key) and a trackpad's two-finger scroll pans. Points are in the map container's
// own coordinates. Framework-free, so the gestures are tested without a browser.
import { panBy, zoomAbout, type Point, type ViewMatrix } from './mapGeometry.ts';

export interface GestureHost {
  /** Pan and zoom allowed at this moment. */
  enabled(): boolean;
  matrix(): ViewMatrix;
  /**
   * Applies (and clamps) a new view. `pinch`: the fingers' moves of a pinch (the scale may change).
   */
  setMatrix(matrix: ViewMatrix, pinch?: boolean): void;
  minScale(): number;
  /** A drag ended with this speed in container pixels per millisecond. */
  fling(velocity: Point): void;
  /** Gesture start and end, so the host can stop inertia and hint the compositor. */
  activity(active: boolean): void;
}

/** Movement a press may make and still count as a tap. */
export const tapSlop = 8;
/** Only the last moments of a drag set the fling speed. */
const velocityWindowMs = 80;
/** Below this speed (px/ms) a released drag just stops. */
const minFlingSpeed = 0.25;
/** Wheel zoom per pixel of wheel delta: a mouse notch (100) zooms by about 14 %. */
const wheelZoomRate = 0.0015;
/** A trackpad pinch sends small deltas with the control key; it zooms faster per pixel. */
const pinchWheelZoomRate = 0.01;

/** One finger: where it is now, and where it was when the view last followed it. */
interface Finger {
  x: number;
  y: number;
  appliedX: number;
  appliedY: number;
  /** Moved since the last `flush`. */
  recorded: boolean;
}

/** The last moments of a drag, kept in a ring that is allocated once. */
const sampleSlots = 32;

function distance(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}

/**
 * A finger's move is only recorded (`record`, allocating nothing), and the view follows all the
 * fingers at once in `flush`, which the host calls once the frame's moves are in; `move` does
 * both, for callers that want the view to follow each move as it comes.
 */
export class MapGestures {
  private readonly pointers = new Map<number, Finger>();
  private pressX = 0;
  private pressY = 0;
  private readonly sampleX = new Float64Array(sampleSlots);
  private readonly sampleY = new Float64Array(sampleSlots);
  private readonly sampleTime = new Float64Array(sampleSlots);
  /** Index of the oldest sample kept, and how many are kept. */
  private sampleStart = 0;
  private sampleCount = 0;
  private moved = false;
  /** Recorded moves the view has not followed yet. */
  private pending = false;
  /** The last press moved beyond the slop (or pinched): the click it ends in is no tap. */
  dragged = false;

  constructor(private readonly host: GestureHost) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  /** Whether the pointer is one of the gesture's fingers. */
  follows(id: number): boolean {
    return this.pointers.has(id);
  }

  /** Moves recorded since the last `flush`. */
  get hasPending(): boolean {
    return this.pending;
  }

  down(id: number, point: Point, time: number): void {
    this.flush();
    if (this.pointers.size === 0) {
      this.dragged = false;
      this.moved = false;
      this.pressX = point.x;
      this.pressY = point.y;
      this.restartSamples(point.x, point.y, time);
      this.host.activity(true);
    }
    this.pointers.set(id, { x: point.x, y: point.y, appliedX: point.x, appliedY: point.y, recorded: false });
    if (this.pointers.size >= 2) {
      // A second finger makes the press a pinch, never a tap.
      this.dragged = true;
      this.sampleCount = 0;
    }
  }

  /**
   * Records a finger's position; the view follows at the next `flush` (or at once, when this
   * finger had moved since the last one: no move is dropped). False: not a finger of the gesture.
   */
  record(id: number, x: number, y: number, time: number): boolean {
    const finger = this.pointers.get(id);
    if (finger === undefined) return false;
    if (finger.recorded) this.flush();
    finger.recorded = true;
    finger.x = x;
    finger.y = y;
    this.pending = true;
    if (this.pointers.size === 1) {
      if (!this.moved && distance(x, y, this.pressX, this.pressY) > tapSlop) {
        this.moved = true;
        this.dragged = true;
      }
      this.addSample(x, y, time);
    }
    return true;
  }

  /** Records the move and lets the view follow it at once. */
  move(id: number, point: Point, time: number): void {
    if (this.record(id, point.x, point.y, time)) this.flush();
  }

  /** The view follows every finger's moves recorded since the last call. */
  flush(): void {
    if (!this.pending) return;
    this.pending = false;
    if (this.pointers.size >= 2) {
      let first: Finger | undefined;
      let second: Finger | undefined;
      for (const finger of this.pointers.values()) {
        if (first === undefined) first = finger;
        else if (second === undefined) second = finger;
      }
      const a = first!;
      const b = second!;
      const before = distance(a.appliedX, a.appliedY, b.appliedX, b.appliedY);
      const after = distance(a.x, a.y, b.x, b.y);
      const focusX = (a.x + b.x) / 2;
      const focusY = (a.y + b.y) / 2;
      const shiftX = focusX - (a.appliedX + b.appliedX) / 2;
      const shiftY = focusY - (a.appliedY + b.appliedY) / 2;
      this.settleFingers();
      if (!this.host.enabled()) return;
      const panned = panBy(this.host.matrix(), shiftX, shiftY);
      const factor = before > 0 && after > 0 ? after / before : 1;
      this.host.setMatrix(zoomAbout(panned, { x: focusX, y: focusY }, factor, this.host.minScale()), true);
      return;
    }
    let dx = 0;
    let dy = 0;
    for (const finger of this.pointers.values()) {
      dx = finger.x - finger.appliedX;
      dy = finger.y - finger.appliedY;
    }
    this.settleFingers();
    if (!this.moved || !this.host.enabled() || (dx === 0 && dy === 0)) return;
    this.host.setMatrix(panBy(this.host.matrix(), dx, dy));
  }

  up(id: number, time: number): void {
    this.flush();
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 1) {
      // From pinch back to drag: the remaining finger continues from where it is.
      for (const finger of this.pointers.values()) this.restartSamples(finger.x, finger.y, time);
      return;
    }
    if (this.pointers.size > 0) return;
    const velocity = this.releaseVelocity(time);
    this.sampleCount = 0;
    this.host.activity(false);
    if (velocity && this.moved && this.host.enabled()) this.host.fling(velocity);
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return;
    this.pending = false;
    this.sampleCount = 0;
    this.host.activity(false);
  }

  /** Returns true when the wheel was used, so the page does not scroll as well. */
  wheel(point: Point, deltaX: number, deltaY: number, zoomKey: boolean): boolean {
    if (!this.host.enabled()) return false;
    if (zoomKey || deltaX === 0) {
      const rate = zoomKey ? pinchWheelZoomRate : wheelZoomRate;
      const factor = Math.exp(-deltaY * rate);
      this.host.setMatrix(zoomAbout(this.host.matrix(), point, factor, this.host.minScale()));
    } else {
      this.host.setMatrix(panBy(this.host.matrix(), -deltaX, -deltaY));
    }
    return true;
  }

  private settleFingers(): void {
    for (const finger of this.pointers.values()) {
      finger.appliedX = finger.x;
      finger.appliedY = finger.y;
      finger.recorded = false;
    }
  }

  private restartSamples(x: number, y: number, time: number): void {
    this.sampleStart = 0;
    this.sampleCount = 0;
    this.addSample(x, y, time);
  }

  /** Keeps the samples of the last `velocityWindowMs` (at least two), in the ring. */
  private addSample(x: number, y: number, time: number): void {
    if (this.sampleCount === sampleSlots) {
      this.sampleStart = (this.sampleStart + 1) % sampleSlots;
      this.sampleCount -= 1;
    }
    const at = (this.sampleStart + this.sampleCount) % sampleSlots;
    this.sampleX[at] = x;
    this.sampleY[at] = y;
    this.sampleTime[at] = time;
    this.sampleCount += 1;
    while (this.sampleCount > 2 && time - this.sampleTime[this.sampleStart] > velocityWindowMs) {
      this.sampleStart = (this.sampleStart + 1) % sampleSlots;
      this.sampleCount -= 1;
    }
  }

  private releaseVelocity(time: number): Point | null {
    if (this.sampleCount < 2) return null;
    const first = this.sampleStart;
    const last = (this.sampleStart + this.sampleCount - 1) % sampleSlots;
    // A finger that rested before lifting does not fling.
    if (time - this.sampleTime[last] > velocityWindowMs) return null;
    const elapsed = this.sampleTime[last] - this.sampleTime[first];
    if (elapsed <= 0) return null;
    const velocity = {
      x: (this.sampleX[last] - this.sampleX[first]) / elapsed,
      y: (this.sampleY[last] - this.sampleY[first]) / elapsed,
    };
    return Math.hypot(velocity.x, velocity.y) >= minFlingSpeed ? velocity : null;
  }
}

/** Wheel deltas in pixels, whatever unit the browser reported them in. */
export function wheelPixels(delta: number, deltaMode: number, pageSize: number): number {
  if (deltaMode === 1) return delta * 16;
  if (deltaMode === 2) return delta * pageSize;
  return delta;
}
