/*
 * Checks the sulfur burning diagram from three sides: the rendered picture, the rule that says
 * whether the flame burns, and the layout tables behind both. The diagram tests take a section
 * from the simulation, write the values of the case into its maps, render it, and then read text
 * and `data-` attributes back from the DOM or dispatch taps at its elements. Rendering goes
 * through one shared variable, so the hook after each test can unmount what was shown. The other
 * two groups render nothing: they call the rule with plain records and compare the layout with the
 * process tables of three procedures.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../app/testing/render.tsx';
import {
  AutoValve,
  PumpValve,
  Valve,
  ValveType,
  sulBurnConversionProcessData,
  wholeSceneBuilder,
} from '../../../sim/index.ts';
import type { GlobalPosition, PointTapData } from '../taps.tsx';
import { isSulfurBurning } from './burning.ts';
import { buildSulFlowDiagram } from './buildSulFlowDiagram.tsx';
import { sulfurBurnLayout } from './layout.ts';
import { gaugeFills } from '../diagramTesting.tsx';

/**
 * Holds the latest rendering only. A test that renders twice has to unmount the first itself, or
 * nothing will.
 */
let shown: Rendered | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
});

type Tap = { id: string; position: GlobalPosition; data?: PointTapData };

/**
 * The default box is exactly the 844 × 390 canvas, so no centring offset comes in unless a test
 * passes its own size.
 */
function show(options: Parameters<typeof buildSulFlowDiagram>[2] = {}, width = 844, height = 390) {
  shown = render(buildSulFlowDiagram(width, height, options));
  return shown.container;
}

/**
 * The returned `taps` array is filled as taps arrive, so read it after tapping. The recorder is
 * spread in last and replaces any `onElementTap` in the options.
 */
function showWithTaps(options: Parameters<typeof buildSulFlowDiagram>[2] = {}) {
  const taps: Tap[] = [];
  const root = show({ ...options, onElementTap: (id, position, data) => taps.push({ id, position, data }) });
  return { root, taps };
}

/**
 * The `!` only quiets the type checker: an unknown id gives null here, and the test fails at the
 * first use of it.
 */
const badge = (root: Element, id: string) => root.querySelector(`[data-point="${id}"]`)!;
const badgeText = (root: Element, id: string) => badge(root, id).textContent;
const valveOpen = (root: Element, id: string) =>
  root.querySelector(`[data-valve="${id}"]`)!.getAttribute('data-open');
const faceplateText = (root: Element, tag: string) =>
  root.querySelector(`[data-faceplate="${tag}"]`)!.textContent;

/**
 * Presses at `downAt` and releases at (x, y); left out, `downAt` is the release point, which makes
 * a tap without movement. Both events bubble because React listens at the root of the tree, not on
 * the element. The click carries the release position, which is the one reported.
 */
function tapAt(element: Element, x: number, y: number, downAt: GlobalPosition = { x, y }) {
  act(() => {
    element.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: downAt.x, clientY: downAt.y }),
    );
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  });
}

/** A fresh live section of one procedure, as the page hands it to the builder. */
function liveSection(step = 'hotStartUpStep') {
  // Tests change these maps in place, and do so before rendering, so each should take its own
  // section rather than share one.
  const model = wholeSceneBuilder.build(step).sulfurBurn.configModel;
  return { pointsData: model.points, valvesData: model.valves };
}

