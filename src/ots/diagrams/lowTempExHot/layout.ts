// Layout of the low-temperature heat recovery diagram ("lowTempExHot"): the HRS high-temperature
// absorption tower, the HRS circulating acid tank with its pump, the steam generator, the
// desalinated-water and boiler-feed-water heaters, the diluter, the underground acid tank with its
// pump and the steam silencer, with the streams that enter and leave at the canvas edges.
// Positions of pictures, valves, badges and faceplates are fractions of the 844 × 390 canvas; labels,
// pipes and signal lines are in canvas pixels.
import type { LowTempExHotPointId, LowTempExHotValveId } from '../../../sim/index.ts';
import { badge, badgeOf, labelAtFraction, QUARTER_TURN, valveRecord } from '../layoutHelpers.ts';
import {
  type DiagramLabel,
  type EquipmentPicture,
  type FaceplateEntry,
  type FaceplatePv,
  type SectionLayout,
  type VariousPoints,
  type VariousValves,
} from '../layoutTypes.ts';
import { lowTempExHotPipes, lowTempExHotSignals } from './network.ts';

/**
 * Ends in a slash because the constants below append the bare file name to it.
 */
const valvePictures = 'assets/images/ots/Valve/';
/**
 * Picture and kind are separate arguments of valve(), so a picture says nothing about when a valve
 * counts as open. p16 draws the PUMP picture under the kind 'hand' and p4 draws ADJUST under
 * 'ball'; swapping a picture leaves the opening rule as it was.
 */
const HAND = `${valvePictures}valve_hand_off.png`;
const BALL = `${valvePictures}valve_ball_off.png`;
const GLOBE = `${valvePictures}valve_globe_off.png`;
const ADJUST = `${valvePictures}valve_adjust_off.png`;
const PUMP = `${valvePictures}pump_off.png`;
/**
 * Gives the optional last argument of valve() a readable name in the map. p16 is the one entry
 * that passes it.
 */
const FLIP = true;

/**
 * Binds the id type once, so an id outside the section's valve ids fails to compile. The third
 * argument, the kind, selects the opening rule, whatever type the live device has: 'hand' is open
 * at 1 but not at 0.5, 'ball' is open at 0.5 but not at 0, even in automatic, 'adjust' is open in
 * automatic even at 0, and 'pump' needs a running pump with a value of at least 10.
 */
const valve = valveRecord<LowTempExHotValveId>;

/**
 * Labels are stored in canvas pixels but written here as fractions, left before top: 0.02 and 0.03
 * stand for 16.88 and 11.7 on the 844 × 390 canvas.
 */
const label = labelAtFraction;

/**
 * Plain texts with no link to live data. The XV_ entries are no exception: the valve map knows its
 * devices as p0 to p21, so moving a valve there leaves its text where it is, and both have to be
 * moved together.
 */
const labels: readonly DiagramLabel[] = [
  label('低压蒸汽', 0.02, 0.03),
  label('加药', 0.02, 0.11),
  label('脱盐水', 0.02, 0.16),
  label('去干燥酸槽', 0.02, 0.29),
  label('去除氧器', 0.02, 0.39),
  label('HRS给水泵', 0.02, 0.53),
  label('储气罐压缩空气', 0.02, 0.73),
  label('高温酸泵轴封', 0.02, 0.79),
  label('硫酸来干燥泵出口', 0.02, 0.88),
  label('去冷换进口', 0.94, 0.04),
  label('来自干燥循环槽', 0.93, 0.33),
  label('来自省煤器Ⅱ出口', 0.922, 0.47),
  label('灌母酸', 0.96, 0.61),
  label('排酸去干吸地下槽', 0.914, 0.73),
  label('XV_29060', 0.704, 0.37),
  label('XV_29070', 0.626, 0.75),
  label('XV_29040', 0.222, 0.77),
  label('XV_29010', 0.34, 0.71),
  label('XV_29020', 0.39, 0.67),
  label('XV_29050', 0.104, 0.83),
];

