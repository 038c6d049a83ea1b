/*
 * Checks the air flow, the temperature behind the fan and the gas-path pressures that the pressure
 * handler computes from a plant snapshot. Each test combines a fan with a set of valves, calls
 * `calculate` and reads the values out of the returned updates. With the whole path open the
 * pressures fall along it; with a valve shut the fan pressure stands up to that valve and the
 * points beyond read 0. The handler keeps nothing between ticks, so the running-down test follows
 * the plant through the snapshot from one tick to the next.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import { open, plantSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { lastWritten, pointWritten, runTicks, updateRows } from './testing/airAndSteam.ts';
import { gasPathPressurePointIds, SulfurBurnPressureHandler } from './SulfurBurnPressureHandler.ts';
import { SulfurBurnFormulaUtils as U } from './sulfurBurnFormulaUtils.ts';

/**
 * One open valve for each of the stages 1 to 5. The fan "p40" is left out because each test adds
 * its own. Stage 3 opens through "p19" here, though "p21" alone would do as well.
 */
const airPath: Record<string, ValveSnapshotFields> = {
  p53: open(),
  p48: open(),
  p19: open(),
  p16: open(),
  p31: open(),
};

/**
 * Speed and command are separate because a fan that has a speed but no command counts as not
 * blowing.
 */
function fan(speed: number, commandedOn = true): ValveSnapshotFields {
  return { value: speed, type: 'fanController', isRunning: commandedOn };
}

/** A plant with the sulfur burning section and an empty drying and absorption section. */
function plant(fixture: SectionFixture, withDryAbsorb = true) {
  // Without "dryAbsorb" the handler leaves out the two copied rows.
  return plantSnapshot(withDryAbsorb ? { sulfurBurn: fixture, dryAbsorb: {} } : { sulfurBurn: fixture });
}

/** The fan pressure at 3000, about 24.85. */
const pressureAt3000 = 4.9617e-10 * 3000 ** 3 - 6.6195e-6 * 3000 ** 2 + 0.033493 * 3000 - 29.452;

describe('SulfurBurnPressureHandler.calculate: the whole path open', () => {
  // Computed once for the whole group, since the tests only read it.
  const result = new SulfurBurnPressureHandler().calculate(plant({ valves: { p40: fan(3000), ...airPath } }));

  it('blows about 79 thousand Nm³/h at 3000 and writes the fan pressure behind the fan', () => {
    expect(pointWritten(result, 'FE_2301')).toBeCloseTo(79362.98, 1);
    // Pins the constant the other tests compare with: 13.397 − 59.576 + 100.479 − 29.452 is about
    // 24.848.
    expect(pressureAt3000).toBeCloseTo(24.85, 2);
    expect(pointWritten(result, 'PE_2303')).toBeCloseTo(pressureAt3000, 9);
  });

  it.each([
    ['PE_2301', 19.871],
    ['PE_2304', 18.809],
    ['PE_2305', 17.467],
    ['PE_2317', 0.8306],
  ])('gives %s its share of the base pressure of the flow (%f)', (id, pressure) => {
    expect(pointWritten(result, id)).toBeCloseTo(pressure, 3);
  });

  it('falls point by point from the drying tower to the second absorption tower', () => {
    // The first point is left out because it shows the fan pressure itself, not a value from
    // `pressureForPoint`. A point that was not written becomes NaN, which fails the comparison
    // instead of being skipped.
    const along = gasPathPressurePointIds.slice(1).map((id) => pointWritten(result, id) ?? Number.NaN);
    for (let i = 1; i < along.length; i++) expect(along[i]).toBeLessThan(along[i - 1]);
  });

  it('warms the air behind the fan by the compression of its pressure', () => {
    expect(lastWritten(result, FormulaUpdateTarget.paramValue, 'afterFanTemp')).toBeCloseTo(
      U.fanRearTemperature(pressureAt3000),
      9,
    );
    expect(U.fanRearTemperature(pressureAt3000)).toBeCloseTo(59.18, 2);
  });

  it('writes the flow, the temperature, every point and the two drying-section copies, in that order', () => {
    const rows = updateRows(result).map(([target, id]) => `${target}:${id}`);
    const expected = ['pointValue:FE_2301', 'paramValue:afterFanTemp'];
    for (const id of gasPathPressurePointIds) {
      expected.push(`pointValue:${id}`);
      // A copy is expected directly after its source point, not at the end of the list.
      if (id === 'PE_2301') expected.push('pointValue:PE_2301@dryAbsorb');
      if (id === 'PE_2317') expected.push('pointValue:PT_2508@dryAbsorb');
    }
    // The rows carry no section name, so a copy is told from its source through the update at the
    // same index.
    const withProcess = result.updates.map((update, i) =>
      update.processName === 'dryAbsorb' ? `${rows[i]}@dryAbsorb` : rows[i],
    );
    expect(withProcess).toEqual(expected);
    expect(pointWritten(result, 'PE_2301', 'dryAbsorb')).toBe(pointWritten(result, 'PE_2301'));
    expect(pointWritten(result, 'PT_2508', 'dryAbsorb')).toBe(pointWritten(result, 'PE_2317'));
    expect(result.shouldContinue).toBe(true);
  });
});

