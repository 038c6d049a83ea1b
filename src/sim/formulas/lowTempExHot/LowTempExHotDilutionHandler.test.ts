/*
 * Feeds small hand-made plant snapshots to the dilution handler and checks the updates it returns,
 * then checks the control loop for "p9" by itself and through the handler. run builds the snapshot
 * and calls calculate; params, points and p16Stops pick the interesting writes out of the returned
 * list. The snapshot is rebuilt for each call, so the only thing carried from one tick to the next
 * is the loop memory inside the handler. Tests over several ticks must therefore pass the same
 * handler each time.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { open, plantSnapshot, running, sectionSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import { _calculateP9AutoOpening } from './dilutionLoop.ts';
import { lastWritten, writeOrder } from './testing/heatRecoverySteps.ts';
import { LowTempExHotDilutionHandler } from './LowTempExHotDilutionHandler.ts';

/**
 * Gives the handler a loop state of its own, so no strength measured in one test can act as the
 * previous value in another.
 */
function freshHandler(): LowTempExHotDilutionHandler {
  return new LowTempExHotDilutionHandler({ p9AutoState: LowTempExHotDilutionHandler.createP9AutoState() });
}

const supplyingDeaerator: SectionFixture = { params: { deaeratorToHRSWaterFlow: 1 } };

/**
 * The default handler is created anew on each call, so a run without an explicit handler starts
 * with no loop history.
 */
function run(
  section: SectionFixture,
  handler = freshHandler(),
  deaerator: SectionFixture | undefined = supplyingDeaerator,
): FormulaResult {
  return handler.calculate(plantSnapshot({ lowTempExHot: section, deaerator }));
}

/** A hand-type device that is on. */
const on = { value: 1, type: 'hand' };
const off = { value: 0, type: 'hand' };

/** Make-up water of 10000 through "p9" at 50 %. */
const water = { p0: on, p10: on, p19: on, p9: { value: 50, type: 'adjust' } };

/**
 * Both helpers keep the last value written per id, which hides repeated writes; use the update
 * list itself where the number of writes counts.
 */
const params = (result: FormulaResult) => lastWritten(result.updates, FormulaUpdateTarget.paramValue);
const points = (result: FormulaResult) => lastWritten(result.updates);
/**
 * Keeps every write to the pump instead of the last one, because some cases expect two stops in
 * one call.
 */
const p16Stops = (result: FormulaResult) =>
  result.updates.filter((u) => u.id === 'p16' && u.target === FormulaUpdateTarget.deviceValue);

describe('LowTempExHotDilutionHandler.calculate', () => {
  it('returns the empty result without its section', () => {
    const result = freshHandler().calculate(plantSnapshot({ deaerator: supplyingDeaerator }));
    expect(result.shouldContinue).toBe(false);
    expect(result.updates).toEqual([]);
  });

  it('writes water, diluter, underground tank, water pressure and loop in that order', () => {
    // The starting volume of 1600 matches the level of 40 %, at 40 units of volume per percent.
    const result = run({
      valves: {
        ...water,
        p5: running(50),
        p3: open(50),
        p16: off,
        p9: { value: 50, type: 'adjust', isAuto: true, targetValue: 99.1 },
      },
      points: { LT_29010: 70, TE_29050: 164, AT_29020: 99.5, LT_29050: 40, PT_29040: 0.8 },
      params: { HRSAcidTankMIC: 99.6, HRSBoilerWaterInTemp: 104, HRSUndergroundTankVolume: 1600 },
    });
    expect(result.shouldContinue).toBe(true);
    expect(writeOrder(result.updates)).toEqual([
      'FT_29020',
      'FT_29081',
      'FT_29040',
      'TE_29060',
      'AT_29020',
      'paramValue:HRSUndergroundTankVolume',
      'LT_29050',
      'PT_29070',
      'deviceValue:p9',
    ]);
    // The reading is a thousandth of the water flow: 10000 is shown as 10.
    expect(points(result).get('FT_29020')).toBe(10);
    expect(points(result).get('PT_29070')).toBe(0.8);
    // 150 from "p3" into 1600.
    expect(params(result).get('HRSUndergroundTankVolume')).toBe(1750);
  });

  it('with no acid anywhere writes the three zeros, while "FT_29020" still shows the water', () => {
    const result = run({ valves: water });
    expect(writeOrder(result.updates)).toEqual(['FT_29020', 'AT_29020', 'FT_29040', 'FT_29081', 'PT_29070']);
    expect(points(result).get('FT_29020')).toBe(10);
    expect(points(result).get('AT_29020')).toBe(0);
  });

  it('runs the diluter once more after it had acid, so its readings come down to 0', () => {
    const result = run({ valves: water, points: { AT_29020: 99.2, FT_29040: 1800, TE_29060: 160 } });
    // Unlike the case without earlier acid, "TE_29060" is written as well, since the old 160 would
    // otherwise stay on display.
    expect(writeOrder(result.updates)).toEqual(['FT_29020', 'FT_29040', 'TE_29060', 'AT_29020', 'PT_29070']);
    // Positions 1 to 3 are "FT_29040", "TE_29060" and "AT_29020"; position 0 is the water reading,
    // which is 10 and not 0.
    expect(result.updates.slice(1, 4).every((u) => u.value === 0)).toBe(true);
  });

  it.each([
    ['open', on, 0.8],
    ['closed', off, 0],
  ])('shows the water pressure only while "p0" is %s', (_case, p0, expected) => {
    // The closed case expects a written 0; leaving the point out would give undefined and fail.
    expect(points(run({ valves: { p0 }, points: { PT_29040: 0.8 } })).get('PT_29070')).toBe(expected);
  });
});

