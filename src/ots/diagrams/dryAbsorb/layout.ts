// Layout of the drying and absorption diagram ("dryAbsorb"): the drying tower and the second
// absorption tower with their circulating acid pumps, the drying, second absorption and product acid
// coolers with their cooling water and anodic-protection switches, the two circulating acid tanks,
// the underground acid tank with its two pumps, the start-up acid supply, the demineralised-water
// make-up and the acid and gas connections to the neighbouring sections.
// Every position is written as fractions of the 844 × 390 canvas, as the plant's tables give them.
import type { DryAbsorbPointId, DryAbsorbValveId } from '../../../sim/index.ts';
import {
  ARROW,
  atFraction,
  badge,
  badgeOf,
  hop,
  labelAtFraction,
  polyline,
  QUARTER_TURN,
  signal,
  valveRecord,
  type RunPoint,
} from '../layoutHelpers.ts';
import type {
  DiagramLabel,
  EquipmentPicture,
  FaceplateEntry,
  FaceplatePv,
  LevelGauge,
  PipePiece,
  SectionLayout,
  SignalSegment,
  VariousPoints,
  VariousValves,
} from '../layoutTypes.ts';

const label = labelAtFraction;
const valve = valveRecord<DryAbsorbValveId>;
const point = badge<DryAbsorbPointId>;
const pointOf = badgeOf<DryAbsorbPointId>;

const labels: readonly DiagramLabel[] = [
  label('去空气鼓风机', 0.2, 0.02, 6),
  label('脱硫装置', 0.56, 0.02, 6),
  label('空气', 0.362, 0.218, 6),
  label('烟气', 0.508, 0.218, 6),
  label('低温热回收二级', 0.01, 0.25, 6),
  label('低温热回收稀释器', 0.01, 0.43, 6),
  label('脱盐水', 0.01, 0.62, 6),
  label('低温热回收系统产酸', 0.01, 0.86, 6),
  label('去循环水站', 0.94, 0.27, 6),
  label('A套酸地下槽', 0.94, 0.39, 6),
  label('开车母酸', 0.952, 0.48, 6),
  label('来自循环水站', 0.942, 0.56, 6),
  label('干燥酸冷器', 0.204, 0.52, 4),
  label('二吸酸冷器', 0.56, 0.52, 4),
  label('成品酸冷器', 0.73, 0.52, 4),
  label('干燥循环酸槽', 0.183, 0.828, 4),
  label('二吸循环酸槽', 0.585, 0.828, 4),
];

const deviceDir = 'assets/images/ots/Device/';

/** A tank's level bars: positions are fractions of the tank's own box; an absent level reads 0. */
function tankBars(level: DryAbsorbPointId, lefts: readonly [number, number]): LevelGauge<DryAbsorbPointId>[] {
  return lefts.map((left) => ({ point: level, left, top: 0.12, width: 0.03, height: 0.8, defaultLevel: 0 }));
}

function device(
  image: string,
  title: string,
  left: number,
  top: number,
  width: number,
  height: number,
  gauges?: LevelGauge<DryAbsorbPointId>[],
): EquipmentPicture<DryAbsorbPointId> {
  return {
    image: `${deviceDir}${image}`,
    title,
    left,
    top,
    width,
    height,
    ...(gauges === undefined ? {} : { gauges }),
  };
}

const equipment: readonly EquipmentPicture<DryAbsorbPointId>[] = [
  device('DryingTower.png', '干燥塔', 0.3, 0.06, 0.042, 0.255),
  device('SecondaryAbsorptionTower.png', '二吸塔', 0.44, 0.06, 0.042, 0.255),
  device('AcidCooler1.png', '干燥酸冷器', 0.18, 0.47, 0.078, 0.054),
  device('AcidCooler2.png', '二吸酸冷器', 0.53, 0.47, 0.078, 0.054),
  device('AcidCooler2.png', '成品酸冷器', 0.7, 0.47, 0.078, 0.054),
  device('CirculateSlot.png', '干燥循环酸槽', 0.12, 0.76, 0.157, 0.085, tankBars('LE_2401', [0.2, 0.77])),
  device('CirculateSlot.png', '二吸循环酸槽', 0.52, 0.76, 0.157, 0.085, tankBars('LE_2401', [0.2, 0.77])),
  device('UndergroundSlot.png', '地下酸槽', 0.77, 0.89, 0.147, 0.075, tankBars('LE_2403', [0.11, 0.86])),
];

