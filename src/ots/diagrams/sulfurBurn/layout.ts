// Layout of the sulfur burning and conversion diagram ("sulfurBurn"): the refined-sulfur tank and its
// pumps, the sulfur guns of the furnace with its waste-heat boiler, the main fan and the drying tower,
// the air preheater with its start-up burner and burner fans, the four-bed converter, the superheaters,
// the hot and cold gas heat exchangers, the two economizers and the two absorption towers.
// Positions of pictures, valves, badges and faceplates are fractions of the 844 × 390 canvas; labels,
// pipes and signal lines are in canvas pixels.
import type { SulfurBurnPointId, SulfurBurnValveId } from '../../../sim/index.ts';
import type {
  CanvasPoint,
  SectionLayout,
  EquipmentPicture,
  FaceplateEntry,
  FaceplatePv,
  PipePiece,
  SignalSegment,
  ValveRuleType,
  VariousPoints,
  VariousValves,
} from '../layoutTypes.ts';

const QUARTER = 1.5707963267948966;
const FLIP = true;

const valvePictures = 'assets/images/ots/Valve/';
const P1 = `${valvePictures}valve_adjust_off.png`;
const P2 = `${valvePictures}valve_ball_off.png`;
const P3 = `${valvePictures}valve_globe_off.png`;
const P4 = `${valvePictures}pump_off.png`;
const P5 = `${valvePictures}blindFlange_off.png`;
const P6 = `${valvePictures}fan_off.png`;
const P7 = `${valvePictures}valve_hand_off.png`;

function valve(
  id: SulfurBurnValveId,
  name: string,
  type: ValveRuleType,
  image: string,
  left: number,
  top: number,
  width: number,
  height: number,
  rotation: number,
  flip = false,
): VariousValves<SulfurBurnValveId> {
  return { id, left, top, width, height, name, image, rotation, flip, type };
}

/** A badge of the point it is named after. */
function point(id: SulfurBurnPointId, left: number, top: number): VariousPoints<SulfurBurnPointId> {
  return { id, dataSource: id, left, top, name: id };
}

/** A further badge of a point that another badge already shows. */
function pointOf(
  dataSource: SulfurBurnPointId,
  id: string,
  left: number,
  top: number,
): VariousPoints<SulfurBurnPointId> {
  return { id, dataSource, left, top, name: id };
}

/** Points of one polyline; a third element marks an arrowhead at the end of the segment reaching it. */
type RunPoint = readonly [x: number, y: number] | readonly [x: number, y: number, arrow: typeof ARROW];
const ARROW = 'arrow';

function path(paint: SulfurPaint, ...points: RunPoint[]): PipePiece[] {
  const pieces: PipePiece[] = [];
  for (let index = 1; index < points.length; index += 1) {
    const from = points[index - 1];
    const to = points[index];
    pieces.push({
      kind: 'line',
      paint,
      a: [from[0], from[1]],
      b: [to[0], to[1]],
      ...(to.length === 3 ? { arrow: true } : {}),
    });
  }
  return pieces;
}

/** A hop from a to b over a crossing pipe. */
function hop(paint: SulfurPaint, a: CanvasPoint, b: CanvasPoint): PipePiece[] {
  return [{ kind: 'arc', paint, a, b }];
}

/** A dashed signal segment; `_owner` names the badge or controller it belongs to. */
function signal(_owner: string, a: CanvasPoint, b: CanvasPoint): SignalSegment {
  return { a, b };
}

const paints = {
  /** Low-pressure steam. */
  steam: { color: 0xffd00000, width: 1 },
  /** Liquid sulfur. */
  sulfur: { color: 0xffcfaa0d, width: 1 },
  /** Ambient air. */
  air: { color: 0xff808080, width: 1 },
  /** Dried air and hot air. */
  driedAir: { color: 0xff55b7f2, width: 1 },
  /** Furnace and converter gas, and the start-up burner's air and flue gas. */
  gas: { color: 0xffee7e1a, width: 1 },
} as const;
type SulfurPaint = keyof typeof paints;

const deviceDir = 'assets/images/ots/Device/';

