// Reads of valves in a section that may be absent: the handlers treat a missing section or valve as
// closed, stopped and manual.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';

export {
  hasValve,
  isAutomatic,
  isOpen,
  isRunning,
  isRunningAtSpeed as isRunningAtLeast10,
  valveValue,
} from '../common/valveReadings.ts';

/** Whether any listed point or parameter of the section differs from 0. */
export function anyNonZero(
  process: ProcessSnapshot,
  pointIds: readonly string[],
  paramIds: readonly string[] = [],
): boolean {
  return (
    pointIds.some((id) => process.pointValue(id) !== 0) || paramIds.some((id) => process.paramValue(id) !== 0)
  );
}
