/*
 * The tests draw the diagram through the shared harness and read the result back from its data
 * attributes, texts and rectangles. The rendering suite takes a section from the live helper,
 * changes its points or valves, and only then draws, so the assertions see those values. Other
 * cases pass no options or only a step name, to pin what is shown when live data is absent. The
 * second suite mostly inspects the layout record itself, without drawing, and recomputes the half
 * circles of the acid runs from it.
 */
import { describe, expect, it } from 'vitest';
import { AutoValve, PumpValve, Valve, ValveType, dryAbsorbProcessData } from '../../../sim/index.ts';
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
import { halfCircle, halfCircleApex } from '../geometry.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../layoutTypes.ts';
import { buildDryFlowDiagram } from './buildDryFlowDiagram.tsx';
import { dryAbsorbLayout } from './layout.ts';

const valveDir = 'assets/images/ots/Valve/';
const { show, showWithTaps } = diagramHarness(buildDryFlowDiagram);
const live = () => liveSection('dryAbsorb');
/** The name the start-up table gives the circulating-tank level. */
const tankLevelName = dryAbsorbProcessData.getSectionData('hotStartUpStep').points.get('LE_2401')!.name;
/**
 * The fourth procedure, coldShutDownStep, is left out because building with it throws, as a later
 * test pins.
 */
const steps = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'];

/** The fill of a caption box and the colour of its caption. */
function captionLook(root: Element, id: string) {
  // Rectangles are picked by drawing order: 0 is the tap square, 2 the shadow and 3 the box, so
  // adding or reordering a rectangle in a captioned switch breaks this index.
  const box = valveOf(root, id).querySelectorAll('rect')[3];
  const caption = valveOf(root, id).querySelector('text')!;
  return { fill: box.getAttribute('fill'), text: caption.getAttribute('fill'), caption: caption.textContent };
}