const equipment: readonly EquipmentPicture<SulfurBurnPointId>[] = [
  {
    image: `${deviceDir}RefinedSlot.png`,
    title: '精硫槽',
    left: 0.114,
    top: 0.777,
    width: 0.13,
    height: 0.136,
    gauges: [
      { point: 'LE_2201', left: 0.07, top: 0.11, width: 0.05, height: 0.8, defaultLevel: 90 },
      {
        point: 'LE_2201',
        left: 0.02,
        fromRight: true,
        top: 0.11,
        width: 0.05,
        height: 0.8,
        defaultLevel: 90,
      },
    ],
  },
  {
    image: `${deviceDir}SulfurCombustion.png`,
    title: '焚硫炉及废热锅炉',
    left: 0.144,
    top: 0.29,
    width: 0.23,
    height: 0.208,
    gauges: [
      {
        point: 'LE_2601',
        left: 0.44,
        fromRight: true,
        top: 0.08,
        width: 0.02,
        height: 0.3,
        defaultLevel: 90,
      },
      {
        point: 'LE_2601',
        left: 0.26,
        fromRight: true,
        top: 0.08,
        width: 0.02,
        height: 0.3,
        defaultLevel: 90,
      },
      {
        point: 'LE_2601',
        left: 0.08,
        fromRight: true,
        top: 0.08,
        width: 0.02,
        height: 0.3,
        defaultLevel: 90,
      },
    ],
    flame: { offset: [-40, 20], size: 14 },
  },
  {
    image: `${deviceDir}DryingTower.png`,
    title: '干燥塔',
    left: 0.1,
    top: 0.137,
    width: 0.038,
    height: 0.205,
  },
  {
    image: `${deviceDir}Preheater.png`,
    title: '空气预热器',
    left: 0.393,
    top: 0.024,
    width: 0.021,
    height: 0.185,
  },
  {
    image: `${deviceDir}Burner.png`,
    title: '开工燃烧器',
    left: 0.434,
    top: 0.18,
    width: 0.032,
    height: 0.031,
  },
  {
    image: `${deviceDir}HighTempHeater.png`,
    title: '高温过热器',
    left: 0.516,
    top: 0.457,
    width: 0.018,
    height: 0.078,
  },
  {
    image: `${deviceDir}Transformer.png`,
    title: '转化器',
    left: 0.592,
    top: 0.117,
    width: 0.162,
    height: 0.585,
  },
  {
    image: `${deviceDir}HighTempChanger.png`,
    title: '热热换热器',
    left: 0.83,
    top: 0.324,
    width: 0.027,
    height: 0.215,
  },
  {
    image: `${deviceDir}LowTempChanger.png`,
    title: '冷热换热器',
    left: 0.924,
    top: 0.325,
    width: 0.027,
    height: 0.215,
  },
  {
    image: `${deviceDir}SecondaryAbsorptionTower.png`,
    title: '二吸塔',
    left: 0.391,
    top: 0.768,
    width: 0.038,
    height: 0.205,
  },
  {
    image: `${deviceDir}Economizer_s1_1.png`,
    title: '省煤器Ⅰ',
    left: 0.531,
    top: 0.862,
    width: 0.049,
    height: 0.053,
  },
  {
    image: `${deviceDir}LowTempHeater.png`,
    title: '低温过热器',
    left: 0.697,
    top: 0.865,
    width: 0.049,
    height: 0.053,
  },
  {
    image: `${deviceDir}Economizer_s2_2.png`,
    title: '省煤器Ⅱ',
    left: 0.907,
    top: 0.815,
    width: 0.024,
    height: 0.105,
  },
  {
    image: `${deviceDir}HighAbsorbptionTower.png`,
    title: '高温吸收塔',
    left: 0.812,
    top: 0.727,
    width: 0.04,
    height: 0.246,
  },
  {
    image: `${deviceDir}AutoAcidDischarge.png`,
    title: '自动排酸器',
    left: 0.88,
    top: 0.784,
    width: 0.028,
    height: 0.077,
  },
  {
    image: `${deviceDir}AutoAcidDischarge.png`,
    title: '自动排酸器',
    left: 0.803,
    top: 0.64,
    width: 0.028,
    height: 0.077,
  },
];

