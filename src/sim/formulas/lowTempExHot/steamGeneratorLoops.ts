// The steam generator's automatic loops: "p13" holds the level "LT_29020" by feeding water, "p14"
// holds the steam pressure "PT_29050" by letting steam out. Each returns a whole-percent opening,
// or null when the valve should stay where it is.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { inletLevelLoop, predictiveLoopOpening } from '../common/valveLoops.ts';
import { steamGeneratorVolumePerPercent } from './steamGeneratorFlows.ts';
import { type StepControllerTuning, stepControllerOpening } from './stepController.ts';

/** Feed water per percent of "p13" assumed while nothing flows to measure it by. */
const defaultFlowPerPercent = 750;

const p13LevelLoop = inletLevelLoop<number>({
  volumePerPercent: steamGeneratorVolumePerPercent,
  shortBand: 1,
  trendBand: 0.05,
  holdWithoutDirection: false,
  gain: ({ cur }, inflow) => (cur > 0 && inflow > 0 ? inflow / cur : defaultFlowPerPercent),
});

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
  const out = Math.max(0, outflow);
  return predictiveLoopOpening(section.valve('p13'), state, level, out, p13LevelLoop, inflow);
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
