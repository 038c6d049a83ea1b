/*
 * Drives MapGestures with hand-written positions and times against a small fake host, then reads
 * back the view, the flings and the activity signals. No clock is involved: the times passed in
 * alone decide whether a release flings. The first group mostly uses move, which records and
 * applies at once, and also covers the wheel; the second separates record from flush, the way a
 * host working once a frame would.
 */
import { describe, expect, it } from 'vitest';
import { toContent, toView, type Point, type ViewMatrix } from './mapGeometry.ts';
import { MapGestures, wheelPixels } from './mapGestures.ts';

/**
 * The host stores each matrix as given, without clamping, so the tests see exactly what the
 * gesture code computed. The view is handed out as a function because every change replaces the
 * object.
 */
function rig(options: { enabled?: boolean; minScale?: number } = {}) {
  let matrix: ViewMatrix = { scale: 1, tx: 0, ty: 0 };
  const flings: Point[] = [];
  const activity: boolean[] = [];
  const gestures = new MapGestures({
    enabled: () => options.enabled ?? true,
    matrix: () => matrix,
    setMatrix: (next) => (matrix = next),
    minScale: () => options.minScale ?? 0.5,
    fling: (velocity) => flings.push(velocity),
    activity: (active) => activity.push(active),
  });
  return { gestures, flings, activity, matrix: () => matrix };
}

describe('map gestures', () => {
  it('leaves a press within the slop as a tap, and pans once a drag passes it', () => {
    const { gestures, matrix, activity } = rig();
    gestures.down(1, { x: 100, y: 100 }, 0);
    // This move is about 5.8 long, under the slop of 8, so neither the view nor the dragged flag
    // changes.
    gestures.move(1, { x: 105, y: 103 }, 16);
    gestures.up(1, 300);
    expect(gestures.dragged).toBe(false);
    expect(matrix()).toEqual({ scale: 1, tx: 0, ty: 0 });

    gestures.down(1, { x: 100, y: 100 }, 1000);
    // A single step of 10 passes the slop, and the pan counts from the press point, so these 10
    // are part of the final 40.
    gestures.move(1, { x: 110, y: 100 }, 1016);
    gestures.move(1, { x: 140, y: 90 }, 1032);
    // The finger has rested for 368 ms, longer than the 80 ms window, so the drag ends without a
    // fling.
    gestures.up(1, 1400);
    expect(gestures.dragged).toBe(true);
    expect(matrix()).toEqual({ scale: 1, tx: 40, ty: -10 });
    expect(activity).toEqual([true, false, true, false]);
  });

  it('pinches about the fingers’ midpoint and keeps the content under it', () => {
    const { gestures, matrix } = rig();
    gestures.down(1, { x: 100, y: 100 }, 0);
    gestures.down(2, { x: 200, y: 100 }, 0);
    const anchor = toContent(matrix(), { x: 150, y: 100 });
    gestures.move(1, { x: 50, y: 100 }, 16);
    // Distance 100 → 150: 1.5 times; the midpoint moved from 150 to 125 and the content with it.
    expect(matrix().scale).toBeCloseTo(1.5, 12);
    const shown = toView(matrix(), anchor);
    expect(shown.x).toBeCloseTo(125, 9);
    expect(shown.y).toBeCloseTo(100, 9);
    // The fingers are now 1950 apart instead of 150, a factor of 13, and the zoom stops at the
    // gesture limit.
    gestures.move(2, { x: 2000, y: 100 }, 32);
    expect(matrix().scale).toBe(3);
    gestures.up(1, 48);
    gestures.up(2, 48);
    expect(gestures.dragged).toBe(true);
  });

  it('flings a drag released in motion, not one that rested first', () => {
    const { gestures, flings } = rig();
    gestures.down(1, { x: 0, y: 0 }, 0);
    // The samples span exactly 80 ms, so the press point is still in the window and the speed is
    // 100 / 80 = 1.25 pixels per millisecond.
    for (let i = 1; i <= 5; i++) gestures.move(1, { x: 20 * i, y: 0 }, 16 * i);
    gestures.up(1, 90);
    expect(flings).toHaveLength(1);
    expect(flings[0].x).toBeCloseTo(1.25, 6);

    gestures.down(1, { x: 0, y: 0 }, 1000);
    for (let i = 1; i <= 5; i++) gestures.move(1, { x: 20 * i, y: 0 }, 1000 + 16 * i);
    // The same motion, but lifted 320 ms after its last move: the fling count stays at one.
    gestures.up(1, 1400);
    expect(flings).toHaveLength(1);
  });

  it('does nothing to the view while locked, but still tells a drag from a tap', () => {
    const { gestures, matrix, flings } = rig({ enabled: false });
    gestures.down(1, { x: 0, y: 0 }, 0);
    gestures.move(1, { x: 60, y: 0 }, 16);
    // This release is fast enough to fling (60 pixels in 16 ms); only the lock holds it back.
    gestures.up(1, 20);
    // False tells the caller that the wheel was not used, so the page may scroll instead.
    expect(gestures.wheel({ x: 0, y: 0 }, 0, -100, false)).toBe(false);
    expect(matrix()).toEqual({ scale: 1, tx: 0, ty: 0 });
    expect(flings).toEqual([]);
    expect(gestures.dragged).toBe(true);
  });

  it.each([
    ['a mouse wheel turned away zooms in', 0, -100, false, Math.exp(0.15), 0],
    ['a mouse wheel turned back zooms out', 0, 100, false, Math.exp(-0.15), 0],
    ['a trackpad pinch zooms in', 0, -10, true, Math.exp(0.1), 0],
    ['a two-finger scroll pans', 30, 20, false, 1, -30],
  ])('%s', (_, deltaX, deltaY, zoomKey, scale, tx) => {
    const { gestures, matrix } = rig();
    // Zooming about (0, 0) leaves the translation at zero, so the zoom rows check the scale alone.
    // The last row pans because its deltaX is not zero and no zoom key is held.
    gestures.wheel({ x: 0, y: 0 }, deltaX, deltaY, zoomKey);
    expect(matrix().scale).toBeCloseTo(scale, 12);
    expect(matrix().tx).toBeCloseTo(tx, 12);
  });

  it.each([
    [3, 0, 3],
    [3, 1, 48],
    [1, 2, 600],
  ])('reads a wheel delta of %d in mode %d as %d pixels', (delta, mode, pixels) => {
    // Mode 1 counts lines of 16 pixels and mode 2 counts pages, here of 600; mode 0 is already in
    // pixels.
    expect(wheelPixels(delta, mode, 600)).toBe(pixels);
  });
});