const valveDir = 'assets/images/ots/Valve/';
const HAND = `${valveDir}valve_hand_off.png`;
const BALL = `${valveDir}valve_ball_off.png`;
const FLAP = `${valveDir}valve_flap_off.png`;
const ADJUST = `${valveDir}valve_adjust_off.png`;
const PUMP = `${valveDir}pump_off.png`;
/** The anodic-protection switches are captioned boxes, not pictures. */
const NO_PICTURE = '';

/** The valves position map: every device of the section, in drawing order. */
export const dryAbsorbValves = {
  p1: valve('p1', '排酸管到成品地槽总阀', 'hand', HAND, 0.732, 0.95, 0.03, 0.015, 0),
  p2: valve('p2', '干燥塔回酸管排酸阀', 'ball', BALL, 0.265, 0.92, 0.03, 0.015, QUARTER_TURN),
  p3: valve('p3', '二吸塔回酸管排酸阀', 'ball', BALL, 0.485, 0.92, 0.03, 0.015, QUARTER_TURN),
  p4: valve('p4', '干燥酸冷器排酸阀', 'ball', BALL, 0.179, 0.55, 0.03, 0.015, QUARTER_TURN),
  p5: valve('p5', '二吸酸冷器排酸阀', 'ball', BALL, 0.579, 0.55, 0.03, 0.015, QUARTER_TURN),
  p6: valve('p6', '成品酸冷器排酸阀', 'ball', BALL, 0.749, 0.55, 0.03, 0.015, QUARTER_TURN),
  p8: valve('p8', '二吸灌母酸阀', 'ball', BALL, 0.575, 0.712, 0.03, 0.015, QUARTER_TURN),
  p10: valve('p10', '干燥酸冷器循环水进水阀', 'hand', FLAP, 0.24, 0.55, 0.0065, 0.0206, 0),
  p11: valve('p11', '干燥酸冷器循环水出口阀', 'hand', FLAP, 0.24, 0.42, 0.0065, 0.0206, 0),
  p12: valve('p12', '二吸酸冷器循环水进水阀', 'hand', FLAP, 0.541, 0.55, 0.0065, 0.0206, 0),
  p13: valve('p13', '二吸酸冷器循环水出口阀', 'hand', FLAP, 0.541, 0.42, 0.0065, 0.0206, 0),
  p14: valve('p14', '成品酸冷器循环水进水阀', 'hand', FLAP, 0.7105, 0.55, 0.0065, 0.0206, 0),
  p15: valve('p15', '成品酸冷器循环水出口阀', 'hand', FLAP, 0.7105, 0.425, 0.0065, 0.0206, 0),
  p16: valve('p16', '干燥酸冷器旁路调节阀', 'adjust', ADJUST, 0.195, 0.398, 0.04, 0.03, 0),
  p17: valve('p17', '干燥酸泵', 'pump', PUMP, 0.15, 0.71, 0.03, 0.05, 0),
  p18: valve('p18', '二吸酸冷器旁路调节阀', 'adjust', ADJUST, 0.554, 0.398, 0.04, 0.03, 0),
  p19: valve('p19', '产酸阀', 'adjust', ADJUST, 0.82, 0.398, 0.04, 0.03, 0),
  p20: valve('p20', 'HRS二级酸旁路调节阀', 'ball', BALL, 0.085, 0.37, 0.03, 0.015, QUARTER_TURN),
  p21: valve('p21', '二吸酸泵', 'pump', PUMP, 0.62, 0.71, 0.03, 0.05, 0),
  p23: valve('p23', '干燥酸冷器阳保', 'hand', NO_PICTURE, 0.172, 0.493, 0.016, 0.022, 0, false, '阳保'),
  p24: valve('p24', '二吸酸冷器阳保', 'hand', NO_PICTURE, 0.6, 0.493, 0.016, 0.022, 0, false, '阳保'),
  p25: valve('p25', '成品酸冷器阳保', 'hand', NO_PICTURE, 0.77, 0.493, 0.016, 0.022, 0, false, '阳保'),
  p30: valve('p30', '二吸酸槽加水调节阀', 'adjust', ADJUST, 0.5298, 0.7, 0.04, 0.03, -QUARTER_TURN),
  p32: valve('p32', '循环水回水总阀', 'hand', HAND, 0.86, 0.292, 0.03, 0.015, 0),
  p33: valve('p33', '循环水给水总阀', 'hand', HAND, 0.924, 0.585, 0.03, 0.015, 0),
  p34: valve('p34', '地槽送酸阀A', 'ball', BALL, 0.795, 0.81, 0.03, 0.015, QUARTER_TURN),
  p35: valve('p35', '地槽送酸阀B', 'ball', BALL, 0.855, 0.81, 0.03, 0.015, QUARTER_TURN),
  // The underground pumps switch like hand valves (open at value 1), though they show a pump.
  p36: valve('p36', '地槽泵A', 'hand', PUMP, 0.8, 0.84, 0.03, 0.05, 0),
  p37: valve('p37', '地槽泵B', 'hand', PUMP, 0.86, 0.84, 0.03, 0.05, 0),
  p38: valve('p38', '开车母酸总阀', 'hand', HAND, 0.925, 0.503, 0.03, 0.015, 0),
  p39: valve('p39', '地槽外送总阀', 'hand', HAND, 0.905, 0.46, 0.03, 0.015, QUARTER_TURN),
} as const satisfies Record<DryAbsorbValveId, VariousValves<DryAbsorbValveId>>;