/** The valves position map: valves, pumps and fans in drawing order. */
export const sulfurBurnValves = {
  p1: valve('p1', '低压蒸汽调节阀', 'adjust', P1, 0.06, 0.876, 0.03, 0.02, 0),
  p2: valve('p2', '液硫调节阀', 'adjust', P1, 0.074, 0.78, 0.03, 0.02, 0),
  p3: valve('p3', '磺泵出口阀-1', 'hand', P2, 0.124, 0.67, 0.024, 0.012, QUARTER),
  p5: valve('p5', '磺泵出口阀-2', 'hand', P2, 0.198, 0.67, 0.024, 0.012, QUARTER),
  p6: valve('p6', '磺枪隔离阀-1', 'hand', P3, 0.047, 0.6, 0.03, 0.02, QUARTER),
  p7: valve('p7', '磺枪隔离阀-2', 'hand', P3, 0.067, 0.58, 0.03, 0.02, QUARTER),
  p8: valve('p8', '磺枪隔离阀-3', 'hand', P3, 0.097, 0.55, 0.03, 0.02, QUARTER),
  p9: valve('p9', '磺枪隔离阀-4', 'hand', P3, 0.117, 0.53, 0.03, 0.02, QUARTER),
  p10: valve('p10', '磺泵回流阀-1', 'hand', P2, 0.148, 0.73, 0.024, 0.012, QUARTER),
  p12: valve('p12', '磺泵回流阀-2', 'hand', P2, 0.222, 0.73, 0.024, 0.012, QUARTER),
  p13: valve('p13', '磺泵-1', 'pump', P4, 0.126, 0.728, 0.03, 0.05, 0),
  p15: valve('p15', '磺泵-2', 'pump', P4, 0.201, 0.728, 0.03, 0.05, 0),
  p16: valve('p16', '转化一段进口手阀', 'hand', P1, 0.437, 0.52, 0.03, 0.02, QUARTER),
  p17: valve('p17', '锅炉出口放空阀', 'hand', P1, 0.417, 0.41, 0.03, 0.02, QUARTER),
  p18: valve('p18', '放空盲板', 'hand', P5, 0.427, 0.38, 0.015, 0.03, QUARTER),
  p19: valve('p19', '锅炉出口阀', 'hand', P1, 0.38, 0.425, 0.03, 0.02, 0),
  p21: valve('p21', '钟罩阀', 'adjust', P1, 0.33, 0.565, 0.03, 0.02, 0),
  p22: valve('p22', '一段进口盲板', 'hand', P5, 0.468, 0.38, 0.015, 0.03, -QUARTER),
  p23: valve('p23', '四段进口盲板', 'hand', P5, 0.485, 0.298, 0.015, 0.03, 0),
  p24: valve('p24', '冷换和热换串通盲板', 'hand', P5, 0.908, 0.578, 0.015, 0.03, 0),
  p26: valve('p26', '进预热器空气阀门', 'ball', P1, 0.32, 0.085, 0.03, 0.02, 0),
  p27: valve('p27', '一段热空气阀', 'ball', P1, 0.467, 0.48, 0.03, 0.02, QUARTER),
  p28: valve('p28', '四段热空气阀', 'ball', P1, 0.56, 0.3053, 0.03, 0.02, 0),
  p29: valve('p29', '高温过热器烟气旁路阀', 'adjust', P1, 0.536, 0.488, 0.03, 0.02, -QUARTER),
  p30: valve('p30', '热热换热器旁路阀', 'adjust', P1, 0.799, 0.41, 0.03, 0.02, -QUARTER),
  p31: valve('p31', '省煤器Ⅱ进口阀', 'hand', P1, 0.953, 0.72, 0.03, 0.02, -QUARTER),
  p32: valve('p32', '热换与冷换烟气串通阀', 'hand', P1, 0.924, 0.585, 0.03, 0.02, 0),
  p38: valve('p38', '一次风机', 'hand', P6, 0.48, 0.24, 0.03, 0.05, 0, FLIP),
  p39: valve('p39', '二次风机', 'hand', P6, 0.48, 0.12, 0.03, 0.05, 0, FLIP),
  p40: valve('p40', '主风机', 'fanController', P6, 0.03, 0.304, 0.03, 0.05, 0),
  p41: valve('p41', '风机出口放空阀', 'ball', P1, 0.0488, 0.14, 0.03, 0.02, -QUARTER),
  p42: valve('p42', '一次风机出口风阀', 'ball', P7, 0.455, 0.239, 0.024, 0.012, 0),
  p43: valve('p43', '二次风机出口风阀', 'ball', P7, 0.455, 0.119, 0.024, 0.012, 0),
  p48: valve('p48', '焚硫炉进口风阀', 'hand', P1, 0.14, 0.22, 0.03, 0.02, -QUARTER),
  p49: valve('p49', '焚硫炉二次风阀', 'ball', P1, 0.197, 0.22, 0.03, 0.02, -QUARTER),
  p50: valve('p50', '冷热换热器烟气旁路阀', 'adjust', P1, 0.881, 0.432, 0.03, 0.02, -QUARTER),
  p53: valve('p53', '进干燥塔风阀', 'hand', P1, 0.065, 0.296, 0.03, 0.02, 0),
} as const satisfies Record<string, VariousValves<SulfurBurnValveId>>;

