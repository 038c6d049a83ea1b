// Where a popup goes beside the thing it belongs to: next to it, not over it, and inside the
// visible area. Two rules: `calculateAroundRect` places the point panel beside a tapped badge (eight
// fixed positions first, then the side with the most room), `calculateAroundRectByPriority` places
// the keypad beside the valve panel (right, left, top, bottom). Plain functions of their arguments;
// every coordinate is in one system, x to the right and y downwards.

export interface PanelPoint {
  readonly x: number;
  readonly y: number;
}

export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle by its edges; a rectangle given with right < left or bottom < top is normalised first. */
export interface PanelRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The four sides in priority order. */
export const PanelPositionSide = ['right', 'left', 'top', 'bottom'] as const;
export type PanelPositionSide = (typeof PanelPositionSide)[number];

interface PanelCandidate {
  readonly side: PanelPositionSide;
  readonly position: PanelPoint;
  /** How far the popup exceeds the room on its side, along the axis away from the anchor; ≥ 0. */
  readonly overflow: number;
}

/** Gap between anchor and popup for the point panel, and the keypad's gap. */
const aroundGap = 6;
const priorityGap = 8;
/** Margin the keypad keeps from the area's edges when it fits inside them. */
const areaMargin = 6;

export function rectFromLTWH(left: number, top: number, width: number, height: number): PanelRect {
  return { left, top, right: left + width, bottom: top + height };
}

export function normalizeRect(rect: PanelRect): PanelRect {
  return {
    left: Math.min(rect.left, rect.right),
    top: Math.min(rect.top, rect.bottom),
    right: Math.max(rect.left, rect.right),
    bottom: Math.max(rect.top, rect.bottom),
  };
}

/**
 * `value` limited to [lower, upper]. A range that is empty (upper below lower: a popup larger than
 * its boundary, a keypad larger than its area) gives the lower bound, so the popup's top-left edge
 * stays on screen instead of the clamp failing.
 */
export function clampToRange(value: number, lower: number, upper: number): number {
  if (!(upper >= lower)) return lower;
  return Math.min(upper, Math.max(lower, value));
}

function clampPointToRect(point: PanelPoint, rect: PanelRect): PanelPoint {
  return {
    x: clampToRange(point.x, rect.left, rect.right),
    y: clampToRange(point.y, rect.top, rect.bottom),
  };
}

/** Whether the popup at `position` lies wholly inside the boundary; touching an edge counts as inside. */
function isAvailable(position: PanelPoint, size: PanelSize, boundary: PanelRect): boolean {
  return (
    position.x >= boundary.left &&
    position.y >= boundary.top &&
    position.x + size.width <= boundary.right &&
    position.y + size.height <= boundary.bottom
  );
}

function primaryOverflow(needed: number, room: number): number {
  return Math.max(0, needed - room);
}

function clampToBoundary(position: PanelPoint, size: PanelSize, boundary: PanelRect): PanelPoint {
  return {
    x: clampToRange(position.x, boundary.left, boundary.right - size.width),
    y: clampToRange(position.y, boundary.top, boundary.bottom - size.height),
  };
}

/** The first candidate with no overflow, else the one with the least (the earlier on a tie). */
function bestCandidate(
  candidates: readonly PanelCandidate[],
  accept: (candidate: PanelCandidate) => boolean,
): { readonly candidate: PanelCandidate; readonly exact: boolean } {
  const exact = candidates.find(accept);
  if (exact !== undefined) return { candidate: exact, exact: true };
  let best = candidates[0];
  for (const candidate of candidates) if (candidate.overflow < best.overflow) best = candidate;
  return { candidate: best, exact: false };
}

function formatPoint(point: PanelPoint): string {
  return `(${point.x.toFixed(1)}, ${point.y.toFixed(1)})`;
}