describe('drying and absorption diagram', () => {
  it.each(steps)('draws its 35 badges, 31 valves and 4 faceplates in %s', (step) => {
    const root = show(liveSection('dryAbsorb', step));
    // The 35 badges stand for 34 points, since LE_2402 is a second badge of LE_2401.
    expect(root.querySelectorAll('[data-point]')).toHaveLength(35);
    expect(root.querySelectorAll('[data-valve]')).toHaveLength(31);
    // The list is compared in order, so it also pins the drawing order of the faceplates.
    expect(
      [...root.querySelectorAll('[data-faceplate]')].map((f) => f.getAttribute('data-faceplate')),
    ).toEqual(['TIC_2410', 'AIC_2402', 'TIC_2411', 'LIC_2402']);
    // Three tanks with two level bars each.
    expect(root.querySelectorAll('[data-gauge]')).toHaveLength(6);
  });

  it('names its elements for assistive tools', () => {
    const root = show(live());
    expect(valveOf(root, 'p36').getAttribute('aria-label')).toBe('地槽泵A');
    // The label joins the name of the source point LE_2401 with the badge's own id LE_2402.
    expect(badgeOf(root, 'LE_2402').getAttribute('aria-label')).toBe(`${tankLevelName} LE_2402`);
    expect(faceplateOf(root, 'LIC_2402').getAttribute('aria-label')).toBe('LIC_2402 产酸阀');
  });

  it('stacks pipes, equipment and valves, then labels, under signals, badges and faceplates', () => {
    expect(layerOrderOf(show())).toEqual([
      'pipes',
      'equipment',
      'valves',
      'labels',
      'signals',
      'badges',
      'faceplates',
    ]);
  });

  it('with width and height only: table values, empty bars, closed valves, white switches and no taps', () => {
    const root = show(undefined, 900, 500);
    const table = dryAbsorbProcessData.getSectionData('hotStartUpStep');
    expect(badgeTextOf(root, 'LE_2401')).toBe('70.00%');
    expect(badgeTextOf(root, 'LE_2403')).toBe('50.00%');
    expect(badgeTextOf(root, 'TE_2403')).toBe('25.00℃');
    expect(badgeTextOf(root, 'IEP_2401')).toBe('0Hz');
    expect(badgeTextOf(root, 'AT_2415')).toBe(`${table.points.get('AT_2415')!.value.toFixed(2)}ph`);
    // The badges above fall back to the table's 70 % and 50 %, but bars fall back to their own
    // default level of 0. Four bars follow LE_2401 and two follow LE_2403.
    expect([...gaugeFills(root, 'LE_2401'), ...gaugeFills(root, 'LE_2403')]).toEqual([0, 0, 0, 0, 0, 0]);
    expect(
      [...root.querySelectorAll('[data-valve]')].filter((v) => v.getAttribute('data-open') !== 'false'),
    ).toEqual([]);
    for (const id of ['p23', 'p24', 'p25'])
      expect(captionLook(root, id)).toEqual({ fill: '#FFFFFF', text: '#000000', caption: '阳保' });
    // Faceplates print the PV with one decimal, where badges print two. The MV is 0 here because
    // no options are given; a step name alone brings in the table opening instead.
    expect(faceplateOf(root, 'TIC_2410').textContent).toBe('TIC_2410MV0%PV25.0℃');
    expect(faceplateOf(root, 'LIC_2402').textContent).toBe('LIC_2402MV0%PV70.0%');
    expect(root.querySelectorAll('[role="button"]')).toHaveLength(0);
    expect(() => tapAt(valveOf(root, 'p1'), 1, 1)).not.toThrow();
  });

  it('shows the one tank level on all four circulating-tank bars and both badges; a tap reports its source', () => {
    const section = live();
    section.pointsData.get('LE_2401')!.value = 55;
    const { root, taps } = showWithTaps(section);
    // Both circulating tanks bind their two bars to LE_2401, so a level of 55 gives four fills of
    // 55 / 100 = 0.55.
    expect(gaugeFills(root, 'LE_2401')).toEqual([0.55, 0.55, 0.55, 0.55]);
    expect([badgeTextOf(root, 'LE_2401'), badgeTextOf(root, 'LE_2402')]).toEqual(['55.00%', '55.00%']);
    tapAt(badgeOf(root, 'LE_2402'), 410, 300);
    // The tap carries the id of the badge that was touched, while its data is the record of the
    // point behind it.
    expect(taps).toEqual([
      {
        id: 'LE_2402',
        position: { x: 410, y: 300 },
        data: { id: 'LE_2401', name: tankLevelName, value: 55, unit: '%', recommendValue: null },
      },
    ]);
  });

  // A fill is the level divided by 100 and held within 0 to 1: 37.5 gives 0.375, 130 gives 1 and
  // -5 gives 0.
  it.each<[string, number | undefined, number[]]>([
    ['absent', undefined, [0, 0]],
    ['130', 130, [1, 1]],
    ['-5', -5, [0, 0]],
    ['37.5', 37.5, [0.375, 0.375]],
  ])('an underground tank level of %s fills its bars to %j', (_case, level, fills) => {
    const section = live();
    if (level === undefined) section.pointsData.delete('LE_2403');
    else section.pointsData.get('LE_2403')!.value = level;
    expect(gaugeFills(show(section), 'LE_2403')).toEqual(fills);
  });

  // The layout's kind decides what counts as open, not the device's own type. Kind hand is open at
  // 1 but not at 0.5, and p36 and p37 follow it although they hold pump devices: 1 is open, 40 is
  // closed. For kind pump a running device at 1 is still closed and at 38 open. An automatic
  // adjusting valve at 0 draws as open, a manual one as closed. The last column is null for
  // switches, which have no picture.
  it.each<[string, string, Valve | undefined, boolean, string | null]>([
    ['switch at 1', 'p23', new Valve(1, ValveType.hand), true, null],
    ['switch at 0.5', 'p24', new Valve(0.5, ValveType.hand), false, null],
    ['switch without live data', 'p25', undefined, false, null],
    [
      'underground pump at 1, not running',
      'p36',
      new Valve(1, ValveType.pump, undefined, new PumpValve(false)),
      true,
      `${valveDir}pump_on.png`,
    ],
    [
      'underground pump at 40, running',
      'p37',
      new Valve(40, ValveType.pump, undefined, new PumpValve(true)),
      false,
      `${valveDir}pump_off.png`,
    ],
    [
      'acid pump at 1, running',
      'p17',
      new Valve(1, ValveType.pump, undefined, new PumpValve(true)),
      false,
      `${valveDir}pump_off.png`,
    ],
    [
      'acid pump at 38, running',
      'p21',
      new Valve(38, ValveType.pump, undefined, new PumpValve(true)),
      true,
      `${valveDir}pump_on.png`,
    ],
    [
      'bypass valve automatic at 0',
      'p16',
      new Valve(0, ValveType.adjust, new AutoValve(true, 60)),
      true,
      `${valveDir}valve_adjust_on.png`,
    ],
    [
      'make-up valve manual at 0',
      'p30',
      new Valve(0, ValveType.adjust, new AutoValve(false, 98.5)),
      false,
      `${valveDir}valve_adjust_off.png`,
    ],
    ['ball valve a little open', 'p2', new Valve(0.2, ValveType.ball), true, `${valveDir}valve_ball_on.png`],
    ['flap valve open', 'p10', new Valve(1, ValveType.hand), true, `${valveDir}valve_flap_on.png`],
  ])('%s: %s open %s', (_case, id, device, open, picture) => {
    const section = live();
    // An undefined device stands for a valve missing from the live data, which must draw as
    // closed.
    if (device === undefined) section.valvesData.delete(id);
    else section.valvesData.set(id, device);
    const root = show(section);
    expect(valveOf(root, id).getAttribute('data-open')).toBe(String(open));
    expect(valvePictureOf(root, id)).toBe(picture);
  });

  it('draws an open anodic-protection switch green with a white caption', () => {
    const section = live();
    section.valvesData.set('p23', new Valve(1, ValveType.hand));
    const root = show(section);
    expect(captionLook(root, 'p23')).toEqual({ fill: '#33CC99', text: '#FFFFFF', caption: '阳保' });
  });

  it('sizes a switch box exactly to its record and centres it in its tap square', () => {
    const root = show(live());
    const [square, , shadow, box] = valveOf(root, 'p23').querySelectorAll('rect');
    // The record's fractions give the size: 0.016 × 844 = 13.504 wide and 0.022 × 390 = 8.58 high.
    expect(Number(box.getAttribute('width'))).toBeCloseTo(13.504, 9);
    expect(Number(box.getAttribute('height'))).toBeCloseTo(8.58, 9);
    const at = (rect: Element, name: string) => Number(rect.getAttribute(name));
    expect(box.getAttribute('rx')).toBe('2');
    expect(at(shadow, 'x') - at(box, 'x')).toBeCloseTo(1, 9);
    expect(at(shadow, 'y') - at(box, 'y')).toBeCloseTo(1, 9);
    expect(Number(square.getAttribute('width'))).toBeCloseTo(14.004, 9);
    // The square's side is 14.004, which leaves margins of 0.25 at the left and 2.712 at the top.
    expect(at(box, 'x') - at(square, 'x')).toBeCloseTo((14.004 - 13.504) / 2, 9);
    expect(at(box, 'y') - at(square, 'y')).toBeCloseTo((14.004 - 8.58) / 2, 9);
  });

  it('a faceplate floors its temperature at 25 ℃ and taps through to the valve it drives', () => {
    const section = live();
    section.pointsData.get('TE_2403')!.value = 18;
    section.valvesData.get('p16')!.value = 63.4;
    const { root, taps } = showWithTaps(section);
    // The point reads 18 but the PV stays at 25.0, and the opening 63.4 is printed without
    // decimals.
    expect(faceplateOf(root, 'TIC_2410').textContent).toBe('TIC_2410MV63%PV25.0℃');
    tapAt(faceplateOf(root, 'TIC_2410'), 170, 120);
    tapAt(faceplateOf(root, 'AIC_2402'), 420, 270);
    tapAt(valveOf(root, 'p24'), 510, 195);
    // Tapping a faceplate reports its control point, p16 or p30, not the faceplate's id; valve
    // taps carry no data, unlike badge taps.
    expect(taps.map((tap) => tap.id)).toEqual(['p16', 'p30', 'p24']);
    expect(taps.every((tap) => tap.data === undefined)).toBe(true);
  });

  it('a faceplate without live data shows the table opening of its valve', () => {
    const root = show({ stepName: 'hotShutDownStep' });
    expect(faceplateOf(root, 'LIC_2402').textContent).toBe('LIC_2402MV50%PV70.0%');
    expect(faceplateOf(root, 'TIC_2411').textContent).toBe('TIC_2411MV42%PV25.0℃');
  });

  it('refuses a procedure without initial conditions', () => {
    // The builder is called directly because the error is raised while building, before anything
    // is rendered.
    expect(() => buildDryFlowDiagram(844, 390, { stepName: 'coldShutDownStep' })).toThrow(
      '不存在步骤:coldShutDownStep',
    );
  });
});

