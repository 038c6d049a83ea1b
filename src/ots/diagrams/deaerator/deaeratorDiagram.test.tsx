/*
 * Checks the deaerator diagram in three parts: what it draws and reports on taps, the geometry of
 * its pipe hops, and the consistency of its layout data. The drawing tests take a section's point
 * and valve maps, change entries in them and only then build, because the diagram reads the maps
 * when it is built. The hop and layout tests need no rendering; they work on `deaeratorLayout` and
 * the geometry functions directly. Many expectations are exact counts, positions or orders, so a
 * change to the layout has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { AutoValve, PumpValve, Valve, ValveType, deaeratorProcessData } from '../../../sim/index.ts';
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
  valvePictureOf,
} from '../diagramTesting.tsx';
import { halfCircle, halfCircleApex, halfCirclePath } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH, type CanvasPoint } from '../layoutTypes.ts';
import { buildDeaFlowDiagram } from './buildDeaFlowDiagram.tsx';
import { deaeratorArcSweep, deaeratorLayout } from './layout.ts';

const { show, showWithTaps } = diagramHarness(buildDeaFlowDiagram);
/**
 * Called anew in each test that needs it, because tests delete and overwrite entries in its maps,
 * and a shared section would carry those changes along.
 */
const live = () => liveSection('deaerator');
/**
 * The procedures whose tables the diagram can be drawn from; `coldShutDownStep` is not among them
 * and is refused further down.
 */
const steps = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'];
const pictures = 'assets/images/ots/';

