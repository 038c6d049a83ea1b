// The boiler's automatic loops. Each works on whole-percent openings, moves its valve by a bounded
// step per tick and remembers one measurement; each returns the new opening, or null when the
// valve should stay where it is.
import type { ProcessSnapshot, ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { _p5PredictionTicks, type OneFieldLoopState, reset } from '../common/formulaHelpers.ts';
import { clamp, opening, roundedOpening } from './boilerReadings.ts';
import { drumVolumePerPercent, vesselVolumePerPercent } from './feedWater.ts';

/**
 * Moves `current` by |`delta`| limited to 1..`size` whole percent, up or down, within 0..100;
 * null when that leaves the valve where it is (a closed valve asked to close further).
 */
export function stepMove(current: number, delta: number, size: number, upwards: boolean): number | null {
  const step = clamp(roundHalfAwayFromZero(clamp(Math.abs(delta), 1, size)), 1, 100);
  const next = clamp(upwards ? current + step : current - step, 0, 100);
  return Math.abs(next - current) >= 0.01 ? next : null;
}

/**
 * Feed water per percent of "p1": the present drum water flow per percent of the present opening,
 * or, with no flow to go by, the nominal 1700 while the isolation valve "p22" is open.
 */
export function _estimateP1FlowPerOpening(
  boiler: ProcessSnapshot,
  current: number,
  drumFlow: number,
): number {
  if (current > 0 && drumFlow > 0) return drumFlow / current;
  return opening(boiler, 'p22') > 0 ? 1.7e5 / 100 : 0;
}

/**
 * Drum level loop of "p1": feed-forward on the drum outflow `outflow` (blowdown and evaporation),
 * plus the feed that closes the level error within the prediction horizon.
 */
export function _calculateP1AutoOpening(
  state: OneFieldLoopState,
  boiler: ProcessSnapshot,
  level: number,
  outflow: number,
  drumFlow: number,
): number | null {
  const valve = boiler.valve('p1');
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const error = clamp(valve.targetValue, 0, 100) - level;
  const levelChange = state.lastMeasurement === null ? 0 : level - state.lastMeasurement;
  state.lastMeasurement = level;
  const current = roundedOpening(valve.value);
  const flowPerPercent = _estimateP1FlowPerOpening(boiler, current, drumFlow);
  if (flowPerPercent <= 0) return null;

  const low = error > 0.02 || levelChange < -0.02;
  const demand = Math.max(0, outflow);
  let target =
    demand === 0 && error <= 0
      ? 0
      : Math.max(
          0,
          demand * (low ? 1.08 : 1) + (error / _p5PredictionTicks(current)) * drumVolumePerPercent,
        ) / flowPerPercent;
  // Near the set point, lean against a level that is already moving.
  if (Math.abs(error) <= 2) {
    if (levelChange > 0.02) target = Math.min(target, current - 2);
    else if (levelChange < -0.02) target = Math.max(target, current + 2);
  }
  const delta = clamp(target, 0, 100) - current;
  if (Math.abs(error) <= 0.05 && Math.abs(delta) < 1) return null;
  return delta > 0 ? stepMove(current, delta, low ? 8 : 4, true) : stepMove(current, delta, 6, false);
}

/**
 * Level loop of "p20", the outlet of the continuous-blowdown expansion vessel: feed-forward on the
 * continuous blowdown `inflow`, plus the outflow that brings the level to its set point.
 */
export function _calculateP20AutoOpening(
  state: OneFieldLoopState,
  boiler: ProcessSnapshot,
  level: number,
  inflow: number,
): number | null {
  const valve = boiler.valve('p20');
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const error = clamp(valve.targetValue, 0, 100) - level;
  const levelChange = state.lastMeasurement === null ? 0 : level - state.lastMeasurement;
  state.lastMeasurement = level;
  const current = roundedOpening(valve.value);

  const rising = levelChange > 0.02;
  const margin = error < -2 || rising ? 1.08 : 1;
  // The vessel empties by 20 volume units per percent of opening.
  let target =
    inflow === 0 && error > 0
      ? 0
      : Math.max(0, inflow * margin - (error / _p5PredictionTicks(current)) * vesselVolumePerPercent) / 20;
  if (Math.abs(error) <= 2) {
    if (rising) target = Math.max(target, current + 2);
    else if (levelChange < -0.02) target = Math.min(target, current - 2);
  }
  const delta = clamp(target, 0, 100) - current;
  if (Math.abs(error) <= 0.5 && Math.abs(delta) < 1) return null;
  return delta > 0 ? stepMove(current, delta, 8, true) : stepMove(current, delta, 6, false);
}

/** How one drive loop reacts; see `_calculateDriveAutoOpening`. */
export interface DriveLoopTuning {
  /** A measured change within this band counts as no trend. */
  readonly trendBand: number;
  /** An error within this band leaves the valve alone. */
  readonly quietBand: number;
  /** Largest step upwards per tick; downwards it is always 2. */
  readonly upStep: number;
  /** Opening per unit of error. */
  readonly gain: number;
}

export const sprayTemperatureTuning: DriveLoopTuning = { trendBand: 0.3, quietBand: 3, upStep: 3, gain: 0.5 };
export const headerPressureTuning: DriveLoopTuning = {
  trendBand: 0.0005,
  quietBand: 0.05,
  upStep: 2,
  gain: 15,
};

/**
 * A loop whose valve opens as the measurement `measured` rises above the set point: the spray water
 * valves on the steam temperatures and the header vent on the header pressure. A measurement that
 * drifts further away adds one percent; one that already returns halves the move.
 */
export function _calculateDriveAutoOpening(
  valve: ValveSnapshot | null,
  state: OneFieldLoopState,
  tuning: DriveLoopTuning,
  measured: number,
): number | null {
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const error = valve.targetValue - measured;
  const change = state.lastMeasurement === null ? 0 : measured - state.lastMeasurement;
  state.lastMeasurement = measured;
  const current = roundedOpening(valve.value);

  const base = clamp(current - error * tuning.gain, 0, 100);
  let candidate = base;
  if (Math.abs(change) > tuning.trendBand) {
    const awayFromSetPoint = (error < 0 && change > 0) || (error > 0 && change < 0);
    const towardsSetPoint = (error < 0 && change < 0) || (error > 0 && change > 0);
    if (awayFromSetPoint) candidate = clamp(error >= 0 ? base - 1 : base + 1, 0, 100);
    else if (towardsSetPoint) candidate = clamp(current + (base - current) * 0.5, 0, 100);
  }
  if (Math.abs(error) <= tuning.quietBand) return null;
  const delta = candidate - current;
  if (Math.abs(delta) < 1) return null;
  return delta > 0 ? stepMove(current, delta, tuning.upStep, true) : stepMove(current, delta, 2, false);
}