/** Badge ids: the section's points, and a second badge of the one circulating-tank level. */
type DryAbsorbBadgeId = DryAbsorbPointId | 'LE_2402';

/** The points position map: badges in drawing order. */
export const dryAbsorbPoints = {
  LE_2401: point('LE_2401', 0.18, 0.8),
  LE_2402: pointOf('LE_2401', 'LE_2402', 0.58, 0.8),
  LE_2403: point('LE_2403', 0.825, 0.92),
  IEP_2401: point('IEP_2401', 0.18, 0.739),
  IEP_2403: point('IEP_2403', 0.65, 0.739),
  PE_2410: point('PE_2410', 0.11, 0.52),
  TE_2402: point('TE_2402', 0.152, 0.38),
  TE_2403: point('TE_2403', 0.19, 0.23),
  FE_2402: point('FE_2402', 0.19, 0.19),
  TE_2401: point('TE_2401', 0.34, 0.36),
  TE_2412: point('TE_2412', 0.26, 0.34),
  AT_2415: point('AT_2415', 0.26, 0.38),
  TE_2301: point('TE_2301', 0.272, 0.08),
  PE_2301: point('PE_2301', 0.232, 0.08),
  PE_2411: point('PE_2411', 0.64, 0.52),
  AE_2402: point('AE_2402', 0.64, 0.65),
  TE_2408: point('TE_2408', 0.604, 0.38),
  TE_2409: point('TE_2409', 0.565, 0.23),
  FE_2404: point('FE_2404', 0.565, 0.19),
  TE_2407: point('TE_2407', 0.41, 0.36),
  FE_2415: point('FE_2415', 0.392, 0.68),
  TE_2414: point('TE_2414', 0.496, 0.34),
  AT_2416: point('AT_2416', 0.496, 0.38),
  TE_2358: point('TE_2358', 0.496, 0.08),
  PT_2508: point('PT_2508', 0.536, 0.08),
  TE_2415: point('TE_2415', 0.668, 0.34),
  AT_2417: point('AT_2417', 0.668, 0.38),
  TE_2405: point('TE_2405', 0.79, 0.38),
  FE_2401: point('FE_2401', 0.86, 0.38),
  TE_2801: point('TE_2801', 0.86, 0.55),
  PE_2801: point('PE_2801', 0.79, 0.55),
  TE_2802: point('TE_2802', 0.73, 0.25),
  AE_2403: point('AE_2403', 0.77, 0.25),
  PE_2802: point('PE_2802', 0.81, 0.25),
  PE_2412: point('PE_2412', 0.89, 0.74),
} as const satisfies Record<DryAbsorbBadgeId, VariousPoints<DryAbsorbPointId>>;

/** The controller faceplates in drawing order. */
export const dryAbsorbFaceplates: readonly FaceplateEntry<DryAbsorbValveId>[] = [
  { pointId: 'TIC_2410', controlPoint: 'p16', top: 0.3, left: 0.192 },
  { pointId: 'AIC_2402', controlPoint: 'p30', top: 0.68, left: 0.49 },
  { pointId: 'TIC_2411', controlPoint: 'p18', top: 0.31, left: 0.556 },
  { pointId: 'LIC_2402', controlPoint: 'p19', top: 0.45, left: 0.82 },
];

/** What each faceplate shows as PV. */
export const dryAbsorbFaceplatePv: Readonly<Record<string, FaceplatePv<DryAbsorbPointId>>> = {
  TIC_2410: { pvPoint: 'TE_2403', unit: '℃' },
  AIC_2402: { pvPoint: 'AE_2402', unit: '%' },
  TIC_2411: { pvPoint: 'TE_2409', unit: '℃' },
  LIC_2402: { pvPoint: 'LE_2401', unit: '%' },
};

