// Geometry of the pan-and-zoom map: the content area around the design canvas, the fit, the clamp
// that keeps the canvas in view, pinch and wheel zooms, programmatic moves and the zoom report
// threshold. Plain functions over plain numbers, so every rule has a table test.
import { CANVAS_HEIGHT, CANVAS_WIDTH, type VariousActors } from '../../diagrams/layoutTypes.ts';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A uniform scale and a translation: content point p is drawn at scale · p + (tx, ty). */
export interface ViewMatrix {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const canvasSize: Size = { width: CANVAS_WIDTH, height: CANVAS_HEIGHT };

/** The viewer never zooms in further than this by gesture. */
export const maxGestureScale = 3.0;

/** Zoom changes smaller than this are not reported to the page. */
export const scaleReportThreshold = 0.0005;

/** Share of the screen height the fit works in; the rest is left for the bottom bar. */
const mapHeightShare = 0.9;

export const identityView: ViewMatrix = Object.freeze({ scale: 1, tx: 0, ty: 0 });

function positive(size: Size): boolean {
  return size.width > 0 && size.height > 0;
}

export interface ContentLayout {
  readonly contentWidth: number;
  readonly contentHeight: number;
  /** Top-left corner of the design canvas inside the content area. */
  readonly origin: Point;
}

/** The content area (`contentScale` times the screen, 0.9 of its height) with the canvas centred in it. */
export function contentLayout(screen: Size, contentScale: number): ContentLayout {
  const contentWidth = screen.width * contentScale;
  const contentHeight = mapHeightShare * screen.height * contentScale;
  return {
    contentWidth,
    contentHeight,
    origin: canvasOrigin(contentWidth, contentHeight),
  };
}

export function canvasOrigin(contentWidth: number, contentHeight: number): Point {
  return { x: (contentWidth - CANVAS_WIDTH) / 2, y: (contentHeight - CANVAS_HEIGHT) / 2 };
}

/**
 * The fit scale: the canvas fills the width on relatively tall screens and 90 % of the map height
 * (0.9 of the screen height) otherwise.
 */
export function fitScale(screen: Size): number {
  const mapHeight = mapHeightShare * screen.height;
  const byWidth = screen.width / CANVAS_WIDTH;
  const byHeight = mapHeight / CANVAS_HEIGHT;
  return byHeight > byWidth ? byWidth : mapHeightShare * byHeight;
}

export interface FitResult extends ContentLayout {
  readonly minScale: number;
  /** The canvas centre at the centre of the screen's width and map height, not yet clamped. */
  readonly matrix: ViewMatrix;
}

/** Nothing when the screen has a side that is not positive. */
export function fitView(screen: Size, contentScale: number): FitResult | null {
  if (!positive(screen)) return null;
  return fitInto(screen, contentLayout(screen, contentScale));
}

/** The fit over an existing content area: the reset button keeps the content size it has. */
export function fitInto(screen: Size, layout: ContentLayout): FitResult | null {
  if (!positive(screen)) return null;
  const scale = fitScale(screen);
  const mapHeight = mapHeightShare * screen.height;
  return {
    ...layout,
    minScale: scale,
    matrix: {
      scale,
      tx: screen.width / 2 - (layout.origin.x + CANVAS_WIDTH / 2) * scale,
      ty: mapHeight / 2 - (layout.origin.y + CANVAS_HEIGHT / 2) * scale,
    },
  };
}

export interface ClampBounds {
  /** The viewer's own box. */
  readonly viewport: Size;
  readonly contentOrigin: Point;
  /** The design canvas, 844 × 390. */
  readonly contentSize: Size;
}

function clampAxis(view: number, content: number, scale: number, origin: number, t: number): number {
  const drawn = content * scale;
  if (view >= drawn) return (view - drawn) / 2 - scale * origin;
  const lowest = view - drawn - scale * origin;
  const highest = -scale * origin;
  return Math.min(highest, Math.max(lowest, t));
}

/**
 * Keeps the canvas in view: along an axis where it is smaller than the view it is centred, along an
 * axis where it is larger neither of its edges may come inside the view. Unknown sizes leave the
 * matrix as it is.
 */
export function clampView(matrix: ViewMatrix, bounds: ClampBounds): ViewMatrix {
  if (!positive(bounds.viewport) || !positive(bounds.contentSize)) return matrix;
  const { scale } = matrix;
  return {
    scale,
    tx: clampAxis(bounds.viewport.width, bounds.contentSize.width, scale, bounds.contentOrigin.x, matrix.tx),
    ty: clampAxis(
      bounds.viewport.height,
      bounds.contentSize.height,
      scale,
      bounds.contentOrigin.y,
      matrix.ty,
    ),
  };
}

/** Where a point of the container shows content: the inverse of the view matrix. */
export function toContent(matrix: ViewMatrix, point: Point): Point {
  return { x: (point.x - matrix.tx) / matrix.scale, y: (point.y - matrix.ty) / matrix.scale };
}

export function toView(matrix: ViewMatrix, point: Point): Point {
  return { x: point.x * matrix.scale + matrix.tx, y: point.y * matrix.scale + matrix.ty };
}

/**
 * Scales about a point of the container (a pinch's focal point, the wheel's cursor), keeping the
 * content under it in place; the new scale stays within [minScale, maxScale].
 */
export function zoomAbout(
  matrix: ViewMatrix,
  focal: Point,
  factor: number,
  minScale: number,
  maxScale = maxGestureScale,
): ViewMatrix {
  const wanted = matrix.scale * (Number.isFinite(factor) && factor > 0 ? factor : 1);
  const scale = Math.min(Math.max(wanted, minScale), Math.max(minScale, maxScale));
  const anchor = toContent(matrix, focal);
  return { scale, tx: focal.x - anchor.x * scale, ty: focal.y - anchor.y * scale };
}

export function panBy(matrix: ViewMatrix, dx: number, dy: number): ViewMatrix {
  return { scale: matrix.scale, tx: matrix.tx + dx, ty: matrix.ty + dy };
}

/** A design point in content coordinates. */
export function designToContent(origin: Point, point: Point): Point {
  return { x: origin.x + point.x, y: origin.y + point.y };
}

/** An element of the element map (fractions of the canvas) as a content rectangle. */
export function elementContentRect(
  origin: Point,
  element: Pick<VariousActors, 'left' | 'top' | 'width' | 'height'>,
): Rect {
  return {
    left: origin.x + CANVAS_WIDTH * element.left,
    top: origin.y + CANVAS_HEIGHT * element.top,
    width: CANVAS_WIDTH * element.width,
    height: CANVAS_HEIGHT * element.height,
  };
}

export function rectCenter(rect: Rect): Point {
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
}

/**
 * The end of a programmatic move: the content point at the centre of the screen's width and map
 * height, at `factor` times the fit scale. The gesture limit of 3 does not apply here.
 */
export function moveTarget(screen: Size, minScale: number, content: Point, factor: number): ViewMatrix {
  const scale = minScale * factor;
  return {
    scale,
    tx: screen.width / 2 - content.x * scale,
    ty: (mapHeightShare * screen.height) / 2 - content.y * scale,
  };
}

export function lerpView(from: ViewMatrix, to: ViewMatrix, t: number): ViewMatrix {
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    tx: from.tx + (to.tx - from.tx) * t,
    ty: from.ty + (to.ty - from.ty) * t,
  };
}

