// The make-up water loop "p9": more water lowers the first-stage acid strength "AT_29020", so the
// valve opens while the strength lies above its set point.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { OneFieldLoopState } from '../common/formulaHelpers.ts';
import { type StepControllerTuning, stepControllerOpening } from './stepController.ts';

const p9Tuning: StepControllerTuning = { gain: 4, trendThreshold: 0.002, deadBand: 0.02, maxStep: 3 };

/** The new opening of "p9" for the strength `at`, or null when it should stay. */
export function _calculateP9AutoOpening(
  state: OneFieldLoopState,
  section: ProcessSnapshot,
  at: number,
): number | null {
  return stepControllerOpening(state, section, 'p9', at, p9Tuning);
}
