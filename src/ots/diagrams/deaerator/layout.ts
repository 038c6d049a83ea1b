// Layout of the deaerator diagram ("deaerator"): the demineralised-water tank with its make-up level
// valve, the two demineralised-water pumps with their inlet and outlet valves, the demineralised-water
// heater, the deaerator with its level valve, steam valve, vent and drain, and the four feed pumps
// (two to the heat-recovery section, two to the waste-heat boiler) with their inlet, outlet and
// recirculation valves and the two feed headers.
// Every position is written as fractions of the 844 × 390 canvas, as the plant's tables give them.
import type { DeaeratorPointId, DeaeratorValveId } from '../../../sim/index.ts';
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
  ArcSweep,
  CanvasPoint,
  DiagramLabel,
  EquipmentPicture,
  FaceplateEntry,
  FaceplatePv,
  LevelGauge,
  PipePiece,
  SectionLayout,
  SignalSegment,
  VariousActors,
  VariousPoints,
  VariousValves,
} from '../layoutTypes.ts';

const label = labelAtFraction;
const valve = valveRecord<DeaeratorValveId>;
const point = badge<DeaeratorPointId>;
const pointOf = badgeOf<DeaeratorPointId>;

const labels: readonly DiagramLabel[] = [
  label('脱盐水泵A', 0.28, 0.38),
  label('脱盐水泵B', 0.28, 0.56),
  label('HRS给水泵A', 0.18, 0.88),
  label('HRS给水泵B', 0.35, 0.88),
  label('锅炉给水泵A', 0.58, 0.88),
  label('锅炉给水泵B', 0.75, 0.88),
  label('HRS给水', 0.01, 0.59),
  label('低压蒸汽', 0.93, 0.17),
  label('锅炉给水', 0.93, 0.594),
];

const deviceDir = 'assets/images/ots/Device/';

/**
 * A tank's two level bars, as fractions of the tank's own box: the first `edge` from its left-hand
 * edge, the second `edge` from its right-hand edge.
 */
function tankBars(
  point: DeaeratorPointId,
  edge: number,
  top: number,
  width: number,
  height: number,
  defaultLevel: number,
): LevelGauge<DeaeratorPointId>[] {
  return [
    { point, left: edge, top, width, height, defaultLevel },
    { point, left: edge, fromRight: true, top, width, height, defaultLevel },
  ];
}

const equipment: readonly EquipmentPicture<DeaeratorPointId>[] = [
  {
    image: `${deviceDir}PureWaterTank.png`,
    title: '纯水箱',
    left: 0.1,
    top: 0.08,
    width: 0.086,
    height: 0.18,
    // Full at 90 % until the tank's level is known.
    gauges: tankBars('LE_2310A', 0.13, 0.18, 0.08, 0.8, 90),
  },
  {
    image: `${deviceDir}DesalinatedWaterHeater.png`,
    title: '脱盐水加热器',
    left: 0.44,
    top: 0.08,
    width: 0.118,
    height: 0.103,
  },
  {
    image: `${deviceDir}Deaerator.png`,
    title: '除氧器',
    left: 0.62,
    top: 0.12,
    width: 0.19,
    height: 0.26,
    // Empty until the deaerator's level is known.
    gauges: tankBars('LE_2502A', 0.34, 0.66, 0.04, 0.3, 0),
  },
  {
    image: `${deviceDir}DrwaOffWater.png`,
    title: '排水漏斗',
    left: 0.714,
    top: 0.5,
    width: 0.032,
    height: 0.031,
  },
];

const pictures = 'assets/images/ots/';
const ADJUST = `${pictures}Valve/valve_adjust_off.png`;
const GLOBE = `${pictures}Valve/valve_globe_off.png`;
const HAND = `${pictures}Valve/valve_hand_off.png`;
const PUMP_A = `${pictures}Device/DesalinationPumpA_off.png`;
const PUMP_B = `${pictures}Device/DesalinationPumpB_off.png`;

