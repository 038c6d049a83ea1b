/*
 * Runs the steam generator handler on small hand-built plant snapshots and checks which updates it
 * returns, in what order and with what values. Most tests build the section from a running plant
 * or a few loose readings and pass it through one helper that adds a feeding deaerator. The
 * handler reads the snapshot and only returns updates, so a tick changes nothing but the handler's
 * own loop memories. Tests that follow these memories over several ticks therefore hand the same
 * handler to each run.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { open, plantSnapshot, running, type SectionFixture } from '../testing/fixtures.ts';
import { lastWritten, writeOrder } from './testing/heatRecoverySteps.ts';
import { LowTempExHotEvaporatorHandler } from './LowTempExHotEvaporatorHandler.ts';

function freshHandler(): LowTempExHotEvaporatorHandler {
  return new LowTempExHotEvaporatorHandler({
    p13AutoState: LowTempExHotEvaporatorHandler.createP13AutoState(),
    p14AutoState: LowTempExHotEvaporatorHandler.createP14AutoState(),
  });
}

/** A deaerator whose feed line 1 is complete. */
const feedingDeaerator: SectionFixture = {
  valves: { p8: open(), p12: open(), p20: open() },
  points: { LE_2502A: 50, FE_2506: 40 },
  params: { deaeratorTankVolume: 1e7 },
};

/**
 * The default also applies to an explicit undefined, so this helper cannot run without a
 * deaerator; tests that need that build their own snapshot.
 */
function run(
  section: SectionFixture,
  handler = freshHandler(),
  deaerator: SectionFixture | undefined = feedingDeaerator,
): FormulaResult {
  return handler.calculate(plantSnapshot({ lowTempExHot: section, deaerator }));
}

function auto(value: number, targetValue: number) {
  return { value, type: 'adjust', isAuto: true, targetValue };
}

/** The running plant: pump at 50 Hz, acid to the drying tank, both loops automatic. */
function runningPlant(overrides: SectionFixture = {}): SectionFixture {
  // Overrides are merged key by key, and an explicit undefined still replaces its default, which
  // is how the last test takes "p13" and "p14" out.
  return {
    valves: { p5: running(50), p6: open(50), p13: auto(50, 50), p14: auto(50, 0.6), ...overrides.valves },
    points: {
      LT_29010: 70,
      AT_29010: 98.5,
      TE_29040: 180,
      TE_29050: 164,
      PT_29050: 0.7,
      TE_29150: 150,
      FT_29070: 10,
      LT_29020: 30,
      ...overrides.points,
    },
    params: {
      HRSEvaporatorTotalPressure: 0.7,
      HRSHeaterWaterOutTemp: 154,
      HRSBoilerWaterInTemp: 104,
      HRSEvaporatorVolume: 1.5e6,
      ...overrides.params,
    },
  };
}

const devices = (result: FormulaResult) => lastWritten(result.updates, FormulaUpdateTarget.deviceValue);

describe('LowTempExHotEvaporatorHandler.calculate', () => {
  it('returns the empty result without its section', () => {
    const result = freshHandler().calculate(plantSnapshot({ deaerator: feedingDeaerator }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });

  it('writes generator, heater, feed water and both loops in that order', () => {
    const result = run(runningPlant());
    expect(result.shouldContinue).toBe(true);
    // "FT_29041" marks the seam: the generator and heater steps write before it, the two loops
    // after it. The loops come last but still work on the snapshot's readings, not on the values
    // written above them.
    expect(writeOrder(result.updates)).toEqual([
      'paramValue:HRSEvaporatorTotalPressure',
      'PT_29050',
      'TE_29150',
      'FT_29070',
      'paramValue:HRSEvaporatorVolume',
      'LT_29020',
      'TE_29050',
      'paramValue:HRSHeaterWaterOutTemp',
      'AT_29030',
      'TE_29160',
      'paramValue:HRStoDeaeratorWaterFlow',
      'TE_29090',
      'AT_29040',
      'FE_2910',
      'FT_29041',
      'deviceValue:p13',
      'deviceValue:p14',
    ]);
  });

  // With no pump flow and no leftover readings both step guards fail. The feed water is written
  // outside any guard, so its reading returns to 0 once the flow ends.
  it('at rest writes only the feed water, also as 0', () => {
    const result = run({ valves: { p5: { value: 0, type: 'pump' } } });
    expect(result.shouldContinue).toBe(true);
    expect(writeOrder(result.updates)).toEqual(['FT_29041']);
    expect(result.updates[0]?.value).toBe(0);
  });

  // No valve is open here, so the leftover reading alone must keep a step running. The first two
  // rows satisfy the generator's guard, the last two the heater's.
  it.each<[string, SectionFixture, string]>([
    ['a pressure left in the generator', { points: { PT_29050: 0.1 } }, 'PT_29050'],
    ['water left in it', { points: { LT_29020: 5 } }, 'LT_29020'],
    ['an acid line temperature left', { points: { TE_29090: 60 } }, 'FE_2910'],
    ['an acid line flow left', { points: { FE_2910: 12 } }, 'FE_2910'],
  ])('keeps working its values down with %s', (_case, section, written) => {
    expect(writeOrder(run(section).updates)).toContain(written);
  });

  it('shows the feed water of a fully open "p13" as 75', () => {
    const result = run({ valves: { p13: open(100) } });
    expect(lastWritten(result.updates).get('FT_29041')).toBe(75);
  });

  it("drives both loops from the previous tick's level and pressure", () => {
    const handler = freshHandler();
    const result = run(runningPlant(), handler);
    // Level 30 against 50: raising, so up by the largest step of 8; pressure 0.1 high: up by 2.
    expect(devices(result).get('p13')).toBe(58);
    expect(devices(result).get('p14')).toBe(52);
    // The memories hold the snapshot's readings, not the generator values written in the same
    // result.
    expect(handler.p13AutoState.lastMeasurement).toBe(30);
    expect(handler.p14AutoState.lastMeasurement).toBe(0.7);
  });

  it('keeps the loop memories through manual periods', () => {
    const handler = freshHandler();
    run(runningPlant(), handler);
    const manual = run(
      runningPlant({ valves: { p13: open(50), p14: open(50) }, points: { LT_29020: 45 } }),
      handler,
    );
    // In manual the handler does not call the loops at all, so the level of 45 is never recorded
    // and 30 stays.
    expect(devices(manual).size).toBe(0);
    expect(handler.p13AutoState.lastMeasurement).toBe(30);
    expect(handler.p14AutoState.lastMeasurement).toBe(0.7);
  });

  it('gives a result the snapshot accepts even without a deaerator or the loop valves', () => {
    const section = runningPlant({ valves: { p13: undefined, p14: undefined } });
    const snapshot = plantSnapshot({ lowTempExHot: section });
    const result = freshHandler().calculate(snapshot);
    expect(lastWritten(result.updates).get('FT_29041')).toBe(0);
    expect(() => snapshot.applyUpdates(result.updates)).not.toThrow();
    // A missing input must not turn into NaN or Infinity, which would be stored and carried into
    // the following ticks.
    expect(result.updates.every((u) => typeof u.value !== 'number' || Number.isFinite(u.value))).toBe(true);
  });
});
