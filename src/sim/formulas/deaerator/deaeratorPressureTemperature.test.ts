/*
 * Checks which rule the deaerator update picks for a given mix of feed water, steam, level and
 * present readings, and what that rule writes. Tests name only the inputs that matter; `step`
 * fills the rest from `base`, puts the present pressure, temperature and "p26" opening into a
 * snapshot and runs one tick. The update function keeps nothing between calls, so a second tick
 * has to be handed the readings the first one wrote. The returned flag is checked beside the
 * values because it separates the simple cases (true) from the heat balance (false).
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../engine/contracts/formulaUpdate.ts';
import { open, sectionSnapshot } from '../testing/fixtures.ts';
import {
  _pressureToTemperature,
  type PressureTemperatureInputs,
  updateDeaeratorPressureTemperature,
} from './deaeratorPressureTemperature.ts';

interface Case extends Omit<PressureTemperatureInputs, 'deaerator'> {
  pe: number;
  te: number;
  /**
   * Left undefined, "p26" is absent from the snapshot, and the expected values are then those of a
   * closed valve.
   */
  valve26?: number;
}

/**
 * With feed water, steam and level at 0 none of the four simple cases applies, so a test reaches
 * one only through the inputs it sets. The 0.5 MPa become the 500 kPa ceiling of case D.
 */
const base: Case = {
  pe: 0,
  te: 0,
  feedIn: 0,
  steam: 0,
  level: 0,
  volumeBefore: 0,
  steamPressure: 0.5,
  waterTemp: 25,
};

function step(overrides: Partial<Case>) {
  const { pe, te, valve26, ...inputs } = { ...base, ...overrides };
  const deaerator = sectionSnapshot({
    points: { PE_2507: pe, TE_2543: te },
    valves: valve26 === undefined ? {} : { p26: open(valve26) },
  });
  const updates: FormulaUpdate[] = [];
  const ended = updateDeaeratorPressureTemperature({ ...inputs, deaerator }, updates);
  // `written` looks values up by id, a later update replacing an earlier one; `updates` keeps
  // order and count for the tests that check them.
  return { ended, written: Object.fromEntries(updates.map((u) => [u.id, u.value as number])), updates };
}

describe('_pressureToTemperature', () => {
  it.each([
    [0, 100.22],
    [10.79, 102.85],
    [30, 107.26],
    [500, 164.52],
  ])('%d kPa gauge → %d °C', (pressure, temperature) => {
    expect(_pressureToTemperature(pressure)).toBeCloseTo(temperature, 2);
  });
});

describe('case A: steam into an empty tank', () => {
  it('builds 30 kPa per tick from a cold start, showing a tenth of the temperature at first', () => {
    const first = step({ steam: 3000 });
    expect(first.ended).toBe(true);
    expect(first.written.PE_2507).toBe(30);
    expect(first.written.TE_2543).toBeCloseTo(10.726, 3);
    expect(first.updates.map((u) => u.id)).toEqual(['PE_2507', 'TE_2543']);

    // The temperature is no longer 0, so the full saturation value is shown from this tick on.
    const second = step({ steam: 3000, pe: 30, te: first.written.TE_2543 });
    expect(second.written.PE_2507).toBe(60);
    expect(second.written.TE_2543).toBeCloseTo(_pressureToTemperature(60), 12);
  });

  // Vent: 0 + 30 - 1 * 30 / 100 = 29.7. Ceiling: 490 + 30 = 520 is cut to 500, where the
  // polynomial gives 164.52, cut to 155. Both rows start from a nonzero temperature to avoid the
  // division by ten.
  it.each<[string, Partial<Case>, number, number]>([
    ['"p26" open vents 0.3 kPa per tick', { pe: 0, te: 100, valve26: 1 }, 29.7, _pressureToTemperature(29.7)],
    ['the pressure stops at 500 and the temperature at 155', { pe: 490, te: 150 }, 500, 155],
  ])('%s', (_label, overrides, pressure, temperature) => {
    const { written } = step({ steam: 3000, ...overrides });
    expect(written.PE_2507).toBeCloseTo(pressure, 12);
    expect(written.TE_2543).toBeCloseTo(temperature, 12);
  });
});

