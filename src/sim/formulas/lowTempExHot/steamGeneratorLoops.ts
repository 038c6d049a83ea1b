// The steam generator's automatic loops: "p13" holds the level "LT_29020" by feeding water, "p14"
// holds the steam pressure "PT_29050" by letting steam out. Each returns a whole-percent opening,
// or null when the valve should stay where it is.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _p5PredictionTicks, type OneFieldLoopState, reset } from '../common/formulaHelpers.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { clamp } from './acidCirculationFlows.ts';
import { steamGeneratorVolumePerPercent } from './steamGeneratorFlows.ts';
import { roundedOpening, type StepControllerTuning, stepControllerOpening } from './stepController.ts';

/** Feed water per percent of "p13" assumed while nothing flows to measure it by. */
const defaultFlowPerPercent = 750;
const levelTrendThreshold = 0.05;

/**
 * Level loop of "p13": feed forward on the water leaving the generator (steam and drain), plus the
 * water that closes the level error within the prediction horizon. `level`, `outflow` and `inflow`
 * are the previous tick's, since this tick's generator values are written after the loop runs.
 */
export function _calculateP13AutoOpening(
  state: OneFieldLoopState,
  section: ProcessSnapshot,
  level: number,
  outflow: number,
  inflow: number,
): number | null {
  const valve = section.valve('p13');
  if (valve === null || !valve.isAuto) {
    reset(state);
    return null;
  }
  const setPoint = clamp(valve.targetValue, 0, 100);
  const opening = roundedOpening(valve.value);
  const error = setPoint - level;
  const trend = state.lastMeasurement === null ? 0 : level - state.lastMeasurement;
  state.lastMeasurement = level;

  const out = Math.max(0, outflow);
  const flowPerPercent = opening > 0 && inflow > 0 ? inflow / opening : defaultFlowPerPercent;
  const ticks = _p5PredictionTicks(opening);
  const raising = error > 1 || trend < -levelTrendThreshold;

  let wanted = 0;
  if (out !== 0 || error > 0) {
    const margin = raising ? 1.08 : 1;
    wanted = Math.max(0, out * margin + (error / ticks) * steamGeneratorVolumePerPercent) / flowPerPercent;
  }
  // Near the set point a clear trend is damped at once instead of waiting for the error to grow.
  if (Math.abs(error) <= 2) {
    if (trend > levelTrendThreshold) wanted = Math.min(wanted, opening - 2);
    else if (trend < -levelTrendThreshold) wanted = Math.max(wanted, opening + 2);
  }
  const delta = clamp(wanted, 0, 100) - opening;
  if (Math.abs(error) <= 0.05 && Math.abs(delta) < 1) return null;

  const up = delta > 0;
  const maxStep = up ? (raising ? 8 : 4) : 6;
  const step = clamp(roundHalfAwayFromZero(clamp(Math.abs(delta), 1, maxStep)), 1, 100);
  const next = clamp(up ? opening + step : opening - step, 0, 100);
  return Math.abs(next - opening) >= 0.01 ? next : null;
}

const p14Tuning: StepControllerTuning = { gain: 15, trendThreshold: 0.0005, deadBand: 0.05, maxStep: 2 };

/** Pressure loop of "p14": opening the steam valve lowers the pressure. */
export function _calculateP14AutoOpening(
  state: OneFieldLoopState,
  section: ProcessSnapshot,
  pressure: number,
): number | null {
  return stepControllerOpening(state, section, 'p14', pressure, p14Tuning);
}
