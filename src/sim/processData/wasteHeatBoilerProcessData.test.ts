/*
 * Pins the waste-heat boiler table: its size, the differences between its variants, and picked
 * devices, parameters and points with their exact records. Expected values are written in the
 * order cold start-up, hot start-up, hot shutdown. The variants are read once at load and only
 * read afterwards. Some tests tie values together, such as a level point to the volume it is
 * derived from, so one number often cannot be changed alone.
 */
import { describe, expect, it } from 'vitest';
import { sectionNames, type SectionName } from './processData.ts';
import { tableProblems, variantDiff } from './tableChecks.ts';
import { wasteHeatBoilerProcessData as table } from './wasteHeatBoilerProcessData.ts';

const cold = table.getSectionData('coldStartUpStep');
const hot = table.getSectionData('hotStartUpStep');
const shutdown = table.getSectionData('hotShutDownStep');
/**
 * Sorts a copy, so that the long id lists below can be compared without regard to table order.
 */
const sorted = (ids: readonly string[]) => [...ids].sort();

describe('wasteHeatBoilerProcessData', () => {
  it('holds 12 parameters, 21 devices and 22 points in every variant, well formed, with no pump', () => {
    for (const section of sectionNames) {
      const step = table.getSectionData(section);
      expect([step.params.size, step.valves.size, step.points.size], section).toEqual([12, 21, 22]);
      // Comparing sets requires these three types and no other, so a pump would show up as an
      // extra member.
      expect(new Set([...step.valves.values()].map((v) => v.type)), section).toEqual(
        new Set(['adjust', 'ball', 'hand']),
      );
      // Only device positions must be whole numbers. Set points are not checked here, as p11 holds
      // 3.8.
      for (const [id, valve] of step.valves) {
        if (typeof valve.value === 'number')
          expect(Number.isInteger(valve.value), `${section} ${id}`).toBe(true);
      }
    }
    // These numbers are gaps in the device ids. Looking at one variant is enough, because
    // tableProblems below requires the same ids in the others.
    for (const id of ['p4', 'p6', 'p13']) expect(hot.valves.has(id)).toBe(false);
    expect(tableProblems(table)).toEqual([]);
  });

  it('cold start-up is hot start-up with every parameter and point at 0', () => {
    const diff = variantDiff(cold, hot);
    // The other eleven parameters are 0 in both start-ups, so only the drum volume can differ.
    expect(diff.params).toEqual(['boilerVolume']);
    expect([diff.valves, diff.labels, diff.unmatched]).toEqual([[], [], []]);
    // The seven points not listed, such as LE_2604 and the four flows, are at 0 in hot start-up
    // too.
    expect(sorted(diff.points)).toEqual(
      sorted([
        'TE_2602A',
        'TE_2602B',
        'TE_2601',
        'TE_2603',
        'PE_2604',
        'TE_2609',
        'TE_2608',
        'TE_2607',
        'TE_2606',
        'TE_2605',
        'PE_2606',
        'PE_2605',
        'PE_2603',
        'TE_2604',
        'LE_2601',
      ]),
    );
    // Parameters and points both have a value field, so one filter serves both, and a failure
    // prints the entries that are not 0.
    expect([...cold.params.values(), ...cold.points.values()].filter((entry) => entry.value !== 0)).toEqual(
      [],
    );
  });

  it('keeps both start-ups closed, with no loop automatic', () => {
    for (const step of [cold, hot]) {
      for (const [id, valve] of step.valves) {
        // The pair holds position and automatic flag. A hand valve is closed at false, the other
        // types at 0, and a missing flag counts as not automatic.
        expect([valve.value, valve.isAuto ?? false], id).toEqual([valve.type === 'hand' ? false : 0, false]);
      }
    }
  });

  it('hot shutdown starts a running boiler with a lower steam header pressure set point', () => {
    const diff = variantDiff(hot, shutdown);
    // boilerVolume stays at 7 500 000 and only conBlowVolume moves, from 0 to 50 000. That is why
    // LE_2604 is among the points below and LE_2601 is not.
    expect(diff.params).toEqual(['conBlowVolume']);
    expect(sorted(diff.points)).toEqual(
      sorted([
        'PE_2604',
        'TE_2609',
        'TE_2608',
        'TE_2607',
        'TE_2606',
        'TE_2605',
        'LE_2604',
        'PE_2603',
        'PE_2602',
        'PE_2601',
      ]),
    );
    const loops = ['p1', 'p8', 'p9', 'p11', 'p20'];
    const openBalls = ['p3', 'p12', 'p14', 'p15'];
    const openHandValves = ['p10', 'p22', 'p24'];
    // Twelve of the 21 devices change; the other nine are ball valves that stay at 0. All five
    // loops are included because their position and flag change, even where the set point does
    // not.
    expect(sorted(diff.valves)).toEqual(sorted([...loops, ...openBalls, ...openHandValves]));
    const setPoints = (step: typeof hot) => loops.map((id) => step.valves.get(id)?.targetValue);
    expect(setPoints(hot)).toEqual([50, 290, 440, 3.8, 50]);
    // Only p11 gets another set point, 3.6 instead of 3.8.
    expect(setPoints(shutdown)).toEqual([50, 290, 440, 3.6, 50]);
  });

  it.each<[string, SectionName, object]>([
    ['p1', 'hotStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 50 }],
    ['p1', 'hotShutDownStep', { value: 60, type: 'adjust', isAuto: true, targetValue: 50 }],
    ['p8', 'hotShutDownStep', { value: 30, type: 'adjust', isAuto: true, targetValue: 290 }],
    ['p9', 'coldStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 440 }],
    ['p11', 'coldStartUpStep', { value: 0, type: 'adjust', isAuto: false, targetValue: 3.8 }],
    ['p11', 'hotShutDownStep', { value: 16, type: 'adjust', isAuto: true, targetValue: 3.6 }],
    ['p20', 'hotShutDownStep', { value: 30, type: 'adjust', isAuto: true, targetValue: 50 }],
    ['p3', 'hotShutDownStep', { value: 30, type: 'ball' }],
    ['p12', 'hotShutDownStep', { value: 50, type: 'ball' }],
    ['p15', 'hotShutDownStep', { value: 12, type: 'ball' }],
    ['p23', 'hotShutDownStep', { value: 0, type: 'ball' }],
    ['p10', 'hotShutDownStep', { value: true, type: 'hand' }],
    ['p24', 'hotStartUpStep', { value: false, type: 'hand' }],
  ])('device %s in %s', (id, section, expected) => {
    // toStrictEqual also rejects a key that is present with the value undefined, so a ball valve
    // may not carry an empty isAuto.
    expect(table.getSectionData(section).valves.get(id)).toStrictEqual(expected);
  });

  it.each<[string, number, number, number]>([
    ['boilerVolume', 0, 7_500_000, 7_500_000],
    ['conBlowVolume', 0, 0, 50_000],
    ['gas', 0, 0, 0],
    ['wasteHeatBoiler_steamHeat', 0, 0, 0],
    ['economizer2_lowTemp_B10', 0, 0, 0],
  ])('parameter %s: %d / %d / %d', (id, ...values) => {
    // The rest parameter collects the three numbers in variant order. An unknown id gives
    // undefined and fails.
    expect([cold, hot, shutdown].map((step) => step.params.get(id)?.value)).toEqual(values);
  });

  it('starts the level points where the volumes put them', () => {
    for (const step of [cold, hot, shutdown]) {
      // Worked through for hot start-up: 7 500 000 / 150 000 = 50 %. A missing volume becomes NaN
      // and not 0, since 0 would pass unnoticed against the empty cold drum.
      expect(step.points.get('LE_2601')?.value).toBe(
        (step.params.get('boilerVolume')?.value ?? NaN) / 150_000,
      );
      // For hot shutdown 50 000 / 1000 = 50 %; both start-ups have 0 / 1000 = 0.
      expect(step.points.get('LE_2604')?.value).toBe((step.params.get('conBlowVolume')?.value ?? NaN) / 1000);
    }
  });

  // Columns are id, name, unit and range, then one value per variant. The first four must be the
  // same in all three.
  it.each<[string, string, string, string | null, number, number, number]>([
    ['TE_2602A', '省Ⅰ高温段进口水温', '℃', null, 0, 80, 80],
    ['TE_2601', '省Ⅱ低温段进口水温', '℃', null, 0, 83, 83],
    ['TE_2603', '省Ⅱ高温段出口水温', '℃', null, 0, 84, 84],
    ['FE_2601', '除氧水上水总流量', 'm³/h', null, 0, 0, 0],
    ['PE_2604', '蒸汽联箱压力', 'MPa', '3.5~3.8', 0, 3.2, 3.5],
    ['TE_2609', '蒸汽联箱温度', '℃', '440~445', 0, 350, 422],
    ['TE_2607', '高过中温段出口温度', '℃', null, 0, 350, 345],
    ['TE_2606', '高过中温段进口温度', '℃', '285~295', 0, 252, 290],
    ['TE_2605', '低过出口温度', '℃', null, 0, 252, 292],
    ['LE_2604', '连排液位', '%', null, 0, 0, 50],
    ['PE_2606', '蒸汽官网压力', 'MPa', null, 0, 3.5, 3.5],
    ['PE_2605', '锅炉加药压力', 'MPa', null, 0, 5, 5],
    ['PE_2602', '去汽包除氧水压力', 'MPa', null, 0, 0, 3.8],
    ['PE_2601', '进除氧水压力', 'MPa', null, 0, 0, 5.2],
    ['FE_2604', '去合成氨蒸汽流量', 'm³/h', null, 0, 0, 0],
    ['LE_2601', '汽包液位', '%', '45~55', 0, 50, 50],
  ])('point %s', (id, name, unit, recommendValue, ...values) => {
    // Pairs each step with the value at the same index, so the order of this list has to match the
    // value columns.
    for (const [step, value] of [cold, hot, shutdown].map((s, i) => [s, values[i]] as const)) {
      expect(step.points.get(id)).toStrictEqual({ id, name, value, unit, recommendValue });
    }
  });

  it('gives a recommended range to exactly four points', () => {
    for (const step of [cold, hot, shutdown]) {
      const ranges = [...step.points.values()].filter((p) => p.recommendValue !== null);
      // Building an object from the pairs makes the comparison independent of table order.
      expect(Object.fromEntries(ranges.map((p) => [p.id, p.recommendValue]))).toEqual({
        PE_2604: '3.5~3.8',
        TE_2609: '440~445',
        TE_2606: '285~295',
        LE_2601: '45~55',
      });
    }
  });

  it('gives temperatures in ℃, pressures in MPa, levels in % and flows in m³/h', () => {
    const byKind: Record<string, string> = { TE: '℃', PE: 'MPa', LE: '%', FE: 'm³/h' };
    for (const step of [cold, hot, shutdown]) {
      // The text before the underscore selects the unit, so TE_2602A is looked up as TE. An
      // unlisted prefix gives undefined, which equals no unit, and the point is reported.
      expect([...step.points.values()].filter((p) => p.unit !== byKind[p.id.split('_')[0]])).toEqual([]);
    }
  });
});