describe('the underground tank', () => {
  // About 54.88 per tick with "p1" fully open, so 2000 falls to about 1945.12. From 30 the same
  // outflow would go negative, hence the expected 0. That row keeps the level at 50 although 30 is
  // only 0.75 %, because a matching level would stop the pump before it could empty the tank.
  const pumpDelivery = 100 * Math.exp(-0.6);

  // volume, level, devices → new volume, stops of "p16"
  it.each<[string, number, number, SectionFixture['valves'], number, number]>([
    ['emptied by "p16" through "p1"', 2000, 50, { p1: open(100), p16: on }, 2000 - pumpDelivery, 0],
    ['never emptied below 0', 30, 50, { p1: open(100), p16: on }, 0, 0],
    ['"p16" on but "p1" closed', 2000, 50, { p1: off, p16: on }, 2000, 0],
    ['filled by the pump through "p3"', 3000, 75, { p5: running(50), p3: open(100) }, 3300, 0],
    ['capped at 4000', 3990, 99.75, { p5: running(50), p3: open(100) }, 4000, 0],
    ['taking nothing once full', 4000, 100, { p5: running(50), p3: open(100), p2: open(100) }, 4000, 0],
    [
      'filled by the drain "p2", no more than the circulating tank holds',
      100,
      2.5,
      { p2: open(100), p16: off },
      130,
      1,
    ],
    // Low level: the condition's evaluation stops "p16", and so does the tank step's outflow.
    ['below 45 % with "p1" open', 1600, 40, { p1: open(100), p16: on }, 1600, 2],
  ])('%s', (_case, volume, level, valves, expectedVolume, stops) => {
    // The circulating tank holds just 30, which limits the drain through "p2": 100 becomes 130.
    // The pump path is not bound by it and adds 300 with "p3" fully open.
    const result = run(
      {
        valves,
        points: { LT_29010: 70, LT_29050: level },
        params: { HRSUndergroundTankVolume: volume, HRSAcidTankVolume: 30 },
      },
      freshHandler(),
      undefined,
    );
    expect(params(result).get('HRSUndergroundTankVolume')).toBeCloseTo(expectedVolume, 9);
    // The level follows from the new volume: 3300 / 40 gives 82.5 %, and the cap of 4000 gives
    // exactly 100 %.
    expect(points(result).get('LT_29050')).toBeCloseTo(Math.min(100, expectedVolume / 40), 9);
    const stopUpdates = p16Stops(result);
    expect(stopUpdates).toHaveLength(stops);
    expect(stopUpdates.every((u) => u.value === 0)).toBe(true);
  });

  it('stops "p16" at a low level even with nothing to compute, and never writes to a missing pump', () => {
    // The pump is already off, yet one stop is still written; the missing volume shows that the
    // tank step itself did not run.
    const withPump = run({ valves: { p16: off } }, freshHandler(), undefined);
    expect(p16Stops(withPump)).toHaveLength(1);
    expect(params(withPump).has('HRSUndergroundTankVolume')).toBe(false);

    // The level of 40 % calls for a stop, but the section has no "p16". Applying the updates to
    // the same snapshot shows that none of them addresses something it lacks.
    const snapshot = plantSnapshot({ lowTempExHot: { valves: { p1: open(100) }, points: { LT_29050: 40 } } });
    const withoutPump = freshHandler().calculate(snapshot);
    expect(p16Stops(withoutPump)).toEqual([]);
    expect(() => snapshot.applyUpdates(withoutPump.updates)).not.toThrow();
  });
});