describe('sulfur burning diagram', () => {
  it('draws every badge, valve and faceplate of its tables, each findable by its id and name', () => {
    const root = show(liveSection());
    // The browser test of the value canvases counts on the same tables: 84 badges plus two values
    // on each of 6 faceplates make its 96 keys. Adding a badge or faceplate means changing both.
    expect(root.querySelectorAll('[data-point]')).toHaveLength(84);
    expect(root.querySelectorAll('[data-valve]')).toHaveLength(37);
    expect(root.querySelectorAll('[data-faceplate]')).toHaveLength(6);
    expect(
      [...root.querySelectorAll('[data-faceplate]')].map((f) => f.getAttribute('data-faceplate')),
    ).toEqual(['LIC_2201', 'TIC_2201', 'TIC_2308', 'TIC_2322', 'TIC_2332', 'TIC_2346']);
    expect(root.querySelector('[data-valve="p40"]')!.getAttribute('aria-label')).toBe('主风机');
    expect(badge(root, 'TE_2201').getAttribute('aria-label')).toBe('精硫槽温度 TE_2201');
    expect(root.querySelector('[data-faceplate="TIC_2308"]')!.getAttribute('aria-label')).toBe(
      'TIC_2308 钟罩阀',
    );
  });

  it.each(['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'])('draws all 84 badges in %s', (step) => {
    const root = show({ stepName: step });
    expect(root.querySelectorAll('[data-point]')).toHaveLength(84);
  });

  it('refuses a procedure without initial conditions before drawing anything', () => {
    // Only the builder is called, with no render, so the error has to come from the call itself
    // and not from a component drawn later.
    expect(() => buildSulFlowDiagram(844, 390, { stepName: 'coldShutDownStep' })).toThrow(
      '不存在步骤:coldShutDownStep',
    );
  });

  it('centres the unscaled 844 × 390 canvas in the box it is given', () => {
    const root = show({}, 2110, 877.5);
    const box = root.querySelector('[data-diagram="sulfurBurn"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['2110px', '877.5px']);
    const svg = box.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '844',
      '390',
      '0 0 8440 3900',
    ]);
    // Half of what the box leaves over on each axis: (2110 − 844) / 2 = 633 and (877.5 − 390) / 2
    // = 243.75.
    expect([svg.style.left, svg.style.top]).toEqual(['633px', '243.75px']);
  });

  it('without data shows the table defaults, full-at-90 gauges, closed valves and a still grey flame', () => {
    const root = show();
    const table = sulBurnConversionProcessData.getSectionData('hotStartUpStep');
    expect(badgeText(root, 'TE_2202')).toBe(`${table.points.get('TE_2202')!.value.toFixed(2)}℃`);
    expect(badgeText(root, 'TE_2201')).toBe('132.00℃');
    expect(badgeText(root, 'FE_2203')).toBe('0.00kg/h');
    expect(badgeText(root, 'TE_2361')).toBe('25.00℃');
    expect(gaugeFills(root, 'LE_2201')).toEqual([0.9, 0.9]);
    expect(gaugeFills(root, 'LE_2601')).toEqual([0.9, 0.9, 0.9]);
    // `every` also passes on an empty list; the count of 37 valves in the first test is what shows
    // that there are valves to look at.
    expect(
      [...root.querySelectorAll('[data-valve]')].every((v) => v.getAttribute('data-open') === 'false'),
    ).toBe(true);
    expect(faceplateText(root, 'TIC_2308')).toBe('TIC_2308MV0%PV380.0℃');
    expect(root.querySelector('[data-flame]')!.getAttribute('data-flame')).toBe('idle');
  });

  it('shows one transmitter on every badge fed by it, and a tap reports the badge with its source', () => {
    const section = liveSection();
    // Only the source points are written. LE_2202, LE_2602 and LE_2603 are badges that take their
    // value from them. The badge prints 130 as it is, while the gauge stops at a full 1.
    section.pointsData.get('LE_2201')!.value = 47.256;
    section.pointsData.get('LE_2601')!.value = 130;
    const { root, taps } = showWithTaps(section);
    expect(badgeText(root, 'LE_2202')).toBe('47.26%');
    expect(badgeText(root, 'LE_2602')).toBe('130.00%');
    expect(badgeText(root, 'LE_2603')).toBe('130.00%');
    expect(gaugeFills(root, 'LE_2201')).toEqual([0.4726, 0.4726]);
    expect(gaugeFills(root, 'LE_2601')).toEqual([1, 1, 1]);
    tapAt(badge(root, 'LE_2603'), 120, 80);
    // The first id is the badge that was tapped, the one inside `data` is the transmitter feeding
    // it; they differ whenever badges share a source.
    expect(taps).toEqual([
      {
        id: 'LE_2603',
        position: { x: 120, y: 80 },
        data: { id: 'LE_2601', name: '汽包液位-A', value: 130, unit: '%', recommendValue: null },
      },
    ]);
  });

  it('floors temperatures at 25 ℃ on the badge but reports the true value on a tap; Hz shows no decimals', () => {
    const section = liveSection();
    section.pointsData.get('TE_2301')!.value = 18.3;
    section.pointsData.get('MTV2306A')!.value = 41.6;
    const { root, taps } = showWithTaps(section);
    expect(badgeText(root, 'TE_2301')).toBe('25.00℃');
    expect(badgeText(root, 'MTV2306A')).toBe('42Hz');
    tapAt(badge(root, 'TE_2301'), 5, 6);
    expect(taps[0].data).toEqual({
      id: 'TE_2301',
      name: '干燥塔空气出塔温度',
      value: 18.3,
      unit: '℃',
      recommendValue: null,
    });
  });

  // What counts as open depends on the device, not on its value alone. The main fan follows its
  // running part and counts as open at 3000 without one. The sulfur pumps must run and reach 10,
  // so 9.99 is still closed. The bell valve in automatic is open even at 0. A hand valve at 0.5 is
  // closed, yet a ball valve at 0.2 is open.
  it.each<[string, string, Valve, 'true' | 'false']>([
    [
      'main fan stopped at 3000',
      'p40',
      new Valve(3000, ValveType.fanController, undefined, new PumpValve(false)),
      'false',
    ],
    [
      'main fan running at 0',
      'p40',
      new Valve(0, ValveType.fanController, undefined, new PumpValve(true)),
      'true',
    ],
    ['main fan without running part at 3000', 'p40', new Valve(3000, ValveType.fanController), 'true'],
    ['burner fan at 1', 'p38', new Valve(1, ValveType.hand), 'true'],
    ['burner fan at 50', 'p39', new Valve(50, ValveType.hand), 'false'],
    [
      'sulfur pump running at 9.99',
      'p13',
      new Valve(9.99, ValveType.pump, undefined, new PumpValve(true)),
      'false',
    ],
    [
      'sulfur pump running at 10',
      'p15',
      new Valve(10, ValveType.pump, undefined, new PumpValve(true)),
      'true',
    ],
    ['bell valve automatic at 0', 'p21', new Valve(0, ValveType.adjust, new AutoValve(true, 410)), 'true'],
    ['hand valve at 0.5', 'p3', new Valve(0.5, ValveType.hand), 'false'],
    ['ball valve a little open', 'p49', new Valve(0.2, ValveType.ball), 'true'],
  ])('%s shows %s', (_case, id, device, open) => {
    const section = liveSection();
    section.valvesData.set(id, device);
    const root = show(section);
    expect(valveOpen(root, id)).toBe(open);
  });

  it('a faceplate shows its loop and taps through to the valve it drives', () => {
    const section = liveSection();
    // The faceplate applies the 25 ℃ floor too, so 18 reads 25.0. The valve value loses its sign
    // and is rounded: −12.6 reads 13%. The level keeps one decimal: 64.991 reads 65.0%.
    section.pointsData.get('TE_2308')!.value = 18;
    section.valvesData.get('p21')!.value = -12.6;
    section.pointsData.get('LE_2201')!.value = 64.991;
    const { root, taps } = showWithTaps(section);
    expect(faceplateText(root, 'TIC_2308')).toBe('TIC_2308MV13%PV25.0℃');
    expect(faceplateText(root, 'LIC_2201')).toBe('LIC_2201MV0%PV65.0%');
    tapAt(root.querySelector('[data-faceplate="TIC_2308"]')!, 300, 200);
    expect(taps).toEqual([{ id: 'p21', position: { x: 300, y: 200 }, data: undefined }]);
  });

  it('a valve tap reports its key on release; a drag that moved the map reports nothing', () => {
    const { root, taps } = showWithTaps(liveSection());
    const p1 = root.querySelector('[data-valve="p1"]')!;
    // The release is 140 px from the press, well past the slop of 10. The second tap moves by 4
    // and 6, about 7.2 px, so it counts and reports where it was released, not where it was
    // pressed.
    tapAt(p1, 200, 300, { x: 60, y: 300 });
    expect(taps).toEqual([]);
    tapAt(p1, 64, 306, { x: 60, y: 300 });
    expect(taps).toEqual([{ id: 'p1', position: { x: 64, y: 306 }, data: undefined }]);
  });

  it('without a tap handler nothing is a button and taps do nothing', () => {
    const root = show(liveSection());
    expect(root.querySelectorAll('[role="button"]')).toHaveLength(0);
    expect(() => tapAt(badge(root, 'TE_2201'), 1, 1)).not.toThrow();
  });

  it('draws tap squares centred on the pictures, growing as the map zooms out', () => {
    // Unmounts its own rendering, since it runs twice in one test, and clears `shown` so that the
    // hook does not unmount it again.
    const square = (scale: number) => {
      const root = show({ currentScale: scale });
      const p1 = root.querySelector('[data-valve="p1"]')!;
      const tapSquare = p1.querySelector('rect')!;
      const [size, x, y] = ['width', 'x', 'y'].map((name) => Number(tapSquare.getAttribute(name)));
      shown?.unmount();
      shown = null;
      return { size, centreX: x + size / 2, centreY: y + size / 2 };
    };
    const atOne = square(1);
    expect(atOne.size).toBeCloseTo(25.82, 9);
    expect(atOne.centreX).toBeCloseTo(0.06 * 844 + 12.66, 9);
    expect(atOne.centreY).toBeCloseTo(0.876 * 390 + 3.9, 9);
    // The side is 25.32 plus 0.5 divided by the scale, 25.82 at scale 1. At 0.2 the divisor is
    // 0.35, not 0.2, so the growth is bounded: about 26.75 instead of 27.82.
    expect(square(0.2).size).toBeCloseTo(25.32 + 0.5 / 0.35, 9);
  });

  it('the flame burns while air flows and sulfur is delivered', () => {
    const section = liveSection('hotShutDownStep');
    const root = show(section);
    expect(root.querySelector('[data-flame]')!.getAttribute('data-flame')).toBe('burning');
    expect(root.querySelector('.vorn-flame--burning')).not.toBeNull();
  });
});

