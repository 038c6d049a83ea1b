/*
 * Checks the feed pump pressures on hand-made snapshots, without an engine. `tick` makes one call
 * and returns both the pressures and the updates it appended; `run` chains such calls by feeding
 * the pressures back as points, and `settled` takes the end of a long chain. Tests of step size
 * and decay look at single ticks, tests of targets at the settled value, and tests of what reaches
 * other sections at the updates.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, sectionSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { approach, type FeedPumpPressures, updateFeedPumpPressures } from './deaeratorFeedPumpPressures.ts';

interface Case {
  deaerator?: SectionFixture;
  lowTempExHot?: SectionFixture | null;
  wasteHeatBoiler?: SectionFixture | null;
  stop?: boolean;
  level?: number;
}

/**
 * Defaults replace only `undefined`: a section left out becomes an empty one, while an explicit
 * `null` stays and stands for a section the snapshot lacks. With `stop` false and level 70 the
 * pumps are free to run.
 */
function tick({ deaerator = {}, lowTempExHot = {}, wasteHeatBoiler = {}, stop = false, level = 70 }: Case) {
  const updates: FormulaUpdate[] = [];
  const pressures = updateFeedPumpPressures(
    {
      deaerator: sectionSnapshot(deaerator),
      lowTempExHot: lowTempExHot === null ? null : sectionSnapshot(lowTempExHot),
      wasteHeatBoiler: wasteHeatBoiler === null ? null : sectionSnapshot(wasteHeatBoiler),
    },
    stop,
    level,
    updates,
  );
  return { pressures, updates };
}

/** Runs ticks feeding each tick's pressures back as the next tick's points; returns every tick. */
function run(start: Case, ticks: number): FeedPumpPressures[] {
  const seen: FeedPumpPressures[] = [];
  let points = { ...start.deaerator?.points };
  for (let i = 0; i < ticks; i++) {
    // Valves, stop and level stay as given for the whole run; only the five deaerator points move
    // on. The boiler inlet "PE_2601" is not fed back, so its decay can be checked for single ticks
    // only.
    const { pressures } = tick({ ...start, deaerator: { ...start.deaerator, points } });
    seen.push(pressures);
    points = {
      ...points,
      PT_29038: pressures.hrsA,
      PT_29039: pressures.hrsB,
      PT_29040: pressures.header,
      PE_2608: pressures.boilerA,
      PE_2609: pressures.boilerB,
    };
  }
  return seen;
}

/**
 * 200 ticks are ample: the longest climb, 0 to 1.8 in steps of 0.07, takes 26, and 0 to 8 in steps
 * of 1.42 takes 6.
 */
const settled = (start: Case) => run(start, 200).at(-1)!;
const valves = (...ids: string[]): Record<string, ValveSnapshotFields> =>
  Object.fromEntries(ids.map((id) => [id, open()]));

describe('approach', () => {
  // The second and fourth rows would overshoot (1.38 + 0.07 = 1.45, 0.52 − 0.07 = 0.45) and must
  // stop on the target instead.
  it.each([
    [0, 1.4, 0.07, 0.07],
    [1.38, 1.4, 0.07, 1.4],
    [1, 0.5, 0.07, 0.93],
    [0.52, 0.5, 0.07, 0.5],
    [2, 2, 0.07, 2],
  ])('approach(%d, %d, %d) = %d', (current, target, step, expected) => {
    expect(approach(current, target, step)).toBeCloseTo(expected, 12);
  });
});