/** The valves position map: every device of the section, in drawing order. */
export const deaeratorValves = {
  p0: valve('p0', '脱盐水液位调节阀', 'adjust', ADJUST, 0.04, 0.118, 0.04, 0.03, 0),
  p1: valve('p1', '脱盐水泵A', 'pump', PUMP_A, 0.26, 0.3, 0.099, 0.0828, 0),
  p2: valve('p2', '脱盐水泵B', 'pump', PUMP_A, 0.26, 0.48, 0.099, 0.0828, 0),
  p3: valve('p3', '脱盐水泵出口阀A', 'hand', GLOBE, 0.34, 0.218, 0.04, 0.03, 0),
  p4: valve('p4', '脱盐水泵出口阀B', 'hand', GLOBE, 0.34, 0.418, 0.04, 0.03, 0),
  p5: valve('p5', '除氧器液位调节阀', 'adjust', ADJUST, 0.6, 0.158, 0.04, 0.03, 0),
  p6: valve('p6', '蒸汽调节阀', 'adjust', ADJUST, 0.82, 0.178, 0.04, 0.03, 0),
  p7: valve('p7', '除氧器放水阀', 'hand', GLOBE, 0.713, 0.412, 0.04, 0.03, QUARTER_TURN),
  p8: valve('p8', 'HRS给水泵A进口阀', 'hand', HAND, 0.24, 0.752, 0.03, 0.015, 0),
  p9: valve('p9', 'HRS给水泵B进口阀', 'hand', HAND, 0.41, 0.752, 0.03, 0.015, 0),
  p10: valve('p10', '锅炉给水泵A进口阀', 'hand', HAND, 0.64, 0.752, 0.03, 0.015, 0),
  p11: valve('p11', '锅炉给水泵B进口阀', 'hand', HAND, 0.81, 0.752, 0.03, 0.015, 0),
  p12: valve('p12', 'HRS给水泵A出口阀', 'hand', GLOBE, 0.188, 0.67, 0.04, 0.03, QUARTER_TURN),
  p13: valve('p13', 'HRS给水泵A回流阀', 'hand', GLOBE, 0.223, 0.67, 0.04, 0.03, QUARTER_TURN),
  p14: valve('p14', 'HRS给水泵B出口阀', 'hand', GLOBE, 0.358, 0.67, 0.04, 0.03, QUARTER_TURN),
  p15: valve('p15', 'HRS给水泵B回流阀', 'hand', GLOBE, 0.453, 0.67, 0.04, 0.03, QUARTER_TURN),
  p16: valve('p16', '锅炉给水泵A回流阀', 'hand', GLOBE, 0.623, 0.67, 0.04, 0.03, QUARTER_TURN),
  p17: valve('p17', '锅炉给水泵A出口阀', 'hand', GLOBE, 0.588, 0.67, 0.04, 0.03, QUARTER_TURN),
  p18: valve('p18', '锅炉给水泵B回流阀', 'hand', GLOBE, 0.823, 0.67, 0.04, 0.03, QUARTER_TURN),
  p19: valve('p19', '锅炉给水泵B出口阀', 'hand', GLOBE, 0.758, 0.67, 0.04, 0.03, QUARTER_TURN),
  // The feed pumps switch like hand valves (open at value 1), though they show a pump.
  p20: valve('p20', 'HRS给水泵A', 'hand', PUMP_B, 0.15, 0.8, 0.099, 0.0828, 0),
  p21: valve('p21', 'HRS给水泵B', 'hand', PUMP_B, 0.32, 0.8, 0.099, 0.0828, 0),
  p22: valve('p22', '锅炉给水泵A', 'hand', PUMP_B, 0.55, 0.8, 0.099, 0.0828, 0),
  p23: valve('p23', '锅炉给水泵B', 'hand', PUMP_B, 0.72, 0.8, 0.099, 0.0828, 0),
  p24: valve('p24', '脱盐水泵进口阀A', 'hand', HAND, 0.24, 0.232, 0.03, 0.015, 0),
  p25: valve('p25', '脱盐水泵进口阀B', 'hand', HAND, 0.24, 0.432, 0.03, 0.015, 0),
  // A hand vent drawn with the control-valve picture.
  p26: valve('p26', '除氧器顶部放空阀', 'hand', ADJUST, 0.697, 0.07, 0.04, 0.03, QUARTER_TURN),
} as const satisfies Record<DeaeratorValveId, VariousValves<DeaeratorValveId>>;