describe('burning rule', () => {
  // Burning takes air above zero and at least one of three sulfur readings above zero: the total,
  // FE_2201 or FE_2202. One line alone is enough even when the total says 0.
  it.each<[string, Record<string, number>, boolean]>([
    ['no points at all', {}, false],
    [
      'no air while both pumps deliver',
      { FE_2301: 0, FE_2201: 16, FE_2202: 16, sulfurOutput_ALL: 32 },
      false,
    ],
    ['air and only line B', { FE_2301: 1200, sulfurOutput_ALL: 0, FE_2201: 0, FE_2202: 0.3 }, true],
    ['air and the total only', { FE_2301: 1200, sulfurOutput_ALL: 0.1 }, true],
    ['air without sulfur', { FE_2301: 1200, sulfurOutput_ALL: 0, FE_2201: 0, FE_2202: 0 }, false],
    ['negative air', { FE_2301: -5, FE_2201: 3 }, false],
  ])('%s', (_case, values, burning) => {
    // Ids missing from a case read as undefined, which has to count as no flow and not as an
    // error.
    expect(isSulfurBurning((id) => values[id])).toBe(burning);
  });
});

describe('sulfur layout', () => {
  // The three procedures that have initial conditions; the diagram refuses `coldShutDownStep`.
  const tables = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'].map((step) =>
    sulBurnConversionProcessData.getSectionData(step),
  );

  it('names only devices and points the section has, in every procedure', () => {
    for (const table of tables) {
      for (const [key, record] of Object.entries(sulfurBurnLayout.valves)) {
        expect(record.id).toBe(key);
        expect(table.valves.has(key), key).toBe(true);
      }
      for (const [key, record] of Object.entries(sulfurBurnLayout.points)) {
        expect(record.id).toBe(key);
        // Looks up the source, not the badge's own key, because several badges may show one
        // transmitter. The second argument of `expect` names the offending id when the check fails
        // in the loop.
        expect(table.points.has(record.dataSource), record.dataSource).toBe(true);
      }
      for (const entry of sulfurBurnLayout.faceplates) {
        // Each faceplate must drive a valve of type `adjust`. A missing valve gives undefined here
        // and fails the same check.
        expect(table.valves.get(entry.controlPoint)?.type, entry.controlPoint).toBe('adjust');
        expect(table.points.has(sulfurBurnLayout.faceplatePv[entry.pointId].pvPoint)).toBe(true);
      }
      for (const picture of sulfurBurnLayout.equipment) {
        for (const gauge of picture.gauges ?? []) expect(table.points.has(gauge.point)).toBe(true);
      }
    }
  });

  it('holds the whole network: 95 segments (38 with arrowheads), 5 hops and 58 signal segments', () => {
    const lines = sulfurBurnLayout.pipes.filter((piece) => piece.kind === 'line');
    // Hops are counted as the pieces that are not lines, so a new kind of piece would show up in
    // the last number.
    expect([
      lines.length,
      lines.filter((line) => line.arrow).length,
      sulfurBurnLayout.pipes.length - lines.length,
    ]).toEqual([95, 38, 5]);
    expect(sulfurBurnLayout.signals).toHaveLength(58);
    expect([sulfurBurnLayout.labels.length, sulfurBurnLayout.equipment.length]).toEqual([5, 16]);
  });

  it('gives every picture a closed look and every pipe a paint', () => {
    for (const record of Object.values(sulfurBurnLayout.valves)) expect(record.image).toMatch(/_off\.png$/);
    for (const piece of sulfurBurnLayout.pipes) expect(sulfurBurnLayout.paints[piece.paint]).toBeDefined();
  });

  // `sulfurOutput_ALL` feeds the burning rule, so it must stay readable as a point although no
  // badge carries it.
  it('keeps the points the page reads live, like the sulfur output, off the badges', () => {
    expect(sulfurBurnLayout.points).not.toHaveProperty('FT_2201');
    expect(sulfurBurnLayout.points).not.toHaveProperty('sulfurOutput_ALL');
  });
});
