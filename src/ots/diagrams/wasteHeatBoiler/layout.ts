// Layout of the waste-heat boiler diagram ("wasteHeatBoiler"): the boiler drum with its feed line
// from the deaerator, the two economisers with their bypasses, the low- and high-temperature
// superheaters with the primary and secondary spray desuperheaters between them, the steam header
// with its vent, and the blowdown system with the continuous blowdown expansion vessel and the
// periodic blowdown expander, with the streams that enter and leave at the canvas edges.
// Positions of pictures, valves, badges and faceplates are fractions of the 844 × 390 canvas; labels,
// pipes and signal lines are in canvas pixels.
import type { WasteHeatBoilerPointId, WasteHeatBoilerValveId } from '../../../sim/index.ts';
import { badge, badgeOf, labelAtFraction, QUARTER_TURN, valveRecord } from '../layoutHelpers.ts';
import {
  type DiagramLabel,
  type EquipmentPicture,
  type FaceplateEntry,
  type FaceplatePv,
  type LevelGauge,
  type SectionLayout,
  type VariousPoints,
  type VariousValves,
} from '../layoutTypes.ts';
import { wasteHeatBoilerPipes, wasteHeatBoilerSignals } from './network.ts';

/**
 * The picture and the valve kind are chosen separately in the valve map below. `p24` is a `hand`
 * valve and `p23` a `ball` valve, yet both use `ADJUST`. Open or closed follows the kind, so
 * swapping a picture changes the artwork and not the rule.
 */
const valvePictures = 'assets/images/ots/Valve/';
const HAND = `${valvePictures}valve_hand_off.png`;
const BALL = `${valvePictures}valve_ball_off.png`;
const GLOBE = `${valvePictures}valve_globe_off.png`;
const ADJUST = `${valvePictures}valve_adjust_off.png`;

/**
 * An instantiation expression: it fixes the type argument without calling the helper, so the map
 * below needn't repeat it and the ids stay tied to the simulator's valve ids.
 */
const valve = valveRecord<WasteHeatBoilerValveId>;

/**
 * Takes fractions of the canvas, although labels end up in pixels, so pass 0.02 here and not
 * 16.88.
 */
const label = labelAtFraction;

/**
 * The labels follow their pipes by hand. Each of the first, second, fourth and fifth sits 11.7 px
 * above its stream, for example 0.03 × 390 = 11.7 against the steam line at y 23.4; the dosing
 * label sits 13.26 px above its line. Moving an edge stream in `network.ts` means moving its label
 * here too.
 */
const labels: readonly DiagramLabel[] = [
  label('去B风机房', 0.02, 0.03),
  label('去中压蒸汽管网', 0.02, 0.09),
  label('加药', 0.02, 0.68),
  label('除氧水', 0.96, 0.64),
  label('至地沟', 0.59, 0.93),
];

const deviceDir = 'assets/images/ots/Device/';

/** A level bar that reads 90 % while its point is absent. */
function gauge(
  point: WasteHeatBoilerPointId,
  left: number,
  top: number,
  width: number,
  height: number,
): LevelGauge<WasteHeatBoilerPointId> {
  // The four numbers are fractions of the picture that owns the bar, not of the canvas. The first
  // drum bar, at 0.25 of a picture 0.192 wide that starts at 0.2, lands at x 0.2 + 0.25 × 0.192 =
  // 0.248, beside its badge at 0.2542. The default level is in percent.
  return { point, left, top, width, height, defaultLevel: 90 };
}

/**
 * Pipe ends in `network.ts` are pixel copies of these boxes and don't move with them. The drum's
 * bottom edge is (0.66 + 0.2) × 390 = 335.4, exactly where the two bottom blowdown legs start, and
 * the steam header's top, 0.156 × 390 = 60.84, is where its vent starts. Change a box and its
 * pipes together.
 */