describe('SulfurBurnPressureHandler.calculate: reachable points', () => {
  /** For each gas-path point in order: whether it lies at or before `lastId`. */
  const reachedUpTo = (lastId: string) => {
    // Comparing indexes works because the list runs in path order, so the stage never drops from
    // one point to the next.
    const last = gasPathPressurePointIds.indexOf(lastId);
    return gasPathPressurePointIds.map((_id, i) => i <= last);
  };

  it.each<[string, Record<string, ValveSnapshotFields>, string]>([
    ['every path valve shut', {}, 'PE_2303'],
    ['only the drying tower inlet open', { p53: open() }, 'PE_2301'],
    ['the furnace inlet open too', { p53: open(), p48: open() }, 'PE_2304'],
    ['the bell valve instead of the boiler outlet', { p53: open(), p48: open(), p21: open(20) }, 'PE_2305'],
    ['up to the converter', { p53: open(), p48: open(), p19: open(), p16: open() }, 'PE_2311'],
    [
      'everything but the drying tower inlet',
      { p48: open(), p19: open(), p16: open(), p31: open() },
      'PE_2303',
    ],
    ['the furnace inlet shut', { p53: open(), p19: open(), p16: open(), p31: open() }, 'PE_2301'],
  ])('%s: the fan pressure stands up to %s, 0 beyond, no air flows', (_case, valves, lastId) => {
    // The first shut valve decides, because every entry up to a point's stage must be open. With
    // "p53" shut, the open valves behind it change nothing. With "p53", "p48" and "p21" open,
    // stage 3 is reached and "PE_2305" is the last point under pressure.
    const result = new SulfurBurnPressureHandler().calculate(
      plant({ valves: { p40: fan(3000), ...valves } }),
    );
    const reached = reachedUpTo(lastId);
    gasPathPressurePointIds.forEach((id, i) =>
      expect(pointWritten(result, id)).toBeCloseTo(reached[i] ? pressureAt3000 : 0, 9),
    );
    expect(pointWritten(result, 'FE_2301')).toBe(0);
    // Without air flow the temperature behind the fan keeps its last value.
    expect(lastWritten(result, FormulaUpdateTarget.paramValue, 'afterFanTemp')).toBeUndefined();
    expect(result.shouldContinue).toBe(true);
  });

  it.each<[string, ValveSnapshotFields]>([
    ['commanded on at 1000, where the fan pressure is negative', fan(1000)],
    ['at 3000 but not commanded on', fan(3000, false)],
  ])('writes 0 everywhere for a fan %s', (_case, p40) => {
    const result = new SulfurBurnPressureHandler().calculate(plant({ valves: { p40, ...airPath } }));
    // One flow, 18 points and two copies make 21; the temperature is missing because no air flows.
    // At 1000 the fan pressure is 0.496 − 6.620 + 33.493 − 29.452, about −2.08, so the fan does
    // not count as blowing.
    expect(result.updates).toHaveLength(21);
    for (const update of result.updates) expect(update.value).toBe(0);
  });
});

describe('SulfurBurnPressureHandler.calculate: running down and edges', () => {
  it('writes zeros once the fan stops, keeps running that tick, and ends on the next', () => {
    const leftover = Object.fromEntries(gasPathPressurePointIds.map((id) => [id, 5] as const));
    const start = plant({
      valves: { p40: fan(0, false), ...airPath },
      points: { ...leftover, FE_2301: 0 },
      params: { afterFanTemp: 55 },
    });
    const { snapshot, results } = runTicks(new SulfurBurnPressureHandler(), start, 2);
    // Whether to go on is judged by the pressures in the incoming snapshot, here still 5, not by
    // the zeros just written. The second tick reads those zeros and ends.
    expect(results[0].shouldContinue).toBe(true);
    expect(results[0].updates.every((update) => update.value === 0)).toBe(true);
    expect(results[1].updates).toHaveLength(21);
    expect(results[1].shouldContinue).toBe(false);
    expect(snapshot.process('sulfurBurn')?.paramValue('afterFanTemp')).toBe(55);
    expect(snapshot.process('dryAbsorb')?.pointValue('PT_2508')).toBe(0);
  });

  it('does not count negative leftovers as pressure still to clear', () => {
    // Only values above 0 keep the handler running, so −0.5 does not, although the point is still
    // overwritten with 0.
    const start = plant({ valves: { p40: fan(0, false) }, points: { PE_2305: -0.5 } });
    expect(new SulfurBurnPressureHandler().calculate(start).shouldContinue).toBe(false);
  });

  it('skips the drying-section copies when that section is absent, so the tick still applies', () => {
    const start = plant({ valves: { p40: fan(3000), ...airPath } }, false);
    const result = new SulfurBurnPressureHandler().calculate(start);
    // The flow, the temperature and 18 points make 20 rows.
    expect(result.updates.map((update) => update.processName)).toEqual(Array(20).fill('sulfurBurn'));
    expect(() => start.applyUpdates(result.updates)).not.toThrow();
  });

  it('leaves the temperature behind the fan alone when it has not changed', () => {
    // The stored temperature already equals the computed one, so the difference stays within 1e-6
    // and only the other 21 rows are written.
    const steady = plant({
      valves: { p40: fan(3000), ...airPath },
      params: { afterFanTemp: U.fanRearTemperature(pressureAt3000) },
    });
    const result = new SulfurBurnPressureHandler().calculate(steady);
    expect(lastWritten(result, FormulaUpdateTarget.paramValue, 'afterFanTemp')).toBeUndefined();
    expect(result.updates).toHaveLength(21);
  });

  it('returns the empty result without the sulfur burning section', () => {
    const result = new SulfurBurnPressureHandler().calculate(plantSnapshot({ dryAbsorb: {} }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });
});
