// The deaerator's two automatic loops: the level loop of "p5" (inflow from the water tank) and the
// pressure loop of "p6" (low-pressure steam). Both return a whole-percent opening, or null when the
// valve should stay where it is. They run on every tick and forget their history while manual.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { clamp, type OneFieldLoopState, reset } from '../common/formulaHelpers.ts';
import { inletLevelLoop, predictiveLoopOpening, stepValve } from '../common/valveLoops.ts';
import { isOpen, isRunningAtSpeed, roundedOpening, valveValue } from '../common/valveReadings.ts';

/** Deaerator content of 1 % of level; the tank balance and the level loop both convert with it. */
export const deaeratorVolumePerPercent = 250000;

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
      isRunningAtSpeed(deaerator, pump) &&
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

/** What the "p5" loop reads to size its valve. */
interface P5Plant {
  readonly deaerator: ProcessSnapshot;
  /** The water tank's flow into the deaerator this tick. */
  readonly inFlow: number;
}

const p5LevelLoop = inletLevelLoop<P5Plant>({
  volumePerPercent: deaeratorVolumePerPercent,
  shortBand: 0.02,
  trendBand: 0.02,
  // A fully open valve would otherwise chatter between 99 and 100.
  holdWithoutDirection: true,
  gain: ({ cur }, { deaerator, inFlow }) => _estimateP5FlowPerOpening(deaerator, cur, inFlow),
});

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
  const net = Math.max(0, outFlow - returnFlow);
  return predictiveLoopOpening(deaerator.valve('p5'), state, level, net, p5LevelLoop, { deaerator, inFlow });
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
  return stepValve(opening, delta, 4, delta > 0, 1);
}
