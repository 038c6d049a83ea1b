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
   * Applies (and clamps) a new view. `pinch`: one finger's move of a pinch; the other finger's move
   * of the same frame usually follows, so the host may draw the view once a frame.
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

interface Sample {
  readonly point: Point;
  readonly time: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export class MapGestures {
  private readonly pointers = new Map<number, Point>();
  private pressStart: Point | null = null;
  private samples: Sample[] = [];
  private moved = false;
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

  down(id: number, point: Point, time: number): void {
    if (this.pointers.size === 0) {
      this.dragged = false;
      this.moved = false;
      this.pressStart = point;
      this.samples = [{ point, time }];
      this.host.activity(true);
    }
    this.pointers.set(id, point);
    if (this.pointers.size >= 2) {
      // A second finger makes the press a pinch, never a tap.
      this.dragged = true;
      this.samples = [];
    }
  }

  move(id: number, point: Point, time: number): void {
    const previous = this.pointers.get(id);
    if (!previous) return;
    if (this.pointers.size >= 2) {
      const [firstId, secondId] = [...this.pointers.keys()];
      const otherId = id === firstId ? secondId : firstId;
      const other = this.pointers.get(otherId)!;
      this.pointers.set(id, point);
      if (!this.host.enabled()) return;
      const before = distance(previous, other);
      const after = distance(point, other);
      const focusBefore = midpoint(previous, other);
      const focusAfter = midpoint(point, other);
      const panned = panBy(this.host.matrix(), focusAfter.x - focusBefore.x, focusAfter.y - focusBefore.y);
      const factor = before > 0 && after > 0 ? after / before : 1;
      this.host.setMatrix(zoomAbout(panned, focusAfter, factor, this.host.minScale()), true);
      return;
    }
    this.pointers.set(id, point);
    if (!this.moved && this.pressStart && distance(point, this.pressStart) > tapSlop) {
      this.moved = true;
      this.dragged = true;
    }
    this.samples.push({ point, time });
    while (this.samples.length > 2 && time - this.samples[0].time > velocityWindowMs) this.samples.shift();
    if (!this.moved || !this.host.enabled()) return;
    this.host.setMatrix(panBy(this.host.matrix(), point.x - previous.x, point.y - previous.y));
  }

  up(id: number, time: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 1) {
      // From pinch back to drag: the remaining finger continues from where it is.
      const [point] = this.pointers.values();
      this.samples = [{ point, time }];
      return;
    }
    if (this.pointers.size > 0) return;
    const velocity = this.releaseVelocity(time);
    this.pressStart = null;
    this.samples = [];
    this.host.activity(false);
    if (velocity && this.moved && this.host.enabled()) this.host.fling(velocity);
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return;
    this.pressStart = null;
    this.samples = [];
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

  private releaseVelocity(time: number): Point | null {
    if (this.samples.length < 2) return null;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    // A finger that rested before lifting does not fling.
    if (time - last.time > velocityWindowMs) return null;
    const elapsed = last.time - first.time;
    if (elapsed <= 0) return null;
    const velocity = {
      x: (last.point.x - first.point.x) / elapsed,
      y: (last.point.y - first.point.y) / elapsed,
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
