/*
 * Checks the fixed table of watched points and the pure functions that read it. The first group
 * follows the data path from procedure name to table, from table to section rows, and from table
 * to the range alarm's list. The others feed in boundary values, then build failed points whose
 * texts go through the same formatter. No state is set up between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  _PointError,
  _StabilityZone,
  _formatStabilityValue,
  activeStabilityTable,
  monitoredPointTable,
  rangeAlarmCheckList,
  stabilityRowsOf,
  valueZone,
  type MonitoredPointTable,
} from './stabilityTable.ts';

describe('watched points', () => {
  it('watches eighteen points of the hot start-up and none of the other procedures', () => {
    const hot = activeStabilityTable('hotStartUpStep');
    expect(hot.map(([section, rows]) => [section, rows.length])).toEqual([
      ['sulfurBurn', 7],
      ['dryAbsorb', 4],
      ['lowTempExHot', 3],
      ['wasteHeatBoiler', 2],
      ['deaerator', 2],
    ]);
    // An unlisted name falls back to the hot table itself, not to a copy. Identity matters because
    // the alarm list is cached by table object, and a fresh copy would be built again.
    expect(activeStabilityTable('anything else')).toBe(hot);
    for (const name of ['hotShutDownStep', 'coldStartUpStep', 'coldShutDownStep']) {
      expect(activeStabilityTable(name)).toEqual([]);
    }
    expect(stabilityRowsOf(hot, 'deaerator').map((row) => row.pointId)).toEqual(['LE_2310A', 'LE_2502A']);
    expect(stabilityRowsOf(hot, 'nowhere')).toEqual([]);
  });

  it('gives every watched point its own alarm text, and a made-up one to a point without', () => {
    const checks = rangeAlarmCheckList(monitoredPointTable);
    expect(checks).toHaveLength(18);
    expect(checks[0]).toEqual({
      process: 'sulfurBurn',
      pointId: 'LE_2201',
      min: 50,
      max: 80,
      msg: '精硫槽液位异常，请及时调整！',
    });
    expect(checks.find((check) => check.pointId === 'LE_2401')?.msg).toBe('干吸槽液位异常！请关注液位状态');
    expect(checks.find((check) => check.pointId === 'AT_29020')?.msg).toBe(
      '一级酸酸浓异常，请关注 HRS 酸浓！',
    );
    // Callers share one cached list per table, so it has to be immutable.
    expect(Object.isFrozen(checks)).toBe(true);

    // A new array is a new cache key, so its list is built from scratch. "deaerator-X_1" has no
    // text of its own, which leads to the fallback made from the name.
    const unknown: MonitoredPointTable = [
      [
        'deaerator',
        [{ name: '新点位', pointId: 'X_1', unit: '%', min: 1, max: 2, dangerMin: 0, dangerMax: 3 }],
      ],
    ];
    expect(rangeAlarmCheckList(unknown)[0].msg).toBe('新点位异常！');
  });
});

describe('zones', () => {
  // 精硫槽液位: normal 50..80, danger at 45 and below or 90 and above.
  const limits = { min: 50, max: 80, dangerMin: 45, dangerMax: 90 };
  // Danger limits are inclusive and tested first: 45 is danger while 45.1 is only a warning. The
  // normal range includes its ends, so 50 and 80 are normal and 80.01 is not.
  it.each([
    [45, _StabilityZone.danger],
    [44.9, _StabilityZone.danger],
    [45.1, _StabilityZone.warning],
    [49.99, _StabilityZone.warning],
    [50, _StabilityZone.normal],
    [80, _StabilityZone.normal],
    [80.01, _StabilityZone.warning],
    [89.99, _StabilityZone.warning],
    [90, _StabilityZone.danger],
    [500, _StabilityZone.danger],
  ])('%s is %s', (value, zone) => {
    expect(valueZone(value, limits)).toBe(zone);
  });
});

describe('numbers and failed points', () => {
  // For ℃ the unrounded value picks the decimals: 99.5 is below 100 and keeps one, 1149.6 has none
  // and rounds to 1150. A unit without a rule, such as m3/h, gets whole numbers.
  it.each([
    [3.456, 'MPa', '3.46'],
    [3, 'MPa', '3.00'],
    [93, '%', '93.0'],
    [98.65, '%', '98.7'],
    [99.5, '℃', '99.5'],
    [100, '℃', '100'],
    [1149.6, '℃', '1150'],
    [12.5, 'm3/h', '13'],
    [-3.2, '℃', '-3.2'],
  ])('%s %s is written %s', (value, unit, text) => {
    expect(_formatStabilityValue(value, unit)).toBe(text);
  });

  it('says what failed, how far and in which range', () => {
    const high = new _PointError('sulfurBurn', 'LE_2201', '精硫槽液位', '%', 93, 50, 80);
    expect([high.key, high.currentValueText, high.normalRangeText, high.reason]).toEqual([
      'sulfurBurn-LE_2201',
      '93.0%',
      '50.0~80.0%',
      '精硫槽液位过高',
    ]);
    const low = new _PointError('wasteHeatBoiler', 'PE_2604', '蒸汽联箱压力', 'MPa', 2.987, 3.4, 3.9);
    expect([low.currentValueText, low.normalRangeText, low.reason]).toEqual([
      '2.99MPa',
      '3.40~3.90MPa',
      '蒸汽联箱压力过低',
    ]);
    const hot = new _PointError('sulfurBurn', 'TE_2304', '焚硫炉中部温度', '℃', 1262.4, 800, 1150);
    expect([hot.currentValueText, hot.normalRangeText]).toEqual(['1262℃', '800~1150℃']);
  });
});
