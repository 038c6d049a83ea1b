import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PanelPositionCalculator,
  clampToRange,
  rectFromLTWH,
  type PanelPoint,
  type PanelRect,
  type PanelSize,
} from './placement.ts';

const { calculateAroundRect, calculateAroundRectByPriority } = PanelPositionCalculator;

const boundary = rectFromLTWH(0, 0, 800, 400);
const size: PanelSize = { width: 100, height: 60 };
const centre = (rect: PanelRect): PanelPoint => ({
  x: (rect.left + rect.right) / 2,
  y: (rect.top + rect.bottom) / 2,
});

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('calculateAroundRect: the eight fixed positions', () => {
  // Anchor 40 × 20; cx = L + 20.
  it.each<[string, PanelRect, PanelPoint]>([
    ['plenty of room: right-bottom', rectFromLTWH(300, 100, 40, 20), { x: 326, y: 126 }],
    // No room below (B + 6 + 60 > 400), none right of cx for rightTop either (cx + 6 + 100 > 800).
    ['bottom-right corner: left-top', rectFromLTWH(740, 360, 40, 20), { x: 634, y: 294 }],
    // Below does not fit, the right half does: right-top.
    ['near the bottom: right-top', rectFromLTWH(300, 360, 40, 20), { x: 326, y: 294 }],
    // Right of cx does not fit, below-left does: left-bottom at two thirds of the anchor height + 6.
    ['near the right: left-bottom', rectFromLTWH(700, 100, 40, 20), { x: 594, y: 100 + 20 - 20 / 3 + 6 }],
  ])('%s', (_, anchor, expected) => {
    const position = calculateAroundRect(centre(anchor), anchor, boundary, size);
    expect(position.x).toBeCloseTo(expected.x, 9);
    expect(position.y).toBeCloseTo(expected.y, 9);
  });

  it('writes one diagnostic line naming the chosen position', () => {
    calculateAroundRect({ x: 320, y: 110 }, rectFromLTWH(300, 100, 40, 20), boundary, size);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('Panel position: aroundRect rightBottom (326.0, 126.0)');
  });

  it('pulls a tap outside the anchor onto its nearest edge before centring on it', () => {
    // A tall anchor in a boundary where only "bottom" fits: the four corner positions stick out.
    const tight = rectFromLTWH(0, 0, 200, 400);
    const anchor = rectFromLTWH(60, 100, 30, 200);
    const position = calculateAroundRect({ x: 500, y: 120 }, anchor, tight, { width: 140, height: 60 });
    // px is pulled from 500 to the right edge (90): "bottom" is centred on 90.
    expect(position).toEqual({ x: 90 - 70, y: 306 });
  });

  it('treats a rectangle given with swapped edges as its normalised form', () => {
    const anchor = rectFromLTWH(300, 100, 40, 20);
    const swapped: PanelRect = {
      left: anchor.right,
      right: anchor.left,
      top: anchor.bottom,
      bottom: anchor.top,
    };
    expect(calculateAroundRect(centre(anchor), swapped, boundary, size)).toEqual(
      calculateAroundRect(centre(anchor), anchor, boundary, size),
    );
  });
});

describe('calculateAroundRect: fallback by room', () => {
  it('a wide anchor with more room above tries top first, and may stick out sideways', () => {
    // Nothing of the eight fits: the popup is as wide as the boundary minus a little.
    const bounds = rectFromLTWH(0, 0, 300, 400);
    const anchor = rectFromLTWH(20, 300, 260, 40);
    const position = calculateAroundRect(centre(anchor), anchor, bounds, { width: 290, height: 80 });
    // top: (cx − w/2, T − h − 6) = (5, 214), clamped into x ∈ [0, 10].
    expect(position).toEqual({ x: 5, y: 214 });
  });

  it('a tall anchor with more room on the left tries left, then right, then the vertical pair', () => {
    const bounds = rectFromLTWH(0, 0, 400, 300);
    const anchor = rectFromLTWH(300, 20, 40, 260);
    const position = calculateAroundRect(centre(anchor), anchor, bounds, { width: 200, height: 290 });
    expect(position).toEqual({ x: 94, y: 5 });
  });

  it('takes the smallest overflow when no side has room, then clamps into the boundary', () => {
    const bounds = rectFromLTWH(0, 0, 300, 200);
    const anchor = rectFromLTWH(100, 60, 100, 80);
    // Every side is short of room. The anchor is wider than high, so the vertical pair comes first;
    // bottom and top both overflow by 46 and bottom, first in that order, wins.
    const position = calculateAroundRect(centre(anchor), anchor, bounds, { width: 250, height: 100 });
    expect(position).toEqual({ x: 25, y: 100 });
  });

  it('a popup larger than the boundary is placed at the boundary’s top-left instead of failing', () => {
    const bounds = rectFromLTWH(10, 20, 100, 50);
    const anchor = rectFromLTWH(40, 30, 20, 10);
    expect(calculateAroundRect(centre(anchor), anchor, bounds, { width: 300, height: 200 })).toEqual({
      x: 10,
      y: 20,
    });
  });
});

describe('calculateAroundRectByPriority', () => {
  const area: PanelSize = { width: 800, height: 400 };
  const keypad: PanelSize = { width: 200, height: 180 };

  it('goes right of the anchor, vertically centred and 8 away, even with more room on the left', () => {
    const anchor = rectFromLTWH(500, 150, 60, 100);
    expect(calculateAroundRectByPriority(anchor, keypad, area)).toEqual({ x: 568, y: 110 });
  });

  it.each<[string, PanelRect, PanelPoint]>([
    ['left when the right is short', rectFromLTWH(650, 150, 60, 100), { x: 442, y: 110 }],
    ['top when both sides are short', rectFromLTWH(100, 250, 600, 100), { x: 300, y: 62 }],
    ['bottom when only below has room', rectFromLTWH(100, 10, 600, 100), { x: 300, y: 118 }],
  ])('%s', (_, anchor, expected) => {
    expect(calculateAroundRectByPriority(anchor, keypad, area)).toEqual(expected);
  });

  it('picks right over left on equal overflow, and keeps 6 from the edges when the keypad fits', () => {
    const anchor = rectFromLTWH(150, 0, 500, 400);
    const position = calculateAroundRectByPriority(anchor, keypad, area);
    // Both sides overflow by 200 − (800 − 6 − 650 − 8) = 64: right wins and is clamped.
    expect(position).toEqual({ x: 800 - 6 - 200, y: 110 });
  });

  it('lets a keypad that does not fit the shrunk area touch the edges', () => {
    const small: PanelSize = { width: 300, height: 270 };
    const anchor = rectFromLTWH(0, 0, 300, 270);
    // Every side overflows; bottom least, clamped to the bare area: it touches the left edge.
    expect(calculateAroundRectByPriority(anchor, small, { width: 305, height: 275 })).toEqual({ x: 0, y: 5 });
  });

  it('clamps a keypad larger than the area to its top-left', () => {
    const anchor = rectFromLTWH(10, 10, 50, 50);
    expect(
      calculateAroundRectByPriority(anchor, { width: 500, height: 500 }, { width: 300, height: 200 }),
    ).toEqual({
      x: 0,
      y: 0,
    });
  });

  it('writes no diagnostic line', () => {
    calculateAroundRectByPriority(rectFromLTWH(500, 150, 60, 100), keypad, area);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('clampToRange', () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
    [5, 8, 2, 8],
    [Number.NaN, 0, 10, Number.NaN],
  ])('%d into [%d, %d] gives %d', (value, lower, upper, expected) => {
    expect(clampToRange(value, lower, upper)).toEqual(expected);
  });
});
