// The proportional step controller of the section's simple loops: it wants an opening that moves
// against the error in proportion to it, leans a little further when the measurement is already
// running away from the set point, and walks the valve there by a few whole percent per tick.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { clamp, reset, type OneFieldLoopState } from '../common/formulaHelpers.ts';
import { stepValve } from '../common/valveLoops.ts';
import { roundedOpening } from '../common/valveReadings.ts';

export interface StepControllerTuning {
  /**
   * Opening per unit of error. The wanted opening is op − gain·(set point − measurement), so the
   * valve opens while the measurement lies above its set point.
   */
  gain: number;
  /** A change of the measurement per tick beyond this counts as a trend. */
  trendThreshold: number;
  /** No command while the error is within this band and the wanted change under 1 %. */
  deadBand: number;
  /** Largest move per tick, in whole percent; the smallest is 1. */
  maxStep: number;
}

/** The extra lean while the measurement runs away from its set point. */
const trendMove = 2;

/**
 * The new opening of `valveId` for `measurement`, or null when the valve should stay. A missing or
 * manual valve clears the loop's memory, so its first automatic tick sees no trend.
 */
export function stepControllerOpening(
  state: OneFieldLoopState,
  section: ProcessSnapshot,
  valveId: string,
  measurement: number,
  tuning: StepControllerTuning,
): number | null {
  const valve = section.valve(valveId);
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const setPoint = clamp(valve.targetValue, 0, 100);
  const opening = roundedOpening(valve.value);
  const error = setPoint - measurement;
  const trend = state.lastMeasurement === null ? 0 : measurement - state.lastMeasurement;
  state.lastMeasurement = measurement;

  let wanted = clamp(opening - tuning.gain * error, 0, 100);
  if (trend > tuning.trendThreshold && error < 0) wanted = Math.min(100, wanted + trendMove);
  else if (trend < -tuning.trendThreshold && error > 0) wanted = Math.max(0, wanted - trendMove);

  const delta = wanted - opening;
  if (Math.abs(error) <= tuning.deadBand && Math.abs(delta) < 1) return null;
  // A zero change outside the dead band still steps down by 1, so a valve pinned at 100 % while
  // the error persists hunts between 99 and 100.
  return stepValve(opening, delta, tuning.maxStep);
}