const equipment: readonly EquipmentPicture<WasteHeatBoilerPointId>[] = [
  {
    image: `${deviceDir}HighTempOverheater.png`,
    title: '高温过热器',
    left: 0.1,
    top: 0.14,
    width: 0.06,
    height: 0.29,
  },
  {
    image: `${deviceDir}SteamHeader.png`,
    title: '集汽集箱',
    left: 0.2,
    top: 0.156,
    width: 0.09,
    height: 0.036,
  },
  {
    image: `${deviceDir}SecondaryWaterSprayEconomizer.png`,
    title: '二级喷水减温器',
    left: 0.22,
    top: 0.24,
    width: 0.073,
    height: 0.026,
  },
  {
    image: `${deviceDir}PrimaryWaterSprayEconomizer.png`,
    title: '一级喷水减温器',
    left: 0.22,
    top: 0.385,
    width: 0.073,
    height: 0.026,
  },
  {
    image: `${deviceDir}LowTempOverheater.png`,
    title: '低温过热器',
    left: 0.48,
    top: 0.24,
    width: 0.047,
    height: 0.11,
  },
  {
    image: `${deviceDir}Economizer_s1.png`,
    title: '省煤器Ⅰ',
    left: 0.54,
    top: 0.16,
    width: 0.051,
    height: 0.26,
  },
  {
    image: `${deviceDir}Economizer_s2.png`,
    title: '省煤器Ⅱ',
    left: 0.8,
    top: 0.16,
    width: 0.051,
    height: 0.26,
  },
  {
    image: `${deviceDir}WasteHeatBoiler.png`,
    title: '汽包',
    left: 0.2,
    top: 0.66,
    width: 0.192,
    height: 0.2,
    gauges: [
      gauge('LE_2601', 0.25, 0.04, 0.03, 0.26),
      gauge('LE_2601', 0.46, 0.04, 0.03, 0.26),
      gauge('LE_2601', 0.66, 0.04, 0.03, 0.26),
    ],
  },
  {
    image: `${deviceDir}RegDischargAndExpandDevice.png`,
    title: '定期排污扩容器',
    left: 0.56,
    top: 0.84,
    width: 0.026,
    height: 0.093,
  },
  {
    image: `${deviceDir}ContinuousBlowdownExpansionVessel.png`,
    title: '连续排污扩容器',
    left: 0.78,
    top: 0.74,
    width: 0.026,
    height: 0.109,
    gauges: [gauge('LE_2604', 0.2, 0.3, 0.18, 0.6)],
  },
];

/** The valves position map in drawing order. */
export const wasteHeatBoilerValves = {
  p1: valve('p1', '锅炉上水调节阀', 'adjust', ADJUST, 0.74, 0.648, 0.04, 0.03, 0),
  p2: valve('p2', '省一低温段旁路阀', 'ball', BALL, 0.625, 0.225, 0.03, 0.015, QUARTER_TURN),
  p3: valve('p3', '省二旁路阀', 'ball', BALL, 0.725, 0.28, 0.03, 0.015, QUARTER_TURN),
  p5: valve('p5', '省一高温段旁路阀', 'ball', BALL, 0.625, 0.34, 0.03, 0.015, QUARTER_TURN),
  p7: valve('p7', '低过旁路阀', 'ball', BALL, 0.435, 0.29, 0.03, 0.015, QUARTER_TURN),
  p8: valve('p8', '一级喷水减温给水阀', 'adjust', ADJUST, 0.34, 0.318, 0.04, 0.03, 0),
  p9: valve('p9', '二级喷水减温给水阀', 'adjust', ADJUST, 0.34, 0.178, 0.04, 0.03, 0),
  p10: valve('p10', '放空阀前手动阀', 'hand', GLOBE, 0.1935, 0.134, 0.03, 0.02, -QUARTER_TURN),
  p11: valve('p11', '集汽集箱放空阀', 'adjust', ADJUST, 0.1935, 0.103, 0.03, 0.02, -QUARTER_TURN),
  p12: valve('p12', '蒸汽产汽阀', 'ball', ADJUST, 0.24, 0.038, 0.04, 0.03, 0),
  p14: valve('p14', '连排膨胀器产汽阀', 'ball', BALL, 0.84, 0.693, 0.03, 0.015, 0),
  p15: valve('p15', '锅炉连排阀', 'ball', GLOBE, 0.683, 0.72, 0.04, 0.03, QUARTER_TURN),
  p16: valve('p16', '紧急排水阀', 'ball', ADJUST, 0.423, 0.76, 0.04, 0.03, QUARTER_TURN),
  p17: valve('p17', '锅炉定排阀-3', 'ball', GLOBE, 0.383, 0.76, 0.04, 0.03, QUARTER_TURN),
  p18: valve('p18', '锅炉定排阀-2', 'ball', GLOBE, 0.323, 0.873, 0.04, 0.03, QUARTER_TURN),
  p19: valve('p19', '锅炉定排阀-1', 'ball', GLOBE, 0.239, 0.873, 0.04, 0.03, QUARTER_TURN),
  p20: valve('p20', '连排膨胀器液位调节阀', 'adjust', ADJUST, 0.7, 0.899, 0.04, 0.03, 0),
  p21: valve('p21', '除氧水旁路总阀', 'ball', BALL, 0.65, 0.662, 0.03, 0.015, 0),
  p22: valve('p22', '锅炉上水隔离阀', 'hand', HAND, 0.4, 0.662, 0.03, 0.015, 0),
  p23: valve('p23', '汽包放空阀', 'ball', ADJUST, 0.233, 0.615, 0.04, 0.03, -QUARTER_TURN),
  p24: valve('p24', '锅炉加药阀', 'hand', ADJUST, 0.12, 0.692, 0.04, 0.03, 0),
} as const satisfies Record<string, VariousValves<WasteHeatBoilerValveId>>;