/** The points position map: badges in drawing order. */
export const sulfurBurnPoints = {
  PE_2201: point('PE_2201', 0.04, 0.84),
  TE_2201: point('TE_2201', 0.165, 0.86),
  LE_2201: point('LE_2201', 0.13, 0.86),
  LE_2202: pointOf('LE_2201', 'LE_2202', 0.201, 0.86),
  TE_2202: point('TE_2202', 0.08, 0.84),
  FE_2203: point('FE_2203', 0.096, 0.92),
  MTV2306A: point('MTV2306A', 0.13, 0.78),
  MTV2306B: point('MTV2306B', 0.201, 0.78),
  PE_2204: point('PE_2204', 0.04, 0.74),
  PE_2202: point('PE_2202', 0.082, 0.61),
  FE_2201: point('FE_2201', 0.122, 0.61),
  PE_2203: point('PE_2203', 0.156, 0.55),
  FE_2202: point('FE_2202', 0.196, 0.55),
  PE_2230: point('PE_2230', 0.014, 0.43),
  PE_2231: point('PE_2231', 0.034, 0.46),
  PE_2232: point('PE_2232', 0.064, 0.5),
  PE_2233: point('PE_2233', 0.144, 0.5),
  PE_2302: point('PE_2302', 0.012, 0.37),
  PE_2303: point('PE_2303', 0.044, 0.26),
  FE_2301: point('FE_2301', 0.17, 0.06),
  PE_2301: point('PE_2301', 0.08, 0.11),
  TE_2301: point('TE_2301', 0.11, 0.06),
  PE_2304: point('PE_2304', 0.23, 0.35),
  TE_2306: point('TE_2306', 0.23, 0.326),
  TE_2307: point('TE_2307', 0.36, 0.396),
  PE_2305: point('PE_2305', 0.39, 0.36),
  LE_2601: point('LE_2601', 0.256, 0.27),
  LE_2602: pointOf('LE_2601', 'LE_2602', 0.296, 0.27),
  LE_2603: pointOf('LE_2601', 'LE_2603', 0.336, 0.27),
  TE_2308: point('TE_2308', 0.48, 0.6),
  TCB_02: point('TCB_02', 0.556, 0.67),
  AT_2313: point('AT_2313', 0.56, 0.53),
  TE_2322: point('TE_2322', 0.566, 0.39),
  PE_2314: point('PE_2314', 0.7, 0.294),
  PE_2315: point('PE_2315', 0.7, 0.37),
  PE_2306: point('PE_2306', 0.7, 0.562),
  PE_2307: point('PE_2307', 0.7, 0.64),
  PE_2308: point('PE_2308', 0.7, 0.428),
  PE_2309: point('PE_2309', 0.7, 0.506),
  PE_2310: point('PE_2310', 0.7, 0.16),
  PE_2311: point('PE_2311', 0.7, 0.237),
  TE_2346: point('TE_2346', 0.75, 0.265),
  TE_2355: point('TE_2355', 0.75, 0.345),
  PE_2319: point('PE_2319', 0.898, 0.342),
  TE_2345: point('TE_2345', 0.898, 0.4),
  TE_2342: point('TE_2342', 0.934, 0.9),
  PE_2318: point('PE_2318', 0.92, 0.96),
  PE_2312: point('PE_2312', 0.86, 0.94),
  TE_29010: point('TE_29010', 0.86, 0.88),
  TE_2356: point('TE_2356', 0.63, 0.84),
  TE_2357: point('TE_2357', 0.48, 0.84),
  PE_2316: point('PE_2316', 0.48, 0.92),
  TE_2358: point('TE_2358', 0.35, 0.74),
  PE_2317: point('PE_2317', 0.35, 0.77),
  AT_2314: point('AT_2314', 0.36, 0.68),
  TE_2303: point('TE_2303', 0.164, 0.394),
  TE_2304: point('TE_2304', 0.198, 0.394),
  TE_2305: point('TE_2305', 0.232, 0.394),
  TE_2361: point('TE_2361', 0.41, 0.15),
  TE_2359: point('TE_2359', 0.33, 0.2),
  TE_2309: point('TE_2309', 0.61, 0.562),
  TE_2312: point('TE_2312', 0.655, 0.562),
  TE_2313: point('TE_2313', 0.61, 0.625),
  TE_2316: point('TE_2316', 0.655, 0.625),
  TE_2317: point('TE_2317', 0.61, 0.652),
  TE_2320: point('TE_2320', 0.655, 0.652),
  TE_2323: point('TE_2323', 0.61, 0.428),
  TE_2326: point('TE_2326', 0.655, 0.428),
  TE_2327: point('TE_2327', 0.61, 0.506),
  TE_2330: point('TE_2330', 0.655, 0.506),
  TE_2333: point('TE_2333', 0.61, 0.16),
  TE_2336: point('TE_2336', 0.655, 0.16),
  TE_2337: point('TE_2337', 0.61, 0.237),
  TE_2340: point('TE_2340', 0.655, 0.237),
  TE_2347: point('TE_2347', 0.61, 0.294),
  TE_2350: point('TE_2350', 0.655, 0.294),
  TE_2351: point('TE_2351', 0.61, 0.37),
  TE_2354: point('TE_2354', 0.655, 0.37),
  PE_2313: point('PE_2313', 0.83, 0.65),
  TE_2332: point('TE_2332', 0.79, 0.12),
  TE_2341: point('TE_2341', 0.9, 0.2),
  TE_2331: point('TE_2331', 0.79, 0.54),
  TE_29020: point('TE_29020', 0.86, 0.68),
  TE_2360: point('TE_2360', 0.35, 0.07),
} as const satisfies Record<string, VariousPoints<SulfurBurnPointId>>;

