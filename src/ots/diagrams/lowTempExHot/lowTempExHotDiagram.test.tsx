/*
 * Checks the low-temperature heat recovery diagram in two ways: by drawing it and reading the DOM,
 * and by inspecting its layout data directly. For the drawn tests, live() supplies a section
 * filled for a procedure step, the test changes points or valves in it, and show or showWithTaps
 * then draws the result. Drawing without a section exercises the fallback values. The layout tests
 * compare ids with the process tables and check the geometry of pipes, hops and signal lines.
 */
import { describe, expect, it } from 'vitest';
import {
  AutoValve,
  Point,
  PumpValve,
  Valve,
  ValveType,
  lowTempExHotProcessData,
} from '../../../sim/index.ts';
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
import { buildLowFlowDiagram } from './buildLowFlowDiagram.tsx';
import { lowTempExHotLayout as layout } from './layout.ts';

/**
 * Both helpers draw through the same builder; showWithTaps also returns the array in which
 * reported taps collect.
 */
const { show, showWithTaps } = diagramHarness(buildLowFlowDiagram);
const live = (step?: string) => liveSection('lowTempExHot', step);
/**
 * The steps that have initial conditions. coldShutDownStep is absent because the builder throws
 * for it, which a test below relies on.
 */
const steps = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'];
/**
 * textContent joins tag, MV and PV without spaces, which is why the expected strings look like
 * 'LIC_29010MV0%PV72.00%'.
 */
const faceplateText = (root: Element, tag: string) => faceplateOf(root, tag).textContent;