describe('HRS feed pump pressures', () => {
  const pumpA = { valves: valves('p8', 'p20') };
  const pumpB = { valves: valves('p9', 'p21') };

  it('rises by 0.07 per tick and reaches 1.4 after 20 ticks', () => {
    // "p13" at 50 is 5 tens, so the target is 1.8 − 0.08 × 5 = 1.4, which is 20 steps of 0.07.
    // Index 19 is the twentieth tick.
    const ticks = run({ deaerator: pumpA, lowTempExHot: { valves: { p13: open(50), p0: open() } } }, 21);
    expect(ticks[0].hrsA).toBeCloseTo(0.07, 12);
    expect(ticks[18].hrsA).toBeCloseTo(1.33, 9);
    expect(ticks[19].hrsA).toBe(1.4);
    expect(ticks[20].hrsA).toBe(1.4);
  });

  // With "p13" of L at 50 the base is 1.4. "p9" at 100 counts as 10 tens, so a drawing side path
  // costs pump A 0.07 × 10 = 0.7 and pump B 0.02 × 10 = 0.2, leaving 0.7 and 1.2. An open return
  // valve changes the base to 1.5 − 0.05 × 5 = 1.25. A base of exactly 1 must match neither
  // comparison in the code: slightly off, it would settle near 0.3 or 1.7. A missing section reads
  // as valves at 0, hence 1.8.
  it.each<[string, Case, keyof FeedPumpPressures, number]>([
    [
      'pump A, "p0" of L closed, side path drawing',
      { deaerator: pumpA, lowTempExHot: { valves: { p13: open(50), p9: open(100), p11: open() } } },
      'hrsA',
      0.7,
    ],
    [
      'pump B under the same conditions',
      { deaerator: pumpB, lowTempExHot: { valves: { p13: open(50), p9: open(100), p11: open() } } },
      'hrsB',
      1.2,
    ],
    [
      'side path through "p10" and "p19"',
      {
        deaerator: pumpA,
        lowTempExHot: { valves: { p13: open(50), p9: open(100), p10: open(), p19: open() } },
      },
      'hrsA',
      0.7,
    ],
    [
      '"p10" without "p19" draws nothing',
      { deaerator: pumpA, lowTempExHot: { valves: { p13: open(50), p9: open(100), p10: open() } } },
      'hrsA',
      1.4,
    ],
    [
      '"p13" of L at 55 counts as 6 tens',
      { deaerator: pumpA, lowTempExHot: { valves: { p13: open(55), p0: open() } } },
      'hrsA',
      1.32,
    ],
    [
      '"p13" of L at 54 counts as 5 tens',
      { deaerator: pumpA, lowTempExHot: { valves: { p13: open(54), p0: open() } } },
      'hrsA',
      1.4,
    ],
    [
      'return valve open',
      {
        deaerator: { valves: valves('p8', 'p20', 'p13') },
        lowTempExHot: { valves: { p13: open(50), p0: open() } },
      },
      'hrsA',
      1.25,
    ],
    [
      'base exactly 1 gets no drop',
      { deaerator: pumpA, lowTempExHot: { valves: { p13: open(100), p9: open(100), p11: open() } } },
      'hrsA',
      1,
    ],
    [
      'base exactly 1 with the return valve open',
      {
        deaerator: { valves: valves('p8', 'p20', 'p13') },
        lowTempExHot: { valves: { p13: open(100), p9: open(100), p11: open() } },
      },
      'hrsA',
      1,
    ],
    [
      'pump switch off',
      { deaerator: { valves: valves('p8') }, lowTempExHot: { valves: { p13: open(50), p0: open() } } },
      'hrsA',
      0,
    ],
    ['heat recovery section missing', { deaerator: pumpA, lowTempExHot: null }, 'hrsA', 1.8],
  ])('%s settles at the expected pressure', (_label, start, key, expected) => {
    expect(settled(start)[key]).toBeCloseTo(expected, 9);
  });
});

describe('boiler feed pump pressures', () => {
  const pumpA = { valves: valves('p10', 'p22') };

  it('moves by 1.42 per tick: 1.42, 2.84, 4.26, 5.68, 5.9', () => {
    // The target is 8 − 0.35 × 6 = 5.9, so the fifth step is cut from 1.42 to 0.22.
    const ticks = run({ deaerator: pumpA, wasteHeatBoiler: { valves: { p1: open(60), p22: open() } } }, 6);
    expect(ticks.map((t) => t.boilerA)).toEqual(
      [1.42, 2.84, 4.26, 5.68, 5.9, 5.9].map((v) => expect.closeTo(v, 9)),
    );
  });

  // A closed "p22" of W cancels the share of "p1" and leaves the full 8. With the return valve
  // open the target is 6 − 0.15 × 6 = 5.1; each pump has its own return valve, "p16" for A and
  // "p18" for B.
  it.each<[string, Case, keyof FeedPumpPressures, number]>([
    [
      '"p22" of W closed: 8 whatever "p1" shows',
      { deaerator: pumpA, wasteHeatBoiler: { valves: { p1: open(60) } } },
      'boilerA',
      8,
    ],
    [
      'return valve open',
      {
        deaerator: { valves: valves('p10', 'p22', 'p16') },
        wasteHeatBoiler: { valves: { p1: open(60), p22: open() } },
      },
      'boilerA',
      5.1,
    ],
    [
      'pump B',
      {
        deaerator: { valves: valves('p11', 'p23') },
        wasteHeatBoiler: { valves: { p1: open(60), p22: open() } },
      },
      'boilerB',
      5.9,
    ],
    [
      'pump B return valve open',
      {
        deaerator: { valves: valves('p11', 'p23', 'p18') },
        wasteHeatBoiler: { valves: { p1: open(60), p22: open() } },
      },
      'boilerB',
      5.1,
    ],
  ])('%s', (_label, start, key, expected) => {
    expect(settled(start)[key]).toBeCloseTo(expected, 9);
  });
});