describe('cases B, C and D', () => {
  it('B: the first water into an empty cold tank takes the inlet temperature', () => {
    const { ended, updates } = step({ feedIn: 150000, waterTemp: 25 });
    expect(ended).toBe(true);
    // Comparing the whole list also proves that case B leaves the pressure unwritten.
    expect(updates.map((u) => [u.id, u.value])).toEqual([['TE_2543', 25]]);
  });

  // First row: 102.83 - 1.0283 = 101.8017, and 10.79 - 30 is raised to 0. Second row: 76 - 0.76 =
  // 75.24 would undercut the inlet, so 75.36 stands, while 40 - 30 leaves 10.
  it.each<[string, Partial<Case>, number, number]>([
    ['C: one percent cooler per tick', { te: 102.83, pe: 10.79, waterTemp: 75.36 }, 101.8017, 0],
    ['C: never below the inlet water', { te: 76, pe: 40, waterTemp: 75.36 }, 75.36, 10],
  ])('%s', (_label, overrides, temperature, pressure) => {
    const { ended, written, updates } = step({ feedIn: 150000, level: 70, ...overrides });
    expect(ended).toBe(true);
    expect(written.TE_2543).toBeCloseTo(temperature, 9);
    expect(written.PE_2507).toBeCloseTo(pressure, 9);
    expect(updates.map((u) => u.id)).toEqual(['TE_2543', 'PE_2507']);
  });

  // Closed, the step is 0.5 * 1000 / 50 = 10, so 495 would reach 505 and is cut to 500. Open at 1,
  // the drop is 1 * 5 / 100 = 0.05, which takes 0.02 below zero and is cut to 0.
  it.each<[string, Partial<Case>, number]>([
    ['D: "p26" closed, rises by 10 per tick', { pe: 100 }, 110],
    ['D: "p26" closed, capped at the steam pressure', { pe: 495 }, 500],
    ['D: "p26" open, falls by 0.05 per tick', { pe: 10, valve26: 1 }, 9.95],
    ['D: "p26" open, never below 0', { pe: 0.02, valve26: 1 }, 0],
  ])('%s', (_label, overrides, pressure) => {
    const { ended, updates } = step({ steam: 3000, level: 70, steamPressure: 0.5, te: 104, ...overrides });
    expect(ended).toBe(true);
    expect(updates).toHaveLength(1);
    expect(updates[0].id).toBe('PE_2507');
    expect(updates[0].value).toBeCloseTo(pressure, 12);
  });
});

describe('case E: heat balance', () => {
  it('mixes feed water and steam into the tank (the worked example)', () => {
    const { ended, written, updates } = step({
      te: 102.83,
      pe: 10.79,
      feedIn: 150000,
      steam: 3000,
      waterTemp: 75.36,
      volumeBefore: 17500000,
      level: 70,
    });
    expect(ended).toBe(false);
    expect(updates.map((u) => u.id)).toEqual(['PE_2507', 'TE_2543']);
    // The pressure is recomputed from 102.83 °C and replaces the 10.79 read. The 153000 flowing in
    // at about 86.16 °C meet 17500000 in the tank, so the temperature falls by only about 0.14.
    expect(written.PE_2507).toBeCloseTo(10.7067, 4);
    expect(written.TE_2543).toBeCloseTo(102.686, 3);
  });

  it('gives the incoming water temperature alone when the tank held nothing before the tick', () => {
    // The worked example's incoming mix: heated 55 328.8 and the steam (hot 58 328.8) at tSat, the
    // remaining 94 671.2 at the inlet temperature.
    const { written } = step({
      te: 102.83,
      pe: 10.79,
      feedIn: 150000,
      steam: 3000,
      waterTemp: 75.36,
      level: 1,
    });
    // With `volumeBefore` 0 the tank's terms vanish and the heat capacity of the inflow cancels
    // out, leaving its mixed temperature.
    expect(written.TE_2543).toBeCloseTo(86.156, 3);
  });

  // At 100 °C the quadratic gives 594.4056 - 828.6154 + 234.2469 = 0.037. In the third row both
  // denominators are 0, which leads to the 25 °C fallback. In the last, 60 °C rules out case B and
  // level 0 rules out case C; without steam all 1000 enter at 30 °C.
  it.each<[string, Partial<Case>, Record<string, number>]>([
    [
      'below 100 °C only the temperature is written',
      { te: 90, pe: 3, level: 70, volumeBefore: 17500000 },
      { TE_2543: 90 },
    ],
    [
      'exactly 100 °C counts as at least 100',
      { te: 100, level: 70, volumeBefore: 17500000 },
      { PE_2507: 0.037, TE_2543: 100 },
    ],
    ['nothing in and an empty tank: 25 °C', { te: 0, level: 0, volumeBefore: 0 }, { TE_2543: 25 }],
    [
      'a warm empty tank is not case B',
      { te: 60, feedIn: 1000, level: 0, volumeBefore: 0, waterTemp: 30 },
      { TE_2543: 30 },
    ],
  ])('%s', (_label, overrides, expected) => {
    const { ended, written } = step(overrides);
    expect(ended).toBe(false);
    expect(Object.keys(written).sort()).toEqual(Object.keys(expected).sort());
    for (const [id, value] of Object.entries(expected)) expect(written[id]).toBeCloseTo(value, 3);
  });

  it('stays finite when the steam alone heats water colder than the inlet', () => {
    // te below the inlet: no feed water counts as heated, and the mix still comes out finite.
    const { written } = step({
      te: 20,
      feedIn: 150000,
      steam: 3000,
      waterTemp: 75,
      level: 50,
      volumeBefore: 12500000,
    });
    // 20 - 75 makes the divisor `d` negative, and the clamp turns the negative quotient into 0, so
    // all 150000 count as cold feed.
    expect(Number.isFinite(written.TE_2543)).toBe(true);
    expect(written.TE_2543).toBeGreaterThan(20);
  });
});
