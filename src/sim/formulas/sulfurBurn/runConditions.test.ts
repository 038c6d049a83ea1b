/*
 * Checks when the sulfur burning handlers ask to run, by giving each one a small fixture section
 * and comparing the answer of shouldRun. The handlers come from buildSulfurBurnFormulas once and
 * are shared by the run-condition cases, which look them up by id through one helper. Many cases
 * sit right at a threshold or flip a sign, so they fix whether a comparison is strict and whether
 * negative readings count. One test goes past shouldRun and reads the refined sulfur tank's output
 * flow directly.
 */
import { describe, expect, it } from 'vitest';
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { automatic, open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { buildSulfurBurnFormulas } from './formulaPack.ts';
import { residualConversionParamIds } from './SulfurBurnConversionHandler.ts';
import { gasPathPressurePointIds } from './SulfurBurnPressureHandler.ts';
import { SulfurBurnRefinedSulfurTankHandler } from './SulfurBurnRefinedSulfurTankHandler.ts';

/**
 * Built once at load and keyed by id, so two handlers with the same id would collapse into one
 * entry. Since the instances are shared, the cases rely on shouldRun leaving nothing behind that
 * alters a later answer.
 */
const handlers = new Map<string, AbstractFormula>(buildSulfurBurnFormulas().map((h) => [h.id, h]));

/**
 * Puts the section into a plant snapshot as sulfurBurn and asks the named handler. An unknown id
 * throws, so a mistyped id fails with its name instead of an unclear mismatch.
 */
function runs(id: string, section: SectionFixture): boolean {
  const handler = handlers.get(id);
  if (handler === undefined) throw new Error(`no handler ${id}`);
  return handler.shouldRun(plantSnapshot({ sulfurBurn: section }));
}

/**
 * Title, fixture section, and the answer expected from shouldRun.
 */
type Case = [string, SectionFixture, boolean];

/**
 * These valves complete the path the fan's air takes. p21 is left out on purpose of no case here:
 * p19 alone satisfies the "p19 or p21" branch, which also needs p16.
 */
const airPath: Record<string, ValveSnapshotFields> = {
  p53: open(),
  p48: open(),
  p19: open(),
  p16: open(),
  p31: open(),
};
/** Fan commanded on at a speed that moves air, with the whole air path open. */
const fanFlow: Record<string, ValveSnapshotFields> = { ...airPath, p40: running(3000) };
/** Line A spraying through one gun; the frequency display agrees with the pump. */
const sprayA: SectionFixture = {
  valves: { p13: running(28), p3: open(), p6: open() },
  points: { MTV2306A: 28, LE_2201: 80 },
};

// A handler has to answer false when the plant has no sulfurBurn section, rather than throw or
// read another process.
describe('run conditions without their own section', () => {
  it.each([...handlers.keys()])('%s is false', (id) => {
    // These values would start several handlers if they stood in sulfurBurn: a moving fan, an open
    // steam valve, an automatic feed valve and a drum level of 0. Placed under two other
    // processes, they must have no effect.
    const others = { valves: { ...fanFlow, p1: open(50), p2: automatic() }, points: { LE_2601: 0 } };
    expect(handlers.get(id)?.shouldRun(plantSnapshot({ wasteHeatBoiler: others, dryAbsorb: others }))).toBe(
      false,
    );
  });
});

// Startup reacts to a fan command, to leftover readings, to an open air or vent path, and to a
// drum level that is 0 or absent. A leftover PE_2302 counts even when negative, as the case with
// -0.5 shows.
describe('SulfurBurnFanStartupHandler.shouldRun', () => {
  // A missing drum level is itself a reason to run, so cases about other causes need this non-zero
  // level. Without it they would be true whatever else they set.
  const drum = { LE_2601: 50 };
  it.each<Case>([
    ['everything at rest, drum level shown', { points: drum }, false],
    [
      'fan speed set but not running',
      { valves: { p40: { value: 1, type: 'fanController' } }, points: drum },
      true,
    ],
    ['fan running at speed 0', { valves: { p40: running(0) }, points: drum }, true],
    ['a pressure left on "PE_2302"', { points: { ...drum, PE_2302: -0.5 } }, true],
    ['an air flow left on "FE_2301"', { points: { ...drum, FE_2301: 3 } }, true],
    ['drum level 0', { points: { LE_2601: 0 } }, true],
    ['drum level missing', {}, true],
    ['the process air path open', { valves: airPath, points: drum }, true],
    ['the vent open', { valves: { p41: open(10) }, points: drum }, true],
    ['the air path open but for "p31"', { valves: { ...airPath, p31: { value: 0 } }, points: drum }, false],
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.fanStartup', section)).toBe(expected);
  });
});

// The tank limit is strict: 132 does not run, 132.01 does. The automatic flag of p1 is enough even
// at value 0, because a closed valve under automatic control may still have to be moved.
describe('SulfurBurnSteamHeatingHandler.shouldRun', () => {
  it.each<Case>([
    ['tank at exactly 132 °C', { points: { TE_2201: 132 } }, false],
    ['tank at 132.01 °C', { points: { TE_2201: 132.01 } }, true],
    ['steam valve open', { valves: { p1: open(5) } }, true],
    ['steam valve closed but automatic', { valves: { p1: automatic(0) } }, true],
    ['steam temperature shown', { points: { TE_2202: 0.1 } }, true],
    ['negative steam temperature', { points: { TE_2202: -1 } }, false],
    ['steam flow shown', { points: { FE_2203: 1 } }, true],
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.steamHeating', section)).toBe(expected);
  });
});

describe('SulfurBurnPressureHandler.shouldRun', () => {
  // The comparison covers order as well as membership, with PE_2303 ahead of PE_2301. PE_2302 is
  // absent, which is why a reading of 5 on it does not start this handler further down.
  it('walks exactly the 18 gas-path pressure points', () => {
    expect(gasPathPressurePointIds).toEqual([
      'PE_2303',
      'PE_2301',
      'PE_2304',
      'PE_2305',
      'PE_2306',
      'PE_2307',
      'PE_2308',
      'PE_2309',
      'PE_2310',
      'PE_2311',
      'PE_2318',
      'PE_2312',
      'PE_2313',
      'PE_2319',
      'PE_2314',
      'PE_2315',
      'PE_2316',
      'PE_2317',
    ]);
  });

  // The fixture holds a single reading each time, so every listed point has to trigger the handler
  // by itself and cannot hide behind a neighbour. The negative half pins the test to "greater than
  // 0", not "different from 0".
  it.each(gasPathPressurePointIds)('runs on a positive "%s", not on a negative one', (id) => {
    expect(runs('sulfurBurn.pressure', { points: { [id]: 0.5 } })).toBe(true);
    expect(runs('sulfurBurn.pressure', { points: { [id]: -0.5 } })).toBe(false);
  });

  // A set fan speed is enough without the running flag, and the air flow display counts when
  // positive but not when negative.
  it.each<Case>([
    ['everything at rest', {}, false],
    ['fan speed set, not running', { valves: { p40: { value: 1, type: 'fanController' } } }, true],
    ['air flow shown', { points: { FE_2301: 10 } }, true],
    ['negative air flow', { points: { FE_2301: -10 } }, false],
    ['a pressure off the gas path', { points: { PE_2302: 5 } }, false],
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.pressure', section)).toBe(expected);
  });
});

// Frequency displays are set equal to their pumps in the pump cases, since a display that differs
// by more than 1e-6 is a reason to run on its own. The comparison uses the pump's value, not its
// running flag: a stopped pump at 50 with a display of 50 stays quiet, while one at 30 with no
// display runs. With the inlet closed, a tank level of 45 still triggers and 45.01 does not.
describe('SulfurBurnSprayHandler.shouldRun', () => {
  // Spread into the table twice, giving 16 rows: a display at 0.1 must run the handler so that it
  // can be brought up to date, and one at -0.1 must not.
  const displayIds = ['FE_2201', 'FE_2202', 'PE_2202', 'PE_2203', 'PE_2230', 'PE_2231', 'PE_2232', 'PE_2233'];
  it.each<Case>([
    ['everything at rest', {}, false],
    [
      'line A pump running with its inlet open',
      { valves: { p13: running(50), p3: open() }, points: { MTV2306A: 50 } },
      true,
    ],
    [
      'line B pump running with its inlet open',
      { valves: { p15: running(50), p5: open() }, points: { MTV2306B: 50, LE_2201: 80 } },
      true,
    ],
    [
      'a pump running, inlet closed, tank at exactly 45',
      { valves: { p13: running(50) }, points: { MTV2306A: 50, LE_2201: 45 } },
      true,
    ],
    [
      'a pump running, inlet closed, tank at 45.01',
      { valves: { p13: running(50) }, points: { MTV2306A: 50, LE_2201: 45.01 } },
      false,
    ],
    [
      'a pump running below 10 Hz, tank full',
      { valves: { p15: running(5) }, points: { MTV2306B: 5, LE_2201: 90 } },
      true,
    ],
    [
      'a pump stopped at 50 Hz, tank low',
      { valves: { p13: { value: 50, type: 'pump' } }, points: { MTV2306A: 50 } },
      false,
    ],
    ['sulfur without air counted', { params: { sulfurFurnaceNoWindSulfurTicks: 1 } }, true],
    ['frequency display "MTV2306A" behind its pump', { points: { MTV2306A: 1 } }, true],
    ['frequency display "MTV2306B" behind its stopped pump', { valves: { p15: { value: 30 } } }, true],
    ['frequency display within 1e-6', { points: { MTV2306A: 1e-7 } }, false],
    ...displayIds.map((id): Case => [`display "${id}" positive`, { points: { [id]: 0.1 } }, true]),
    ...displayIds.map((id): Case => [`display "${id}" negative`, { points: { [id]: -0.1 } }, false]),
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.spraySulfur', section)).toBe(expected);
  });
});

// Burning needs sprayed sulfur and moving air together, so either alone gives false. A leftover
// conversion rate keeps the handler running without burning, but only above 1e-6: 2e-6 runs and
// exactly 1e-6 does not.
describe('SulfurBurnConversionHandler.shouldRun', () => {
  it.each<Case>([
    ['everything at rest', {}, false],
    [
      'sulfur burning in flowing air',
      { valves: { ...fanFlow, ...sprayA.valves }, points: sprayA.points },
      true,
    ],
    ['air flowing, no sulfur', { valves: fanFlow }, false],
    ['sulfur sprayed, fan off', { valves: { ...airPath, ...sprayA.valves }, points: sprayA.points }, false],
    ['conversion rate "AT_2313" left', { points: { AT_2313: 2e-6 } }, true],
    ['conversion rate "AT_2314" left', { points: { AT_2314: 2e-6 } }, true],
    ['conversion rates within 1e-6', { points: { AT_2313: 1e-6, AT_2314: 1e-6 } }, false],
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.conversion', section)).toBe(expected);
  });

  it('has the 16 residual parameters, each enough on its own above 1e-6', () => {
    // The length is checked first because the loop below would also pass on a shortened or empty
    // list.
    expect(residualConversionParamIds).toHaveLength(16);
    for (const id of residualConversionParamIds) {
      // The id is passed as the assertion message, so a failure inside the loop names the
      // parameter concerned.
      expect(runs('sulfurBurn.conversion', { params: { [id]: 2e-6 } }), id).toBe(true);
      expect(runs('sulfurBurn.conversion', { params: { [id]: 1e-6 } }), id).toBe(false);
    }
  });
});

// The two line flows are judged by their sum, not one by one: 1 and -2 add up to -1 and do not run
// the handler, though the first is positive.
describe('SulfurBurnRefinedSulfurTankHandler.shouldRun', () => {
  it.each<Case>([
    ['everything at rest', {}, false],
    ['feed valve open', { valves: { p2: open(5) } }, true],
    ['feed valve closed but automatic', { valves: { p2: automatic(0) } }, true],
    ['feed flow shown', { points: { FT_2201: 0.5 } }, true],
    ['negative feed flow', { points: { FT_2201: -1 } }, false],
    ['sulfur sprayed', sprayA, true],
    ['line flows still shown', { points: { FE_2201: 1 } }, true],
    ['line flows summing below 0', { points: { FE_2201: 1, FE_2202: -2 } }, false],
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.refinedSulfurTank', section)).toBe(expected);
  });

  it('takes the sprayed flow as output while spraying, and the line displays otherwise', () => {
    // A separate instance with its own p2 state, so this test does not touch the shared handlers.
    const tank = new SulfurBurnRefinedSulfurTankHandler({
      p2AutoState: SulfurBurnRefinedSulfurTankHandler.createP2AutoState(),
    });
    // Takes the sulfurBurn section out of a plant snapshot and calls the tank's internal method
    // through bracket access, which TypeScript allows for private members.
    const output = (section: SectionFixture) => {
      const process = plantSnapshot({ sulfurBurn: section }).process('sulfurBurn');
      if (process === null) throw new Error('no section');
      return tank['_sulfurOutput'](process);
    };
    // Line A at 28 Hz with one open gun gives about 7.0, and the 99 on the display is ignored.
    // Without spraying the displays are added, 1.5 + 2 = 3.5, and a negative sum is raised to 0.
    expect(output({ ...sprayA, points: { ...sprayA.points, FE_2201: 99 } })).toBeCloseTo(7.0, 2);
    expect(output({ points: { FE_2201: 1.5, FE_2202: 2 } })).toBe(3.5);
    expect(output({ points: { FE_2201: -5 } })).toBe(0);
  });
});

describe('SulfurBurnCoolingHandler.shouldRun', () => {
  // Marks the furnace as heated by sulfur. With a middle temperature of 600 and no air this makes
  // the handler run, while the same 600 without the mark does not.
  const history = { sulfurFurnaceHeatedBySulfur: 1 };
  // At exactly 550 coolFurnaceWithoutWind changes nothing, as it needs TE_2304 above 550, yet the
  // handler must still run while the heating mark is set. Spraying takes priority: with sulfur
  // flowing, neither air through the plant nor a pending mark or start temperature makes it run.
  it.each<Case>([
    ['everything at rest', {}, false],
    ['heated furnace cooled to 550', { params: history, points: { TE_2304: 550, FE_2301: 10 } }, true],
    ['heated furnace hot without air', { params: history, points: { TE_2304: 600 } }, true],
    ['heated furnace hot with air shown', { params: history, points: { TE_2304: 600, FE_2301: 100 } }, false],
    ['hot furnace without heating history', { points: { TE_2304: 600 } }, false],
    ['heating start temperature pending', { params: { sulfurFurnaceHeatingStartTemp: 300 } }, true],
    ['air flowing through the plant', { valves: fanFlow }, true],
    [
      'air flowing while sulfur burns',
      { valves: { ...fanFlow, ...sprayA.valves }, points: sprayA.points },
      false,
    ],
    [
      'history to clear while sulfur burns',
      {
        ...sprayA,
        params: { ...history, sulfurFurnaceHeatingStartTemp: 300 },
        points: { ...sprayA.points, TE_2304: 400 },
      },
      false,
    ],
  ])('%s → %s', (_case, section, expected) => {
    expect(runs('sulfurBurn.cooling', section)).toBe(expected);
  });
});