const paints = {
  acid: { color: 0xffbf3ae0, width: 1 },
  /** Cooling water and demineralised water. */
  water: { color: 0xff00c000, width: 1 },
  /** Process gas. */
  gas: { color: 0xffee7e1a, width: 1 },
  air: { color: 0xff808080, width: 1 },
} as const;
type DryPaint = keyof typeof paints;

/** A point of a pipe run or signal line, written as fractions of the canvas. */
const at = atFraction;
/** A point of a pipe run where the segment reaching it ends in an arrowhead ("→"). */
const arrowAt = (x: number, y: number): RunPoint => [...atFraction(x, y), ARROW];
const path = (paint: DryPaint, ...points: RunPoint[]) => polyline(paint, ...points);

/** Half the gap a horizontal acid run leaves where it hops over a vertical one (0.005 × 844 = 4.22 px). */
const HOP_HALF_GAP = 0.005;

/**
 * A horizontal run along `y` between `fromX` and `toX` that hops over the verticals at `over`: it
 * stops 4.22 px before each, bridges it with a half circle drawn from the right-hand gap end to the
 * left-hand one (bulging upwards), and resumes 4.22 px after it.
 */
function hoppingRun(paint: DryPaint, y: number, fromX: number, toX: number, over: readonly number[]) {
  const left = Math.min(fromX, toX);
  const right = Math.max(fromX, toX);
  const pieces: PipePiece[] = [];
  let start = left;
  for (const x of [...over].sort((a, b) => a - b)) {
    pieces.push(...path(paint, at(start, y), at(x - HOP_HALF_GAP, y)));
    pieces.push(...hop(paint, at(x + HOP_HALF_GAP, y), at(x - HOP_HALF_GAP, y)));
    start = x + HOP_HALF_GAP;
  }
  pieces.push(...path(paint, at(start, y), at(right, y)));
  return pieces;
}

