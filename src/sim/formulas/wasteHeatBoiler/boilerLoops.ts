// The boiler's automatic loops. Each works on whole-percent openings, moves its valve by a bounded
// step per tick and remembers one measurement; each returns the new opening, or null when the
// valve should stay where it is.
import type { ProcessSnapshot, ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { clamp, type OneFieldLoopState, reset } from '../common/formulaHelpers.ts';
import {
  inletLevelLoop,
  type LoopTick,
  predictiveLoopOpening,
  type PredictiveLoopTuning,
  stepValve,
} from '../common/valveLoops.ts';
import { roundedOpening, valveValue } from '../common/valveReadings.ts';
import { drumVolumePerPercent, vesselVolumePerPercent } from './feedWater.ts';

/**
 * Moves `current` by |`delta`| limited to 1..`size` whole percent, up or down, within 0..100;
 * null when that leaves the valve where it is (a closed valve asked to close further).
 */
export const stepMove: (current: number, delta: number, size: number, upwards: boolean) => number | null =
  stepValve;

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
  return valveValue(boiler, 'p22') > 0 ? 1.7e5 / 100 : 0;
}

/** What the "p1" loop reads to size its valve. */
interface P1Plant {
  readonly boiler: ProcessSnapshot;
  /** The water entering the drum this tick. */
  readonly drumFlow: number;
}

const p1LevelLoop = inletLevelLoop<P1Plant>({
  volumePerPercent: drumVolumePerPercent,
  shortBand: 0.02,
  trendBand: 0.02,
  holdWithoutDirection: false,
  gain: ({ cur }, { boiler, drumFlow }) => _estimateP1FlowPerOpening(boiler, cur, drumFlow),
});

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
  const demand = Math.max(0, outflow);
  return predictiveLoopOpening(boiler.valve('p1'), state, level, demand, p1LevelLoop, { boiler, drumFlow });
}

/** The vessel fills: its level is rising. */
const isVesselRising = ({ trend }: LoopTick) => trend > 0.02;

const p20LevelLoop: PredictiveLoopTuning = {
  needsPositiveMeasurement: false,
  // The vessel empties by 20 volume units per percent of opening.
  gain: () => 20,
  drivingTerm: (tick) =>
    tick.flow * (tick.diff < -2 || isVesselRising(tick) ? 1.08 : 1) -
    (tick.diff / tick.ticks) * vesselVolumePerPercent,
  zeroRule: ({ flow, diff }) => flow === 0 && diff > 0,
  trendRule: (raw, tick) => {
    if (isVesselRising(tick)) return Math.max(raw, tick.cur + 2);
    if (tick.trend < -0.02) return Math.min(raw, tick.cur - 2);
    return raw;
  },
  hold: ({ diff }, delta) => Math.abs(diff) <= 0.5 && Math.abs(delta) < 1,
  holdWithoutDirection: false,
  maxOpeningStep: () => 8,
  maxClosingStep: 6,
};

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
  return predictiveLoopOpening(boiler.valve('p20'), state, level, inflow, p20LevelLoop, undefined);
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
  return delta > 0 ? stepValve(current, delta, tuning.upStep, true) : stepValve(current, delta, 2, false);
}