export const sulfurBurnFaceplates: readonly FaceplateEntry<SulfurBurnValveId>[] = [
  { pointId: 'LIC_2201', controlPoint: 'p2', top: 0.68, left: 0.07 },
  { pointId: 'TIC_2201', controlPoint: 'p1', top: 0.92, left: 0.05 },
  { pointId: 'TIC_2308', controlPoint: 'p21', top: 0.49, left: 0.37 },
  { pointId: 'TIC_2322', controlPoint: 'p29', top: 0.35, left: 0.52 },
  { pointId: 'TIC_2332', controlPoint: 'p30', top: 0.26, left: 0.785 },
  { pointId: 'TIC_2346', controlPoint: 'p50', top: 0.26, left: 0.865 },
];

export const sulfurBurnFaceplatePv: Readonly<Record<string, FaceplatePv<SulfurBurnPointId>>> = {
  LIC_2201: { pvPoint: 'LE_2201', unit: '%' },
  TIC_2201: { pvPoint: 'TE_2201', unit: '℃' },
  TIC_2308: { pvPoint: 'TE_2308', unit: '℃' },
  TIC_2322: { pvPoint: 'TE_2322', unit: '℃' },
  TIC_2332: { pvPoint: 'TE_2332', unit: '℃' },
  TIC_2346: { pvPoint: 'TE_2346', unit: '℃' },
};

