/*
 * Holds the sulfur burning and conversion table to known content, first each procedure variant on
 * its own and then variant against variant. The three variants are read once at load and shared by
 * the tests, which only read them. tableProblems covers the form of the records, variantDiff
 * yields the lists of ids that differ, and picked rows are compared field by field. Counts and id
 * lists are exact and in table order, so adding, moving or retuning a row can require a matching
 * edit here.
 */
import { describe, expect, it } from 'vitest';
import { sectionNames } from './processData.ts';
import { sulBurnConversionProcessData as table } from './sulBurnConversionProcessData.ts';
import { tableProblems, variantDiff } from './tableChecks.ts';

/**
 * getSectionData throws for a procedure without a table, so a variant missing here would stop the
 * whole suite at load and not just one test.
 */
const cold = table.getSectionData('coldStartUpStep');
const hot = table.getSectionData('hotStartUpStep');
const shutdown = table.getSectionData('hotShutDownStep');

/**
 * Control valves in table order. The order matters because toEqual compares by position with lists
 * that follow the valve map.
 */
const adjustIds = ['p1', 'p2', 'p21', 'p29', 'p30', 'p50'];

describe('sulfur burning and conversion initial conditions', () => {
  it('is well formed: same ids in every variant, typed records, finite numbers, ranges low~high', () => {
    // Comparing with an empty list, and not checking a length, makes a failure print the problem
    // lines themselves.
    expect(tableProblems(table)).toEqual([]);
  });

  it.each(sectionNames)('%s holds 20 parameters, 37 valves and 83 points under the same ids', (name) => {
    const step = table.getSectionData(name);
    expect([step.params.size, step.valves.size, step.points.size]).toEqual([20, 37, 83]);
    // Keys are spread into arrays, so order counts as well as membership. tableProblems only says
    // which kind of id differs; this comparison also shows the id.
    for (const kind of ['params', 'valves', 'points'] as const) {
      expect([...step[kind].keys()]).toEqual([...hot[kind].keys()]);
    }
    // A point carries its id twice, as map key and as a field, and the two must agree.
    for (const [id, point] of step.points) expect(point.id).toBe(id);
    expect([...step.params.values()].every((param) => param.value === 0)).toBe(true);
  });

  // Each row gives the variant, the map, the id and the expected fields. Point rows may name only
  // the fields of interest: the PE_2310 row checks its name and nothing else. Valve rows must be
  // complete, because their key lists are compared too. The const assertion keeps the names
  // literal so that they can index the step.
  it.each([
    ['coldStartUpStep', 'valves', 'p1', { value: 0, type: 'adjust', isAuto: false, targetValue: 0 }],
    ['hotStartUpStep', 'valves', 'p1', { value: 0, type: 'adjust', isAuto: false, targetValue: 140 }],
    ['hotShutDownStep', 'valves', 'p1', { value: 100, type: 'adjust', isAuto: true, targetValue: 140 }],
    ['hotShutDownStep', 'valves', 'p2', { value: 4, type: 'adjust', isAuto: true, targetValue: 65 }],
    ['hotStartUpStep', 'valves', 'p30', { value: 0, type: 'adjust', isAuto: false, targetValue: 430 }],
    ['hotShutDownStep', 'valves', 'p50', { value: 100, type: 'adjust', isAuto: true, targetValue: 420 }],
    ['coldStartUpStep', 'valves', 'p13', { value: 0, type: 'pump', isRunning: false }],
    ['hotShutDownStep', 'valves', 'p15', { value: 43, type: 'pump', isRunning: true }],
    ['hotShutDownStep', 'valves', 'p40', { value: 6800, type: 'fanController', isRunning: true }],
    ['hotStartUpStep', 'valves', 'p3', { value: false, type: 'hand' }],
    ['hotShutDownStep', 'valves', 'p53', { value: true, type: 'hand' }],
    ['hotShutDownStep', 'valves', 'p10', { value: false, type: 'hand' }],
    ['hotShutDownStep', 'valves', 'p49', { value: 30, type: 'ball' }],
    ['hotShutDownStep', 'valves', 'p26', { value: 0, type: 'ball' }],
    [
      'hotShutDownStep',
      'points',
      'TE_2201',
      { name: '精硫槽温度', unit: '℃', recommendValue: '135~145', value: 139.985 },
    ],
    [
      'hotStartUpStep',
      'points',
      'FE_2301',
      { name: '出干燥塔风量', unit: 'Nm³/h', recommendValue: null, value: 0 },
    ],
    ['hotShutDownStep', 'points', 'FE_2301', { name: '出干燥塔风量', unit: 'Nm³/h', value: 213234.85 }],
    ['hotShutDownStep', 'points', 'PE_2302', { name: '塔前风机前风压', unit: 'KPa', value: -0.83 }],
    ['hotShutDownStep', 'points', 'AT_2314', { name: '二吸塔出口烟气浓度', unit: 'ppm', value: 248.03 }],
    ['coldStartUpStep', 'points', 'TE_2355', { name: '四段出口烟气温度', value: 398 }],
    ['hotStartUpStep', 'points', 'MTV2306A', { name: '精硫槽泵Hz-A', unit: 'Hz', value: 0 }],
    ['hotStartUpStep', 'points', 'sulfurOutput_ALL', { name: '磺输送总量', unit: 't/h', value: 0 }],
    ['hotStartUpStep', 'points', 'PE_2313', { name: 'HRS出塔烟气压力', unit: 'KPa', value: 0 }],
    ['hotShutDownStep', 'points', 'TE_29020', { name: 'HRS出口烟气温度', unit: '℃', value: 66.22 }],
    ['hotStartUpStep', 'points', 'TE_2305', { name: '焚硫炉后部温度', recommendValue: null, value: 810 }],
    ['coldStartUpStep', 'points', 'TE_2305', { name: '焚硫炉尾部温度', value: 0 }],
    ['coldStartUpStep', 'points', 'PE_2310', { name: '三段床层压力' }],
    ['hotShutDownStep', 'points', 'PE_2311', { name: '三段床层后压力', value: 28.76 }],
    ['coldStartUpStep', 'points', 'TE_2304', { name: '焚硫炉中部温度', recommendValue: '950~1080' }],
    ['hotShutDownStep', 'points', 'TE_2304', { recommendValue: null, value: 1042.75 }],
  ] as const)('%s %s %s', (name, kind, id, expected) => {
    const row = table.getSectionData(name)[kind].get(id);
    // toMatchObject ignores extra fields and fails on undefined, so a missing id is caught here
    // before the key check.
    expect(row).toMatchObject(expected);
    // A record carries only the fields its type gives.
    if (kind === 'valves') expect(Object.keys(row ?? {}).sort()).toEqual(Object.keys(expected).sort());
  });

  it('cold start-up differs from hot start-up only in set points, temperatures at 0 and four labels', () => {
    // The lists come out in the order of the first argument, here cold start-up.
    const diff = variantDiff(cold, hot);
    // No unmatched ids means both variants hold the same entries, so the lists below cover the
    // whole difference.
    expect([diff.params, diff.unmatched]).toEqual([[], []]);
    expect(diff.valves).toEqual(adjustIds);
    for (const id of adjustIds) {
      // Copying the hot record and replacing only the set point proves that no other field moved.
      // For p1 the hot set point 140 becomes 0, while value 0 and isAuto false stay.
      expect(cold.valves.get(id)).toEqual({ ...hot.valves.get(id), targetValue: 0 });
    }
    expect(diff.points).toHaveLength(42);
    for (const id of diff.points) {
      const point = cold.points.get(id);
      // Only points whose value differs are in this list, such as TE_2305 with 0 cold and 810 hot.
      // TE_2355 stands at 398 in the cold variant, so it must have the same value in the hot one,
      // or this line would fail.
      expect([point?.unit, point?.value]).toEqual(['℃', 0]);
    }
    // A label covers name, unit and range. TE_2305 is here for its name, TE_2304 because only the
    // cold variant gives it a range.
    expect(diff.labels).toEqual(['PE_2310', 'PE_2311', 'TE_2304', 'TE_2305']);
  });

  it('hot shutdown keeps the hot start-up set points, parameters and labels and moves 74 points', () => {
    const diff = variantDiff(hot, shutdown);
    expect([diff.params, diff.labels, diff.unmatched]).toEqual([[], [], []]);
    // With 83 points in the table, nine keep their hot start-up value.
    expect(diff.points).toHaveLength(74);
    // Types without a set point give undefined on both sides, which toBe accepts, so the loop
    // needs no filter by type.
    for (const [id, valve] of shutdown.valves)
      expect(valve.targetValue).toBe(hot.valves.get(id)?.targetValue);
    // The flag is absent on types that cannot run, hence the strict comparison with true.
    const running = [...shutdown.valves].filter(([, v]) => v.isRunning === true).map(([id]) => id);
    expect(running).toEqual(['p13', 'p15', 'p40']);
    const automatic = [...shutdown.valves].filter(([, v]) => v.isAuto === true).map(([id]) => id);
    expect(automatic).toEqual(adjustIds);
    // Only hand valves hold a boolean, so this test also drops numeric positions such as 100.
    const openHand = [...shutdown.valves].filter(([, v]) => v.value === true).map(([id]) => id);
    expect(openHand).toEqual(['p3', 'p5', 'p6', 'p7', 'p8', 'p9', 'p16', 'p19', 'p31', 'p48', 'p53']);
    // The type has to be checked as well: a closed hand valve holds false, and false !== 0 is
    // true.
    const openBall = [...shutdown.valves].filter(([, v]) => v.type === 'ball' && v.value !== 0);
    expect(openBall.map(([id]) => id)).toEqual(['p49']);
  });

  it.each(['coldStartUpStep', 'hotStartUpStep'] as const)(
    '%s starts with every device shut and stopped',
    (name) => {
      for (const valve of table.getSectionData(name).valves.values()) {
        // Shut is 0 for devices with a number and false for hand valves.
        expect(valve.value === 0 || valve.value === false).toBe(true);
        // A type without the flag counts as off.
        expect(valve.isAuto ?? false).toBe(false);
        expect(valve.isRunning ?? false).toBe(false);
      }
    },
  );

  // The ids are listed in table order. Cold start-up has one more, TE_2304, placed before TE_2332.
  it.each([
    ['hotStartUpStep', ['TE_2201', 'TE_2308', 'TE_2322', 'TE_2346', 'TE_2332']],
    ['hotShutDownStep', ['TE_2201', 'TE_2308', 'TE_2322', 'TE_2346', 'TE_2332']],
    ['coldStartUpStep', ['TE_2201', 'TE_2308', 'TE_2322', 'TE_2346', 'TE_2304', 'TE_2332']],
  ] as const)('%s shows a recommended range on %j only', (name, ids) => {
    const ranged = [...table.getSectionData(name).points.values()].filter((p) => p.recommendValue !== null);
    expect(ranged.map((p) => p.id)).toEqual(ids);
  });

  it('names both cooler outlet temperatures alike in every variant', () => {
    for (const name of sectionNames) {
      const points = table.getSectionData(name).points;
      // An id missing from the table yields undefined here and fails against the name.
      expect([points.get('TE_2345')?.name, points.get('TE_2342')?.name]).toEqual([
        '冷换出口烟气温度',
        '冷换出口烟气温度',
      ]);
    }
  });

  it('rejects a procedure without initial conditions', () => {
    // Passing an Error object compares the whole message, where a plain string would accept a part
    // of it.
    expect(() => table.getSectionData('coldShutDownStep')).toThrow(new Error('不存在步骤:coldShutDownStep'));
  });
});
