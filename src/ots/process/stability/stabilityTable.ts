// The working-condition points a practice run watches: their normal ranges and danger limits, the
// range alarm's texts, the zone of a value, one failed point and how its numbers are written.
import type { ProcessKey } from '../../../sim/index.ts';

export interface MonitoredPoint {
  readonly name: string;
  readonly pointId: string;
  readonly unit: string;
  /** The normal range, both ends inclusive. */
  readonly min: number;
  readonly max: number;
  /** At or beyond these limits the point is in danger. */
  readonly dangerMin: number;
  readonly dangerMax: number;
}

function row(
  name: string,
  pointId: string,
  unit: string,
  min: number,
  max: number,
  dangerMin: number,
  dangerMax: number,
): MonitoredPoint {
  return Object.freeze({ name, pointId, unit, min, max, dangerMin, dangerMax });
}

export type MonitoredPointTable = ReadonlyArray<readonly [ProcessKey, readonly MonitoredPoint[]]>;

/** The hot start-up's watched points, by section, in the order they are checked and shown. */
export const monitoredPointTable: MonitoredPointTable = Object.freeze([
  [
    'sulfurBurn',
    Object.freeze([
      row('精硫槽液位', 'LE_2201', '%', 50, 80, 45, 90),
      row('焚硫炉中部温度', 'TE_2304', '℃', 800, 1150, 750, 1250),
      row('汽包液位', 'LE_2601', '%', 20, 70, 10, 85),
      row('一段进口温度', 'TE_2309', '℃', 340, 450, 330, 465),
      row('二段进口温度', 'TE_2323', '℃', 370, 470, 360, 490),
      row('三段进口温度', 'TE_2333', '℃', 380, 460, 360, 480),
      row('四段进口温度', 'TE_2347', '℃', 380, 440, 375, 460),
    ]),
  ],
  [
    'dryAbsorb',
    Object.freeze([
      row('干燥入塔酸温', 'TE_2403', '℃', 48, 65, 45, 70),
      row('二吸酸槽酸浓', 'AE_2402', '%', 98, 98.7, 97.5, 99),
      row('二吸入塔酸温', 'TE_2409', '℃', 55, 75, 50, 85),
      row('干吸槽液位', 'LE_2401', '%', 50, 80, 45, 90),
    ]),
  ],
  [
    'lowTempExHot',
    Object.freeze([
      row('一级酸酸浓', 'AT_29020', '%', 99, 99.5, 98, 99.8),
      row('HRS循环酸槽液位', 'LT_29010', '%', 55, 75, 45, 85),
      row('蒸汽发生器液位', 'LT_29020', '%', 15, 80, 5, 90),
    ]),
  ],
  [
    'wasteHeatBoiler',
    Object.freeze([
      row('蒸汽联箱压力', 'PE_2604', 'MPa', 3.4, 3.9, 3.0, 4.0),
      row('蒸汽联箱温度', 'TE_2609', '℃', 410, 445, 400, 460),
    ]),
  ],
  [
    'deaerator',
    Object.freeze([
      row('水箱液位', 'LE_2310A', '%', 70, 90, 50, 95),
      row('除氧器液位', 'LE_2502A', '%', 65, 80, 55, 85),
    ]),
  ],
] as const);

const emptyTable: MonitoredPointTable = Object.freeze([]);

/** Procedures whose run watches no point. */
const unwatchedProcedures: ReadonlySet<string> = new Set([
  'hotShutDownStep',
  'coldStartUpStep',
  'coldShutDownStep',
]);

/** The table a run of this procedure watches. */
export function activeStabilityTable(processName: string): MonitoredPointTable {
  return unwatchedProcedures.has(processName) ? emptyTable : monitoredPointTable;
}

/** The rows of one section in a table, empty when it has none. */
export function stabilityRowsOf(table: MonitoredPointTable, section: string): readonly MonitoredPoint[] {
  return table.find(([key]) => key === section)?.[1] ?? [];
}

/** A watched point's key across sections, for example "sulfurBurn-LE_2201". */
export function _stabilityKey(section: string, pointId: string): string {
  return `${section}-${pointId}`;
}