// The converter's beds are fed and drained at these heights (canvas y): third bed 66.3 / 95.94,
// fourth 118.95 / 148.59, second 170.43 / 200.85, first 223.47 / 253.5.
const pipes: readonly PipePiece[] = [
  // 1: left edge under "低压蒸汽", through `p1`, into the refined sulfur tank
  path('steam', [8.44, 347.49], [33.76, 347.49, ARROW], [101.28, 347.49, ARROW]),
  // 2: left edge under "精制液硫", through `p2`, into the tank
  path('sulfur', [8.44, 309.66], [33.76, 309.66, ARROW], [96.22, 309.66, ARROW]),
  // 3: pump `p13` riser through `p3`; recirculation through `p10` back into the tank; header; sulfur guns 1 and 2 through `p6` and `p7` into the furnace
  path('sulfur', [114.78, 253.5], [114.78, 288.6]),
  path('sulfur', [114.78, 276.9], [135.04, 276.9], [135.04, 304.2, ARROW]),
  path('sulfur', [50.64, 253.5], [114.78, 253.5]),
  path('sulfur', [50.64, 253.5], [50.64, 161.85], [122.38, 161.85, ARROW]),
  path('sulfur', [67.52, 253.5], [67.52, 169.65], [122.38, 169.65, ARROW]),
  // 4: pump `p15` riser through `p5`; recirculation through `p12`; header; sulfur guns 3 and 4 through `p8` and `p9`
  path('sulfur', [177.24, 230.1], [177.24, 288.6]),
  path('sulfur', [177.24, 276.9], [197.5, 276.9], [197.5, 304.2, ARROW]),
  path('sulfur', [92.84, 230.1], [177.24, 230.1]),
  path('sulfur', [92.84, 177.45], [92.84, 230.1]),
  path('sulfur', [92.84, 177.45], [122.38, 177.45, ARROW]),
  path('sulfur', [109.72, 185.64], [109.72, 230.1]),
  path('sulfur', [109.72, 185.64], [122.38, 185.64, ARROW]),
  // 5: left edge under "空气" into the main fan `p40`; fan through `p53` into the drying tower; vent through `p41` towards "放空"
  path('air', [8.44, 132.6], [27.01, 132.6, ARROW]),
  path('air', [42.2, 120.9], [84.4, 120.9, ARROW]),
  path('air', [55.7, 120.9], [55.7, 31.2, ARROW]),
  // 6: drying tower top; to the preheater through `p26`; into the furnace through `p48` and `p49`
  path('driedAir', [101.28, 39], [101.28, 53.82]),
  path('driedAir', [101.28, 39], [331.69, 39, ARROW]),
  path('driedAir', [132.51, 39], [132.51, 141.96, ARROW]),
  path('driedAir', [180.62, 39], [180.62, 151.32, ARROW]),
  // 7: boiler outlet through `p19` and `p16` into the first bed; vent with the blind `p18` in its gap and the vent valve `p17`; bell-valve bypass from the furnace through `p21`
  path('gas', [303.84, 171.6], [379.8, 171.6], [379.8, 223.47], [506.4, 223.47, ARROW]),
  path('gas', [362.92, 171.6], [362.92, 156]),
  path('gas', [362.92, 152.1], [362.92, 136.5, ARROW]),
  path('gas', [223.66, 187.2], [223.66, 226.2], [354.48, 226.2], [354.48, 171.6, ARROW]),
  // 8: first-bed outlet through the high-temperature superheater (or its bypass `p29`) into the second bed, hopping over the first-bed inlet line
  path('gas', [466.73, 253.5], [506.4, 253.5]),
  path('gas', [466.73, 227.37], [466.73, 253.5]),
  path('gas', [466.73, 219.57], [466.73, 169.65]),
  hop('gas', [466.73, 227.37], [466.73, 219.57]),
  path('gas', [443.94, 170.43], [506.4, 170.43, ARROW]),
  path('gas', [443.94, 170.43], [443.94, 217.62], [466.73, 217.62]),
  // 9: preheater outlet into the fourth bed (blind `p23` in the gap, valve `p28`); branch to the first-bed inlet line (blind `p22` in the gap, valve `p27`)
  path('driedAir', [331.69, 70.2], [320.72, 70.2], [320.72, 124.8], [413.56, 124.8]),
  path('driedAir', [417.78, 124.8], [510.62, 124.8, ARROW]),
  path('driedAir', [405.12, 124.8], [405.12, 152.1]),
  path('driedAir', [405.12, 156], [405.12, 223.47, ARROW]),
  // 10: burner flue gas into the preheater; primary burner fan `p38` through `p42` and secondary burner fan `p39` through `p43` into the burner
  path('gas', [366.3, 77.22], [349.42, 77.22, ARROW]),
  path('gas', [406.81, 95.55], [379.8, 95.55], [379.8, 81.9, ARROW]),
  path('gas', [406.81, 48.75], [379.8, 48.75], [379.8, 70.2, ARROW]),
  // 11: second-bed outlet into the hot heat exchanger; exchanger to the fourth bed
  path('gas', [624.56, 200.85], [700.52, 200.85, ARROW]),
  path('gas', [666.76, 118.95], [629.62, 118.95, ARROW]),
  path('gas', [666.76, 118.95], [666.76, 183.3], [700.52, 183.3]),
  // 12: fourth-bed outlet down to the low-temperature superheater
  path('gas', [657.48, 148.59], [629.62, 148.59]),
  path('gas', [657.48, 148.59], [657.48, 196.95]),
  hop('gas', [657.48, 204.75], [657.48, 196.95]),
  path('gas', [657.48, 204.75], [657.48, 347.1], [628.78, 347.1, ARROW]),
  // 13: hot heat exchanger bypass through `p30`
  path('gas', [688.7, 191.1], [700.52, 191.1]),
  path('gas', [688.7, 187.2], [688.7, 191.1]),
  hop('gas', [688.7, 187.2], [688.7, 179.4]),
  path('gas', [688.7, 138.06], [688.7, 179.4]),
  path('gas', [688.7, 138.06], [700.52, 138.06, ARROW]),
  // 14: hot exchanger into the third bed; third-bed outlet into the cold heat exchanger
  path('gas', [712.34, 132.6], [712.34, 66.3], [629.62, 66.3, ARROW]),
  path('gas', [629.62, 95.94], [708.12, 95.94]),
  hop('gas', [716.56, 95.94], [708.12, 95.94]),
  path('gas', [790.83, 95.94], [716.56, 95.94]),
  path('gas', [790.83, 95.94], [790.83, 131.82, ARROW]),
  // 15: gas from the top of the high-temperature absorption tower through the cold exchanger (or its bypass `p50`) into the hot exchanger
  path('gas', [784.92, 148.2], [722.46, 148.2, ARROW]),
  path('gas', [757.91, 156], [722.46, 156, ARROW]),
  path('gas', [757.91, 148.2], [757.91, 280.8], [702.21, 280.8], [702.21, 292.5]),
  path('gas', [757.91, 191.1], [779.86, 191.1, ARROW]),
  // 16: cross-connection between the exchangers through `p32`, blind `p24` in the gap
  path('gas', [742.72, 156], [742.72, 234], [753.69, 234]),
  hop('gas', [762.13, 234], [753.69, 234]),
  path('gas', [762.13, 234], [771.42, 234]),
  path('gas', [774.79, 234], [818.68, 234]),
  // 17: cold exchanger outlet through `p31` into economizer II
  path('gas', [818.68, 200.85], [818.68, 366.6]),
  path('gas', [818.68, 200.85], [801.8, 200.85]),
  path('gas', [818.68, 366.6], [776.48, 366.6]),
  path('gas', [776.48, 358.8], [776.48, 366.6]),
  // 18: acid discharge at the tower top; economizer II into the high-temperature absorption tower, with the second acid discharge picture
  path('gas', [692.08, 288.6], [702.21, 288.6]),
  path('gas', [692.08, 276.9], [692.08, 288.6]),
  path('gas', [776.48, 319.8], [776.48, 300.3]),
  path('gas', [742.72, 300.3], [776.48, 300.3]),
  path('gas', [742.72, 300.3], [742.72, 358.8]),
  path('gas', [742.72, 323.7], [751.16, 323.7]),
  path('gas', [742.72, 358.8], [717.4, 358.8, ARROW]),
  // 19: low-temperature superheater to economizer I; economizer I into the final absorption tower
  path('gas', [590.8, 347.1], [489.52, 347.1, ARROW]),
  path('gas', [455.76, 347.1], [405.12, 347.1], [362.92, 366.6, ARROW]),
  // 20: tail gas from the final absorption tower towards "尾气"
  path('gas', [346.04, 300.3], [346.04, 280.8], [286.96, 280.8, ARROW]),
].flat();