describe('feed pump stop and low level', () => {
  // Level 10 already counts as low, because the pumps need a level above 10.
  it.each<[string, Partial<Case>]>([
    ['stop', { stop: true }],
    ['level at 10', { level: 10 }],
  ])('%s: every pressure decays, whatever the switches say', (_label, condition) => {
    // Inlets and switches are open, so without the condition boiler pump A would climb from 6
    // towards 8. The header starts below one step, to show that the decay ends at 0 and not at
    // −0.02.
    const start: Case = {
      deaerator: {
        valves: valves('p10', 'p22', 'p9', 'p21'),
        points: { PE_2608: 6, PT_29039: 1.5, PT_29040: 0.05 },
      },
      ...condition,
    };
    const ticks = run(start, 5);
    expect(ticks.map((t) => t.boilerA)).toEqual([4.58, 3.16, 1.74, 0.32, 0].map((v) => expect.closeTo(v, 9)));
    expect(ticks[0].hrsB).toBeCloseTo(1.43, 12);
    expect(ticks[0].header).toBe(0);
  });
});

describe('HRS header "PT_29040"', () => {
  const pumps = { p8: open(), p20: open(), p9: open(), p21: open() };
  const hrs = { valves: { p13: open(50), p0: open() } };

  it('follows pump A with the same step when only "p12" is open', () => {
    const ticks = run({ deaerator: { valves: { ...pumps, p12: open() } }, lowTempExHot: hrs }, 3);
    // The header follows the pump pressure of the same tick; working from the previous one, it
    // would lag by a tick.
    expect(ticks.map((t) => t.header)).toEqual(ticks.map((t) => t.hrsA));
  });

  it('takes the higher pump with both outlets open', () => {
    // "p13" of the deaerator is the return valve of pump A alone, so A settles at 1.25 while B
    // keeps 1.4.
    const start = {
      deaerator: { valves: { ...pumps, p12: open(), p14: open(), p13: open() } },
      lowTempExHot: hrs,
    };
    const last = settled(start);
    expect(last.hrsA).toBeCloseTo(1.25, 9);
    expect(last.header).toBeCloseTo(1.4, 9);
  });

  it('falls by 0.07 per tick with both outlets closed while the pumps keep their pressure', () => {
    const { pressures } = tick({
      deaerator: { valves: pumps, points: { PT_29038: 1.4, PT_29039: 1.4, PT_29040: 1.4 } },
      lowTempExHot: hrs,
    });
    expect(pressures.hrsA).toBe(1.4);
    expect(pressures.header).toBeCloseTo(1.33, 12);
  });
});

describe('pressures passed to the other sections', () => {
  const boiler = (pe2601: number) => ({ valves: { p1: open(60), p22: open() }, points: { PE_2601: pe2601 } });

  it('decays the boiler inlet pressure by 1.42 when no path is complete', () => {
    // Pump A runs, but "p17" is shut, so its pressure must not reach the boiler: the inlet falls
    // from its own 3 to 1.58.
    const { updates } = tick({
      deaerator: { valves: valves('p10', 'p22'), points: { PE_2608: 6, PE_2609: 6 } },
      wasteHeatBoiler: boiler(3),
    });
    const inlet = updates.find((u) => u.processName === 'wasteHeatBoiler' && u.id === 'PE_2601');
    expect(inlet?.value).toBeCloseTo(1.58, 12);
  });

  // The inlet takes this tick's pump pressure: 4 + 1.42 = 5.42 for path A. In the second case the
  // pumps swap places, A falling to 5.1 and B rising to 5.9, so B decides. In the third the inlet
  // drops from 3 straight to 0, since a complete path rules out the slow decay to 1.58.
  it.each<[string, Case, number]>([
    ['path A complete', { deaerator: { valves: valves('p10', 'p22', 'p17'), points: { PE_2608: 4 } } }, 5.42],
    [
      'both paths: the higher pump',
      {
        deaerator: {
          valves: valves('p10', 'p22', 'p17', 'p11', 'p23', 'p19', 'p16'),
          points: { PE_2608: 5.9, PE_2609: 5.1 },
        },
      },
      5.9,
    ],
    [
      'a complete path whose pump has fallen to 0',
      { deaerator: { valves: valves('p10', 'p22', 'p17') }, stop: true },
      0,
    ],
  ])('%s', (_label, start, expected) => {
    const { updates } = tick({ ...start, wasteHeatBoiler: boiler(3) });
    const inlet = updates.find((u) => u.processName === 'wasteHeatBoiler' && u.id === 'PE_2601');
    expect(inlet?.value).toBeCloseTo(expected, 12);
  });

  it('writes the header to the heat recovery, the inlet to the boiler, then the five deaerator points', () => {
    const { updates } = tick({});
    expect(updates.map((u) => `${u.processName} ${u.id}`)).toEqual([
      'lowTempExHot PT_29040',
      'wasteHeatBoiler PE_2601',
      'deaerator PT_29038',
      'deaerator PT_29039',
      'deaerator PT_29040',
      'deaerator PE_2608',
      'deaerator PE_2609',
    ]);
  });

  it('leaves out the updates of a section the snapshot lacks, so the tick cannot fail on them', () => {
    const { updates } = tick({ lowTempExHot: null, wasteHeatBoiler: null });
    expect(updates.map((u) => u.processName)).toEqual(Array(5).fill('deaerator'));
  });
});
