/*
 * Pins the placement arithmetic of both panels with plain numbers, without a DOM or a map. The
 * valve tests vary one base input through `place` and compare in content units, or convert back to
 * page units where a page edge is the limit. The point tests cover the boundary, the anchor and
 * the choice among badges that share an id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rectFromLTWH, type PanelPoint } from '../panels/placement.ts';
import {
  intersectPanelBoundary,
  panelSafeBoundary,
  pointPanelPosition,
  resolvePointPositionData,
  valvePanelPosition,
  valvePanelScale,
  valvePanelVisualScale,
  type ValvePanelPlacementInput,
} from './panelPlacement.ts';

// A map whose content is 844 × 2.5 by 351 × 2.5, shown at zoom m with the canvas's top-left at
// page point `origin`.
const content = { width: 2110, height: 877.5 };
const designToPageAt = (m: number, origin: PanelPoint) => (p: PanelPoint) => ({
  x: origin.x + p.x * m,
  y: origin.y + p.y * m,
});
/**
 * The canvas is centred in the larger content, which leaves margins of 633 and 243.75. Positions
 * come back in content units, while `designToPage` takes canvas units, hence the subtractions
 * below.
 */
const ox = (content.width - 844) / 2;
const oy = (content.height - 390) / 2;

/**
 * An override replaces a whole field, so a test that changes `layout` must give all four
 * fractions. The default safe rectangle runs from 6 to 838 across and from 6 to 323.5 down.
 */
function place(over: Partial<ValvePanelPlacementInput>) {
  return valvePanelPosition({
    layout: { left: 0.5, top: 0.5, width: 0.03, height: 0.02 },
    panelSize: { width: 169, height: 130 },
    mapScale: 1,
    contentSize: content,
    safe: panelSafeBoundary({ width: 844, height: 390 }, 331.5),
    designToPage: designToPageAt(1, { x: 0, y: 20 }),
    ...over,
  });
}

describe('valve panel placement', () => {
  it('goes left of a valve in the middle of the canvas, 8 away, centred beside it', () => {
    const position = place({});
    expect(position.x).toBeCloseTo(ox + 422 - 169 - 8, 9);
    expect(position.y).toBeCloseTo(oy + 195 + 3.9 - 65, 9);
  });

  it('goes right of a valve near the canvas’s left edge (sulfur p6 at 0.047)', () => {
    const position = place({ layout: { left: 0.047, top: 0.6, width: 0.03, height: 0.02 } });
    // Left of the valve the panel would start at 39.668 - 169 - 8, before the canvas's edge, so it
    // moves to the valve's right side.
    expect(position.x).toBeCloseTo(ox + 0.077 * 844 + 8, 9);
  });

  it('keeps the panel’s size on screen with the zoom, up to 1.15', () => {
    expect([valvePanelVisualScale(0.5), valvePanelScale(0.5)]).toEqual([0.5, 1]);
    expect(valvePanelVisualScale(2)).toBe(1.15);
    // The product of drawn scale and zoom is the visual scale: 0.575 × 2 = 1.15.
    expect(valvePanelScale(2)).toBeCloseTo(0.575, 9);
    expect(valvePanelVisualScale(0)).toBe(1e-4);
  });

  it('moves a panel that would reach below the bottom bar up to 8 above the map area’s edge', () => {
    const position = place({ layout: { left: 0.5, top: 0.9, width: 0.03, height: 0.02 } });
    const onPage = designToPageAt(1, { x: 0, y: 20 })({ x: position.x - ox, y: position.y - oy });
    // Centred, the panel would span 309.9 to 439.9 on the page; the overshoot of 116.4 past 323.5
    // is taken off.
    expect(onPage.y + 130).toBeCloseTo(331.5 - 8, 9);
  });

  it('keeps the top at 6 for a panel taller than the map area', () => {
    const position = place({ panelSize: { width: 169, height: 500 } });
    const onPage = designToPageAt(1, { x: 0, y: 20 })({ x: position.x - ox, y: position.y - oy });
    // The bottom correction first pulls the top from 20 to -176.5; the top correction runs
    // afterwards and brings it back to 6.
    expect(onPage.y).toBeCloseTo(6, 9);
  });

  it('skips the corrections while the map cannot convert positions', () => {
    const position = place({
      layout: { left: 0.5, top: 0.9, width: 0.03, height: 0.02 },
      designToPage: () => null,
    });
    expect(position.y).toBeCloseTo(oy + 0.9 * 390 + 3.9 - 65, 9);
  });
});

describe('point panel placement', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  const safe = panelSafeBoundary({ width: 844, height: 390 }, 331.5);

  it('keeps to the visible diagram when the panel fits there, else to the safe rectangle', () => {
    const canvas = rectFromLTWH(100, 30, 600, 280);
    expect(intersectPanelBoundary(canvas, safe, { width: 130, height: 60 })).toEqual(
      rectFromLTWH(100, 30, 600, 280),
    );
    // The overlap is 100 × 40, too small for the panel; `toBe` checks that the safe rectangle
    // itself comes back.
    expect(intersectPanelBoundary(rectFromLTWH(100, 30, 100, 40), safe, { width: 130, height: 60 })).toBe(
      safe,
    );
    expect(intersectPanelBoundary(null, safe, { width: 130, height: 60 })).toBe(safe);
  });

  it('opens right-below the badge, from its horizontal centre', () => {
    const badge = rectFromLTWH(300, 100, 29, 12);
    const position = pointPanelPosition({
      panelSize: { width: 130, height: 60 },
      safe,
      canvas: null,
      badge,
      tap: { x: 310, y: 105 },
      stackCentre: { x: 422, y: 195 },
    });
    // The x offset starts from the badge's centre, 314.5, and not from the tap at 310.
    expect(position).toEqual({ x: 314.5 + 6, y: 118 });
  });

  it('without a badge box, anchors a 12 × 12 square on the tap', () => {
    const position = pointPanelPosition({
      panelSize: { width: 130, height: 60 },
      safe,
      canvas: null,
      badge: null,
      tap: { x: 200, y: 100 },
      stackCentre: { x: 422, y: 195 },
    });
    expect(position).toEqual({ x: 206, y: 112 });
  });

  it('resolves several badges of one point by the tap, the first on a tie', () => {
    const map: Record<string, { id: string; at: number }> = {
      a: { id: 'TE_1', at: 0 },
      b: { id: 'TE_1', at: 100 },
      c: { id: 'TE_2', at: 200 },
    };
    const rectOf = (record: { id: string; at: number }) => rectFromLTWH(record.at, 0, 10, 10);
    // The box centres lie at x 5 and 105, so this tap is 1 away from b.
    expect(resolvePointPositionData('TE_1', map, { x: 104, y: 5 }, rectOf)).toBe(map.b);
    expect(resolvePointPositionData('TE_1', map, { x: 50, y: 5 }, rectOf)).toBe(map.a);
    expect(resolvePointPositionData('TE_1', map, null, rectOf)).toBe(map.a);
    // No record has the id `c`, so the lookup falls back to the map key.
    expect(resolvePointPositionData('c', map, null, rectOf)).toBe(map.c);
    expect(resolvePointPositionData('TE_9', map, null, rectOf)).toBeNull();
    expect(resolvePointPositionData('TE_1', null, null, rectOf)).toBeNull();
  });
});