/**
 * Also needs its closing slash, as the file names are appended directly. In the list below, a
 * picture's own box is a fraction of the canvas, while the box of a gauge is a fraction of its
 * picture. The circulating acid tank is 0.131 × 390 = 51.09 pixels high, so its bars of height 0.6
 * measure about 30.7 pixels and move along when the tank is moved.
 */
const deviceDir = 'assets/images/ots/Device/';

// A level bar whose point is absent reads empty on this diagram.
const equipment: readonly EquipmentPicture<LowTempExHotPointId>[] = [
  { image: `${deviceDir}Silencer.png`, title: '消音器', left: 0.71, top: 0.02, width: 0.011, height: 0.047 },
  {
    image: `${deviceDir}SteamGenerator.png`,
    title: '蒸汽发生器',
    left: 0.54,
    top: 0.2,
    width: 0.223,
    height: 0.103,
    gauges: [{ point: 'LT_29020', left: 0.7, top: 0.12, width: 0.03, height: 0.8, defaultLevel: 0 }],
  },
  {
    image: `${deviceDir}Slot.png`,
    title: 'HRS循环酸槽',
    left: 0.62,
    top: 0.588,
    width: 0.18,
    height: 0.131,
    gauges: [
      { point: 'LT_29010', left: 0.4, top: 0.13, width: 0.03, height: 0.6, defaultLevel: 0 },
      { point: 'LT_29010', left: 0.6, top: 0.13, width: 0.03, height: 0.6, defaultLevel: 0 },
    ],
  },
  {
    image: `${deviceDir}HighTempAbsorptionTower.png`,
    title: 'HRS高温吸收塔',
    left: 0.8,
    top: 0.14,
    width: 0.089,
    height: 0.558,
  },
  {
    image: `${deviceDir}Geosyncline.png`,
    title: '地下槽',
    left: 0.72,
    top: 0.84,
    width: 0.12,
    height: 0.119,
    gauges: [{ point: 'LT_29050', left: 0.1, top: 0.12, width: 0.04, height: 0.8, defaultLevel: 0 }],
  },
  { image: `${deviceDir}Commingler.png`, title: '稀释器', left: 0.46, top: 0.72, width: 0.12, height: 0.082 },
  {
    image: `${deviceDir}DesalinatedWaterHeater.png`,
    title: '脱盐水加热器',
    left: 0.3,
    top: 0.18,
    width: 0.118,
    height: 0.103,
  },
  {
    image: `${deviceDir}BoilerFeedwaterHeater.png`,
    title: '锅炉给水加热器',
    left: 0.14,
    top: 0.18,
    width: 0.118,
    height: 0.103,
  },
];

