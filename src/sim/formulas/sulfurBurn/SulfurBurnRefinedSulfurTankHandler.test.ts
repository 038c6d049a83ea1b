/*
 * Checks the level balance of the refined sulfur tank, the pump stops at its minimum level and the
 * automatic loop that moves "p2". Each test sets valves and points on a small plant, runs
 * `calculate` and compares the opening, feed, level and stops in the updates. The opening is
 * settled first, the feed follows from it, and the level from feed minus outflow, all within one
 * tick. The loop remembers its last level and two smoothed values in `p2AutoState`, so tests about
 * its history call the same handler twice.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { lastWritten, pointWritten, updateRows } from './testing/airAndSteam.ts';
import { SulfurBurnRefinedSulfurTankHandler } from './SulfurBurnRefinedSulfurTankHandler.ts';

/** Level change (%) per tick for 1 t/h: 1000 / 1794.952 / 40 / 15 m, over 2.5 m. */
const percentPerFlow = 0.03714119746191913;

/**
 * Every call gets a fresh loop memory, so no trend or smoothed opening carries over from another
 * test.
 */
function handler(): SulfurBurnRefinedSulfurTankHandler {
  return new SulfurBurnRefinedSulfurTankHandler({
    p2AutoState: SulfurBurnRefinedSulfurTankHandler.createP2AutoState(),
  });
}

function manual(opening: number): ValveSnapshotFields {
  return { value: opening, type: 'adjust', targetValue: 65 };
}

function automatic(opening: number, setpoint = 65): ValveSnapshotFields {
  return { value: opening, type: 'adjust', isAuto: true, targetValue: setpoint };
}

/**
 * By default the level sits on the set point of 65 and nothing flows, so a test states only what
 * disturbs that rest. "LE_2201B" is absent unless a fixture adds it.
 */
function tank(fixture: SectionFixture = {}) {
  return plantSnapshot({
    sulfurBurn: {
      valves: fixture.valves,
      points: { LE_2201: 65, FT_2201: 0, FE_2201: 0, FE_2202: 0, ...fixture.points },
      params: fixture.params,
    },
  });
}

type Result = ReturnType<SulfurBurnRefinedSulfurTankHandler['calculate']>;
const opening = (result: Result) =>
  lastWritten(result, FormulaUpdateTarget.deviceValue, 'p2') as number | undefined;
/**
 * Gives false for a stop and undefined when the pump was not written at all.
 */
const stopped = (result: Result, id: string) => lastWritten(result, FormulaUpdateTarget.pumpRunning, id);