export const PanelPositionCalculator = {
  /**
   * The point panel beside a tapped badge. `anchorPoint` is the tap (the rectangle's centre when
   * there is none); it is first pulled onto the rectangle.
   */
  calculateAroundRect(
    anchorPoint: PanelPoint,
    anchorRect: PanelRect,
    boundary: PanelRect,
    size: PanelSize,
  ): PanelPoint {
    const anchor = normalizeRect(anchorRect);
    const bounds = normalizeRect(boundary);
    const { x: px, y: py } = clampPointToRect(anchorPoint, anchor);
    const { left: L, top: T, right: R, bottom: B } = anchor;
    const { width: w, height: h } = size;
    const cx = (L + R) / 2;

    const fixed: readonly [string, PanelPoint][] = [
      ['rightBottom', { x: cx + aroundGap, y: B + aroundGap }],
      ['leftBottom', { x: L - w - aroundGap, y: B - (B - T) / 3 + aroundGap }],
      ['rightTop', { x: cx + aroundGap, y: T - h - aroundGap }],
      ['leftTop', { x: L - w - aroundGap, y: T - h - aroundGap }],
      ['bottom', { x: px - w / 2, y: B + aroundGap }],
      ['top', { x: px - w / 2, y: T - h - aroundGap }],
      ['left', { x: L - w - aroundGap, y: py - h / 2 }],
      ['right', { x: R + aroundGap, y: py - h / 2 }],
    ];
    for (const [name, position] of fixed) {
      if (!isAvailable(position, size, bounds)) continue;
      console.debug(`Panel position: aroundRect ${name} ${formatPoint(position)}`);
      return position;
    }

    const leftRoom = L - bounds.left - aroundGap;
    const rightRoom = bounds.right - R - aroundGap;
    const topRoom = T - bounds.top - aroundGap;
    const bottomRoom = bounds.bottom - B - aroundGap;
    const sides: Record<PanelPositionSide, PanelCandidate> = {
      right: {
        side: 'right',
        position: { x: R + aroundGap, y: py - h / 2 },
        overflow: primaryOverflow(w, rightRoom),
      },
      left: {
        side: 'left',
        position: { x: L - w - aroundGap, y: py - h / 2 },
        overflow: primaryOverflow(w, leftRoom),
      },
      bottom: {
        side: 'bottom',
        position: { x: px - w / 2, y: B + aroundGap },
        overflow: primaryOverflow(h, bottomRoom),
      },
      top: {
        side: 'top',
        position: { x: px - w / 2, y: T - h - aroundGap },
        overflow: primaryOverflow(h, topRoom),
      },
    };
    const vertical: PanelPositionSide[] = bottomRoom >= topRoom ? ['bottom', 'top'] : ['top', 'bottom'];
    const horizontal: PanelPositionSide[] = leftRoom <= rightRoom ? ['right', 'left'] : ['left', 'right'];
    const order = R - L >= B - T ? [...vertical, ...horizontal] : [...horizontal, ...vertical];
    const { candidate } = bestCandidate(
      order.map((side) => sides[side]),
      (c) => c.overflow === 0,
    );
    const position = clampToBoundary(candidate.position, size, bounds);
    console.debug(`Panel position: aroundRect ${candidate.side} ${formatPoint(position)}`);
    return position;
  },

  /** The keypad beside the valve panel, inside an area that starts at (0, 0). */
  calculateAroundRectByPriority(anchorRect: PanelRect, size: PanelSize, areaSize: PanelSize): PanelPoint {
    const { width: w, height: h } = size;
    const fitsShrunk = w <= areaSize.width - 2 * areaMargin && h <= areaSize.height - 2 * areaMargin;
    const m = fitsShrunk ? areaMargin : 0;
    const bounds: PanelRect = { left: m, top: m, right: areaSize.width - m, bottom: areaSize.height - m };
    const { left: L, top: T, right: R, bottom: B } = normalizeRect(anchorRect);
    const cx = (L + R) / 2;
    const cy = (T + B) / 2;
    const candidates: readonly PanelCandidate[] = [
      {
        side: 'right',
        position: { x: R + priorityGap, y: cy - h / 2 },
        overflow: primaryOverflow(w, bounds.right - R - priorityGap),
      },
      {
        side: 'left',
        position: { x: L - w - priorityGap, y: cy - h / 2 },
        overflow: primaryOverflow(w, L - bounds.left - priorityGap),
      },
      {
        side: 'top',
        position: { x: cx - w / 2, y: T - h - priorityGap },
        overflow: primaryOverflow(h, T - bounds.top - priorityGap),
      },
      {
        side: 'bottom',
        position: { x: cx - w / 2, y: B + priorityGap },
        overflow: primaryOverflow(h, bounds.bottom - B - priorityGap),
      },
    ];
    const { candidate, exact } = bestCandidate(
      candidates,
      (c) => c.overflow === 0 && isAvailable(c.position, size, bounds),
    );
    return exact ? candidate.position : clampToBoundary(candidate.position, size, bounds);
  },
};