/** The valves position map: valves and pumps in drawing order. */
export const lowTempExHotValves = {
  p0: valve('p0', '给水阀', 'hand', HAND, 0.065, 0.606, 0.03, 0.015, QUARTER_TURN),
  p1: valve('p1', '地下槽泵出口阀', 'ball', BALL, 0.86, 0.752, 0.03, 0.015, 0),
  p2: valve('p2', 'HRS循环酸槽排酸阀', 'ball', BALL, 0.728, 0.77, 0.03, 0.015, QUARTER_TURN),
  p3: valve('p3', 'HRS循环酸泵去地下槽阀', 'ball', GLOBE, 0.603, 0.72, 0.04, 0.03, QUARTER_TURN),
  p4: valve('p4', 'HRS二级酸阀', 'ball', ADJUST, 0.906, 0.298, 0.04, 0.03, 0),
  p5: valve('p5', 'HRS循环酸泵', 'pump', PUMP, 0.65, 0.538, 0.03, 0.05, 0),
  p6: valve('p6', 'HRS产干燥酸阀', 'adjust', ADJUST, 0.437, 0.337, 0.04, 0.03, 0),
  p7: valve('p7', '高温酸泵轴封进口阀', 'hand', GLOBE, 0.1, 0.798, 0.04, 0.03, 0),
  p8: valve('p8', '压缩空气调节阀', 'hand', GLOBE, 0.22, 0.738, 0.04, 0.03, 0),
  p9: valve('p9', 'HRS补水调节阀', 'adjust', ADJUST, 0.34, 0.638, 0.04, 0.03, 0),
  p10: valve('p10', 'HRS补水总阀', 'hand', GLOBE, 0.386, 0.638, 0.04, 0.03, 0),
  p11: valve('p11', 'HRS补水排放阀', 'hand', GLOBE, 0.3566, 0.68, 0.04, 0.03, -QUARTER_TURN),
  p12: valve('p12', '干燥串HRS酸调节阀', 'ball', ADJUST, 0.22, 0.888, 0.04, 0.03, 0),
  p13: valve('p13', 'HRS锅炉上水阀', 'adjust', ADJUST, 0.2969, 0.42, 0.04, 0.03, -QUARTER_TURN),
  p14: valve('p14', '蒸发器产汽阀', 'adjust', ADJUST, 0.22, 0.038, 0.04, 0.03, 0),
  p15: valve('p15', '蒸发器定排阀', 'ball', GLOBE, 0.7, 0.338, 0.04, 0.03, 0),
  p16: valve('p16', '地槽酸泵', 'hand', PUMP, 0.804, 0.79, 0.03, 0.05, 0, FLIP),
  p17: valve('p17', '放空阀', 'ball', ADJUST, 0.6991, 0.12, 0.04, 0.03, QUARTER_TURN),
  p18: valve('p18', '灌母酸阀', 'ball', ADJUST, 0.906, 0.618, 0.04, 0.03, 0),
  p19: valve('p19', '稀释器总阀', 'hand', HAND, 0.437, 0.753, 0.03, 0.015, 0),
  p20: valve('p20', '蒸发器连续排污阀', 'hand', HAND, 0.755, 0.28, 0.03, 0.015, QUARTER_TURN),
  p21: valve('p21', '蒸发器加药阀', 'hand', HAND, 0.54, 0.092, 0.03, 0.015, 0),
} as const satisfies Record<string, VariousValves<LowTempExHotValveId>>;

// `IE_29020` has no row in the section's tables, so its badge is never drawn; it stays in the map
// because the page looks badges up here by id.
const missingFromTables = 'IE_29020' as LowTempExHotPointId;

/** The points position map: badges in drawing order. */
export const lowTempExHotPoints = {
  LT_29020: badge('LT_29020', 0.65, 0.24),
  LT_29010: badge('LT_29010', 0.652, 0.65),
  LT_29011: badgeOf('LT_29010', 'LT_29011', 0.74, 0.65),
  LT_29050: badge('LT_29050', 0.75, 0.9),
  FT_29080: badge('FT_29080', 0.94, 0.26),
  TE_29170: badge('TE_29170', 0.89, 0.26),
  TE_29010: badge('TE_29010', 0.91, 0.44),
  TE_29020: badge('TE_29020', 0.86, 0.02),
  TE_29030: badge('TE_29030', 0.834, 0.64),
  AT_29010: badge('AT_29010', 0.622, 0.52),
  TE_29040: badge('TE_29040', 0.59, 0.36),
  IE_29010: badge('IE_29010', 0.655, 0.6),
  FT_29041: badge('FT_29041', 0.22, 0.51),
  PT_29040: badge('PT_29040', 0.18, 0.51),
  PT_29050: badge('PT_29050', 0.62, 0.16),
  TE_29150: badge('TE_29150', 0.32, 0.02),
  FT_29070: badge('FT_29070', 0.28, 0.02),
  TE_29050: badge('TE_29050', 0.54, 0.2),
  FT_29081: badge('FT_29081', 0.51, 0.38),
  FT_29020: badge('FT_29020', 0.22, 0.61),
  PT_29070: badge('PT_29070', 0.16, 0.61),
  PT_29020: badge('PT_29020', 0.18, 0.71),
  PT_29090: badge('PT_29090', 0.16, 0.02),
  TE_29060: badge('TE_29060', 0.76, 0.44),
  AT_29020: badge('AT_29020', 0.66, 0.44),
  AT_29030: badge('AT_29030', 0.262, 0.28),
  TE_29160: badge('TE_29160', 0.262, 0.34),
  AT_29040: badge('AT_29040', 0.11, 0.34),
  TE_29090: badge('TE_29090', 0.11, 0.28),
  FE_2910: badge('FE_2910', 0.07, 0.34),
  IE_29020: badge(missingFromTables, 0.08, 0.34),
} as const satisfies Record<string, VariousPoints<LowTempExHotPointId>>;