describe('low-temperature heat recovery diagram', () => {
  it.each(steps)('draws 30 of its 31 badges, 22 valves and 4 faceplates in %s', (step) => {
    const section = live(step);
    // A value for the badge without a table row changes nothing: it is never drawn.
    section.pointsData.set('IE_29020', new Point(12));
    const root = show(section);
    expect(root.querySelectorAll('[data-point]')).toHaveLength(30);
    expect(badgeOf(root, 'IE_29020')).toBeNull();
    expect(badgeTextOf(root, 'FE_2910')).toBe('0.00m³/h');
    expect(root.querySelectorAll('[data-valve]')).toHaveLength(22);
    // Compared as an ordered list, so reordering the faceplates in the layout fails here too.
    expect(
      [...root.querySelectorAll('[data-faceplate]')].map((f) => f.getAttribute('data-faceplate')),
    ).toEqual(['PIC_29050', 'LIC_29020', 'AIC_29020', 'LIC_29010']);
    // Three tanks carry four bars, as the circulating acid tank has two that follow LT_29010.
    expect(root.querySelectorAll('[data-gauge]')).toHaveLength(4);
  });

  it('names its elements for assistive tools and stacks its layers as the framework does', () => {
    const root = show(live());
    expect(valveOf(root, 'p16').getAttribute('aria-label')).toBe('地槽酸泵');
    // LT_29011 borrows its point from LT_29010, so its accessible name joins the source point's
    // name with the badge's own id.
    expect(badgeOf(root, 'LT_29011').getAttribute('aria-label')).toBe('HRS循环酸槽液位 LT_29011');
    expect(faceplateOf(root, 'LIC_29010').getAttribute('aria-label')).toBe('LIC_29010 HRS产干燥酸阀');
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

  it('refuses a procedure without initial conditions before drawing anything', () => {
    // The builder is called directly, without rendering, so the error has to come from building
    // the element and not from a later render.
    expect(() => buildLowFlowDiagram(844, 390, { stepName: 'coldShutDownStep' })).toThrow(
      '不存在步骤:coldShutDownStep',
    );
  });

  it('without data shows the table defaults, empty level bars and closed valves', () => {
    const root = show();
    expect(badgeTextOf(root, 'LT_29010')).toBe('72.00%');
    expect(badgeTextOf(root, 'LT_29011')).toBe('72.00%');
    expect(badgeTextOf(root, 'TE_29010')).toBe('75.00℃');
    expect(badgeTextOf(root, 'TE_29040')).toBe('25.00℃');
    // Badges and bars fall back differently: with no data the badge shows the table's 72.00%,
    // while the bar uses the layout's `defaultLevel` of 0.
    expect(gaugeFills(root, 'LT_29020')).toEqual([0]);
    expect(gaugeFills(root, 'LT_29010')).toEqual([0, 0]);
    expect(gaugeFills(root, 'LT_29050')).toEqual([0]);
    expect([...root.querySelectorAll('[data-valve]')].map((v) => v.getAttribute('data-open'))).toEqual(
      Array(22).fill('false'),
    );
    expect(faceplateText(root, 'LIC_29010')).toBe('LIC_29010MV0%PV72.00%');
  });

  // The fill is the level divided by 100 and held between 0 and 1: 62.5 gives 0.625, 130 gives 1
  // and -5 gives 0. The expected array has one entry per bar, hence two for LT_29010.
  it.each<[string, string, number, number[]]>([
    ['steam generator at 55', 'LT_29020', 55, [0.55]],
    ['steam generator over full', 'LT_29020', 130, [1]],
    ['steam generator below empty', 'LT_29020', -5, [0]],
    ['both bars of the HRS acid tank', 'LT_29010', 40, [0.4, 0.4]],
    ['underground tank', 'LT_29050', 62.5, [0.625]],
  ])('level bar: %s', (_case, point, level, fills) => {
    const section = live();
    // The non-null assertion makes a point id missing from the section throw here instead of
    // passing unnoticed.
    section.pointsData.get(point)!.value = level;
    expect(gaugeFills(show(section), point)).toEqual(fills);
  });

  it('shows one level on both tank badges, and a tap on the second reports its source point', () => {
    const section = live();
    section.pointsData.get('LT_29010')!.value = 40;
    const { root, taps } = showWithTaps(section);
    expect(badgeTextOf(root, 'LT_29010')).toBe('40.00%');
    expect(badgeTextOf(root, 'LT_29011')).toBe('40.00%');
    // The event carries both ids: `id` is the badge that was tapped, `data.id` the point its value
    // comes from. Code handling a tap must not assume that they are equal.
    tapAt(badgeOf(root, 'LT_29011'), 610, 250);
    expect(taps).toEqual([
      {
        id: 'LT_29011',
        position: { x: 610, y: 250 },
        data: { id: 'LT_29010', name: 'HRS循环酸槽液位', value: 40, unit: '%', recommendValue: null },
      },
    ]);
  });

  it('writes Hz without decimals and floors temperatures at 25 ℃, reporting the true value on a tap', () => {
    // Rounding and the 25 ℃ floor belong to the badge text alone. 18.3 is written as 25.00℃ and
    // 96.456 as 96.46, yet the taps below must deliver 18.3 and 96.456.
    const section = live();
    section.pointsData.get('IE_29010')!.value = 37.6;
    section.pointsData.get('TE_29040')!.value = 18.3;
    section.pointsData.get('FT_29080')!.value = 96.456;
    const { root, taps } = showWithTaps(section);
    expect(badgeTextOf(root, 'IE_29010')).toBe('38Hz');
    expect(badgeTextOf(root, 'TE_29040')).toBe('25.00℃');
    expect(badgeTextOf(root, 'FT_29080')).toBe('96.46m³/h');
    tapAt(badgeOf(root, 'TE_29040'), 3, 4);
    tapAt(badgeOf(root, 'FT_29080'), 5, 6);
    expect(taps.map((tap) => tap.data)).toEqual([
      { id: 'TE_29040', name: '蒸发器进口酸温', value: 18.3, unit: '℃', recommendValue: null },
      { id: 'FT_29080', name: 'HRS二级酸量', value: 96.456, unit: 'm³/h', recommendValue: '80~120' },
    ]);
  });

  it('writes its faceplates PV with 2 decimals and taps them through to the valve they drive', () => {
    const section = live();
    section.pointsData.get('PT_29050')!.value = 0.6;
    section.pointsData.get('AT_29020')!.value = 99.1;
    section.pointsData.get('LT_29020')!.value = 48.456;
    // A negative valve value is printed without its sign and rounded to a whole number, so -12.6
    // becomes MV13%.
    section.valvesData.get('p13')!.value = -12.6;
    const { root, taps } = showWithTaps(section);
    expect(faceplateText(root, 'PIC_29050')).toBe('PIC_29050MV0%PV0.60MPa');
    expect(faceplateText(root, 'AIC_29020')).toBe('AIC_29020MV0%PV99.10%');
    expect(faceplateText(root, 'LIC_29020')).toBe('LIC_29020MV13%PV48.46%');
    // The reported id is that of the driven valve, p6, not the faceplate's tag, and no point data
    // comes with it.
    tapAt(faceplateOf(root, 'LIC_29010'), 380, 100);
    tapAt(faceplateOf(root, 'PIC_29050'), 200, 50);
    expect(taps).toEqual([
      { id: 'p6', position: { x: 380, y: 100 }, data: undefined },
      { id: 'p14', position: { x: 200, y: 50 }, data: undefined },
    ]);
  });

  // The kind in the layout decides, not the type of the device put in. p16 has the kind 'hand', so
  // it is open at 1 but closed as a running pump at 50. The pairs around each limit fix the rules:
  // a running p5 opens at 10 and not at 9.99, and at 0 automatic mode opens the 'adjust' valve p6
  // but not the 'ball' valve p4.
  it.each<[string, string, Valve, 'true' | 'false']>([
    ['underground pump (hand rule) at 1', 'p16', new Valve(1, ValveType.hand), 'true'],
    [
      'underground pump running at 50',
      'p16',
      new Valve(50, ValveType.pump, undefined, new PumpValve(true)),
      'false',
    ],
    ['HRS pump running at 10', 'p5', new Valve(10, ValveType.pump, undefined, new PumpValve(true)), 'true'],
    [
      'HRS pump running at 9.99',
      'p5',
      new Valve(9.99, ValveType.pump, undefined, new PumpValve(true)),
      'false',
    ],
    ['HRS pump stopped at 38', 'p5', new Valve(38, ValveType.pump, undefined, new PumpValve(false)), 'false'],
    [
      'second-stage acid valve (ball rule) automatic at 0',
      'p4',
      new Valve(0, ValveType.ball, new AutoValve(true, 50)),
      'false',
    ],
    ['second-stage acid valve at 0.5', 'p4', new Valve(0.5, ValveType.ball), 'true'],
    [
      'drying acid valve automatic at 0',
      'p6',
      new Valve(0, ValveType.adjust, new AutoValve(true, 66)),
      'true',
    ],
    ['feed water valve at 0.5', 'p0', new Valve(0.5, ValveType.hand), 'false'],
    ['vent valve at 100', 'p17', new Valve(100, ValveType.ball), 'true'],
  ])('valve look: %s (%s)', (_case, id, device, open) => {
    const section = live();
    // The device is replaced before drawing, so the look comes from the first render and no update
    // is involved.
    section.valvesData.set(id, device);
    expect(valveOf(show(section), id).getAttribute('data-open')).toBe(open);
  });

  it('paints every medium in its colour and the tower-to-tank drop 2 pixels wide', () => {
    const root = show();
    const strokes = [...root.querySelectorAll('[data-paint]')].map((group) => {
      const path = group.querySelector('path')!;
      return [
        group.getAttribute('data-paint'),
        path.getAttribute('stroke'),
        path.getAttribute('stroke-width'),
      ];
    });
    // Sets are compared because neither the order of the paint groups nor a repeated group
    // matters, only which combinations of paint, colour and width occur.
    expect(new Set(strokes.map((stroke) => stroke.join(' ')))).toEqual(
      new Set([
        `steam ${argbToCss(0xffd00000)} 1`,
        `water ${argbToCss(0xff00c000)} 1`,
        `acid ${argbToCss(0xffbf3ae0)} 1`,
        `acidWide ${argbToCss(0xffbf3ae0)} 2`,
        `air ${argbToCss(0xff3682d6)} 1`,
        `gas ${argbToCss(0xffee7e1a)} 1`,
      ]),
    );
    // The drop is horizontal on the canvas, from 0.78 × 844 = 658.32 to 0.82 × 844 = 692.08 at a
    // height of 0.67 × 390 = 261.3.
    expect(root.querySelector('[data-paint="acidWide"] path')!.getAttribute('d')).toBe(
      'M658.32 261.3L692.08 261.3',
    );
  });
});

describe('low-temperature heat recovery layout', () => {
  // `arrow` is left out when false because the layout's pieces are compared by their keys: a piece
  // with `arrow: false` would not equal one without the key.
  const line = (a: [number, number], b: [number, number], paint: string, arrow = false): PipePiece => ({
    kind: 'line',
    paint,
    a,
    b,
    ...(arrow ? { arrow: true } : {}),
  });

  it('names only devices and points its tables have, with served pictures and painted pipes', () => {
    // The one exception is the badge the tables lack, which is therefore never drawn.
    expect(layoutProblems(layout, lowTempExHotProcessData)).toEqual(
      steps.map((step) => `${step}: no point IE_29020`),
    );
  });

  it('holds the segments the plant drawing fixes, in canvas pixels', () => {
    // arrayContaining lets the network hold further pieces; the listed ones must be there with
    // exactly these end points, paints and arrows.
    expect(layout.pipes).toEqual(
      expect.arrayContaining([
        line([582.36, 78], [582.36, 23.4], 'steam'),
        line([582.36, 23.4], [8.44, 23.4], 'steam', true),
        line([8.44, 296.4], [33.76, 296.4], 'air', true),
        line([33.76, 296.4], [405.12, 296.4], 'air', true),
        line([489.52, 195], [489.52, 167.7], 'acid'),
        { kind: 'arc', paint: 'acid', a: [489.52, 167.7], b: [489.52, 159.9] },
        line([489.52, 159.9], [489.52, 117], 'acid', true),
        line([658.32, 261.3], [692.08, 261.3], 'acidWide'),
      ]),
    );
    expect(layout.pipes.filter((piece) => piece.paint === 'acidWide')).toHaveLength(1);
    expect(layout.signals).toContainEqual({ a: [801.8, 105.3], b: [801.8, 124.8] });
    // Adding or removing a signal line means changing this count too.
    expect(layout.signals).toHaveLength(39);
  });

  it('hops once, rising past the acid to the tower with a bulge to the right', () => {
    const hops = layout.pipes.filter((piece) => piece.kind === 'arc');
    expect(hops).toHaveLength(1);
    // An arc without its own sweep takes the layout's default, so changing `arcSweep` there would
    // flip this hop to the left.
    const arc = halfCircle(hops[0].a, hops[0].b, hops[0].sweep ?? layout.arcSweep)!;
    const [x, y] = halfCircleApex(arc);
    // The arc spans 167.7 - 159.9 = 7.8 pixels, so its radius is 3.9 and the apex lies at x
    // 493.42, halfway up at y 163.8. The comparison allows for floating point error.
    expect(x).toBeCloseTo(489.52 + 3.9, 9);
    expect(y).toBeCloseTo(163.8, 9);
    const root = show();
    // In the path, the last flag before the end point is the SVG sweep flag; 0 draws
    // counter-clockwise, which on the way up means a bulge to the right.
    expect(root.querySelector('[data-paint="acid"] path')!.getAttribute('d')).toContain(
      'M489.52 167.7A3.9 3.9 0 0 0 489.52 159.9',
    );
  });

  it('runs a pipe through every valve along its axis and crosses pipes only where one hops', () => {
    // Both helpers return the offenders, so a failure names them. Moving a valve without its pipe,
    // or the reverse, shows up here.
    expect(valvesOffTheirPipes(layout)).toEqual([]);
    expect(crossingsWithoutHop(layout)).toEqual([]);
  });
});