describe('deaerator diagram', () => {
  // A badge needs a table row for its data source, so an equal count in each procedure also shows
  // that no table lacks a row the others have.
  it.each(steps)('draws its 16 badges, 27 valves and 3 faceplates in %s', (step) => {
    const root = show(liveSection('deaerator', step));
    expect(root.querySelectorAll('[data-point]')).toHaveLength(16);
    expect(root.querySelectorAll('[data-valve]')).toHaveLength(27);
    expect(
      [...root.querySelectorAll('[data-faceplate]')].map((f) => f.getAttribute('data-faceplate')),
    ).toEqual(['LIC_2502', 'LIC_2310', 'PIC_2507']);
  });

  it('keeps its labels lowest and names its elements for assistive tools', () => {
    const root = show(live());
    expect(layerOrderOf(root)).toEqual([
      'labels',
      'pipes',
      'equipment',
      'valves',
      'signals',
      'badges',
      'faceplates',
    ]);
    // The accessible name is the table row's name followed by the layout record's own name.
    // LE_2310A has an empty one, so only the row's name remains, while LE_2310B shares that row
    // and is told apart by its suffix.
    expect(badgeOf(root, 'LE_2310A').getAttribute('aria-label')).toBe('水箱液位');
    expect(badgeOf(root, 'LE_2310B').getAttribute('aria-label')).toBe('水箱液位 LE_2310B');
    expect(valveOf(root, 'p26').getAttribute('aria-label')).toBe('除氧器顶部放空阀');
  });

  it('shows the water tank 90 % full and the deaerator empty until their levels are known', () => {
    const section = live();
    // Removing the entries, rather than setting them to 0, is what makes the bars use their
    // default levels.
    section.pointsData.delete('LE_2310A');
    section.pointsData.delete('LE_2502A');
    const root = show(section);
    expect(gaugeFills(root, 'LE_2310A')).toEqual([0.9, 0.9]);
    expect(gaugeFills(root, 'LE_2502A')).toEqual([0, 0]);
    // With no maps given at all, the tank falls back to the same default.
    expect(gaugeFills(show(), 'LE_2310A')).toEqual([0.9, 0.9]);
  });

  it('repeats a tank level on both its badges and bars; a tap on the second reports its source', () => {
    const section = live();
    section.pointsData.get('LE_2310A')!.value = 64.5;
    // Above the full scale on purpose: 130 has to be drawn as a full bar, 1, and not run over its
    // top.
    section.pointsData.get('LE_2502A')!.value = 130;
    const { root, taps } = showWithTaps(section);
    expect([badgeTextOf(root, 'LE_2310A'), badgeTextOf(root, 'LE_2310B')]).toEqual(['64.50%', '64.50%']);
    expect(gaugeFills(root, 'LE_2310A')).toEqual([0.645, 0.645]);
    expect(gaugeFills(root, 'LE_2502A')).toEqual([1, 1]);
    // The tap carries the id of the badge that was hit, LE_2310B, but its data describes the point
    // it reads from, LE_2310A. Code that receives the tap must not expect the two ids to match.
    tapAt(badgeOf(root, 'LE_2310B'), 110, 90);
    expect(taps).toEqual([
      {
        id: 'LE_2310B',
        position: { x: 110, y: 90 },
        data: { id: 'LE_2310A', name: '水箱液位', value: 64.5, unit: '%', recommendValue: null },
      },
    ]);
  });

  it('places the second bar of each tank by its distance from the right-hand edge', () => {
    // Takes the first rectangle of each gauge, whose x does not depend on the level, so no live
    // data is needed.
    const barLefts = (point: string) =>
      [...show().querySelectorAll(`[data-gauge="${point}"] rect:first-child`)].map(
        (bar) => +Number(bar.getAttribute('x')).toFixed(4),
      );
    // In canvas units the tank starts at 84.4 and is 72.584 wide. Its left bar is at 84.4 + 9.4359
    // = 93.8359; the right one ends 9.4359 before the edge at 156.984 and is 5.8067 wide, so it
    // starts at 141.7414.
    const tank = { x: 0.1 * 844, width: 0.086 * 844 };
    expect(barLefts('LE_2310A')).toEqual([
      +(tank.x + 0.13 * tank.width).toFixed(4),
      +(tank.x + tank.width - 0.13 * tank.width - 0.08 * tank.width).toFixed(4),
    ]);
    // The same rule on the vessel, which runs from 523.28 to 683.64, gives 577.8024 and 622.7032.
    const vessel = { x: 0.62 * 844, width: 0.19 * 844 };
    expect(barLefts('LE_2502A')).toEqual([
      +(vessel.x + 0.34 * vessel.width).toFixed(4),
      +(vessel.x + vessel.width - 0.34 * vessel.width - 0.04 * vessel.width).toFixed(4),
    ]);
  });

  // What counts as open depends on the valve's type. For `pump` the running flag decides, whatever
  // the value: 100 while stopped is not open, 10 while running is. The feed pumps are of type
  // `hand`, so their flag is ignored and the value decides: 1 is open, while 0.5 and even 100 are
  // not. An `adjust` valve in automatic counts as open even at 0.
  it.each<[string, string, Valve | undefined, boolean, string]>([
    [
      'water pump at 100, stopped',
      'p1',
      new Valve(100, ValveType.pump, undefined, new PumpValve(false)),
      false,
      'Device/DesalinationPumpA_off.png',
    ],
    [
      'water pump at 10, running',
      'p2',
      new Valve(10, ValveType.pump, undefined, new PumpValve(true)),
      true,
      'Device/DesalinationPumpA_on.png',
    ],
    [
      'feed pump at 1, not running',
      'p20',
      new Valve(1, ValveType.hand, undefined, new PumpValve(false)),
      true,
      'Device/DesalinationPumpB_on.png',
    ],
    [
      'feed pump at 100, running',
      'p23',
      new Valve(100, ValveType.hand, undefined, new PumpValve(true)),
      false,
      'Device/DesalinationPumpB_off.png',
    ],
    ['feed pump without live data', 'p22', undefined, false, 'Device/DesalinationPumpB_off.png'],
    ['vent open', 'p26', new Valve(1, ValveType.hand), true, 'Valve/valve_adjust_on.png'],
    ['drain at 0.5', 'p7', new Valve(0.5, ValveType.hand), false, 'Valve/valve_globe_off.png'],
    [
      'level valve automatic at 0',
      'p5',
      new Valve(0, ValveType.adjust, new AutoValve(true, 75)),
      true,
      'Valve/valve_adjust_on.png',
    ],
    ['inlet valve open', 'p8', new Valve(1, ValveType.hand), true, 'Valve/valve_hand_on.png'],
  ])('%s: %s open %s', (_case, id, device, open, picture) => {
    const section = live();
    // An undefined device means no live entry, which differs from a closed valve: the element then
    // has to find its state elsewhere, and p22 ends up not open.
    if (device === undefined) section.valvesData.delete(id);
    else section.valvesData.set(id, device);
    const root = show(section);
    // State and picture are checked together, since an `_on` picture has to go with `data-open`
    // true and an `_off` one with false.
    expect(valveOf(root, id).getAttribute('data-open')).toBe(String(open));
    expect(valvePictureOf(root, id)).toBe(`${pictures}${picture}`);
  });

  it('the pressure faceplate writes one decimal and "KPa" and taps through to the steam valve', () => {
    const section = live();
    section.pointsData.get('PE_2507')!.value = 10.79;
    section.valvesData.get('p6')!.value = 30;
    const { root, taps } = showWithTaps(section);
    // MV is the value of the steam valve p6, PV the pressure rounded from 10.79 to 10.8.
    expect(faceplateOf(root, 'PIC_2507').textContent).toBe('PIC_2507MV30%PV10.8KPa');
    tapAt(faceplateOf(root, 'PIC_2507'), 700, 40);
    tapAt(faceplateOf(root, 'LIC_2310'), 40, 10);
    tapAt(valveOf(root, 'p20'), 160, 330);
    // A faceplate reports the valve it controls, not its own tag: PIC_2507 gives p6 and LIC_2310
    // gives p0. Neither these nor the valve's own tap carry point data.
    expect(taps).toEqual([
      { id: 'p6', position: { x: 700, y: 40 }, data: undefined },
      { id: 'p0', position: { x: 40, y: 10 }, data: undefined },
      { id: 'p20', position: { x: 160, y: 330 }, data: undefined },
    ]);
  });

  it('refuses a procedure without initial conditions', () => {
    // Nothing is rendered: the table is looked up while the builder runs, so the call itself
    // throws.
    expect(() => buildDeaFlowDiagram(844, 390, { stepName: 'coldShutDownStep' })).toThrow(
      '不存在步骤:coldShutDownStep',
    );
  });
});

