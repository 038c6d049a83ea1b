/*
 * Checks the map's view arithmetic with plain numbers: the fit scale, the clamp, zooms,
 * programmatic moves, easing, the guide hole and the report threshold. A layout gives the canvas
 * origin in content coordinates, a matrix carries content points to the screen, and drawnCanvas
 * joins the two so that tests can compare visible edges instead of raw translations. The expected
 * numbers are worked out from a canvas of 844 by 390 and a map area 0.9 of the screen height, so
 * changing either breaks many rows together.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasSize,
  clampView,
  contentLayout,
  easeInOut,
  elementContentRect,
  fitInto,
  fitView,
  guideHoleRect,
  isReportableScaleChange,
  moveTarget,
  rectCenter,
  toView,
  zoomAbout,
  type ViewMatrix,
} from './mapGeometry.ts';

/** The canvas's drawn rectangle inside the container. */
function drawnCanvas(matrix: ViewMatrix, origin: { x: number; y: number }) {
  // The origin must come from the same layout as the matrix: the translation already makes up for
  // that offset, and another origin would shift all four edges.
  const topLeft = toView(matrix, origin);
  return {
    left: topLeft.x,
    top: topLeft.y,
    right: topLeft.x + canvasSize.width * matrix.scale,
    bottom: topLeft.y + canvasSize.height * matrix.scale,
  };
}

describe('map fit', () => {
  it.each([
    // screen, fit scale, canvas fills the width exactly
    [800, 360, 0.9 * (324 / 390), false],
    [844, 390, 0.81, false],
    [1280, 800, 1280 / 844, true],
    [2400, 1080, 0.9 * (972 / 390), false],
  ])('fits a %d × %d screen at the scale of its tighter side', (width, height, scale, fillsWidth) => {
    const fit = fitView({ width, height }, 2.5)!;
    expect(fit.minScale).toBeCloseTo(scale, 10);
    expect(fit.contentWidth).toBe(width * 2.5);
    expect(fit.contentHeight).toBeCloseTo(0.9 * height * 2.5, 10);
    // The canvas sits in the middle of the wider content area: for a width of 800 the content is
    // 2000 wide and the origin lies at (2000 − 844) / 2 = 578.
    expect(fit.origin.x).toBeCloseTo((width * 2.5 - 844) / 2, 10);
    const canvas = drawnCanvas(fit.matrix, fit.origin);
    // The canvas centre sits at the centre of the screen width and the map height (0.9 H).
    expect((canvas.left + canvas.right) / 2).toBeCloseTo(width / 2, 8);
    expect((canvas.top + canvas.bottom) / 2).toBeCloseTo((0.9 * height) / 2, 8);
    if (fillsWidth) {
      expect(canvas.left).toBeCloseTo(0, 8);
      expect(canvas.right).toBeCloseTo(width, 8);
    }
  });

  it.each([
    [0, 390],
    [844, 0],
    [-1, 390],
  ])('does not fit a screen of %d × %d', (width, height) => {
    expect(fitView({ width, height }, 2.5)).toBeNull();
  });

  // The content stays 2110 wide, from the first screen's 844 × 2.5, although 1000 × 2.5 would give
  // 2500. The fit scale depends on the new screen alone.
  it('resets within the content area it already has', () => {
    const layout = contentLayout({ width: 844, height: 390 }, 2.5);
    const fit = fitInto({ width: 1000, height: 500 }, layout)!;
    expect(fit.contentWidth).toBe(layout.contentWidth);
    expect(fit.minScale).toBeCloseTo(fitView({ width: 1000, height: 500 }, 2.5)!.minScale, 12);
  });
});