/** Badge ids: the section's points, and second badges of the two tank levels. */
type DeaeratorBadgeId = DeaeratorPointId | 'LE_2310B' | 'LE_2502B';

/** The points position map: badges in drawing order. */
export const deaeratorPoints = {
  // The one badge without a name.
  LE_2310A: { ...point('LE_2310A', 0.128, 0.128), name: '' },
  LE_2310B: pointOf('LE_2310A', 'LE_2310B', 0.128, 0.228),
  FE_2506: point('FE_2506', 0.34, 0.136),
  PE_2508: point('PE_2508', 0.34, 0.058),
  PE_2507: point('PE_2507', 0.75, 0.138),
  FE_2504: point('FE_2504', 0.88, 0.138),
  PE_2512: point('PE_2512', 0.88, 0.24),
  LE_2502A: point('LE_2502A', 0.65, 0.32),
  LE_2502B: pointOf('LE_2502A', 'LE_2502B', 0.747, 0.32),
  TE_2543: point('TE_2543', 0.698, 0.32),
  TE_2542: point('TE_2542', 0.52, 0.22),
  PT_29040: point('PT_29040', 0.12, 0.55),
  PT_29038: point('PT_29038', 0.15, 0.738),
  PT_29039: point('PT_29039', 0.32, 0.738),
  PE_2608: point('PE_2608', 0.55, 0.738),
  PE_2609: point('PE_2609', 0.72, 0.738),
} as const satisfies Record<DeaeratorBadgeId, VariousPoints<DeaeratorPointId>>;

/** The elements the guided tutorial points at; they coincide with the equipment and valve boxes. */
export const deaeratorActors: Readonly<Record<string, VariousActors>> = {
  PureWaterTank: { left: 0.1, top: 0.08, width: 0.086, height: 0.18, name: '纯水箱' },
  Deaerator: { left: 0.62, top: 0.12, width: 0.19, height: 0.26, name: '除氧器' },
  p5: { left: 0.6, top: 0.158, width: 0.04, height: 0.03, type: 'adjust', name: '除氧器液位调节阀' },
  p0: { left: 0.04, top: 0.118, width: 0.04, height: 0.03, type: 'adjust', name: '脱盐水液位调节阀' },
};

/** The controller faceplates in drawing order, each just above the valve it drives. */
export const deaeratorFaceplates: readonly FaceplateEntry<DeaeratorValveId>[] = [
  { pointId: 'LIC_2502', controlPoint: 'p5', top: 0.06, left: 0.6 },
  { pointId: 'LIC_2310', controlPoint: 'p0', top: 0.02, left: 0.04 },
  { pointId: 'PIC_2507', controlPoint: 'p6', top: 0.09, left: 0.82 },
];

/** What each faceplate shows as PV. */
export const deaeratorFaceplatePv: Readonly<Record<string, FaceplatePv<DeaeratorPointId>>> = {
  LIC_2502: { pvPoint: 'LE_2502A', unit: '%' },
  LIC_2310: { pvPoint: 'LE_2310A', unit: '%' },
  PIC_2507: { pvPoint: 'PE_2507', unit: 'KPa' },
};

/**
 * The sweep of this diagram's hops, named by a direction word: "down" and "right" sweep +π
 * (clockwise on the screen), "up", "left" and any other word −π.
 */
export function deaeratorArcSweep(direction: string): ArcSweep {
  return direction === 'down' || direction === 'right' ? 'cw' : 'ccw';
}

const paints = {
  water: { color: 0xff00c000, width: 1 },
  /** Low-pressure steam. */
  steam: { color: 0xffd00000, width: 1 },
} as const;
type DeaeratorPaint = keyof typeof paints;