describe('SulfurBurnRefinedSulfurTankHandler.calculate: level balance', () => {
  it('rounds a manual opening, feeds 50 t/h per 100 % and raises the level', () => {
    // 37.4 becomes 37, which feeds 37 · 50 / 100 = 18.5 t/h. The level already rises by this new
    // feed, 18.5 · 0.0371 or about 0.687, in the same tick.
    const result = handler().calculate(tank({ valves: { p2: manual(37.4) } }));
    expect(updateRows(result)).toEqual([
      ['deviceValue', 'p2', 37],
      ['pointValue', 'FT_2201', 18.5],
      ['pointValue', 'LE_2201', expect.closeTo(65 + 18.5 * percentPerFlow, 9)],
    ]);
    expect(result.shouldContinue).toBe(true);
  });

  it.each<[string, SectionFixture, number | undefined]>([
    [
      'the line flows still shown draw the tank down',
      { points: { FE_2201: 6, FE_2202: 4 } },
      65 - 10 * percentPerFlow,
    ],
    [
      'sulfur being sprayed counts, not the old displays',
      { valves: { p13: running(41), p3: open(), p6: open(), p7: open() }, points: { FE_2201: 1 } },
      65 - 16.318040412688504 * percentPerFlow,
    ],
    [
      'feed and draw in balance leave the level',
      { valves: { p2: manual(20) }, points: { FT_2201: 10, FE_2201: 10 } },
      undefined,
    ],
    ['the level stops at 100', { valves: { p2: manual(100) }, points: { LE_2201: 99.5 } }, 100],
    ['the level stops at 45', { points: { LE_2201: 45.2, FE_2201: 30 } }, 45],
  ])('%s', (_name, fixture, level) => {
    // A full feed adds 1.857, so 99.5 would reach 101.36 and is held at 100. An outflow of 30
    // takes 1.114, so 45.2 would fall to 44.09 and is held at 45. In balance the change is below
    // 1e-6 and no level is written.
    const result = handler().calculate(tank(fixture));
    if (level === undefined) expect(pointWritten(result, 'LE_2201')).toBeUndefined();
    else expect(pointWritten(result, 'LE_2201')).toBeCloseTo(level, 9);
  });

  it('copies the level to "LE_2201B" only where the section has it', () => {
    const withCopy = handler().calculate(tank({ points: { FE_2201: 10, LE_2201B: 65 } }));
    expect(pointWritten(withCopy, 'LE_2201B')).toBe(pointWritten(withCopy, 'LE_2201'));
    const without = handler().calculate(tank({ points: { FE_2201: 10 } }));
    expect(without.updates.some((update) => update.id === 'LE_2201B')).toBe(false);
  });

  it.each<[string, SectionFixture, { p13?: boolean; p15?: boolean }]>([
    [
      'a tank at 45 stops the running pumps',
      { valves: { p13: running(41), p15: running(43) }, points: { LE_2201: 45 } },
      { p13: false, p15: false },
    ],
    [
      'a tank drawn down to 45 stops them in the same tick',
      { valves: { p15: running(43) }, points: { LE_2201: 45.1, FE_2201: 30 } },
      { p15: false },
    ],
    [
      'a stopped pump gets no stop',
      { valves: { p13: { value: 41, type: 'pump' } }, points: { LE_2201: 45 } },
      {},
    ],
    [
      'above the minimum nothing stops',
      { valves: { p13: running(41) }, points: { LE_2201: 46, FE_2201: 10 } },
      {},
    ],
  ])('%s', (_name, fixture, trips) => {
    // The level after the balance counts as well as the one before: 45.1 − 1.114 ends at the
    // minimum and stops "p15" at once, while 46 − 0.371 stays above it. Only a pump marked as
    // running gets a stop.
    const result = handler().calculate(tank(fixture));
    expect(stopped(result, 'p13')).toBe(trips.p13);
    expect(stopped(result, 'p15')).toBe(trips.p15);
    // A tank at its minimum is not at rest, so the handler stays active.
    if (trips.p13 === false || trips.p15 === false) expect(result.shouldContinue).toBe(true);
  });

  it('returns no updates and stops asking when nothing flows and nothing changed', () => {
    const result = handler().calculate(tank({ valves: { p2: manual(0) } }));
    expect(result.updates).toEqual([]);
    expect(result.shouldContinue).toBe(false);
  });

  it('returns the empty result without its section', () => {
    expect(handler().calculate(plantSnapshot({ deaerator: {} })).updates).toEqual([]);
  });
});