const pipes: readonly PipePiece[] = [
  // 1: drying tower gas outlet, towards "去空气鼓风机"
  path('gas', at(0.321, 0.05), at(0.321, 0.08)),
  path('gas', at(0.321, 0.05), arrowAt(0.2, 0.05)),
  // 2: second absorption tower gas outlet, towards "脱硫装置"
  path('gas', at(0.462, 0.05), at(0.462, 0.08)),
  path('gas', at(0.462, 0.05), arrowAt(0.582, 0.05)),
  // 3: gas into the side of the second absorption tower, by "烟气"
  path('gas', at(0.505, 0.24), at(0.526, 0.24)),
  path('gas', at(0.505, 0.24), arrowAt(0.482, 0.265)),
  // 4: air into the side of the drying tower, by "空气"
  path('air', at(0.359, 0.24), at(0.38, 0.24)),
  path('air', at(0.359, 0.24), arrowAt(0.342, 0.265)),

  // 5: drying pump `p17` riser, the bypass through `p16`, the feed into the drying acid cooler
  path('acid', at(0.16, 0.71), at(0.16, 0.42), at(0.235, 0.42)),
  path('acid', at(0.194, 0.42), arrowAt(0.194, 0.472)),
  // 6: cooler outlet up to the drying tower (the bypass joins at y 0.42)
  path('acid', at(0.235, 0.472), at(0.235, 0.17)),
  path('acid', at(0.235, 0.17), arrowAt(0.3, 0.17)),
  // 7: drying tower return down and left, into the drying circulating tank
  path('acid', at(0.321, 0.28), at(0.321, 0.89), at(0.04, 0.89)),
  path('acid', at(0.2, 0.89), arrowAt(0.2, 0.84)),
  // 8: heat-recovery product acid in, by "低温热回收系统产酸"
  path('acid', at(0.01, 0.89), arrowAt(0.04, 0.89)),
  // 9: acid to the heat-recovery second stage, by "低温热回收二级"
  path('acid', at(0.235, 0.28), arrowAt(0.01, 0.28)),
  // 10: acid to the heat-recovery diluter, by "低温热回收稀释器"; the link through `p20` joins 9 and 10
  path('acid', at(0.16, 0.46), arrowAt(0.01, 0.46)),
  path('acid', at(0.1, 0.28), at(0.1, 0.46)),

  // 11: second absorption pump `p21` riser, the bypass through `p18`, the cooler feed
  path('acid', at(0.63, 0.71), at(0.63, 0.42), at(0.5533, 0.42)),
  path('acid', at(0.594, 0.42), arrowAt(0.594, 0.472)),
  // 12: cooler outlet up into the second absorption tower
  path('acid', at(0.5533, 0.472), at(0.5533, 0.17)),
  path('acid', at(0.5533, 0.17), arrowAt(0.482, 0.17)),
  // 13: second absorption tower return, into the second circulating tank
  path('acid', at(0.461, 0.28), at(0.461, 0.89), at(0.6, 0.89)),
  path('acid', at(0.6, 0.89), arrowAt(0.6, 0.84)),

  // 14: product acid through its cooler and `p19`, towards "A套酸地下槽"
  path('acid', at(0.63, 0.42), at(0.723, 0.42)),
  path('acid', at(0.723, 0.42), arrowAt(0.723, 0.472)),
  path('acid', at(0.764, 0.472), at(0.764, 0.42)),
  path('acid', at(0.764, 0.42), arrowAt(0.99, 0.42)),

  // 15: cooler drains through `p4`, `p5` and `p6`
  path('acid', at(0.194, 0.51), arrowAt(0.194, 0.62)),
  path('acid', at(0.594, 0.51), arrowAt(0.594, 0.62)),
  path('acid', at(0.764, 0.51), arrowAt(0.764, 0.62)),
  // 16: drain header, hopping over the two tower returns and the second absorption riser
  hoppingRun('acid', 0.62, 0.194, 0.764, [0.321, 0.461, 0.63]),
  path('acid', at(0.72, 0.62), arrowAt(0.72, 0.958)),
  // 17: tower-return drains through `p2` and `p3`
  path('acid', at(0.28, 0.89), at(0.28, 0.958)),
  path('acid', at(0.5, 0.89), at(0.5, 0.958)),
  // 18: bottom drain line through `p1` into the underground tank
  path('acid', at(0.28, 0.958), arrowAt(0.782, 0.958)),

  // 19: link between the two circulating tanks
  hoppingRun('acid', 0.83, 0.26, 0.54, [0.321, 0.461]),

  // 20: start-up acid from "开车母酸" through `p38`
  path('acid', at(0.99, 0.51), arrowAt(0.96, 0.51)),
  path('acid', at(0.96, 0.51), at(0.92, 0.51)),
  // 21: down from the product acid line through `p39`
  path('acid', at(0.92, 0.42), at(0.92, 0.7)),
  // 22: along y 0.7 to the second circulating tank through `p8`
  hoppingRun('acid', 0.7, 0.92, 0.59, [0.72, 0.63]),
  path('acid', at(0.59, 0.7), arrowAt(0.59, 0.76)),
  // 23: underground pumps `p36` through `p34` and `p37` through `p35`
  path('acid', at(0.81, 0.84), at(0.81, 0.79)),
  path('acid', at(0.87, 0.84), arrowAt(0.87, 0.7)),
  path('acid', at(0.81, 0.79), at(0.87, 0.79)),

  // 24: cooling-water return header through `p32`, towards "去循环水站"
  path('water', at(0.24, 0.3), arrowAt(0.99, 0.3)),
  // 25: cooling-water supply header from "来自循环水站" through `p33`
  path('water', at(0.99, 0.592), arrowAt(0.96, 0.592)),
  path('water', at(0.96, 0.592), at(0.24, 0.592)),
  // 26: closed ends of both headers
  path('water', at(0.238, 0.292), at(0.238, 0.308)),
  path('water', at(0.24, 0.292), at(0.24, 0.308)),
  path('water', at(0.238, 0.584), at(0.238, 0.6)),
  path('water', at(0.24, 0.584), at(0.24, 0.6)),
  // 27: each cooler's cooling water: inlet through `p10`/`p12`/`p14`, outlet through `p11`/`p13`/`p15`
  [0.244, 0.544, 0.714].flatMap((x) => [
    ...path('water', at(x, 0.592), arrowAt(x, 0.52)),
    ...path('water', at(x, 0.48), arrowAt(x, 0.3)),
  ]),
  // 28: demineralised water from "脱盐水" through `p30` into the second circulating tank
  path('water', at(0.01, 0.65), arrowAt(0.04, 0.65)),
  path('water', at(0.04, 0.65), at(0.553, 0.65)),
  path('water', at(0.553, 0.65), arrowAt(0.553, 0.76)),
].flat();

