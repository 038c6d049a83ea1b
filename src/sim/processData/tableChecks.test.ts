/*
 * Checks the table checks themselves on small hand-made tables. One sound step is the base: tests
 * spread it, change one list and build a three-variant table, then look for the expected problem
 * line. variantDiff is tried directly on two steps, without a table around them.
 */
import { describe, expect, it } from 'vitest';
import { ProcessSectionData } from './processData.ts';
import { stepData, type StepRows } from './processDataTesting.ts';
import { tableProblems, variantDiff } from './tableChecks.ts';

/**
 * Holds one device of each of four types with exactly the fields its type requires, and one point
 * with a range and one without.
 */
const sound: StepRows = {
  params: [['volume', 100]],
  valves: [
    ['p1', { value: 20, type: 'adjust', isAuto: true, targetValue: 50 }],
    ['p2', { value: 40, type: 'pump', isRunning: true }],
    ['p3', { value: true, type: 'hand' }],
    ['p4', { value: 0, type: 'ball' }],
  ],
  points: [
    ['LE_1', '液位', 50, '%', '45~55'],
    ['TE_1', '温度', 80, '℃'],
  ],
};

/**
 * Steps left out fall back to the first one, so table(sound) has three equal variants. The
 * position decides the name in a message: the third step is reported as hotShutDownStep.
 */
const table = (...steps: StepRows[]) =>
  new ProcessSectionData(stepData(steps[0]), stepData(steps[1] ?? steps[0]), stepData(steps[2] ?? steps[0]));

describe('tableProblems', () => {
  it('finds nothing wrong with a sound table', () => {
    expect(tableProblems(table(sound))).toEqual([]);
  });

  // Each row replaces one list of the sound step and names the line it must cause. Field names in
  // a message are sorted, hence isAuto before targetValue. The range 55~45 matches the pattern and
  // fails on order, since 55 >= 45, while 45-55 fails the pattern itself.
  it.each<[string, StepRows, string]>([
    [
      'a hand valve given a number',
      { ...sound, valves: [['p3', { value: 1, type: 'hand' }]] },
      'hotShutDownStep valve p3: hand value is not a bool',
    ],
    [
      'a control valve without its set point',
      { ...sound, valves: [['p1', { value: 20, type: 'adjust', isAuto: true }]] },
      'hotShutDownStep valve p1: fields isAuto,type,value instead of isAuto,targetValue,type,value',
    ],
    [
      'a ball valve with a running flag',
      { ...sound, valves: [['p4', { value: 0, type: 'ball', isRunning: false }]] },
      'hotShutDownStep valve p4: fields isRunning,type,value instead of type,value',
    ],
    [
      'a device of an unknown type',
      { ...sound, valves: [['p5', { value: 0, type: 'gate' }]] },
      'hotShutDownStep valve p5: unknown type gate',
    ],
    [
      'a range written the wrong way round',
      { ...sound, points: [['LE_1', '液位', 50, '%', '55~45']] },
      'hotShutDownStep point LE_1: range 55~45',
    ],
    [
      'a range with the wrong separator',
      { ...sound, points: [['LE_1', '液位', 50, '%', '45-55']] },
      'hotShutDownStep point LE_1: range 45-55',
    ],
    [
      'a parameter that is not a number',
      { ...sound, params: [['volume', NaN]] },
      'hotShutDownStep param volume: not finite',
    ],
  ])('reports %s', (_, broken, problem) => {
    // toContain and not toEqual, because shortening a list to one row also produces a line about
    // differing ids.
    expect(tableProblems(table(sound, sound, broken))).toContain(problem);
  });

  it('reports a variant whose ids differ from the first', () => {
    const missing = { ...sound, points: sound.points.slice(1) };
    // reverse works in place, so the copy keeps the shared fixture intact.
    const reordered = { ...sound, valves: [...sound.valves].reverse() };
    // The same ids in another order count as a difference: p4,p3,p2,p1 is not p1,p2,p3,p4. Lines
    // follow the order of the variants.
    expect(tableProblems(table(sound, missing, reordered))).toEqual([
      'hotStartUpStep: point ids differ from the first variant',
      'hotShutDownStep: valve ids differ from the first variant',
    ]);
  });
});

describe('variantDiff', () => {
  it('names each entry that differs, by kind, and ids found in one variant only', () => {
    // One change per result list: volume goes from 100 to 0, p1 leaves automatic, TE_1 moves from
    // 80 to 81, LE_1 loses its range but keeps 50, and p9 stands in place of p4.
    const other: StepRows = {
      params: [['volume', 0]],
      valves: [
        ['p1', { value: 20, type: 'adjust', isAuto: false, targetValue: 50 }],
        ['p2', { value: 40, type: 'pump', isRunning: true }],
        ['p3', { value: true, type: 'hand' }],
        ['p9', { value: 0, type: 'ball' }],
      ],
      points: [
        ['LE_1', '液位', 50, '%', null],
        ['TE_1', '温度', 81, '℃'],
      ],
    };
    // Ids found only in the first step come before those found only in the second, so p4 precedes
    // p9.
    expect(variantDiff(stepData(sound), stepData(other))).toEqual({
      params: ['volume'],
      valves: ['p1'],
      points: ['TE_1'],
      labels: ['LE_1'],
      unmatched: ['valve:p4', 'valve:p9'],
    });
  });
});
