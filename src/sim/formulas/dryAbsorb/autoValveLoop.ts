// The automatic valve loop of the drying and absorption section: one predictive algorithm, tuned per
// valve. It estimates the opening that would carry the flow the loop needs, looking a few ticks ahead,
// and moves the valve towards it by a bounded whole-percent step.
import type { ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { _p5PredictionTicks, type OneFieldLoopState, reset } from '../common/formulaHelpers.ts';

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** What a loop knows of one tick, for its tuning to decide on. */
export interface LoopTick {
  /** Present opening: the valve's value rounded and limited to 0..100. */
  readonly cur: number;
  /** The loop's flow input. */
  readonly flow: number;
  /** Set point minus measurement. */
  readonly diff: number;
  /** Measurement minus the previous automatic tick's measurement (0 on the first). */
  readonly trend: number;
  readonly ticks: number;
}

export interface AutoLoopTuning {
  /** Bypass loops ignore a missing or non-positive measurement instead of acting on it. */
  readonly needsPositiveMeasurement: boolean;
  /** Flow per % of opening. */
  gain(tick: LoopTick): number;
  drivingTerm(tick: LoopTick): number;
  /** When the computed opening is 0 outright. */
  zeroRule(tick: LoopTick): boolean;
  /** Near the set point a clear trend forces a move of at least 2 %. */
  trendRule(raw: number, tick: LoopTick): number;
  hold(tick: LoopTick, delta: number): boolean;
  readonly maxOpeningStep: number;
  readonly maxClosingStep: number;
}

/**
 * The new opening of `valve` for measurement `measurement` and flow `flow`, or null when the loop
 * commands nothing this tick. A missing or manual valve resets the loop's memory.
 */
export function autoValveOpening(
  valve: ValveSnapshot | null,
  state: OneFieldLoopState,
  measurement: number,
  flow: number,
  tuning: AutoLoopTuning,
): number | null {
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  if (tuning.needsPositiveMeasurement && !(Number.isFinite(measurement) && measurement > 0)) return null;
  const target = clamp(valve.targetValue, 0, 100);
  const cur = clamp(roundHalfAwayFromZero(valve.value), 0, 100);
  const diff = target - measurement;
  const trend = state.lastMeasurement === null ? 0 : measurement - state.lastMeasurement;
  state.lastMeasurement = measurement;
  const tick: LoopTick = { cur, flow, diff, trend, ticks: _p5PredictionTicks(cur) };

  let raw = tuning.zeroRule(tick) ? 0 : Math.max(0, tuning.drivingTerm(tick)) / tuning.gain(tick);
  if (Math.abs(diff) <= 2) raw = tuning.trendRule(raw, tick);
  const delta = clamp(raw, 0, 100) - cur;
  if (tuning.hold(tick, delta)) return null;
  // The computed opening is the present one: there is no direction to move in.
  if (delta === 0) return null;

  const maxStep = delta > 0 ? tuning.maxOpeningStep : tuning.maxClosingStep;
  const step = roundHalfAwayFromZero(clamp(Math.abs(delta), 1, maxStep));
  const next = clamp(delta > 0 ? cur + step : cur - step, 0, 100);
  return Math.abs(next - cur) >= 0.01 ? next : null;
}

/** "p19" holds the circulating tank level (M, %) with the tank's net inflow of the tick (F). */
export const p19LevelLoop: AutoLoopTuning = {
  needsPositiveMeasurement: false,
  // The take-off flow per % at the present opening; 250 is the tank volume per % of level.
  gain: ({ cur }) => (cur > 0 ? (130 * Math.exp(-30 / cur)) / cur : 1.3),
  drivingTerm: ({ flow, diff, trend, ticks }) => {
    const boost = diff < -1 || trend > 0.02 ? 1.08 : 1;
    return flow * boost - (diff / ticks) * 250;
  },
  zeroRule: ({ flow, diff }) => flow <= 0 && diff > 0,
  trendRule: (raw, { cur, trend }) => {
    if (trend > 0.02) return Math.max(raw, cur + 2);
    if (trend < -0.02) return Math.min(raw, cur - 2);
    return raw;
  },
  hold: ({ diff }, delta) => Math.abs(diff) <= 0.05 && Math.abs(delta) < 1,
  maxOpeningStep: 8,
  maxClosingStep: 6,
};

/** "p30" holds the tank acid strength (M, %) with the make-up water flow (F, 24 per % of opening). */
export const p30StrengthLoop: AutoLoopTuning = {
  needsPositiveMeasurement: false,
  gain: ({ cur, flow }) => (cur > 0 && flow > 0 ? flow / cur : 24),
  drivingTerm: ({ flow, diff, trend, ticks }) => {
    const boost = diff < -0.02 || trend > 0.002 ? 1.13 : 1;
    return flow * boost - (diff / ticks) * 300;
  },
  zeroRule: ({ flow, diff }) => flow === 0 && diff > 0,
  trendRule: (raw) => raw,
  hold: ({ diff }, delta) => Math.abs(diff) <= 0.02 && Math.abs(delta) < 1,
  maxOpeningStep: 3,
  maxClosingStep: 3,
};

/** "p16" and "p18" hold a tower feed temperature (M, °C) with their bypass flow (F). */
export const bypassTemperatureLoop: AutoLoopTuning = {
  needsPositiveMeasurement: true,
  gain: ({ cur, flow }) => (cur > 0 && flow > 0 ? flow / cur : 2),
  // More bypass sends more acid around the cooler, so a feed below its set point opens the valve.
  drivingTerm: ({ flow, diff, ticks }) => flow + (diff / ticks) * 10,
  zeroRule: ({ flow, diff }) => flow === 0 && diff < 0,
  trendRule: (raw, { cur, trend }) => {
    if (trend > 0.05) return Math.min(raw, cur - 2);
    if (trend < -0.05) return Math.max(raw, cur + 2);
    return raw;
  },
  hold: ({ diff }, delta) => Math.abs(diff) <= 0.3 || Math.abs(delta) < 1,
  maxOpeningStep: 2,
  maxClosingStep: 2,
};
