// How the automatic loops move their valves. Every loop commands whole-percent steps of bounded size,
// and most of them share one predictive law: estimate the opening that would carry the flow the loop
// needs, looking a few ticks ahead, lean against a measurement that is already moving, and walk the
// valve there. Each loop's tuning says how it reads its plant; the law itself is written once, here.
import type { ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { _p5PredictionTicks, clamp, type OneFieldLoopState, reset } from './formulaHelpers.ts';
import { roundedOpening } from './valveReadings.ts';

/** The whole-percent size of one step towards a change of `delta`: at least 1, at most `maxStep`. */
export function valveStep(delta: number, maxStep: number): number {
  return roundHalfAwayFromZero(clamp(Math.abs(delta), 1, maxStep));
}

/** `next`, or null when it leaves the valve where it is (a closed valve asked to close further). */
export function changedOpening(next: number, opening: number): number | null {
  return Math.abs(next - opening) >= 0.01 ? next : null;
}

/**
 * The opening one step from `opening` towards a change of `delta`, up or down, kept within
 * `lowest`..100. Without a direction of its own (`delta` 0) a step goes down.
 */
export function steppedOpening(
  opening: number,
  delta: number,
  maxStep: number,
  upwards = delta > 0,
  lowest = 0,
): number {
  const step = valveStep(delta, maxStep);
  return clamp(upwards ? opening + step : opening - step, lowest, 100);
}

/** `steppedOpening`, or null when the step leaves the valve where it is. */
export function stepValve(
  opening: number,
  delta: number,
  maxStep: number,
  upwards = delta > 0,
  lowest = 0,
): number | null {
  return changedOpening(steppedOpening(opening, delta, maxStep, upwards, lowest), opening);
}

/** What a predictive loop knows of one tick, for its tuning to decide on. */
export interface LoopTick {
  /** Present opening: the valve's value as a whole percent within 0..100. */
  readonly cur: number;
  /** The flow the loop feeds forward on. */
  readonly flow: number;
  /** Set point (limited to 0..100) minus measurement. */
  readonly diff: number;
  /** Measurement minus the previous automatic tick's measurement (0 on the first). */
  readonly trend: number;
  /** How many ticks ahead the loop looks at this opening. */
  readonly ticks: number;
}

/**
 * One valve's tuning of the predictive law. `Plant` is what the loop reads of the plant to size its
 * valve: the section, the flow it passes now.
 */
export interface PredictiveLoopTuning<Plant = undefined> {
  /** Loops on a temperature ignore a missing or non-positive measurement instead of acting on it. */
  readonly needsPositiveMeasurement: boolean;
  /** Flow per % of opening; without a positive one the loop commands nothing. */
  gain(tick: LoopTick, plant: Plant): number;
  /** The flow the loop wants through its valve, before the gain turns it into an opening. */
  drivingTerm(tick: LoopTick): number;
  /** When the wanted opening is 0 outright. */
  zeroRule(tick: LoopTick): boolean;
  /** Within 2 of the set point, a clear trend moves the wanted opening at least 2 % against it. */
  trendRule(raw: number, tick: LoopTick): number;
  /** When the loop leaves its valve alone this tick. */
  hold(tick: LoopTick, delta: number): boolean;
  /** A wanted opening equal to the present one gives no direction; stay rather than step down. */
  readonly holdWithoutDirection: boolean;
  maxOpeningStep(tick: LoopTick): number;
  readonly maxClosingStep: number;
}

/**
 * The new opening of `valve` for `measurement` and the feed-forward flow `flow`, or null when the loop
 * commands nothing this tick. A missing or manual valve clears the loop's memory.
 */
export function predictiveLoopOpening<Plant>(
  valve: ValveSnapshot | null,
  state: OneFieldLoopState,
  measurement: number,
  flow: number,
  tuning: PredictiveLoopTuning<Plant>,
  plant: Plant,
): number | null {
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  if (tuning.needsPositiveMeasurement && !(Number.isFinite(measurement) && measurement > 0)) return null;
  const cur = roundedOpening(valve.value);
  const diff = clamp(valve.targetValue, 0, 100) - measurement;
  const trend = state.lastMeasurement === null ? 0 : measurement - state.lastMeasurement;
  state.lastMeasurement = measurement;
  const tick: LoopTick = { cur, flow, diff, trend, ticks: _p5PredictionTicks(cur) };

  const gain = tuning.gain(tick, plant);
  if (!(gain > 0)) return null;
  let raw = tuning.zeroRule(tick) ? 0 : Math.max(0, tuning.drivingTerm(tick)) / gain;
  if (Math.abs(diff) <= 2) raw = tuning.trendRule(raw, tick);
  const delta = clamp(raw, 0, 100) - cur;
  if (tuning.hold(tick, delta)) return null;
  if (tuning.holdWithoutDirection && delta === 0) return null;
  return delta > 0
    ? stepValve(cur, delta, tuning.maxOpeningStep(tick), true)
    : stepValve(cur, delta, tuning.maxClosingStep, false);
}

/** The tuning of a level loop whose valve feeds the vessel it holds. */
export interface InletLevelLoopSettings<Plant> {
  /** Vessel content of one percent of level. */
  readonly volumePerPercent: number;
  /** A level more than this below its set point is short of water. */
  readonly shortBand: number;
  /** A level change per tick beyond this is a trend; a falling level is short of water too. */
  readonly trendBand: number;
  readonly holdWithoutDirection: boolean;
  /** Feed per % of opening at the present opening. */
  gain(tick: LoopTick, plant: Plant): number;
}

/**
 * A level loop on a feed valve: feed-forward on the vessel's outflow (8 % more while short of water),
 * plus the feed that closes the level error within the prediction horizon. It opens by up to 8 % a
 * tick while short of water, else 4 %, and closes by up to 6 %.
 */
export function inletLevelLoop<Plant>(settings: InletLevelLoopSettings<Plant>): PredictiveLoopTuning<Plant> {
  const { volumePerPercent, shortBand, trendBand } = settings;
  const isShort = ({ diff, trend }: LoopTick) => diff > shortBand || trend < -trendBand;
  return {
    needsPositiveMeasurement: false,
    gain: settings.gain,
    drivingTerm: (tick) =>
      tick.flow * (isShort(tick) ? 1.08 : 1) + (tick.diff / tick.ticks) * volumePerPercent,
    zeroRule: ({ flow, diff }) => flow === 0 && diff <= 0,
    trendRule: (raw, { cur, trend }) => {
      if (trend > trendBand) return Math.min(raw, cur - 2);
      if (trend < -trendBand) return Math.max(raw, cur + 2);
      return raw;
    },
    hold: ({ diff }, delta) => Math.abs(diff) <= 0.05 && Math.abs(delta) < 1,
    holdWithoutDirection: settings.holdWithoutDirection,
    maxOpeningStep: (tick) => (isShort(tick) ? 8 : 4),
    maxClosingStep: 6,
  };
}
