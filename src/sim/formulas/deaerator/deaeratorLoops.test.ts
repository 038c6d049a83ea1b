/*
 * Checks the two automatic valve loops of the deaerator by calling them directly with small
 * snapshots. The flow estimate is tested alone first, because the "p5" loop divides its demand by
 * it. Each loop keeps its last measurement in a state object that the caller owns and the loop
 * changes; tests of trends pass one state through several calls, the others start fresh. An
 * expected `null` means the valve is left where it is.
 */
import { describe, expect, it } from 'vitest';
import type { ValveSnapshotFields } from '../../engine/contracts/simulationSnapshot.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { open, running, sectionSnapshot, type SectionFixture } from '../testing/fixtures.ts';
import {
  _calculateP5AutoOpening,
  _calculateP6AutoOpening,
  _estimateP5FlowPerOpening,
} from './deaeratorLoops.ts';

/**
 * With `null` as last measurement a loop sees no trend. A new object is needed each time, since
 * the loops write to it.
 */
const fresh = (): OneFieldLoopState => ({ lastMeasurement: null });
const auto = (value: number, targetValue: number): ValveSnapshotFields => ({
  value,
  type: 'adjust',
  isAuto: true,
  targetValue,
});
/** The water tank's line one at 50 Hz, as the level loop sizes "p5" from it. */
const lineOne = { p1: running(50), p24: open(), p3: open(), p26: open() };

describe('_estimateP5FlowPerOpening', () => {
  // One line gives e^(−0.6) × 410000 / 100 ≈ 2250.128. Without a line the inflow is shared over
  // the opening, 150000 / 30 = 5000; a closed valve gives 0 instead of a division by zero.
  it.each<[string, SectionFixture['valves'], number, number, number]>([
    ['line one at 50 Hz', lineOne, 30, 0, 2250.128],
    ['both lines at 50 Hz', { ...lineOne, p2: running(50), p25: open(), p4: open() }, 30, 0, 4500.256],
    ['no line: the present inflow per percent', {}, 30, 150000, 5000],
    ['no line, closed valve', {}, 0, 150000, 0],
    ['line pump below 10 Hz, no inflow', { ...lineOne, p1: running(9) }, 30, 0, 0],
  ])('%s', (_label, valves, opening, inFlow, expected) => {
    expect(_estimateP5FlowPerOpening(sectionSnapshot({ valves }), opening, inFlow)).toBeCloseTo(expected, 2);
  });
});

describe('_calculateP5AutoOpening', () => {
  function p5(
    fixture: SectionFixture,
    level: number,
    flows: { out: number; ret?: number; in?: number },
    state = fresh(),
  ): number | null {
    return _calculateP5AutoOpening(
      state,
      sectionSnapshot(fixture),
      level,
      flows.out,
      flows.ret ?? 0,
      flows.in ?? 0,
    );
  }

  // Without a line the gain is 150000 / 30 = 5000 per percent. At the set point a net outflow of
  // 152000 then asks for 30.4, too close to 30 to move. Returns of 9000 cancel an outflow of 9000,
  // so that case must match the one with nothing leaving. 42.5 is rounded to 43 before the step of
  // 6 down to 37.
  it.each<[string, SectionFixture, number, { out: number; ret?: number; in?: number }, number | null]>([
    // desired ≈ 149.0, limited to 100; the level is short, so the step limit is 8.
    ['sized from line one', { valves: { ...lineOne, p5: auto(30, 75) } }, 70, { out: 100000 }, 38],
    ['sized from the inflow alone', { valves: { p5: auto(30, 75) } }, 70, { out: 100000, in: 150000 }, 38],
    [
      'at the set point, desired within 1',
      { valves: { p5: auto(30, 75) } },
      75,
      { out: 152000, in: 150000 },
      null,
    ],
    ['nothing leaving, level 5 above', { valves: { p5: auto(30, 75) } }, 80, { out: 0, in: 150000 }, 24],
    [
      'returns cover the outflow, level 5 above',
      { valves: { p5: auto(30, 75) } },
      80,
      { out: 9000, ret: 9000, in: 150000 },
      24,
    ],
    ['42.5 is taken as 43', { valves: { p5: auto(42.5, 75) } }, 80, { out: 0, in: 150000 }, 37],
    ['no flow per percent at all', { valves: { p5: auto(30, 75) } }, 70, { out: 100000 }, null],
    [
      'manual valve',
      { valves: { p5: { value: 30, type: 'adjust', targetValue: 75 } } },
      70,
      { out: 100000 },
      null,
    ],
  ])('%s', (_label, fixture, level, flows, expected) => {
    expect(p5(fixture, level, flows)).toBe(expected);
  });

  it('steps by at most 4 when rising towards the set point without shortfall', () => {
    // Level 0.01 below the set point: not short, so opening is limited to 4 per tick.
    expect(p5({ valves: { ...lineOne, p5: auto(30, 75) } }, 74.99, { out: 200000 })).toBe(34);
  });

  it('leans against a level that already moves near the set point', () => {
    const state = fresh();
    const fixture = { valves: { ...lineOne, p5: auto(40, 75) } };
    // This call only records 74.5; its result does not matter. The outflow alone asks for 90000 /
    // 2250.128 ≈ 40, the present opening, so the move to 38 comes from the trend.
    p5(fixture, 74.5, { out: 90000 }, state);
    // Rising by 0.5 within 2 of the set point: at most o − 2, whatever the feed-forward asks.
    expect(p5(fixture, 75, { out: 90000 }, state)).toBe(38);
  });

  it('leaves a fully open valve alone when it still wants more than 100 %', () => {
    expect(p5({ valves: { ...lineOne, p5: auto(100, 75) } }, 70, { out: 400000 })).toBeNull();
  });

  it('remembers the level on every automatic tick and forgets it when manual', () => {
    const state = fresh();
    p5({ valves: { p5: auto(30, 75) } }, 70, { out: 0 }, state);
    expect(state.lastMeasurement).toBe(70);
    p5({ valves: { p5: { value: 30, type: 'adjust' } } }, 71, { out: 0 }, state);
    expect(state.lastMeasurement).toBeNull();
    // Starts with a value, to show that a snapshot without "p5" clears the memory just as manual
    // mode does.
    const missing = { lastMeasurement: 5 };
    expect(p5({}, 71, { out: 0 }, missing)).toBeNull();
    expect(missing.lastMeasurement).toBeNull();
  });
});

