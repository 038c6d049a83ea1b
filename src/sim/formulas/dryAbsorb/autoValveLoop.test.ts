/*
 * Runs the three valve tunings through `autoValveOpening` and checks the commanded opening, or
 * null for no command. The table covers single ticks, each with its own state. The later tests
 * make several calls on one state to show when the last measurement is stored, kept or cleared,
 * which matters because the trend is taken against it.
 */
import { describe, expect, it } from 'vitest';
import { ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import {
  type AutoLoopTuning,
  autoValveOpening,
  bypassTemperatureLoop,
  p19LevelLoop,
  p30StrengthLoop,
} from './autoValveLoop.ts';

const auto = (value: number, targetValue: number) =>
  new ValveSnapshot({ value, type: 'adjust', isAuto: true, targetValue });
const fresh = (): OneFieldLoopState => ({ lastMeasurement: null });
/** The "p19" take-off per % at opening `cur`. */
const p19Gain = (cur: number) => (130 * Math.exp(-30 / cur)) / cur;

interface LoopCase {
  case: string;
  tuning: AutoLoopTuning;
  value: number;
  target: number;
  measurement: number;
  /**
   * Some "p19" cases work the law backwards to hit a chosen estimate. At opening 50 the gain is
   * about 1.427, so an estimate of 50.6 needs 72.2. The term (0.03 / 6.5) * 250, about 1.15,
   * cancels the correction for a level 0.03 below its set point, looking 6.5 ticks ahead.
   */
  flow: number;
  /**
   * Left out, the loop has no earlier measurement and so no trend to act on.
   */
  last?: number;
  /**
   * Null covers a hold band, a rejected reading and an estimate equal to the present opening
   * alike.
   */
  expected: number | null;
}

describe('autoValveOpening', () => {
  const cases: LoopCase[] = [
    // "p19": level at its set point and no net inflow: the computed opening is 0, so it closes by 6.
    {
      case: 'p19 at set point, no inflow',
      tuning: p19LevelLoop,
      value: 50,
      target: 55,
      measurement: 55,
      flow: 0,
      expected: 44,
    },
    {
      case: 'p19 0.03 below set point, computed 0.6 above (hold band)',
      tuning: p19LevelLoop,
      value: 50,
      target: 55,
      measurement: 54.97,
      flow: 50.6 * p19Gain(50) + (0.03 / 6.5) * 250,
      expected: null,
    },
    {
      case: 'p19 0.06 below set point, computed 0.6 above (one step)',
      tuning: p19LevelLoop,
      value: 50,
      target: 55,
      measurement: 54.94,
      flow: 50.6 * p19Gain(50) + (0.06 / 6.5) * 250,
      expected: 51,
    },
    {
      case: 'p19 opens by at most 8',
      tuning: p19LevelLoop,
      value: 50,
      target: 55,
      measurement: 60,
      flow: 500,
      expected: 58,
    },
    {
      case: 'p19 level low with inflow 0: shut',
      tuning: p19LevelLoop,
      value: 3,
      target: 55,
      measurement: 40,
      flow: 0,
      expected: 0,
    },
    // A rising level near the set point opens at least 2 % even when the estimate says otherwise.
    {
      case: 'p19 trend up near set point',
      tuning: p19LevelLoop,
      value: 50,
      target: 55,
      measurement: 54,
      flow: 0,
      last: 53.9,
      expected: 52,
    },
    {
      case: 'p30 0.5 above set point rises by 3',
      tuning: p30StrengthLoop,
      value: 10,
      target: 98.5,
      measurement: 99,
      flow: 240,
      expected: 13,
    },
    {
      case: 'p30 below set point without water',
      tuning: p30StrengthLoop,
      value: 0,
      target: 98.5,
      measurement: 97,
      flow: 0,
      expected: null,
    },
    {
      case: 'p30 below set point closes by 3',
      tuning: p30StrengthLoop,
      value: 20,
      target: 98.5,
      measurement: 97,
      flow: 480,
      expected: 17,
    },
    {
      case: 'p16 with no reading',
      tuning: bypassTemperatureLoop,
      value: 20,
      target: 60,
      measurement: 0,
      flow: 40,
      expected: null,
    },
    {
      case: 'p18 0.25 below set point',
      tuning: bypassTemperatureLoop,
      value: 42,
      target: 70,
      measurement: 69.75,
      flow: 0,
      expected: null,
    },
    {
      case: 'p16 cold feed opens by 2',
      tuning: bypassTemperatureLoop,
      value: 20,
      target: 60,
      measurement: 50,
      flow: 40,
      expected: 22,
    },
    {
      case: 'p16 hot feed, no bypass flow',
      tuning: bypassTemperatureLoop,
      value: 20,
      target: 60,
      measurement: 70,
      flow: 0,
      expected: 18,
    },
    // Falling temperature near the set point opens the bypass at least 2 % even at no change estimated.
    {
      case: 'p16 trend down near set point',
      tuning: bypassTemperatureLoop,
      value: 20,
      target: 60,
      measurement: 59,
      flow: 40,
      last: 59.5,
      expected: 22,
    },
  ];

  it.each(cases)('$case', ({ tuning, value, target, measurement, flow, last, expected }) => {
    const state = { lastMeasurement: last ?? null };
    // Exact equality works because the loops command whole percents.
    expect(autoValveOpening(auto(value, target), state, measurement, flow, tuning)).toBe(expected);
  });

  it('remembers each measurement, except one a bypass loop rejects', () => {
    const state = fresh();
    autoValveOpening(auto(20, 60), state, 55, 40, bypassTemperatureLoop);
    expect(state.lastMeasurement).toBe(55);
    // Infinity is positive, yet it is refused like the others. Were one of these stored, the next
    // tick would take its trend against a useless value.
    for (const bad of [0, -3, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(autoValveOpening(auto(20, 60), state, bad, 40, bypassTemperatureLoop)).toBeNull();
    }
    expect(state.lastMeasurement).toBe(55);
  });

  it('resets its memory for a manual or missing valve', () => {
    const state = { lastMeasurement: 12 };
    expect(
      autoValveOpening(new ValveSnapshot({ value: 50, type: 'adjust' }), state, 60, 0, p19LevelLoop),
    ).toBeNull();
    expect(state.lastMeasurement).toBeNull();
    // The manual call has already cleared the memory, so it is filled again; otherwise the check
    // for the missing valve would pass without any reset.
    state.lastMeasurement = 12;
    expect(autoValveOpening(null, state, 60, 0, p19LevelLoop)).toBeNull();
    expect(state.lastMeasurement).toBeNull();
  });

  // The level is 5 above its set point, far outside the 0.05 hold band, so the null comes from the
  // unchanged opening alone.
  it('makes no move when the computed opening equals the present one', () => {
    // Fully open with far more inflow than it can take: the limited estimate stays at 100.
    expect(autoValveOpening(auto(100, 55), fresh(), 60, 5000, p19LevelLoop)).toBeNull();
  });

  it('keeps its memory across a manual period: the trend is against the last automatic tick', () => {
    const state = fresh();
    // Only the stored 60 matters here; the returned opening is dropped and the valve stays at 50
    // for the next call.
    autoValveOpening(auto(50, 51), state, 60, 0, p19LevelLoop);
    // Manual now: the handler does not call the loop. Back to automatic at a level of 50, within 2 of 51.
    const flowThatWouldOpen = 80 * p19Gain(50) + (1 / 6.5) * 250;
    // The flow gives an estimate of 80. Against the remembered 60 the level has fallen, so the
    // trend rule caps the opening at 50 - 2 = 48.
    expect(autoValveOpening(auto(50, 51), state, 50, flowThatWouldOpen, p19LevelLoop)).toBe(48);
    // With no memory there is no trend: the same estimate of 80 stands and is cut to the largest
    // opening step, 50 + 8 = 58.
    expect(autoValveOpening(auto(50, 51), fresh(), 50, flowThatWouldOpen, p19LevelLoop)).toBe(58);
  });
});