const signals: readonly SignalSegment[] = [
  // Leaders from the badges to the pipe or equipment they measure.
  signal('PE_2201', [46.42, 331.5], [46.42, 346.71]),
  signal('TE_2202', [80.18, 331.5], [80.18, 346.71]),
  signal('FE_2203', [84.4, 358.8], [84.4, 348.27]),
  signal('PE_2204', [46.42, 292.5], [46.42, 308.1]),
  signal('PE_2202', [80.18, 241.8], [80.18, 253.5]),
  signal('FE_2201', [109.72, 241.8], [109.72, 253.5]),
  signal('PE_2203', [143.48, 218.4], [143.48, 230.1]),
  signal('FE_2202', [173.86, 218.4], [173.86, 230.1]),
  signal('PE_2302', [23.63, 134.16], [23.63, 144.3]),
  signal('PE_2303', [50.64, 119.73], [50.64, 105.3]),
  signal('FE_2301', [151.92, 27.3], [151.92, 39]),
  signal('PE_2301', [75.96, 46.8], [101.28, 46.8]),
  signal('TE_2301', [104.66, 27.3], [104.66, 39]),
  signal('PE_2230', [16.88, 171.6], [49.8, 171.6]),
  signal('PE_2231', [42.2, 183.3], [66.68, 183.3]),
  signal('PE_2232', [67.52, 198.9], [92, 198.9]),
  signal('PE_2233', [121.54, 198.9], [109.72, 198.9]),
  signal('PE_2304', [206.78, 140.4], [206.78, 152.1]),
  signal('TE_2307', [317.34, 156], [317.34, 171.6]),
  signal('PE_2305', [341.82, 148.2], [341.82, 171.6]),
  signal('TE_2308', [417.78, 234], [417.78, 223.86]),
  signal('TCB_02', [484.46, 254.28], [484.46, 261.3]),
  signal('AT_2313', [485.3, 210.6], [485.3, 223.08]),
  signal('TE_2322', [490.36, 156], [490.36, 170.04]),
  signal('TE_2346', [645.66, 105.3], [645.66, 118.56]),
  signal('TE_2355', [645.66, 136.5], [645.66, 148.59]),
  signal('PE_2319', [768.04, 134.55], [768.04, 156]),
  signal('TE_2342', [800.96, 358.8], [800.96, 366.6]),
  signal('PE_2318', [789.14, 374.4], [789.14, 366.6]),
  signal('TE_29010', [738.5, 347.1], [738.5, 366.6]),
  signal('TE_2356', [544.38, 331.5], [544.38, 346.71]),
  signal('TE_2357', [417.78, 331.5], [417.78, 358.8]),
  signal('TE_2358', [308.06, 280.8], [308.06, 288.6]),
  signal('AT_2314', [316.5, 265.2], [316.5, 280.8]),
  signal('TE_2361', [358.7, 62.4], [358.7, 76.44]),
  signal('TE_2359', [295.4, 81.9], [319.88, 81.9]),
  signal('PE_2313', [713.18, 257.4], [713.18, 280.8]),
  signal('TIC_2332', [679.42, 50.7], [679.42, 163.8]),
  signal('TIC_2332', [679.42, 163.8], [682.8, 163.8]),
  signal('TE_2341', [772.26, 81.9], [772.26, 95.16]),
  signal('TE_2331', [679.42, 210.6], [679.42, 201.24]),
  signal('TE_29020', [738.5, 269.1], [738.5, 280.8]),
  signal('TE_2360', [303.84, 31.2], [331.69, 31.2]),
  // The control loops: each faceplate to its valve and its measured point.
  signal('LIC_2201', [75.12, 273], [75.12, 303.81]),
  signal('TIC_2201', [63.3, 358.8], [63.3, 347.1]),
  signal('TIC_2201', [63.3, 370.5], [151.92, 370.5]),
  signal('TIC_2201', [151.92, 343.2], [151.92, 370.5]),
  signal('TIC_2308', [329.16, 218.4], [329.16, 237.9]),
  signal('TIC_2308', [329.16, 237.9], [422, 237.9]),
  signal('TIC_2308', [291.18, 206.7], [312.28, 206.7]),
  signal('TIC_2308', [291.18, 206.7], [291.18, 219.96]),
  signal('TIC_2322', [455.76, 156], [455.76, 194.22]),
  signal('TIC_2322', [455.76, 194.22], [460.82, 194.22]),
  signal('TIC_2322', [455.76, 156], [489.52, 156]),
  signal('TIC_2346', [649.88, 39], [649.88, 105.3]),
  signal('TIC_2346', [746.94, 39], [649.88, 39]),
  signal('TIC_2346', [746.94, 39], [746.94, 172.38]),
  signal('TIC_2346', [746.94, 172.38], [751.16, 172.38]),
];

export const sulfurBurnLayout: SectionLayout<'sulfurBurn'> = {
  section: 'sulfurBurn',
  labels: [
    { text: '低压蒸汽', x: 8.44, y: 335.4 },
    { text: '精制液硫', x: 8.44, y: 296.4 },
    { text: '空气', x: 8.44, y: 120.9 },
    { text: '放空', x: 50.64, y: 19.5 },
    { text: '尾气', x: 286.96, y: 269.1 },
  ],
  equipment,
  valves: sulfurBurnValves,
  points: sulfurBurnPoints,
  actors: {},
  faceplates: sulfurBurnFaceplates,
  faceplatePv: sulfurBurnFaceplatePv,
  paints,
  pipes,
  signals,
  layerOrder: 'labelsPipesEquipment',
  faceplatePvDecimals: 1,
  arcSweep: 'ccw',
  knowsFanController: true,
};