describe('SulfurBurnRefinedSulfurTankHandler.calculate: "p2" level loop', () => {
  // Level below its set point by 5: the loop wants 5/6 % more per tick, 22.44 t/h, i.e. 44.87 %.
  it.each<[string, ValveSnapshotFields, Record<string, number>, number | undefined]>([
    ['opens by at most 10 per tick', automatic(0), { LE_2201: 60 }, 10],
    ['reaches a near target at once', automatic(40), { LE_2201: 60 }, 45],
    ['closes by at most 8 per tick', automatic(40), { LE_2201: 70, FE_2201: 30 }, 32],
    ['shuts at once when no feed is wanted', automatic(40), { LE_2201: 65 }, 0],
    ['cracks open to 1 at once for a tiny feed', automatic(40), { LE_2201: 65, FE_2201: 0.2 }, 1],
    ['limits a set point above 100 to 100', automatic(85, 120), { LE_2201: 90 }, 90],
    ['limits a set point below 45 to 45', automatic(5, 10), { LE_2201: 45, FE_2201: 5 }, 10],
    ['holds a balanced opening', automatic(40), { LE_2201: 65, FE_2201: 20 }, undefined],
  ])('%s', (_name, valve, points, expected) => {
    // A fresh loop has no trend, so only balance and level error act. At level 70 with 30 t/h
    // drawn, 30 − 22.44 = 7.56 t/h asks for 15 %, and the limit of 8 gives 32. A set point of 120
    // used as it stands would ask for 100 % and move 85 to 95; limited to 100 it asks for 90.
    const result = handler().calculate(tank({ valves: { p2: valve }, points }));
    expect(opening(result)).toBe(expected);
  });

  it('smooths a small change of the balancing opening and follows a step of 4 at once', () => {
    const run = (secondFlow: number) => {
      const loop = handler();
      loop.calculate(tank({ valves: { p2: automatic(40) }, points: { FE_2201: 20 } }));
      // The first tick stored a balancing opening of 40. An outflow of 21 wants 42, a change of 2,
      // so 40.7 is kept and rounds to 41. An outflow of 22 wants 44, and a change of exactly 4 is
      // no longer smoothed. Without outflow the memory drops to 0.
      const result = loop.calculate(tank({ valves: { p2: automatic(40) }, points: { FE_2201: secondFlow } }));
      return { opening: opening(result), smoothed: loop.p2AutoState.smoothedEquilibrium };
    };
    expect(run(21)).toEqual({ opening: 41, smoothed: expect.closeTo(40 + 2 * 0.35, 9) });
    expect(run(22)).toEqual({ opening: 44, smoothed: 44 });
    expect(run(0)).toEqual({ opening: 0, smoothed: 0 });
  });

  it('adds a correction against a falling level', () => {
    const run = (secondLevel: number) => {
      const loop = handler();
      loop.calculate(tank({ valves: { p2: automatic(40) }, points: { FE_2201: 20 } }));
      // The first tick stores a trend of 0, so the second weighs its drop by 0.35. The level error
      // and the trend are not added up: the larger of the two corrections counts.
      const second = tank({ valves: { p2: automatic(40) }, points: { LE_2201: secondLevel, FE_2201: 20 } });
      // No write means that the valve stays at 40.
      return opening(loop.calculate(second)) ?? 40;
    };
    // Trend −0.1 · 0.35 = −0.035 asks for 0.07 % per tick: 20 + 0.07 / 0.0371 t/h is 43.77 %.
    expect(run(64.9)).toBe(44);
    // Trend −0.0175 is within the dead band: only the error of 0.05 counts, 40.45 %, so it stays.
    expect(run(64.95)).toBe(40);
  });

  it('forgets its history in manual mode', () => {
    const loop = handler();
    loop.calculate(tank({ valves: { p2: automatic(40) }, points: { FE_2201: 20 } }));
    loop.calculate(tank({ valves: { p2: manual(40) }, points: { FE_2201: 20 } }));
    expect(loop.p2AutoState).toEqual({ lastLevel: null, smoothedTrend: null, smoothedEquilibrium: null });
    // Without the remembered 40 the new balancing opening 42 is taken whole.
    const result = loop.calculate(tank({ valves: { p2: automatic(40) }, points: { FE_2201: 21 } }));
    // With the memory kept, smoothing would have given 40.7 and an opening of 41.
    expect(opening(result)).toBe(42);
  });

  it('keeps asking to run while automatic, even when nothing moves', () => {
    const result = handler().calculate(tank({ valves: { p2: automatic(0) } }));
    expect(result.updates).toEqual([]);
    // Only manual mode can come to rest; the loop has to keep watching the level.
    expect(result.shouldContinue).toBe(true);
  });
});