/**
 * `controlPoint` is the valve whose value the faceplate prints as MV and whose id a tap reports:
 * tapping LIC_29010 yields p6. The array order is the drawing order, and each `pointId` needs an
 * entry of the same name in the PV table below.
 */
export const lowTempExHotFaceplates: readonly FaceplateEntry<LowTempExHotValveId>[] = [
  { pointId: 'PIC_29050', controlPoint: 'p14', top: 0.11, left: 0.22 },
  { pointId: 'LIC_29020', controlPoint: 'p13', top: 0.39, left: 0.34 },
  { pointId: 'AIC_29020', controlPoint: 'p9', top: 0.54, left: 0.34 },
  { pointId: 'LIC_29010', controlPoint: 'p6', top: 0.23, left: 0.438 },
];

/**
 * Says which measured point a faceplate prints as PV and the unit written after it. With p13 at
 * -12.6 and LT_29020 at 48.456, LIC_29020 reads MV13% and PV48.46%. The keys are plain strings, so
 * the compiler does not notice one that matches no faceplate; only `pvPoint` is checked against
 * the section's point ids.
 */
export const lowTempExHotFaceplatePv: Readonly<Record<string, FaceplatePv<LowTempExHotPointId>>> = {
  PIC_29050: { pvPoint: 'PT_29050', unit: 'MPa' },
  LIC_29020: { pvPoint: 'LT_29020', unit: '%' },
  AIC_29020: { pvPoint: 'AT_29020', unit: '%' },
  LIC_29010: { pvPoint: 'LT_29010', unit: '%' },
};

/**
 * Pipe pieces refer to these entries by key, so renaming a key means changing the pieces as well.
 * Colours are ARGB with the alpha byte first: 0xffd00000 is an opaque red with d0 in the red
 * channel. Widths are in canvas pixels. Acid has two entries because the width belongs to the
 * paint and not to the single pipe piece.
 */
const paints = {
  steam: { color: 0xffd00000, width: 1 },
  /** Dosing, feed, make-up and blowdown water. */
  water: { color: 0xff00c000, width: 1 },
  acid: { color: 0xffbf3ae0, width: 1 },
  /** The short drop from the tower bottom into the HRS circulating acid tank. */
  acidWide: { color: 0xffbf3ae0, width: 2 },
  air: { color: 0xff3682d6, width: 1 },
  gas: { color: 0xffee7e1a, width: 1 },
} as const;
/**
 * Derived from the keys, so a paint added above is part of the type without a second list to
 * maintain.
 */
export type LowTempExHotPaint = keyof typeof paints;

/**
 * Joins the tables above with the pipe network into the one object the builder draws from. The
 * layer order puts labels lowest, then pipes, then equipment, so a picture covers a pipe that runs
 * beneath it. `arcSweep` applies to arcs that name no sweep of their own: the acid hop from y
 * 167.7 up to 159.9 therefore bulges to the right. With two PV decimals, 48.456 is written as
 * 48.46.
 */
export const lowTempExHotLayout: SectionLayout<'lowTempExHot'> = {
  section: 'lowTempExHot',
  labels,
  equipment,
  valves: lowTempExHotValves,
  points: lowTempExHotPoints,
  actors: {},
  faceplates: lowTempExHotFaceplates,
  faceplatePv: lowTempExHotFaceplatePv,
  paints,
  pipes: lowTempExHotPipes,
  signals: lowTempExHotSignals,
  layerOrder: 'labelsPipesEquipment',
  faceplatePvDecimals: 2,
  arcSweep: 'ccw',
  knowsFanController: false,
};
