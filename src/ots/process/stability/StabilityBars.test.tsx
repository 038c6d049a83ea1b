/*
 * Renders the gauges with rows from the real point table and reads the result from the DOM. `draw`
 * turns plain numbers into points and returns the gauges in row order, so the tests can unpack
 * them by position. The cases cover armed points, unarmed or missing ones, and an empty section.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import { Point } from '../../../sim/index.ts';
import { StabilityBars } from './StabilityBars.tsx';
import { monitoredPointTable, stabilityRowsOf } from './stabilityTable.ts';

let view: Rendered | null = null;
// The view may still be null if a test failed before rendering, hence the optional call.
afterEach(() => view?.unmount());

const deaerator = stabilityRowsOf(monitoredPointTable, 'deaerator');

/**
 * An id left out of `values` is missing from the map altogether, which is how the missing-point
 * case is made. Armed keys carry the section as a prefix, as in `deaerator-LE_2310A`.
 */
function draw(values: Record<string, number>, armed: string[]) {
  view = render(
    <StabilityBars
      section="deaerator"
      rows={deaerator}
      points={new Map(Object.entries(values).map(([id, value]) => [id, new Point(value)]))}
      armedKeys={new Set(armed)}
      phone
    />,
  );
  return [...view.container.querySelectorAll<HTMLElement>('.ots-gauge')];
}

describe('stability gauges', () => {
  it('shows an armed point in its zone colour with the lit band and dividers', () => {
    const [tank, deaeratorLevel] = draw({ LE_2310A: 80, LE_2502A: 84 }, [
      'deaerator-LE_2310A',
      'deaerator-LE_2502A',
    ]);
    // A tank level of 80 lies in its normal zone, while 84 on the deaerator level is already a
    // warning and lights the fourth of five bands.
    expect(tank.dataset.zone).toBe('normal');
    expect(tank.textContent).toBe('水箱液位80.0%');
    expect(tank.querySelector<HTMLElement>('.ots-gauge-value')!.style.color).toBe('rgb(62, 143, 91)');
    expect(deaeratorLevel.dataset.zone).toBe('warning');
    expect(deaeratorLevel.querySelectorAll('.ots-stability-divider')).toHaveLength(4);
    const segments = [...deaeratorLevel.querySelectorAll('.ots-stability-segment')];
    expect(segments.map((segment) => segment.classList.contains('is-lit'))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // Two sections' worth of points: the wide sizes, 148 px at least.
    expect(tank.style.width).toBe('148px');
  });

  it('draws an unarmed or missing point grey, muted, without dividers, a missing one at 0', () => {
    // `LE_2502A` has no point here, so its gauge must still appear, reading 0.0%.
    const [tank, deaeratorLevel] = draw({ LE_2310A: 20 }, []);
    for (const gauge of [tank, deaeratorLevel]) {
      expect(gauge.dataset.zone).toBe('inactive');
      expect(gauge.querySelectorAll('.ots-stability-divider')).toHaveLength(0);
      expect(gauge.querySelectorAll('.ots-stability-segment.is-lit')).toHaveLength(0);
      expect(gauge.querySelector<HTMLElement>('.ots-gauge-value')!.style.color).toBe('rgb(138, 150, 163)');
    }
    expect(deaeratorLevel.textContent).toBe('除氧器液位0.0%');
    expect(deaeratorLevel.querySelector<HTMLElement>('.ots-stability-bar')!.dataset.progress).toBe('0.0000');
  });

  it('draws nothing for a section without watched points', () => {
    view = render(
      <StabilityBars section="deaerator" rows={[]} points={null} armedKeys={new Set()} phone={false} />,
    );
    // Not even the list wrapper may remain.
    expect(view.container.innerHTML).toBe('');
  });
});