describe('_calculateP6AutoOpening', () => {
  function p6(valve: ValveSnapshotFields, pressure: number, state = fresh()): number | null {
    return _calculateP6AutoOpening(
      state,
      sectionSnapshot({ valves: { p6: valve }, points: { PE_2507: pressure } }),
    );
  }

  // The threshold lies 0.5 above the set point: at 20 the loop asks for 30 − 4.5 × 1.5 = 23.25,
  // and the limit of 4 makes it 26. At the set point 0.5 × 1.5 = 0.75 is raised to the least move
  // of 1. From 0 the lower bound of 1 is itself a move, so the result is 1 and not `null`.
  it.each<[string, ValveSnapshotFields, number, number | null]>([
    ['5 kPa above the set point: desired 23.25, step 4', auto(30, 15), 20, 26],
    ['at the set point: opens by 1', auto(30, 15), 15, 31],
    ['far below the set point: opens by at most 4', auto(30, 15), 0, 34],
    ['at 1 with the pressure far above: stays', auto(1, 15), 100, null],
    ['at 0 with the pressure far above: never below 1', auto(0, 15), 100, 1],
    ['at 0 far below: opens by 4', auto(0, 15), 0, 4],
    ['42.5 is taken as 43', auto(42.5, 15), 20, 39],
    ['the set point is not limited to 0..100', auto(30, 150), 151, 29],
    ['manual', { value: 30, type: 'adjust', targetValue: 15 }, 20, null],
  ])('%s', (_label, valve, pressure, expected) => {
    expect(p6(valve, pressure)).toBe(expected);
  });

  it('takes one step less while the pressure already moves the right way', () => {
    const rising = fresh();
    p6(auto(30, 15), 14.9, rising);
    // At the set point and rising by 0.1: desired 30, no move.
    expect(p6(auto(30, 15), 15, rising)).toBeNull();

    const falling = fresh();
    p6(auto(30, 15), 20.1, falling);
    // 5 above and falling by 0.1: desired 24.25, still a full step of 4.
    expect(p6(auto(30, 15), 20, falling)).toBe(26);
    // Replaces the remembered 20 with 17.1, so that the next call sees a fall of only 0.1. The
    // opening stays 30 throughout, as results are not fed back.
    p6(auto(30, 15), 17.1, falling);
    // 2 above and falling: desired 30 − 2.25 + 1 = 28.75, so a step of 1.
    expect(p6(auto(30, 15), 17, falling)).toBe(29);
  });

  it('forgets the pressure when the valve leaves automatic mode', () => {
    const state = fresh();
    p6(auto(30, 15), 20, state);
    expect(state.lastMeasurement).toBe(20);
    p6({ value: 30, type: 'adjust' }, 20, state);
    expect(state.lastMeasurement).toBeNull();
  });
});
