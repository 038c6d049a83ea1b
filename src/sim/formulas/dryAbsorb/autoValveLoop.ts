// The automatic valve loops of the drying and absorption section: the shared predictive law, tuned per
// valve. Each estimates the opening that would carry the flow it needs, looking a few ticks ahead,
// and moves the valve towards it by a bounded whole-percent step.
import type { ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { predictiveLoopOpening, type PredictiveLoopTuning } from '../common/valveLoops.ts';

/** A loop of this section sizes its valve from the tick alone. */
export type AutoLoopTuning = PredictiveLoopTuning;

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
  return predictiveLoopOpening(valve, state, measurement, flow, tuning, undefined);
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
  holdWithoutDirection: true,
  maxOpeningStep: () => 8,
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
  holdWithoutDirection: true,
  maxOpeningStep: () => 3,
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
  holdWithoutDirection: true,
  maxOpeningStep: () => 2,
  maxClosingStep: 2,
};
