/*
 * Pins the numbers and edge cases of the small computations that formula handlers share. Tables
 * feed the pure functions fixed inputs, while the helpers that keep state or append updates get a
 * small hand-made object or list that is checked after the call. Computed decimals are compared
 * with `toBeCloseTo`, since floating-point arithmetic need not land on them exactly.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import {
  _easeLevelDisplay,
  _p5PredictionTicks,
  _waterHeatCapacity,
  acidDensity,
  reset,
  updateOtherPoint,
} from './formulaHelpers.ts';

describe('_waterHeatCapacity', () => {
  it.each([
    [0, 4.4183],
    [25, 4.378],
    [100, 4.42],
    [200, 4.71],
  ])('at %d °C is about %f', (temperature, cp) => {
    expect(_waterHeatCapacity(temperature)).toBeCloseTo(cp, 3);
  });
});

describe('_p5PredictionTicks', () => {
  // Rounding comes before the division: 30.5 becomes 31, and 31 / 20 + 4 gives 5.55. An opening of
  // 120 is clamped to 100 and gives 9.
  it.each([
    [0, 4],
    [-20, 4],
    [30, 5.5],
    // The opening is taken as a whole percent first.
    [30.4, 5.5],
    [30.5, 5.55],
    [100, 9],
    [120, 9],
  ])('of opening %f is %f', (opening, ticks) => {
    expect(_p5PredictionTicks(opening)).toBeCloseTo(ticks, 9);
  });
});

describe('_easeLevelDisplay', () => {
  it('adopts the point on the first call, then moves at most 0.8 a tick towards the computed level', () => {
    // A negative level means none has been shown, so the first call returns the present value 50
    // and ignores the computed 70. Later calls ignore the present value: 50 moves to 50.8, then
    // covers the remaining 0.2 at once.
    const holder = { displayLevel: -1 };
    expect(_easeLevelDisplay(holder, 70, 50)).toBe(50);
    expect(holder.displayLevel).toBe(50);
    expect(_easeLevelDisplay(holder, 70, 50)).toBeCloseTo(50.8, 9);
    expect(_easeLevelDisplay(holder, 51, 50.8)).toBeCloseTo(51, 9);
    expect(_easeLevelDisplay(holder, 0, 51)).toBeCloseTo(50.2, 9);
  });

  it.each([
    [99.5, 150, 100],
    [0.3, -20, 0],
    [40, 40.5, 40.5],
  ])('from %f towards %f shows %f', (shown, computed, expected) => {
    const holder = { displayLevel: shown };
    expect(_easeLevelDisplay(holder, computed, shown)).toBeCloseTo(expected, 9);
    expect(holder.displayLevel).toBeCloseTo(expected, 9);
  });
});

describe('acidDensity', () => {
  it.each([
    [98, 60, 1798.5],
    [0, 20, 1.015],
    [0, -50, 1.015],
    [10, 40, 1.015],
  ])('of %f %% acid at %f °C is about %f', (mic, temperature, density) => {
    expect(acidDensity(mic, temperature)).toBeCloseTo(density, 1);
  });
});

describe('loop state and updates', () => {
  it('reset forgets the last measurement and nothing else', () => {
    const state = { lastMeasurement: 42 as number | null, other: 7 };
    reset(state);
    expect(state).toEqual({ lastMeasurement: null, other: 7 });
  });

  it('updateOtherPoint appends a point update of the named section', () => {
    const updates: FormulaUpdate[] = [new FormulaUpdate('dryAbsorb', FormulaUpdateTarget.paramValue, 'a', 1)];
    updateOtherPoint(updates, 'sulfurBurn', 'TE_29020', 63.5);
    expect(updates).toHaveLength(2);
    expect(updates[1]).toEqual(
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_29020', 63.5),
    );
  });
});