/** A cubic Bézier timing curve through (0, 0) and (1, 1), solved for y at a given x. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) grows monotonically for these control points, so bisection finds s.
    let low = 0;
    let high = 1;
    let s = t;
    for (let i = 0; i < 32; i++) {
      s = (low + high) / 2;
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
    }
    return at(y1, y2, s);
  };
}

export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

/** Whether a zoom change is big enough to report (and for the page to redraw). */
export function isReportableScaleChange(last: number, next: number): boolean {
  // The tolerance keeps a change of exactly 0.0005 reportable despite binary rounding (1.0005 − 1).
  return Math.abs(next - last) >= scaleReportThreshold - 1e-12;
}

/** The guide overlay's hole: the element's content rectangle on screen, 8 larger on every side. */
export function guideHoleRect(matrix: ViewMatrix, content: Rect): Rect {
  return {
    left: content.left * matrix.scale + matrix.tx - 8,
    top: content.top * matrix.scale + matrix.ty - 8,
    width: content.width * matrix.scale + 16,
    height: content.height * matrix.scale + 16,
  };
}

export function sameView(a: ViewMatrix, b: ViewMatrix): boolean {
  return a.scale === b.scale && a.tx === b.tx && a.ty === b.ty;
}

/** The CSS transform of the content layer (origin at its top-left corner). */
export function cssTransform(matrix: ViewMatrix): string {
  return `matrix(${matrix.scale}, 0, 0, ${matrix.scale}, ${matrix.tx}, ${matrix.ty})`;
}
