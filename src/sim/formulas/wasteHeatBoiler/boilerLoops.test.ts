/*
 * Checks the opening each boiler loop returns for a single tick, on hand-built section snapshots
 * instead of a running simulation. A loop case sets up a valve in automatic mode and a state
 * object holding the previous measurement, calls the loop once and compares the result, where null
 * means the valve stays put. The loops also write to that state object, so the cases check what it
 * remembers afterwards as well as the opening.
 */
import { describe, expect, it } from 'vitest';
import { ValveSnapshot, type ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { sectionSnapshot } from '../testing/fixtures.ts';
import {
  _calculateDriveAutoOpening,
  _calculateP1AutoOpening,
  _calculateP20AutoOpening,
  headerPressureTuning,
  sprayTemperatureTuning,
  stepMove,
} from './boilerLoops.ts';

/**
 * The loops steer towards `targetValue` only while `isAuto` is set; the manual cases leave the
 * flag out.
 */
const auto = (value: number, targetValue: number): ValveSnapshotFields => ({
  value,
  type: 'adjust',
  isAuto: true,
  targetValue,
});
/**
 * Null means a loop without history, which the drive loop takes as a change of 0, so no trend
 * correction applies.
 */
const state = (lastMeasurement: number | null = null): OneFieldLoopState => ({ lastMeasurement });

// The flag alone sets the direction and the sign of delta is ignored: -20 downwards with size 6
// gives 44. A delta of 0 still moves one percent, and 2.5 counts as 3.
describe('step move', () => {
  it.each([
    // current, delta, size, upwards, next
    [50, 0.4, 6, false, 49],
    [50, 0, 6, false, 49],
    [50, 2.5, 8, true, 53],
    [50, 20, 8, true, 58],
    [50, -20, 6, false, 44],
    [98, 20, 8, true, 100],
    [0, 5, 6, false, null],
    [100, 5, 8, true, null],
  ])('from %s by %s (size %s, up %s) gives %s', (current, delta, size, upwards, next) => {
    expect(stepMove(current, delta, size, upwards)).toBe(next);
  });
});

// An outflow of 100 000 at 1700 per percent needs about 58.8 %, nearly 9 more than the present 50,
// so the step limit of 4 decides and gives 54.
describe('drum level loop of "p1"', () => {
  // A feed valve at 50 % passing 85 000 gives 1700 per percent.
  it.each([
    // case, p1 value, set point, p22 open, level, last level, outflow, drum flow, next
    ['closed with the isolation valve shut: no flow estimate', 0, 50, false, 40, null, 0, 0, null],
    [
      'closed with the isolation valve open: nominal estimate, low level opens by 8',
      0,
      50,
      true,
      40,
      null,
      0,
      0,
      8,
    ],
    ['level above the set point closes by at most 6', 50, 50, true, 50.5, 50.5, 85000, 85000, 44],
    ['outflow above the feed at the set point opens by at most 4', 50, 50, true, 50, 50, 1e5, 85000, 54],
    ['fully open and still short: steps 1 down', 100, 50, true, 10, null, 0, 170000, 99],
    ['short but already rising near the set point: leans back', 50, 50, true, 49, 48, 85000, 85000, 48],
    ['level at the set point and the flow right: stays', 50, 50, true, 50, 50, 85000, 85000, null],
    ['set point above 100 counts as 100', 50, 150, true, 100, 100, 85000, 85000, null],
  ])('%s', (_case, value, setPoint, p22, level, lastLevel, outflow, drumFlow, next) => {
    const boiler = sectionSnapshot({
      valves: { p1: auto(value, setPoint), p22: { value: p22 ? 1 : 0, type: 'hand' } },
    });
    const loop = state(lastLevel);
    expect(_calculateP1AutoOpening(loop, boiler, level, outflow, drumFlow)).toBe(next);
    // The level is stored even when the valve stays, because the next tick derives its trend from
    // it.
    expect(loop.lastMeasurement).toBe(level);
  });

  it.each([
    ['manual', { p1: { value: 50, type: 'adjust', targetValue: 50 } }],
    ['missing', {}],
  ])('forgets its history and gives nothing while "p1" is %s', (_case, valves) => {
    // Starting from 47 makes the reset visible; a stale level would give a false trend once the
    // valve returns to automatic.
    const loop = state(47);
    expect(_calculateP1AutoOpening(loop, sectionSnapshot({ valves }), 40, 1e5, 85000)).toBeNull();
    expect(loop.lastMeasurement).toBeNull();
  });
});

// One percent passes 20, so an inflow of 600 balances at exactly 30 %. Falling to 49.5 caps the
// opening at 30 - 2 = 28, although an inflow of 1000 alone would call for 50.
describe('expansion vessel level loop of "p20"', () => {
  it.each([
    // case, p20 value, set point, level, last level, inflow, next
    ['at the set point with the outflow matching the inflow', 30, 50, 50, null, 600, null],
    ['far above the set point opens by at most 8', 30, 50, 60, null, 600, 38],
    ['below the set point closes by at most 6', 30, 50, 40, null, 600, 24],
    ['nothing flowing in and below the set point closes', 30, 50, 45, null, 0, 24],
    ['rising just above the set point: leans open', 30, 50, 51, 50, 0, 32],
    ['falling just below the set point: leans closed', 30, 50, 49.5, 50, 1000, 28],
    ['set point below 0 counts as 0', 30, -20, 1, 1, 0, 24],
  ])('%s', (_case, value, setPoint, level, lastLevel, inflow, next) => {
    const boiler = sectionSnapshot({ valves: { p20: auto(value, setPoint) } });
    const loop = state(lastLevel);
    expect(_calculateP20AutoOpening(loop, boiler, level, inflow)).toBe(next);
    expect(loop.lastMeasurement).toBe(level);
  });

  it('forgets its history while manual', () => {
    const loop = state(50);
    const boiler = sectionSnapshot({ valves: { p20: { value: 30, type: 'adjust', targetValue: 50 } } });
    expect(_calculateP20AutoOpening(loop, boiler, 60, 600)).toBeNull();
    expect(loop.lastMeasurement).toBeNull();
  });
});

// At 293.2 the error is -3.2, so a gain of 0.5 asks for 31.6 and the valve steps to 32. Still
// rising adds one (32.6, step to 33); already falling halves the move to 0.8, which is below one
// percent and gives null.
describe('drive loops', () => {
  it.each([
    // case, tuning, value, set point, measurement, last measurement, next
    ['spray: within 3 °C of the set point', sprayTemperatureTuning, 30, 290, 292.9, null, null],
    ['spray: too hot opens by at most 3', sprayTemperatureTuning, 30, 290, 300, null, 33],
    ['spray: too cold closes by at most 2', sprayTemperatureTuning, 30, 290, 280, null, 28],
    ['spray: slightly too hot', sprayTemperatureTuning, 30, 290, 293.2, null, 32],
    ['spray: slightly too hot and still rising adds 1', sprayTemperatureTuning, 30, 290, 293.2, 292.2, 33],
    [
      'spray: slightly too hot but already falling halves the move',
      sprayTemperatureTuning,
      30,
      290,
      293.2,
      294.2,
      null,
    ],
    ['spray: a change inside the trend band is no trend', sprayTemperatureTuning, 30, 290, 293.2, 292.95, 32],
    [
      'vent: header pressure 0.2 above the set point opens by at most 2',
      headerPressureTuning,
      16,
      3.6,
      3.8,
      null,
      18,
    ],
    ['vent: within 0.05 of the set point', headerPressureTuning, 16, 3.6, 3.64, null, null],
    ['vent: below the set point closes', headerPressureTuning, 16, 3.8, 3.5, null, 14],
  ])('%s', (_case, tuning, value, setPoint, measured, last, next) => {
    const loop = state(last);
    expect(_calculateDriveAutoOpening(new ValveSnapshot(auto(value, setPoint)), loop, tuning, measured)).toBe(
      next,
    );
    expect(loop.lastMeasurement).toBe(measured);
  });
});
