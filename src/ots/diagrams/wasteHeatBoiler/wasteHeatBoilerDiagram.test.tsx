/*
 * Tests the waste-heat boiler diagram in two ways: by drawing it and reading the resulting
 * elements, and by checking the layout tables as plain data. The drawing tests take a section from
 * `live`, change a point or valve in it, and only then draw, because the expected text, bars and
 * open flags are read from the finished drawing. The layout tests compare pipes, signals and the
 * hop with pixel values worked out from the canvas, so moving a picture, valve or pipe usually
 * means updating numbers here as well.
 */
import { describe, expect, it } from 'vitest';
import { AutoValve, Valve, ValveType, wasteHeatBoilerProcessData } from '../../../sim/index.ts';
import {
  badgeOf,
  badgeTextOf,
  diagramHarness,
  faceplateOf,
  gaugeFills,
  layerOrderOf,
  layoutProblems,
  liveSection,
  tapAt,
  valveOf,
} from '../diagramTesting.tsx';
import { halfCircle, halfCircleApex } from '../geometry.ts';
import type { PipePiece } from '../layoutTypes.ts';
import { argbToCss } from '../parts/canvasText.tsx';
import { crossingsWithoutHop, valvesOffTheirPipes } from '../pipeNetworkTesting.ts';
import { buildWasteFlowDiagram } from './buildWasteFlowDiagram.tsx';
import { wasteHeatBoilerLayout as layout } from './layout.ts';

const { show, showWithTaps } = diagramHarness(buildWasteFlowDiagram);
const live = (step?: string) => liveSection('wasteHeatBoiler', step);
const steps = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'];
/**
 * The text content joins tag, valve position and measured value without separators, which gives
 * strings such as `TIC_2609MV0%PV350.0℃`.
 */
const faceplateText = (root: Element, tag: string) => faceplateOf(root, tag).textContent;