describe('drying and absorption layout', () => {
  it('names only what its tables have, with served pictures and painted pipes', () => {
    expect(layoutProblems(dryAbsorbLayout, dryAbsorbProcessData)).toEqual([]);
  });

  it('has four paints, badges named after themselves and 42 signal segments', () => {
    expect(Object.keys(dryAbsorbLayout.paints)).toEqual(['acid', 'water', 'gas', 'air']);
    expect(Object.values(dryAbsorbLayout.points).filter((record) => record.name !== record.id)).toEqual([]);
    // Segments are counted, not loops: the bent lines of LIC_2402 and AIC_2402 take four each.
    expect(dryAbsorbLayout.signals).toHaveLength(42);
  });

  it('hops the acid runs over the verticals they cross, bulging upwards, and nowhere else', () => {
    // Centres are turned back into canvas fractions so they can be compared with the layout's
    // numbers, and rounding removes floating-point noise. The rise is centre y minus apex y; since
    // y grows downwards, a positive value means the arc bulges upwards.
    const hops = dryAbsorbLayout.pipes.flatMap((piece) => {
      if (piece.kind !== 'arc') return [];
      const arc = halfCircle(piece.a, piece.b, piece.sweep ?? dryAbsorbLayout.arcSweep)!;
      const apex = halfCircleApex(arc);
      return [
        {
          at: [+(arc.centre[0] / CANVAS_WIDTH).toFixed(4), +(arc.centre[1] / CANVAS_HEIGHT).toFixed(4)],
          radius: +arc.radius.toFixed(6),
          rise: +(arc.centre[1] - apex[1]).toFixed(6),
          paint: piece.paint,
        },
      ];
    });
    // The radius is the half gap, 0.005 × 844 = 4.22, and a rise equal to it means the apex lies
    // straight above the centre.
    const up = (x: number, y: number) => ({ at: [x, y], radius: 4.22, rise: 4.22, paint: 'acid' });
    // The order follows the pipe list, run by run, and left to right within a run, because
    // crossings are sorted: the run at y 0.7 names 0.72 before 0.63 yet yields 0.63 first. An
    // extra or missing hop fails the comparison.
    expect(hops).toEqual([
      up(0.321, 0.62),
      up(0.461, 0.62),
      up(0.63, 0.62),
      up(0.321, 0.83),
      up(0.461, 0.83),
      up(0.63, 0.7),
      up(0.72, 0.7),
    ]);
  });
});
