// The deaerator's two automatic loops: the level loop of "p5" (inflow from the water tank) and the
// pressure loop of "p6" (low-pressure steam). Both return a whole-percent opening, or null when the
// valve should stay where it is. They run on every tick and forget their history while manual.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { _p5PredictionTicks, type OneFieldLoopState, reset } from '../common/formulaHelpers.ts';
import { clamp, isOpen, isPumpDelivering, roundedOpening, valveValue } from './deaeratorReadings.ts';

/** Deaerator content of 1 % of level. */
const volumePerPercent = 250000;

/**
 * The inflow that 1 % of "p5" lets in. The water tank's pump lines give it directly (their own
 * condition on "p5" left out, since "p5" is what is being sized); without a line, the present
 * inflow per percent of the present opening stands in.
 */
export function _estimateP5FlowPerOpening(
  deaerator: ProcessSnapshot,
  opening: number,
  inFlow: number,
): number {
  const lineFlow = (pump: string, pumpValve: string, lineValve: string): number => {
    const complete =
      isOpen(deaerator, lineValve) &&
      isPumpDelivering(deaerator, pump) &&
      isOpen(deaerator, pumpValve) &&
      isOpen(deaerator, 'p26');
    if (!complete) return 0;
    const efficiency = Math.exp(-1 / (valveValue(deaerator, pump) / 30));
    return (efficiency * 410000 * valveValue(deaerator, pumpValve) * valveValue(deaerator, lineValve)) / 100;
  };
  const total = lineFlow('p1', 'p3', 'p24') + lineFlow('p2', 'p4', 'p25');
  if (total > 0) return total;
  return opening > 0 && inFlow > 0 ? inFlow / opening : 0;
}

/**
 * Level loop of "p5": feed-forward on the net outflow, plus the inflow that closes the level error
 * within the prediction horizon. `level` is this tick's provisional level.
 */
export function _calculateP5AutoOpening(
  state: OneFieldLoopState,
  deaerator: ProcessSnapshot,
  level: number,
  outFlow: number,
  returnFlow: number,
  inFlow: number,
): number | null {
  const valve = deaerator.valve('p5');
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const setPoint = clamp(valve.targetValue, 0, 100);
  const opening = roundedOpening(valve.value);
  const error = setPoint - level;
  const absError = Math.abs(error);
  const levelChange = state.lastMeasurement === null ? 0 : level - state.lastMeasurement;
  state.lastMeasurement = level;

  const net = Math.max(0, outFlow - returnFlow);
  const flowPerPercent = _estimateP5FlowPerOpening(deaerator, opening, inFlow);
  if (!(flowPerPercent > 0)) return null;
  const correction = (error / _p5PredictionTicks(opening)) * volumePerPercent;
  const short = error > 0.02 || levelChange < -0.02;
  let desired =
    net === 0 && error <= 0 ? 0 : Math.max(0, net * (short ? 1.08 : 1) + correction) / flowPerPercent;
  // Near the set point, lean against a level that is already moving.
  if (absError <= 2) {
    if (levelChange > 0.02) desired = Math.min(desired, opening - 2);
    else if (levelChange < -0.02) desired = Math.max(desired, opening + 2);
  }
  desired = clamp(desired, 0, 100);
  const delta = desired - opening;
  if (absError <= 0.05 && Math.abs(delta) < 1) return null;
  // A desired opening equal to the present one gives no direction; stay rather than step 1 away and
  // back on the next tick (a fully open valve would otherwise chatter between 99 and 100).
  if (delta === 0) return null;

  const up = delta > 0;
  const limit = up ? (short ? 8 : 4) : 6;
  const step = clamp(roundHalfAwayFromZero(clamp(Math.abs(delta), 1, limit)), 1, 100);
  const next = clamp(up ? opening + step : opening - step, 0, 100);
  return Math.abs(next - opening) >= 0.01 ? next : null;
}

/**
 * Pressure loop of "p6": steps the steam valve around a threshold 0.5 kPa above the set point, one
 * step less while the pressure already moves the right way; never below 1 % in automatic mode.
 */
export function _calculateP6AutoOpening(state: OneFieldLoopState, deaerator: ProcessSnapshot): number | null {
  const valve = deaerator.valve('p6');
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const pressure = deaerator.pointValue('PE_2507');
  const opening = roundedOpening(valve.value);
  const error = pressure - valve.targetValue;
  const pressureChange = state.lastMeasurement === null ? 0 : pressure - state.lastMeasurement;
  state.lastMeasurement = pressure;

  const high = error > 0.5;
  let desired = high
    ? opening - Math.max(1, (error - 0.5) * 1.5)
    : opening + Math.max(1, (0.5 - error) * 1.5);
  if (pressureChange > 0.02 && !high) desired -= 1;
  else if (pressureChange < -0.02 && high) desired += 1;
  desired = clamp(desired, 1, 100);
  const delta = desired - opening;
  if (Math.abs(delta) < 1) return null;

  const step = clamp(roundHalfAwayFromZero(clamp(Math.abs(delta), 1, 4)), 1, 100);
  const next = clamp(delta > 0 ? opening + step : opening - step, 1, 100);
  return Math.abs(next - opening) >= 0.01 ? next : null;
}