describe('waste-heat boiler diagram', () => {
  it.each(steps)('draws its 24 badges, 21 valves and 5 faceplates in %s', (step) => {
    const root = show(live(step));
    expect(root.querySelectorAll('[data-point]')).toHaveLength(24);
    expect(root.querySelectorAll('[data-valve]')).toHaveLength(21);
    expect(
      [...root.querySelectorAll('[data-faceplate]')].map((f) => f.getAttribute('data-faceplate')),
    ).toEqual(['PIC_2604', 'TIC_2609', 'TIC_2606', 'LIC_2601', 'LIC_2604']);
    // Three drum bars plus one on the expansion vessel.
    expect(root.querySelectorAll('[data-gauge]')).toHaveLength(4);
  });

  it('names its elements for assistive tools and stacks its layers as the framework does', () => {
    const root = show(live());
    expect(valveOf(root, 'p24').getAttribute('aria-label')).toBe('锅炉加药阀');
    // A copied drum badge is named after its source point but keeps its own tag.
    expect(badgeOf(root, 'LE_2602').getAttribute('aria-label')).toBe('汽包液位 LE_2602');
    expect(faceplateOf(root, 'LIC_2604').getAttribute('aria-label')).toBe('LIC_2604 连排膨胀器液位调节阀');
    expect(layerOrderOf(root)).toEqual([
      'labels',
      'pipes',
      'equipment',
      'valves',
      'signals',
      'badges',
      'faceplates',
    ]);
  });

  // Calls the builder directly, because the error has to come from the call and not from
  // rendering.
  it('refuses a procedure without initial conditions before drawing anything', () => {
    expect(() => buildWasteFlowDiagram(844, 390, { stepName: 'coldShutDownStep' })).toThrow(
      '不存在步骤:coldShutDownStep',
    );
  });

  // Two separate defaults meet here: the drum badges fall back to 50 % from the point table, while
  // the bars fall back to the 90 % set in the layout.
  it('without data shows the table defaults, bars at 90 % and closed valves', () => {
    const root = show();
    expect(badgeTextOf(root, 'PE_2604')).toBe('3.20MPa');
    expect(badgeTextOf(root, 'LE_2603')).toBe('50.00%');
    expect(gaugeFills(root, 'LE_2601')).toEqual([0.9, 0.9, 0.9]);
    expect(gaugeFills(root, 'LE_2604')).toEqual([0.9]);
    expect([...root.querySelectorAll('[data-valve]')].map((v) => v.getAttribute('data-open'))).toEqual(
      Array(21).fill('false'),
    );
    expect(faceplateText(root, 'TIC_2609')).toBe('TIC_2609MV0%PV350.0℃');
  });

  it('shows the drum level on its three bars and three badges; a tap reports the source point', () => {
    const section = live();
    section.pointsData.get('LE_2601')!.value = 50;
    // Above full scale on purpose: 130 % has to be drawn as a full bar, a fill of 1.
    section.pointsData.get('LE_2604')!.value = 130;
    const { root, taps } = showWithTaps(section);
    expect(gaugeFills(root, 'LE_2601')).toEqual([0.5, 0.5, 0.5]);
    expect(gaugeFills(root, 'LE_2604')).toEqual([1]);
    expect(['LE_2601', 'LE_2602', 'LE_2603'].map((id) => badgeTextOf(root, id))).toEqual([
      '50.00%',
      '50.00%',
      '50.00%',
    ]);
    // The tap carries the tag of the badge that was hit, but its data belongs to `LE_2601`, since
    // the copies have no point of their own.
    tapAt(badgeOf(root, 'LE_2603'), 250, 280);
    expect(taps).toEqual([
      {
        id: 'LE_2603',
        position: { x: 250, y: 280 },
        data: { id: 'LE_2601', name: '汽包液位', value: 50, unit: '%', recommendValue: '45~55' },
      },
    ]);
  });

  // The first row shows the lower limit for temperatures: 20 is displayed as 25.0. The others show
  // rounding to one decimal, such as 441.27 to 441.3 and 49.96 to 50.0.
  it.each<[string, string, number, string]>([
    ['steam temperature below the floor', 'TE_2609', 20, 'TIC_2609MV0%PV25.0℃'],
    ['steam temperature', 'TE_2609', 441.27, 'TIC_2609MV0%PV441.3℃'],
    ['header pressure', 'PE_2604', 3.82, 'PIC_2604MV0%PV3.8MPa'],
    ['expansion vessel level', 'LE_2604', 49.96, 'LIC_2604MV0%PV50.0%'],
  ])('faceplate PV with 1 decimal: %s', (_case, point, value, text) => {
    const section = live();
    section.pointsData.get(point)!.value = value;
    // The faceplate's tag is cut from the expected text: everything before `MV`, here `TIC_2609`.
    expect(faceplateText(show(section), text.slice(0, text.indexOf('MV')))).toBe(text);
  });

  it('taps a faceplate through to the valve it drives', () => {
    const { root, taps } = showWithTaps(live());
    tapAt(faceplateOf(root, 'TIC_2606'), 300, 100);
    tapAt(faceplateOf(root, 'LIC_2604'), 600, 320);
    expect(taps.map((tap) => tap.id)).toEqual(['p8', 'p20']);
  });

  // A hand valve counts as open at 1 but not at 0.5, a ball valve already at 0.1. Automatic mode
  // makes an `adjust` valve look open even at position 0, but leaves a ball valve at 0 closed.
  it.each<[string, string, Valve, 'true' | 'false']>([
    ['dosing valve (control picture, hand rule) at 1', 'p24', new Valve(1, ValveType.hand), 'true'],
    ['dosing valve at 0.5', 'p24', new Valve(0.5, ValveType.hand), 'false'],
    ['drum vent (control picture, ball rule) at 0.1', 'p23', new Valve(0.1, ValveType.ball), 'true'],
    ['drum vent automatic at 0', 'p23', new Valve(0, ValveType.ball, new AutoValve(true, 1)), 'false'],
    [
      'feed control valve automatic at 0',
      'p1',
      new Valve(0, ValveType.adjust, new AutoValve(true, 50)),
      'true',
    ],
    [
      'feed control valve manual at 0',
      'p1',
      new Valve(0, ValveType.adjust, new AutoValve(false, 50)),
      'false',
    ],
    ['hand valve before the vent at 1', 'p10', new Valve(1, ValveType.hand), 'true'],
  ])('valve look: %s (%s)', (_case, id, device, open) => {
    const section = live();
    section.valvesData.set(id, device);
    expect(valveOf(show(section), id).getAttribute('data-open')).toBe(open);
  });

  it('paints steam red and all water green, 1 pixel wide', () => {
    const root = show();
    const strokes = [...root.querySelectorAll('[data-paint]')].map((group) => {
      const path = group.querySelector('path')!;
      return `${group.getAttribute('data-paint')} ${path.getAttribute('stroke')} ${path.getAttribute('stroke-width')}`;
    });
    // The set folds repeated groups together, so the number of groups is free, but another colour
    // or width fails.
    expect(new Set(strokes)).toEqual(
      new Set([`steam ${argbToCss(0xffd00000)} 1`, `water ${argbToCss(0xff00c000)} 1`]),
    );
  });
});