/** A point of a pipe run or signal line, written as fractions of the canvas. */
const at = atFraction;
/** A point of a pipe run where the segment reaching it ends in an arrowhead ("→"). */
const arrowAt = (x: number, y: number): RunPoint => [...atFraction(x, y), ARROW];
const path = (paint: DeaeratorPaint, ...points: RunPoint[]) => polyline(paint, ...points);
/** A water pipe's hop over a crossing pipe, its sweep named by a direction word. */
const hopWater = (a: CanvasPoint, b: CanvasPoint, direction: string) =>
  hop('water', a, b, deaeratorArcSweep(direction));

/** Feed pumps: header branch x, the x where the suction enters the pump, and the discharge riser x. */
const feedPumps = [
  { branch: 0.28, suction: 0.23, discharge: 0.205 },
  { branch: 0.45, suction: 0.4, discharge: 0.375 },
  { branch: 0.68, suction: 0.63, discharge: 0.605 },
  { branch: 0.85, suction: 0.8, discharge: 0.775 },
];

const pipes: readonly PipePiece[] = [
  // 1: make-up through `p0` into the water tank
  path('water', at(0.01, 0.14), arrowAt(0.109, 0.14)),
  // 2: tank outlet through `p24` into pump `p1`, and the branch through `p25` into pump `p2`
  path('water', at(0.178, 0.24), at(0.28, 0.24)),
  path('water', at(0.28, 0.24), arrowAt(0.28, 0.3)),
  path('water', at(0.24, 0.24), at(0.24, 0.44)),
  path('water', at(0.24, 0.44), at(0.28, 0.44)),
  path('water', at(0.28, 0.44), arrowAt(0.28, 0.48)),
  // 3: pump discharges through `p3` and `p4`, the common riser into the heater
  path('water', at(0.308, 0.3), at(0.308, 0.24)),
  path('water', at(0.308, 0.24), at(0.4, 0.24)),
  path('water', at(0.308, 0.48), at(0.308, 0.44)),
  path('water', at(0.308, 0.44), at(0.4, 0.44)),
  path('water', at(0.4, 0.44), at(0.4, 0.06), at(0.47, 0.06)),
  path('water', at(0.47, 0.06), arrowAt(0.47, 0.11)),
  // 4: heater to the deaerator through `p5`
  path('water', at(0.52, 0.15), at(0.52, 0.18)),
  path('water', at(0.52, 0.18), arrowAt(0.7, 0.18)),
  // 5: vent through `p26`
  path('water', at(0.714, 0.12), arrowAt(0.714, 0.04)),
  // 6: low-pressure steam through `p6`
  path('steam', at(0.96, 0.2), arrowAt(0.92, 0.2)),
  path('steam', at(0.92, 0.2), at(0.73, 0.2)),
  // 7: drain through `p7` onto the drain funnel
  path('water', at(0.73, 0.38), arrowAt(0.73, 0.5)),
  // 8: deaerator outlet down to the suction header
  path('water', at(0.68, 0.38), at(0.68, 0.5), at(0.53, 0.5), at(0.53, 0.96)),
  path('water', at(0.28, 0.96), at(0.85, 0.96)),
  // 9: feed pump suctions through `p8`…`p11`
  feedPumps.flatMap(({ branch, suction }) => [
    ...path('water', at(branch, 0.96), at(branch, 0.76)),
    ...path('water', at(branch, 0.76), at(suction, 0.76)),
    ...path('water', at(suction, 0.76), arrowAt(suction, 0.8)),
  ]),
  // 10: feed pump discharges through `p12`, `p14`, `p17`, `p19`
  ...feedPumps.map(({ discharge }) => path('water', at(discharge, 0.8), at(discharge, 0.62))),
  // 11: feed headers towards "HRS给水" and "锅炉给水"
  path('water', at(0.375, 0.62), arrowAt(0.01, 0.62)),
  path('water', at(0.605, 0.62), arrowAt(0.99, 0.62)),
  // 12: heat-recovery feed recirculation through `p13` and `p15`, hopping over x 0.375
  path('water', at(0.205, 0.72), at(0.24, 0.72)),
  path('water', at(0.24, 0.72), at(0.24, 0.66)),
  path('water', at(0.24, 0.66), at(0.37, 0.66)),
  hopWater(at(0.37, 0.66), at(0.38, 0.66), 'down'),
  path('water', at(0.38, 0.66), at(0.47, 0.66)),
  path('water', at(0.375, 0.72), at(0.47, 0.72)),
  path('water', at(0.47, 0.72), at(0.47, 0.26), at(0.66, 0.26)),
  path('water', at(0.66, 0.26), arrowAt(0.66, 0.288)),
  // 13: boiler feed recirculation through `p16` and `p18`, hopping over x 0.775 and the boiler feed header
  path('water', at(0.605, 0.72), at(0.64, 0.72)),
  path('water', at(0.64, 0.72), at(0.64, 0.66)),
  path('water', at(0.64, 0.66), at(0.77, 0.66)),
  hopWater(at(0.77, 0.66), at(0.78, 0.66), 'down'),
  path('water', at(0.78, 0.66), at(0.84, 0.66)),
  path('water', at(0.775, 0.72), at(0.84, 0.72)),
  path('water', at(0.84, 0.72), at(0.84, 0.63)),
  hopWater(at(0.84, 0.63), at(0.84, 0.61), 'left'),
  path('water', at(0.84, 0.61), at(0.84, 0.26), at(0.77, 0.26)),
  path('water', at(0.77, 0.26), arrowAt(0.77, 0.288)),
].flat();

