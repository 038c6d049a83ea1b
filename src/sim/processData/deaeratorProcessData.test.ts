/*
 * Pins the deaerator start values by comparing the three procedure variants with each other and
 * with literal rows. Checks of form and counts cover every variant, spot rows fix single records,
 * and variantDiff states exactly which ids may differ between two variants. The variants are
 * fetched once when the module loads and shared by the cases, which only read them. A changed
 * start value can therefore break a spot row, a diff list or both.
 */
import { describe, expect, it } from 'vitest';
import { deaeratorProcessData as table } from './deaeratorProcessData.ts';
import { sectionNames } from './processData.ts';
import { tableProblems, variantDiff } from './tableChecks.ts';

const cold = table.getSectionData('coldStartUpStep');
const hot = table.getSectionData('hotStartUpStep');
const shutdown = table.getSectionData('hotShutDownStep');

describe('deaerator initial conditions', () => {
  it('is well formed: same ids in every variant, typed records, finite numbers, ranges low~high', () => {
    expect(tableProblems(table)).toEqual([]);
  });

  it.each(sectionNames)('%s holds 4 parameters, 27 valves and 14 points under the same ids', (name) => {
    const step = table.getSectionData(name);
    expect([step.params.size, step.valves.size, step.points.size]).toEqual([4, 27, 14]);
    for (const kind of ['params', 'valves', 'points'] as const) {
      // Spreading the keys into arrays makes order count too: the same ids in another sequence
      // would fail.
      expect([...step[kind].keys()]).toEqual([...hot[kind].keys()]);
    }
    // Valve ids run in numeric order without a gap, from p0 to p26 for the last index.
    expect([...step.valves.keys()]).toEqual(Array.from({ length: 27 }, (_, i) => `p${i}`));
    for (const [id, point] of step.points) expect(point.id).toBe(id);
  });

  it.each([
    ['coldStartUpStep', 'params', 'waterTankVolume', { value: 480_000_000 }],
    ['coldStartUpStep', 'params', 'deaeratorTankVolume', { value: 35_000_000 }],
    ['hotShutDownStep', 'params', 'deaeratorTankVolume', { value: 17_500_000 }],
    ['hotShutDownStep', 'params', 'deaeratorToBoilerWaterFlow', { value: 0 }],
    ['coldStartUpStep', 'valves', 'p0', { value: 0, type: 'adjust', isAuto: false, targetValue: 75 }],
    ['hotStartUpStep', 'valves', 'p0', { value: 0, type: 'adjust', isAuto: false, targetValue: 85 }],
    ['hotShutDownStep', 'valves', 'p0', { value: 30, type: 'adjust', isAuto: true, targetValue: 85 }],
    ['hotShutDownStep', 'valves', 'p6', { value: 30, type: 'adjust', isAuto: true, targetValue: 15 }],
    ['hotShutDownStep', 'valves', 'p1', { value: 42, type: 'pump', isRunning: true }],
    ['hotShutDownStep', 'valves', 'p2', { value: 0, type: 'pump', isRunning: false }],
    ['hotShutDownStep', 'valves', 'p26', { value: true, type: 'hand' }],
    ['hotShutDownStep', 'valves', 'p25', { value: false, type: 'hand' }],
    ['hotStartUpStep', 'valves', 'p3', { value: false, type: 'hand' }],
    [
      'hotStartUpStep',
      'points',
      'LE_2310A',
      { name: '水箱液位', unit: '%', recommendValue: null, value: 80 },
    ],
    ['hotStartUpStep', 'points', 'FE_2506', { name: '除氧器进水量', unit: 'm³/h', value: 0 }],
    ['hotShutDownStep', 'points', 'PE_2507', { name: '除氧器压力', unit: 'KPa', value: 10.79 }],
    ['coldStartUpStep', 'points', 'PE_2512', { name: '低压蒸汽压力', unit: 'MPa', value: 0.5 }],
    [
      'coldStartUpStep',
      'points',
      'LE_2502A',
      { name: '除氧器液位', unit: '%', recommendValue: '70~80', value: 70 },
    ],
    [
      'hotShutDownStep',
      'points',
      'TE_2543',
      { name: '除氧器温度', unit: '℃', recommendValue: '102~106', value: 102.83 },
    ],
    ['hotShutDownStep', 'points', 'PT_29040', { name: '去HRS给水压力', unit: 'MPa', value: 1.5 }],
    ['hotShutDownStep', 'points', 'PT_29038', { name: 'HRS给水泵A出口压力', value: 0 }],
    ['hotShutDownStep', 'points', 'PE_2608', { name: '锅炉给水泵A出口压力', unit: 'MPa', value: 6 }],
  ] as const)('%s %s %s', (name, kind, id, expected) => {
    const row = table.getSectionData(name)[kind].get(id);
    // toMatchObject checks just the listed fields, so a point row may leave some out, as PT_29038
    // does with its unit.
    expect(row).toMatchObject(expected);
    // Valves must also carry no extra field: a pump that gained a targetValue would pass the match
    // above but fail here. Sorting keeps the order of the fields out of the comparison.
    if (kind === 'valves') expect(Object.keys(row ?? {}).sort()).toEqual(Object.keys(expected).sort());
  });

  it('cold start-up differs from hot start-up in the deaerator volume and one set point only', () => {
    const diff = variantDiff(cold, hot);
    // No point differs although the volumes do: the hot 17 500 000 / 250 000 gives a level of 70,
    // and the cold variant, with 35 000 000, also starts LE_2502A at 70.
    expect(diff).toEqual({
      params: ['deaeratorTankVolume'],
      valves: ['p0'],
      points: [],
      labels: [],
      unmatched: [],
    });
    // Overriding one field on a copy of the hot record shows that nothing else in p0 differs.
    expect(cold.valves.get('p0')).toEqual({ ...hot.valves.get('p0'), targetValue: 75 });
  });

  it('hot shutdown starts from a running deaerator with the hot start-up set points and parameters', () => {
    const diff = variantDiff(hot, shutdown);
    expect([diff.params, diff.labels, diff.unmatched]).toEqual([[], [], []]);
    // The ids come in table order. The two levels are absent because they start at the same 80 and
    // 70 in both variants.
    expect(diff.points).toEqual(['PE_2507', 'TE_2543', 'TE_2542', 'PT_29040', 'PT_29039', 'PE_2608']);
    // Hand valves and pumps have no targetValue, so for them both sides are undefined and the
    // check passes.
    for (const [id, valve] of shutdown.valves)
      expect(valve.targetValue).toBe(hot.valves.get(id)?.targetValue);
    const automatic = [...shutdown.valves].filter(([, v]) => v.isAuto === true);
    expect(automatic.map(([id, v]) => [id, v.value])).toEqual([
      ['p0', 30],
      ['p5', 30],
      ['p6', 30],
    ]);
    expect(shutdown.valves.get('p1')).toEqual({ value: 42, type: 'pump', isRunning: true });
    expect(shutdown.valves.get('p2')).toEqual({ value: 0, type: 'pump', isRunning: false });
    // The strict comparison with true leaves out numeric openings, such as 30 on p0 and 42 on p1.
    const openHand = [...shutdown.valves].filter(([, v]) => v.value === true).map(([id]) => id);
    expect(openHand).toEqual(['p3', 'p9', 'p10', 'p14', 'p17', 'p21', 'p22', 'p24', 'p26']);
  });

  it.each(['coldStartUpStep', 'hotStartUpStep'] as const)(
    '%s starts with every device shut and stopped',
    (name) => {
      for (const valve of table.getSectionData(name).valves.values()) {
        expect(valve.value === 0 || valve.value === false).toBe(true);
        // A missing flag counts as false, since hand valves carry neither isAuto nor isRunning.
        expect(valve.isAuto ?? false).toBe(false);
        expect(valve.isRunning ?? false).toBe(false);
      }
    },
  );

  it.each(sectionNames)(
    '%s shows a recommended range on the deaerator level and temperature only',
    (name) => {
      // null marks a point without a range. The filter keeps table order, so the level comes
      // before the temperature in the expected pairs.
      const ranged = [...table.getSectionData(name).points.values()].filter((p) => p.recommendValue !== null);
      expect(ranged.map((p) => [p.id, p.recommendValue])).toEqual([
        ['LE_2502A', '70~80'],
        ['TE_2543', '102~106'],
      ]);
    },
  );
});