describe('waste-heat boiler layout', () => {
  // Leaves the `arrow` key out when there is none, because `arrow: false` would not equal a piece
  // that lacks the key.
  const line = (a: [number, number], b: [number, number], paint: string, arrow = false): PipePiece => ({
    kind: 'line',
    paint,
    a,
    b,
    ...(arrow ? { arrow: true } : {}),
  });

  it('names only devices and points its tables have, with served pictures and painted pipes', () => {
    expect(layoutProblems(layout, wasteHeatBoilerProcessData)).toEqual([]);
  });

  // Only these pieces are pinned, in whatever order. A polyline becomes one piece per pair of
  // points, and an arrow mark belongs to the segment that ends at the marked point.
  it('holds the segments the plant drawing fixes, in canvas pixels', () => {
    expect(layout.pipes).toEqual(
      expect.arrayContaining([
        line([126.6, 67.47], [253.2, 67.47], 'steam'),
        line([253.2, 67.47], [253.2, 23.4], 'steam'),
        line([253.2, 23.4], [8.44, 23.4], 'steam', true),
        line([835.56, 261.3], [810.24, 261.3], 'water', true),
        line([810.24, 261.3], [300.464, 261.3], 'water', true),
        line([586.58, 125.58], [624.56, 125.58], 'water'),
        { kind: 'arc', paint: 'water', a: [578.14, 125.58], b: [586.58, 125.58] },
        line([578.14, 125.58], [514.84, 125.58], 'water', true),
      ]),
    );
    expect(layout.signals).toContainEqual({ a: [793.36, 245.7], b: [793.36, 261.3] });
    // 13 segments for the five control loops and 21 ties, one for each badge except the three on
    // the drum.
    expect(layout.signals).toHaveLength(34);
  });

  it('hops once, upwards over the feed riser, the other way from the shared sweep', () => {
    const hops = layout.pipes.filter((piece) => piece.kind === 'arc');
    expect(hops).toHaveLength(1);
    const { a, b } = hops[0];
    // The ends are 8.44 px apart, so the radius is 4.22 and the middle, x 582.36, lies on the feed
    // riser. Canvas y grows downwards: the clockwise top is 125.58 − 4.22 = 121.36, and the
    // opposite sweep would reach 129.8.
    const [x, y] = halfCircleApex(halfCircle(a, b, hops[0].sweep ?? layout.arcSweep)!);
    expect(x).toBeCloseTo(582.36, 9);
    expect(y).toBeCloseTo(121.36, 9);
    expect(halfCircleApex(halfCircle(a, b, 'ccw')!)[1]).toBeCloseTo(129.8, 9);
    expect(show().querySelector('[data-paint="water"] path')!.getAttribute('d')).toContain(
      'M578.14 125.58A4.22 4.22 0 0 1 586.58 125.58',
    );
  });

  it('runs a pipe through every valve along its axis and crosses pipes only where one hops', () => {
    // Comparing with an empty list makes a failure print the offending entries.
    expect(valvesOffTheirPipes(layout)).toEqual([]);
    expect(crossingsWithoutHop(layout)).toEqual([]);
  });
});
