import { describe, expect, it } from 'vitest';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { sectionSnapshot } from '../testing/fixtures.ts';
import { _calculateP13AutoOpening, _calculateP14AutoOpening } from './steamGeneratorLoops.ts';

function valve(id: string, opening: number, setPoint: number, isAuto = true) {
  return sectionSnapshot({
    valves: { [id]: { value: opening, type: 'adjust', isAuto, targetValue: setPoint } },
  });
}

function state(lastMeasurement: number | null = null): OneFieldLoopState {
  return { lastMeasurement };
}

describe('_calculateP13AutoOpening', () => {
  // previous level (null: first automatic tick), level, opening, outflow, inflow → new opening
  it.each<[string, number | null, number, number, number, number, number | null]>([
    // e = 20 raises: (20000·1.08 + 20/5·50000) / 750 wants 100, at most 8 up.
    ['far below the set point', null, 30, 20, 20000, 15000, 28],
    // e = 1, not raising: (30000 + 50000/6) / 750 = 51.1, at most 4 up.
    ['just below it', null, 49, 40, 30000, 30000, 44],
    // e = −10: nothing wanted, at most 6 down.
    ['far above it', null, 60, 40, 15000, 30000, 34],
    // A rising level near the set point: 40.04 wanted, at most op − 2.
    ['near it while rising', 49.5, 50.5, 40, 34200, 30000, 38],
    // A falling level near the set point raises: 41.6 wanted, at least op + 2.
    ['near it while falling', 50.5, 49.5, 40, 25000, 30000, 42],
    // The measured 25000 at 50 % gives 500 per percent, which exactly matches the outflow.
    ['at the set point with the flows balanced', null, 50, 50, 25000, 25000, null],
    ['at the set point with a little more going out', null, 50, 50, 26000, 25000, 52],
    // Closed, nothing leaving, level above the set point: nothing wanted, nothing commanded.
    ['closed with the level above the set point', null, 53, 0, 0, 0, null],
    // Pinned at 100 with the level well below: a zero change steps down by 1.
    ['pinned at 100 with the level low', null, 40, 100, 100000, 75000, 99],
    ['back at 99 with the level low', 40, 40, 99, 100000, 75000, 100],
  ])('%s', (_case, previous, level, opening, outflow, inflow, expected) => {
    const loop = state(previous);
    expect(_calculateP13AutoOpening(loop, valve('p13', opening, 50), level, outflow, inflow)).toBe(expected);
    expect(loop.lastMeasurement).toBe(level);
  });

  it('uses 750 per percent while closed, so a level 0.1 short opens by one step', () => {
    // (0 + 0.1/4·50000) / 750 = 1.67, up by 2 (the first tick, no trend, not raising).
    expect(_calculateP13AutoOpening(state(), valve('p13', 0, 50), 49.9, 0, 0)).toBe(2);
  });

  it('counts the opening in whole percent', () => {
    // 49.5 counts as 50: 26000 / (25000/50) = 52, two up from 50.
    expect(_calculateP13AutoOpening(state(), valve('p13', 49.5, 50), 50, 26000, 25000)).toBe(52);
  });

  it('forgets its history and commands nothing while manual or missing', () => {
    const loop = state(42);
    expect(_calculateP13AutoOpening(loop, valve('p13', 50, 50, false), 30, 0, 0)).toBeNull();
    expect(loop.lastMeasurement).toBeNull();
    loop.lastMeasurement = 42;
    expect(_calculateP13AutoOpening(loop, sectionSnapshot(), 30, 0, 0)).toBeNull();
    expect(loop.lastMeasurement).toBeNull();
  });
});

describe('_calculateP14AutoOpening', () => {
  // previous pressure, pressure, opening → new opening; the set point is 0.6 MPa.
  it.each<[string, number | null, number, number, number | null]>([
    ['pressure 0.1 high opens by 1.5, rounded to 2', null, 0.7, 50, 52],
    ['pressure 0.1 low closes by 2', null, 0.5, 50, 48],
    ['pressure 0.06 high opens by 1', null, 0.66, 50, 51],
    ['the same, rising, leans 2 further', 0.65, 0.66, 50, 52],
    ['within the dead band nothing happens', null, 0.62, 50, null],
    ['within it while rising the lean still moves it', 0.61, 0.62, 50, 52],
    ['a big error still moves at most 2', null, 1.5, 50, 52],
    ['pinned at 100 with the pressure high steps down', null, 0.8, 100, 99],
    ['and back up the next tick', 0.8, 0.8, 99, 100],
    ['closed with the pressure low commands nothing', null, 0.3, 0, null],
  ])('%s', (_case, previous, pressure, opening, expected) => {
    const loop = state(previous);
    expect(_calculateP14AutoOpening(loop, valve('p14', opening, 0.6), pressure)).toBe(expected);
    expect(loop.lastMeasurement).toBe(pressure);
  });

  it('forgets its history while manual', () => {
    const loop = state(0.7);
    expect(_calculateP14AutoOpening(loop, valve('p14', 50, 0.6, false), 0.9)).toBeNull();
    expect(loop.lastMeasurement).toBeNull();
  });
});