const signals: readonly SignalSegment[] = [
  // Water tank level loop onto `p0`; the LIC_2310 faceplate stands in the gap at x 0.06.
  signal('LIC_2310', at(0.14, 0.05), at(0.14, 0.12)),
  signal('LIC_2310', at(0.06, 0.05), at(0.14, 0.05)),
  signal('LIC_2310', at(0.06, 0.08), at(0.06, 0.119)),
  // Deaerator level loop onto `p5`.
  signal('LIC_2502', at(0.662, 0.1), at(0.662, 0.32)),
  signal('LIC_2502', at(0.62, 0.1), at(0.662, 0.1)),
  signal('LIC_2502', at(0.62, 0.1), at(0.62, 0.156)),
  // Deaerator pressure loop onto `p6`.
  signal('PIC_2507', at(0.73, 0.15), at(0.84, 0.15)),
  signal('PIC_2507', at(0.84, 0.14), at(0.84, 0.178)),
  // Steam instruments across the steam line.
  signal('FE_2504', at(0.89, 0.16), at(0.89, 0.24)),
  // Feed pump discharge pressures, badge to riser.
  signal('PT_29038', at(0.15, 0.75), at(0.204, 0.75)),
  signal('PT_29039', at(0.32, 0.75), at(0.374, 0.75)),
  signal('PE_2608', at(0.55, 0.75), at(0.604, 0.75)),
  signal('PE_2609', at(0.72, 0.75), at(0.774, 0.75)),
  // Badges to their pipes.
  signal('LE_2310A', at(0.119, 0.14), at(0.13, 0.14)),
  signal('LE_2310B', at(0.13, 0.24), at(0.167, 0.24)),
  signal('PE_2508', at(0.34, 0.07), at(0.4, 0.07)),
  signal('FE_2506', at(0.34, 0.15), at(0.4, 0.15)),
  signal('TE_2542', at(0.53, 0.182), at(0.53, 0.22)),
  signal('PT_29040', at(0.134, 0.58), at(0.134, 0.616)),
];

export const deaeratorLayout: SectionLayout<'deaerator'> = {
  section: 'deaerator',
  labels,
  equipment,
  valves: deaeratorValves,
  points: deaeratorPoints,
  actors: deaeratorActors,
  faceplates: deaeratorFaceplates,
  faceplatePv: deaeratorFaceplatePv,
  paints,
  pipes,
  signals,
  layerOrder: 'labelsPipesEquipment',
  faceplatePvDecimals: 1,
  // Every hop names its own direction.
  arcSweep: 'ccw',
  knowsFanController: false,
};