describe('map clamp', () => {
  const layout = contentLayout({ width: 800, height: 360 }, 2.5);
  const bounds = (width: number, height: number) => ({
    viewport: { width, height },
    contentOrigin: layout.origin,
    contentSize: canvasSize,
  });

  it('centres a canvas smaller than the view, wherever it was dragged', () => {
    // At this scale the canvas is drawn about 631 by 292, smaller than 800 by 306 on both axes, so
    // the requested translation has no influence.
    const scale = 0.748;
    for (const shift of [-500, 0, 900]) {
      const clamped = clampView({ scale, tx: shift, ty: -shift }, bounds(800, 306));
      const canvas = drawnCanvas(clamped, layout.origin);
      expect(canvas.left).toBeCloseTo((800 - 844 * scale) / 2, 8);
      expect(canvas.top).toBeCloseTo((306 - 390 * scale) / 2, 8);
    }
  });

  it.each([
    ['far right and down', 5000, 5000],
    ['far left and up', -9000, -9000],
  ])('stops a zoomed canvas dragged %s at the view edges', (_, tx, ty) => {
    // With scale 3 and origin x 578, tx may run from −3466 to −1734. A request of 5000 ends at
    // −1734, which puts the left edge at 0; −9000 ends at −3466, which puts the right edge at 800.
    const clamped = clampView({ scale: 3, tx, ty }, bounds(800, 306));
    const canvas = drawnCanvas(clamped, layout.origin);
    expect(canvas.left).toBeLessThanOrEqual(1e-9);
    expect(canvas.top).toBeLessThanOrEqual(1e-9);
    expect(canvas.right).toBeGreaterThanOrEqual(800 - 1e-9);
    expect(canvas.bottom).toBeGreaterThanOrEqual(306 - 1e-9);
    // The inequalities alone would also accept a canvas stopped too far out, so one side edge has
    // to touch the view exactly.
    expect(Math.min(Math.abs(canvas.left), Math.abs(canvas.right - 800))).toBeCloseTo(0, 8);
  });

  it('keeps a matrix inside the bounds unchanged, and any matrix while a size is unknown', () => {
    // Puts the canvas's top-left corner at (−100, −50) on screen, within the allowed range on both
    // axes.
    const inside = { scale: 3, tx: -3 * layout.origin.x - 100, ty: -3 * layout.origin.y - 50 };
    expect(clampView(inside, bounds(800, 306))).toEqual(inside);
    const wild = { scale: 2, tx: 1e6, ty: -1e6 };
    // An unknown size returns the very same object, hence toBe; the clamped path above builds a
    // new one and can only be compared by value.
    expect(clampView(wild, bounds(0, 306))).toBe(wild);
    expect(clampView(wild, { ...bounds(800, 306), contentSize: { width: 0, height: 0 } })).toBe(wild);
  });
});

describe('map zoom and moves', () => {
  it('zooms about the focal point and holds the scale between the fit and 3', () => {
    const start = { scale: 1, tx: -100, ty: -40 };
    const focal = { x: 300, y: 150 };
    const zoomed = zoomAbout(start, focal, 2, 0.81);
    expect(zoomed.scale).toBe(2);
    // The focal point (300, 150) shows content point (400, 190) at the start, and must still show
    // it after the zoom: 400 × 2 − 500 = 300.
    expect(toView(zoomed, { x: 400, y: 190 })).toEqual(focal);
    expect(zoomAbout(start, focal, 10, 0.81).scale).toBe(3);
    expect(zoomAbout(start, focal, 0.1, 0.81).scale).toBe(0.81);
    // A factor that is not a finite positive number counts as 1, so a bad ratio cannot put NaN
    // into the matrix.
    expect(zoomAbout(start, focal, Number.NaN, 0.81).scale).toBe(1);
  });

  it('moves an element to the middle of the map at a multiple of the fit scale', () => {
    const screen = { width: 844, height: 390 };
    const layout = contentLayout(screen, 2.5);
    // The deaerator's level valve "p5" of the tutorial.
    const rect = elementContentRect(layout.origin, { left: 0.6, top: 0.158, width: 0.04, height: 0.03 });
    expect(rect.left).toBeCloseTo(layout.origin.x + 506.4, 8);
    expect(rect.height).toBeCloseTo(11.7, 8);
    const centre = rectCenter(rect);
    // Factor 5 gives a scale of 4.05, which proves that the gesture limit of 3 does not cap these
    // moves.
    for (const factor of [1, 2, 5]) {
      const end = moveTarget(screen, 0.81, centre, factor);
      expect(end.scale).toBeCloseTo(0.81 * factor, 12);
      const shown = toView(end, centre);
      expect(shown.x).toBeCloseTo(422, 8);
      expect(shown.y).toBeCloseTo(175.5, 8);
    }
  });

  it('eases in and out symmetrically', () => {
    expect([0, 1].map(easeInOut)).toEqual([0, 1]);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    // The curve's control points mirror each other about (0.5, 0.5), so progress at t and at 1 − t
    // adds up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 6);
  });

  // The margin is added after scaling, so it stays 8 at any zoom: left is 100 × 2 + 10 − 8 = 202
  // and width is 30 × 2 + 16 = 76.
  it('cuts the guide hole 8 around the element on screen', () => {
    expect(
      guideHoleRect({ scale: 2, tx: 10, ty: -20 }, { left: 100, top: 50, width: 30, height: 10 }),
    ).toEqual({
      left: 202,
      top: 72,
      width: 76,
      height: 36,
    });
  });

  it.each([
    [1, 1.0004, false],
    [1, 1.0005, true],
    [1, 0.9995, true],
    [-1, 0.81, true],
    [0.81, 0.81, false],
  ])('reports a zoom change from %d to %d: %s', (last, next, reported) => {
    // The threshold itself counts as reportable, and the difference is absolute, so zooming out by
    // 0.0005 is reported just like zooming in.
    expect(isReportableScaleChange(last, next)).toBe(reported);
  });
});