/** The range alarm's message for each watched point. */
export const rangeAlarmTexts: Readonly<Record<string, string>> = Object.freeze({
  'sulfurBurn-LE_2201': '精硫槽液位异常，请及时调整！',
  'sulfurBurn-TE_2304': '焚硫炉中部温度异常，请检查温度变化！',
  'sulfurBurn-LE_2601': '汽包液位异常，请注意上水节奏！',
  'sulfurBurn-TE_2309': '一段进口温度异常，请关注转化入口温度！',
  'sulfurBurn-TE_2323': '二段进口温度异常，请关注转化入口温度！',
  'sulfurBurn-TE_2333': '三段进口温度异常，请关注转化入口温度！',
  'sulfurBurn-TE_2347': '四段进口温度异常，请关注转化入口温度！',
  'dryAbsorb-TE_2403': '干燥入塔酸温异常，请关注干燥酸温！',
  'dryAbsorb-AE_2402': '二吸酸槽酸浓异常，请关注酸浓变化！',
  'dryAbsorb-TE_2409': '二吸入塔酸温异常，请关注吸收酸温！',
  'dryAbsorb-LE_2401': '干吸槽液位异常！请关注液位状态',
  'lowTempExHot-AT_29020': '一级酸酸浓异常，请关注 HRS 酸浓！',
  'lowTempExHot-LT_29010': 'HRS循环酸槽液位异常！',
  'lowTempExHot-LT_29020': '蒸汽发生器液位异常！',
  'wasteHeatBoiler-PE_2604': '蒸汽联箱压力异常，请关注锅炉负荷！',
  'wasteHeatBoiler-TE_2609': '蒸汽联箱温度异常，请关注过热蒸汽温度！',
  'deaerator-LE_2310A': '水箱液位异常！',
  'deaerator-LE_2502A': '除氧器液位异常！',
});

export interface RangeAlarmCheck {
  readonly process: ProcessKey;
  readonly pointId: string;
  readonly min: number;
  readonly max: number;
  readonly msg: string;
}

/** One check per watched point, in table order; a point without its own text gets "<name>异常！". */
export function rangeAlarmCheckList(table: MonitoredPointTable): readonly RangeAlarmCheck[] {
  // The tables are fixed, and the list is asked for on every tick: made once per table.
  let checks = rangeAlarmChecks.get(table);
  if (checks === undefined) {
    checks = buildRangeAlarmCheckList(table);
    rangeAlarmChecks.set(table, checks);
  }
  return checks;
}

const rangeAlarmChecks = new WeakMap<MonitoredPointTable, readonly RangeAlarmCheck[]>();

function buildRangeAlarmCheckList(table: MonitoredPointTable): readonly RangeAlarmCheck[] {
  const checks: RangeAlarmCheck[] = [];
  for (const [process, rows] of table) {
    for (const point of rows) {
      checks.push(
        Object.freeze({
          process,
          pointId: point.pointId,
          min: point.min,
          max: point.max,
          msg: rangeAlarmTexts[_stabilityKey(process, point.pointId)] ?? `${point.name}异常！`,
        }),
      );
    }
  }
  return Object.freeze(checks);
}

/** Where a watched value stands; the bars also show points that are not armed yet. */
export enum _StabilityZone {
  inactive = 'inactive',
  normal = 'normal',
  warning = 'warning',
  danger = 'danger',
}

type Limits = Pick<MonitoredPoint, 'min' | 'max' | 'dangerMin' | 'dangerMax'>;

/** Danger at or beyond a danger limit, warning outside the normal range, else normal. */
export function valueZone(value: number, limits: Limits): _StabilityZone {
  if (value <= limits.dangerMin || value >= limits.dangerMax) return _StabilityZone.danger;
  if (value < limits.min || value > limits.max) return _StabilityZone.warning;
  return _StabilityZone.normal;
}

export function isInNormalRange(value: number, limits: Limits): boolean {
  return limits.min <= value && value <= limits.max;
}

export function isDangerValue(value: number, limits: Limits): boolean {
  return value <= limits.dangerMin || value >= limits.dangerMax;
}

/** Decimals by unit: MPa 2, % 1, ℃ 1 below 100 and none from 100 up, anything else none. */
export function _formatStabilityValue(value: number, unit: string): string {
  let decimals = 0;
  if (unit === 'MPa') decimals = 2;
  else if (unit === '%') decimals = 1;
  else if (unit === '℃') decimals = value < 100 ? 1 : 0;
  return value.toFixed(decimals);
}

/** A watched point that broke into its danger zone, with the value it had then. */
export class _PointError {
  constructor(
    readonly process: ProcessKey,
    readonly pointId: string,
    readonly name: string,
    readonly unit: string,
    readonly value: number,
    readonly min: number,
    readonly max: number,
  ) {
    Object.freeze(this);
  }

  get key(): string {
    return _stabilityKey(this.process, this.pointId);
  }

  get currentValueText(): string {
    return `${this._formatValue(this.value)}${this.unit}`;
  }

  get normalRangeText(): string {
    return `${this._formatValue(this.min)}~${this._formatValue(this.max)}${this.unit}`;
  }

  get reason(): string {
    return `${this.name}${this.value < this.min ? '过低' : '过高'}`;
  }

  private _formatValue(value: number): string {
    return _formatStabilityValue(value, this.unit);
  }
}