/** The points position map: badges in drawing order; the three drum badges all show `LE_2601`. */
export const wasteHeatBoilerPoints = {
  TE_2602A: badge('TE_2602A', 0.62, 0.28),
  TE_2602B: badge('TE_2602B', 0.6, 0.16),
  TE_2601: badge('TE_2601', 0.66, 0.16),
  TE_2603: badge('TE_2603', 0.76, 0.32),
  FE_2601: badge('FE_2601', 0.93, 0.62),
  PE_2604: badge('PE_2604', 0.22, 0.12),
  TE_2609: badge('TE_2609', 0.26, 0.12),
  TE_2608: badge('TE_2608', 0.19, 0.21),
  TE_2607: badge('TE_2607', 0.19, 0.27),
  TE_2606: badge('TE_2606', 0.19, 0.35),
  FE_2602: badge('FE_2602', 0.37, 0.36),
  FE_2603: badge('FE_2603', 0.37, 0.21),
  TE_2605: badge('TE_2605', 0.43, 0.22),
  LE_2604: badge('LE_2604', 0.744, 0.8),
  PE_2606: badge('PE_2606', 0.1, 0.02),
  PE_2605: badge('PE_2605', 0.08, 0.67),
  PE_2603: badge('PE_2603', 0.29, 0.62),
  PE_2602: badge('PE_2602', 0.49, 0.62),
  TE_2604: badge('TE_2604', 0.53, 0.62),
  PE_2601: badge('PE_2601', 0.86, 0.62),
  FE_2604: badge('FE_2604', 0.1, 0.08),
  LE_2601: badge('LE_2601', 0.2542, 0.684),
  LE_2602: badgeOf('LE_2601', 'LE_2602', 0.294, 0.684),
  LE_2603: badgeOf('LE_2601', 'LE_2603', 0.332, 0.684),
} as const satisfies Record<string, VariousPoints<WasteHeatBoilerPointId>>;

/**
 * `controlPoint` is the valve that a tap on the faceplate reports, and the array order is the
 * order of drawing that the tests expect. The signal lines assume a box of 36 × 19.8 px:
 * `TIC_2606` has its top at 0.24 × 390 = 93.6, so its line to `p8` starts at y 113.4. Moving a
 * faceplate means recomputing those ends.
 */
export const wasteHeatBoilerFaceplates: readonly FaceplateEntry<WasteHeatBoilerValveId>[] = [
  { pointId: 'PIC_2604', controlPoint: 'p11', top: 0.07, left: 0.15 },
  { pointId: 'TIC_2609', controlPoint: 'p9', top: 0.1, left: 0.34 },
  { pointId: 'TIC_2606', controlPoint: 'p8', top: 0.24, left: 0.34 },
  { pointId: 'LIC_2601', controlPoint: 'p1', top: 0.55, left: 0.74 },
  { pointId: 'LIC_2604', controlPoint: 'p20', top: 0.8, left: 0.7 },
];

/**
 * The keys must repeat the `pointId` values of the faceplates above. They are plain strings to the
 * compiler, so a misspelt key passes type checking, while `pvPoint` is checked against the point
 * ids. The loop tag and its measured point differ: `TIC_2609` shows the value of `TE_2609`.
 */
export const wasteHeatBoilerFaceplatePv: Readonly<Record<string, FaceplatePv<WasteHeatBoilerPointId>>> = {
  PIC_2604: { pvPoint: 'PE_2604', unit: 'MPa' },
  TIC_2609: { pvPoint: 'TE_2609', unit: '℃' },
  TIC_2606: { pvPoint: 'TE_2606', unit: '℃' },
  LIC_2601: { pvPoint: 'LE_2601', unit: '%' },
  LIC_2604: { pvPoint: 'LE_2604', unit: '%' },
};

/**
 * Colours are ARGB with the alpha byte first, so 0xffd00000 is an opaque red. The keys are the
 * paint names that the pipe runs in `network.ts` pass as their first argument; a new name there
 * needs an entry here.
 */
const paints = {
  steam: { color: 0xffd00000, width: 1 },
  /** Feed, spray, dosing and blowdown water. */
  water: { color: 0xff00c000, width: 1 },
} as const;
/**
 * Derived from the keys, so it is 'steam' | 'water' and grows by itself when a paint is added.
 */
export type WasteHeatBoilerPaint = keyof typeof paints;

/**
 * Brings the tables together for the shared diagram builder. The layer order puts the pipes under
 * the equipment pictures, so a run may end inside a picture's box without showing there. The
 * single decimal applies to faceplate values: a header pressure of 3.82 reads 3.8MPa there, while
 * badges show two decimals.
 */
export const wasteHeatBoilerLayout: SectionLayout<'wasteHeatBoiler'> = {
  section: 'wasteHeatBoiler',
  labels,
  equipment,
  valves: wasteHeatBoilerValves,
  points: wasteHeatBoilerPoints,
  actors: {},
  faceplates: wasteHeatBoilerFaceplates,
  faceplatePv: wasteHeatBoilerFaceplatePv,
  paints,
  pipes: wasteHeatBoilerPipes,
  signals: wasteHeatBoilerSignals,
  layerOrder: 'labelsPipesEquipment',
  faceplatePvDecimals: 1,
  // The hops of this diagram sweep clockwise: one drawn from left to right bulges upwards.
  arcSweep: 'cw',
  knowsFanController: false,
};