const signals: readonly SignalSegment[] = [
  // Each tank's two level bars, joined across the tank.
  signal('LE_2401', at(0.157, 0.81), at(0.24, 0.81)),
  signal('LE_2402', at(0.557, 0.81), at(0.64, 0.81)),
  signal('LE_2403', at(0.792, 0.93), at(0.896, 0.93)),
  // The cooler bypass loops onto `p16` and `p18`.
  signal('TIC_2410', at(0.215, 0.25), at(0.215, 0.398)),
  signal('TIC_2411', at(0.574, 0.25), at(0.574, 0.398)),
  // The tank level loop: from `p19` to the second tank's right-hand level bar.
  signal('LIC_2402', at(0.84, 0.42), at(0.84, 0.66)),
  signal('LIC_2402', at(0.84, 0.66), at(0.75, 0.66)),
  signal('LIC_2402', at(0.75, 0.66), at(0.75, 0.81)),
  signal('LIC_2402', at(0.75, 0.81), at(0.64, 0.81)),
  // The acid strength loop: from the analyser badge past the sample point on the riser at x 0.63,
  // to AIC_2402 and the make-up valve `p30`.
  signal('AIC_2402', at(0.52, 0.66), at(0.63, 0.66)),
  signal('AIC_2402', at(0.63, 0.66), at(0.64, 0.66)),
  signal('AIC_2402', at(0.52, 0.66), at(0.52, 0.68)),
  signal('AIC_2402', at(0.52, 0.714), at(0.543, 0.714)),
  // Badges to their pipes.
  signal('PE_2301', at(0.25, 0.05), at(0.25, 0.08)),
  signal('TE_2301', at(0.29, 0.05), at(0.29, 0.08)),
  signal('TE_2802', at(0.75, 0.26), at(0.75, 0.3)),
  signal('AE_2403', at(0.79, 0.26), at(0.79, 0.3)),
  signal('PE_2802', at(0.83, 0.26), at(0.83, 0.3)),
  signal('PE_2410', at(0.13, 0.53), at(0.16, 0.53)),
  signal('TE_2402', at(0.17, 0.39), at(0.17, 0.42)),
  signal('TE_2403', at(0.22, 0.24), at(0.235, 0.24)),
  signal('FE_2402', at(0.21, 0.2), at(0.235, 0.2)),
  signal('TE_2401', at(0.322, 0.37), at(0.34, 0.37)),
  signal('TE_2412', at(0.245, 0.35), at(0.26, 0.35)),
  signal('AT_2415', at(0.245, 0.39), at(0.26, 0.39)),
  signal('PE_2411', at(0.63, 0.53), at(0.64, 0.53)),
  signal('TE_2408', at(0.62, 0.39), at(0.62, 0.42)),
  signal('TE_2409', at(0.554, 0.24), at(0.565, 0.24)),
  signal('FE_2404', at(0.554, 0.2), at(0.565, 0.2)),
  signal('TE_2407', at(0.43, 0.37), at(0.46, 0.37)),
  signal('FE_2415', at(0.41, 0.65), at(0.41, 0.68)),
  signal('TE_2414', at(0.52, 0.35), at(0.544, 0.35)),
  signal('AT_2416', at(0.52, 0.39), at(0.544, 0.39)),
  signal('TE_2358', at(0.51, 0.05), at(0.51, 0.08)),
  signal('PT_2508', at(0.55, 0.05), at(0.55, 0.08)),
  signal('TE_2415', at(0.69, 0.35), at(0.713, 0.35)),
  signal('AT_2417', at(0.69, 0.39), at(0.713, 0.39)),
  signal('TE_2405', at(0.81, 0.39), at(0.81, 0.42)),
  signal('FE_2401', at(0.88, 0.39), at(0.88, 0.42)),
  signal('TE_2801', at(0.88, 0.56), at(0.88, 0.59)),
  signal('PE_2801', at(0.81, 0.56), at(0.81, 0.59)),
  signal('PE_2412', at(0.87, 0.75), at(0.89, 0.75)),
];

export const dryAbsorbLayout: SectionLayout<'dryAbsorb'> = {
  section: 'dryAbsorb',
  labels,
  equipment,
  valves: dryAbsorbValves,
  points: dryAbsorbPoints,
  actors: {},
  faceplates: dryAbsorbFaceplates,
  faceplatePv: dryAbsorbFaceplatePv,
  paints,
  pipes,
  signals,
  // The labels lie over the pipes and the equipment here.
  layerOrder: 'pipesEquipmentLabels',
  faceplatePvDecimals: 1,
  arcSweep: 'ccw',
  knowsFanController: false,
};