describe('deaerator hops', () => {
  // Only "down" and "right" turn clockwise. Everything else, words that name no direction
  // included, falls to `ccw` instead of raising an error.
  it.each<[string, 'cw' | 'ccw']>([
    ['down', 'cw'],
    ['right', 'cw'],
    ['up', 'ccw'],
    ['left', 'ccw'],
    ['sideways', 'ccw'],
    ['', 'ccw'],
  ])('"%s" sweeps %s', (direction, sweep) => {
    expect(deaeratorArcSweep(direction)).toBe(sweep);
  });

  // y grows downwards, so a negative apex lies above the chord. A chord of 8.44 has its centre at
  // 4.22 and the same radius, which puts the apex at (4.22, -4.22) for "down". Ends only 0.5 apart
  // give no arc.
  it.each<[string, CanvasPoint, CanvasPoint, string, CanvasPoint | null]>([
    ['too short', [10, 10], [10, 10.5], 'down', null],
    ['down: the upper half', [0, 0], [8.44, 0], 'down', [4.22, -4.22]],
    ['up: the lower half', [0, 0], [8.44, 0], 'up', [4.22, 4.22]],
  ])('%s', (_case, a, b, direction, apex) => {
    const arc = halfCircle(a, b, deaeratorArcSweep(direction));
    expect(arc === null ? null : halfCircleApex(arc).map((v) => +v.toFixed(9))).toEqual(apex);
    // A hop too short for an arc has to yield an empty path, so that nothing malformed reaches the
    // drawing.
    if (apex === null) expect(halfCirclePath(a, b, deaeratorArcSweep(direction))).toBe('');
  });

  it('bulges its three hops upwards, upwards and towards larger x', () => {
    const bulges = deaeratorLayout.pipes.flatMap((piece) => {
      if (piece.kind !== 'arc') return [];
      // Resolves the sweep as the pipes do: the piece's own first, then the layout's.
      const arc = halfCircle(piece.a, piece.b, piece.sweep ?? deaeratorLayout.arcSweep)!;
      const apex = halfCircleApex(arc);
      return [
        {
          over: [+(arc.centre[0] / CANVAS_WIDTH).toFixed(4), +(arc.centre[1] / CANVAS_HEIGHT).toFixed(4)],
          bulge: [+(apex[0] - arc.centre[0]).toFixed(6), +(apex[1] - arc.centre[1]).toFixed(6)],
        },
      ];
    });
    // Centres are fractions of the canvas, bulges are canvas units from the centre to the apex.
    // The flat hops span 0.01 of the width, 8.44, and so rise 4.22; the upright one spans 0.02 of
    // the height, 7.8, and reaches 3.9 sideways.
    expect(bulges).toEqual([
      { over: [0.375, 0.66], bulge: [0, -4.22] },
      { over: [0.775, 0.66], bulge: [0, -4.22] },
      { over: [0.84, 0.62], bulge: [3.9, 0] },
    ]);
  });
});

describe('deaerator layout', () => {
  it('names only what its tables have, with served pictures and painted pipes', () => {
    // Compared with an empty list, so that a failure prints the problems themselves.
    expect(layoutProblems(deaeratorLayout, deaeratorProcessData)).toEqual([]);
  });

  it('names every badge after itself but the first water tank level, and keeps 19 signal segments', () => {
    const unnamed = Object.values(deaeratorLayout.points).filter((record) => record.name !== record.id);
    expect(unnamed.map((record) => [record.id, record.name])).toEqual([['LE_2310A', '']]);
    expect(deaeratorLayout.signals).toHaveLength(19);
  });

  it('points the tutorial at the water tank, the deaerator, p5 and p0, where they are drawn', () => {
    // Cuts a record down to its four box fields, because equipment and actors carry other fields
    // that would make a whole comparison fail.
    const box = ({
      left,
      top,
      width,
      height,
    }: {
      left: number;
      top: number;
      width: number;
      height: number;
    }) => ({
      left,
      top,
      width,
      height,
    });
    const { actors, equipment, valves } = deaeratorLayout;
    expect(Object.keys(actors)).toEqual(['PureWaterTank', 'Deaerator', 'p5', 'p0']);
    // Equipment is addressed by position: the water tank has to stay first and the deaerator
    // third, or these comparisons meet the wrong picture.
    expect(box(actors.PureWaterTank)).toEqual(box(equipment[0]));
    expect(box(actors.Deaerator)).toEqual(box(equipment[2]));
    // Compared whole, so an actor for a valve repeats its box and name and may hold nothing beyond
    // them and its type.
    expect(actors.p5).toEqual({ ...box(valves.p5), type: 'adjust', name: valves.p5.name });
    expect(actors.p0).toEqual({ ...box(valves.p0), type: 'adjust', name: valves.p0.name });
    expect([actors.PureWaterTank.name, actors.Deaerator.name]).toEqual(['纯水箱', '除氧器']);
  });
});