describe('the make-up water loop "p9"', () => {
  function p9(opening: number, isAuto = true) {
    return sectionSnapshot({ valves: { p9: { value: opening, type: 'adjust', isAuto, targetValue: 99.1 } } });
  }

  // null stands for no previous strength, so the loop has no trend to lean on.
  function state(lastMeasurement: number | null = null): OneFieldLoopState {
    return { lastMeasurement };
  }

  // previous strength, strength, opening → new opening; the set point is 99.1 %.
  it.each<[string, number | null, number, number, number | null]>([
    ['0.4 too strong opens by 1.6, rounded to 2', null, 99.5, 10, 12],
    ['0.9 too strong opens by at most 3', null, 100, 10, 13],
    ['0.1 too weak closes by 1', null, 99.0, 10, 9],
    ['falling while too weak leans 2 further shut', 99.5, 99.0, 10, 8],
    ['rising while too strong leans 2 further open', 99.2, 99.3, 10, 13],
    ['within 0.02 nothing is commanded', null, 99.11, 10, null],
    ['closed and too weak commands nothing', null, 98, 0, null],
    ['pinned at 100 while too strong steps down', null, 99.5, 100, 99],
    ['and back up the next tick', 99.5, 99.5, 99, 100],
  ])('%s', (_case, previous, at, opening, expected) => {
    // The correction is four times the deviation, at most 3, with 2 added when the trend makes
    // matters worse: 99.3 after 99.2 gives 0.8 + 2, so 10 becomes 12.8 and is rounded to 13. A
    // deviation of 0.1 gives only 0.4, which rounding would swallow, yet the table expects a full
    // step to 9.
    const loop = state(previous);
    expect(_calculateP9AutoOpening(loop, p9(opening), at)).toBe(expected);
    // The strength is remembered even when no opening is commanded, so the next tick still has a
    // trend.
    expect(loop.lastMeasurement).toBe(at);
  });

  it('forgets its history when asked while manual', () => {
    const loop = state(99.5);
    expect(_calculateP9AutoOpening(loop, p9(10, false), 99.0)).toBeNull();
    expect(loop.lastMeasurement).toBeNull();
  });

  // The opening is 10 on every call, whatever the loop commanded before, so differences between
  // calls come from the strength and the handler's memory. The result is undefined when "p9" was
  // not written.
  function loopTick(handler: LowTempExHotDilutionHandler, at: number, isAuto: boolean) {
    const result = run(
      { valves: { p9: { value: 10, type: 'adjust', isAuto, targetValue: 99.1 } }, points: { AT_29020: at } },
      handler,
      undefined,
    );
    return lastWritten(result.updates, FormulaUpdateTarget.deviceValue).get('p9');
  }

  it('measures the strength of the previous tick, not the one it computes', () => {
    const handler = freshHandler();
    // Without acid the diluter writes 0 for "AT_29020" in the same call; the loop still sees 99.5.
    expect(loopTick(handler, 99.5, true)).toBe(12);
    expect(handler.p9AutoState.lastMeasurement).toBe(99.5);
  });

  it('keeps its memory through a manual period', () => {
    const handler = freshHandler();
    loopTick(handler, 99.5, true);
    expect(loopTick(handler, 97, false)).toBeUndefined();
    // Asking the loop function while manual clears its memory, so the surviving 99.5 shows that
    // calculate does not ask it then. Had 97 been stored, the next tick would see a rise of 2
    // instead of a fall of 0.5.
    expect(handler.p9AutoState.lastMeasurement).toBe(99.5);
    // Trend −0.5 against the last automatic tick: one step further shut than a fresh loop would go.
    expect(loopTick(handler, 99.0, true)).toBe(8);
    expect(loopTick(freshHandler(), 99.0, true)).toBe(9);
  });
});