describe('moves recorded and followed once a frame', () => {
  it('leaves the view alone until the flush, then follows both fingers of a pinch at once', () => {
    const { gestures, matrix } = rig();
    gestures.down(1, { x: 100, y: 100 }, 0);
    gestures.down(2, { x: 200, y: 100 }, 0);
    expect(gestures.record(1, 50, 100, 16)).toBe(true);
    expect(gestures.record(2, 250, 100, 16)).toBe(true);
    // Pointer 7 was never pressed, so its move is refused and leaves nothing pending.
    expect(gestures.record(7, 0, 0, 16)).toBe(false);
    expect(gestures.hasPending).toBe(true);
    expect(matrix()).toEqual({ scale: 1, tx: 0, ty: 0 });
    gestures.flush();
    // Distance 100 → 200 about the unmoved midpoint (150, 100).
    expect(matrix().scale).toBeCloseTo(2, 12);
    expect(toView(matrix(), { x: 150, y: 100 }).x).toBeCloseTo(150, 9);
    expect(gestures.hasPending).toBe(false);
    const after = matrix();
    gestures.flush();
    // With nothing pending the flush never reaches the host, so even the matrix object is the
    // same.
    expect(matrix()).toBe(after);
  });

  it('pans a drag by all its recorded moves together, and a release applies what was left', () => {
    const { gestures, matrix, flings } = rig();
    gestures.down(1, { x: 0, y: 0 }, 0);
    // Recording a finger that already has a waiting move flushes that move first, so the view
    // follows 20 and 40 inside the loop and the last 20 at the flush.
    for (let i = 1; i <= 3; i++) gestures.record(1, 20 * i, 0, 8 * i);
    gestures.flush();
    expect(matrix()).toEqual({ scale: 1, tx: 60, ty: 0 });
    gestures.record(1, 100, 10, 32);
    // The release flushes before it removes the finger; in the other order the last 40 across and
    // 10 down would be lost.
    gestures.up(1, 40);
    expect(matrix()).toEqual({ scale: 1, tx: 100, ty: 10 });
    expect(flings).toHaveLength(1);
  });
});
