// Where the process page puts its two panels. The valve panel sits inside the zoomable map content,
// beside its valve: to the left, or to the right near the canvas's left edge, vertically centred and
// kept inside the visible part of the page. The point panel sits in page coordinates beside the
// tapped badge, inside the visible part of the diagram when it fits there. All plain arithmetic;
// the conversions between map content and page come in as functions.
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../diagrams/layoutTypes.ts';
import {
  PanelPositionCalculator,
  clampToRange,
  type PanelPoint,
  type PanelRect,
  type PanelSize,
} from '../panels/placement.ts';

/** The panel stops growing with the zoom at 115 % of its natural size. */
export const valvePanelMaxVisualScale = 1.15;
/** Gap between a valve and its panel, in map content units. */
const valveGap = 8;

const minScale = 1e-4;

/** The panel's size on screen relative to its natural size: the zoom, at most 1.15. */
export function valvePanelVisualScale(mapScale: number): number {
  return Math.min(Math.max(mapScale, minScale), valvePanelMaxVisualScale);
}

/** The scale the panel is drawn with inside the zoomed content, so that it shows at its visual scale. */
export function valvePanelScale(mapScale: number): number {
  return valvePanelVisualScale(mapScale) / Math.max(mapScale, minScale);
}

/** The rectangle both panels keep to, in page pixels: 6 from the edges, 8 above the bottom bar. */
export function panelSafeBoundary(stack: PanelSize, mapAreaHeight: number): PanelRect {
  return {
    left: 6,
    top: 6,
    right: Math.max(6, stack.width - 6),
    bottom: Math.max(6, Math.min(stack.height, mapAreaHeight) - 8),
  };
}

/** A valve's layout record as fractions of the design canvas. */
export interface FractionRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ValvePanelPlacementInput {
  readonly layout: FractionRect;
  /** The panel's laid-out size before the page scales it. */
  readonly panelSize: PanelSize;
  /** The map's zoom. */
  readonly mapScale: number;
  /** The map's content size. */
  readonly contentSize: PanelSize;
  readonly safe: PanelRect;
  /** A design-canvas point in page coordinates, or null while the map cannot tell. */
  readonly designToPage: (point: PanelPoint) => PanelPoint | null;
}

/** The panel's top-left corner in map content units. */
export function valvePanelPosition(input: ValvePanelPlacementInput): PanelPoint {
  const { layout, panelSize, contentSize, safe, designToPage } = input;
  const m = Math.max(input.mapScale, minScale);
  const s = valvePanelScale(input.mapScale);
  const visual = valvePanelVisualScale(input.mapScale);
  const ox = (contentSize.width - CANVAS_WIDTH) / 2;
  const oy = (contentSize.height - CANVAS_HEIGHT) / 2;
  const left = ox + layout.left * CANVAS_WIDTH;
  const top = oy + layout.top * CANVAS_HEIGHT;
  const right = left + layout.width * CANVAS_WIDTH;
  const bottom = top + layout.height * CANVAS_HEIGHT;
  const width = panelSize.width * s;
  const height = panelSize.height * s;

  let x = left - width - valveGap;
  if (x < ox) x = right + valveGap;
  let y = clampToRange((top + bottom) / 2 - height / 2, oy, oy + contentSize.height - height);

  const below = designToPage({ x: x - ox, y: y - oy });
  if (below !== null) {
    const overshoot = below.y + panelSize.height * visual - safe.bottom;
    if (overshoot > 0) y -= overshoot / m;
  }
  // The top wins when top and bottom cannot both fit.
  const above = designToPage({ x: x - ox, y: y - oy });
  if (above !== null && safe.top - above.y > 0) y += (safe.top - above.y) / m;
  return { x, y };
}

/** The visible part of the diagram when the panel fits in it, else the whole safe rectangle. */
export function intersectPanelBoundary(
  canvas: PanelRect | null,
  safe: PanelRect,
  panel: PanelSize,
): PanelRect {
  if (canvas === null) return safe;
  const r: PanelRect = {
    left: Math.max(canvas.left, safe.left),
    top: Math.max(canvas.top, safe.top),
    right: Math.min(canvas.right, safe.right),
    bottom: Math.min(canvas.bottom, safe.bottom),
  };
  const fits = panel.width <= r.right - r.left && panel.height <= r.bottom - r.top;
  return fits ? r : safe;
}

/** A badge's box on the design canvas: 36 × 15 from its top-left corner. */
export const badgeDesignSize: PanelSize = { width: 36, height: 15 };

export interface PointPanelPlacementInput {
  readonly panelSize: PanelSize;
  readonly safe: PanelRect;
  /** The design canvas in page coordinates, or null without a map. */
  readonly canvas: PanelRect | null;
  /** The badge's box in page coordinates, or null when unknown. */
  readonly badge: PanelRect | null;
  /** The tap in page coordinates, or null. */
  readonly tap: PanelPoint | null;
  /** The page stack's centre, for a panel opened without a tap or a badge. */
  readonly stackCentre: PanelPoint;
}

/** The point panel's top-left corner in page coordinates. */
export function pointPanelPosition(input: PointPanelPlacementInput): PanelPoint {
  const boundary = intersectPanelBoundary(input.canvas, input.safe, input.panelSize);
  const around = input.tap ?? input.stackCentre;
  const anchor: PanelRect = input.badge ?? {
    left: around.x - 6,
    top: around.y - 6,
    right: around.x + 6,
    bottom: around.y + 6,
  };
  const anchorPoint = input.tap ?? {
    x: (anchor.left + anchor.right) / 2,
    y: (anchor.top + anchor.bottom) / 2,
  };
  return PanelPositionCalculator.calculateAroundRect(anchorPoint, anchor, boundary, input.panelSize);
}

/**
 * The badge record a tap belongs to: the one keyed `id`, unless several records show that id and
 * the tap tells them apart (the nearest by its box's centre; the first in map order on a tie).
 */
export function resolvePointPositionData<R extends { readonly id: string }>(
  id: string,
  map: Readonly<Record<string, R>> | null,
  tap: PanelPoint | null,
  rectOf: (record: R) => PanelRect | null,
): R | null {
  if (map === null) return null;
  const keyed = Object.hasOwn(map, id) ? map[id] : null;
  const candidates = Object.values(map).filter((record) => record.id === id);
  if (candidates.length === 0) return keyed;
  if (tap !== null && candidates.length >= 2) {
    let best: R | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const candidate of candidates) {
      const rect = rectOf(candidate);
      if (rect === null) continue;
      const dx = (rect.left + rect.right) / 2 - tap.x;
      const dy = (rect.top + rect.bottom) / 2 - tap.y;
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = candidate;
      }
    }
    if (best !== null) return best;
    return keyed ?? candidates[0];
  }
  return keyed ?? candidates[0];
}
