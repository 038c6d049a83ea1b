// Reading the updates of the fan, gas-path pressure and steam heating handlers in tests, and
// stepping a handler tick by tick on its own results. Used by tests only.
import type { AbstractFormula } from '../../../engine/contracts/abstractFormula.ts';
import type { FormulaResult } from '../../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget, type FormulaUpdateValue } from '../../../engine/contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from '../../../engine/contracts/simulationSnapshot.ts';
import { lastUpdateValue } from '../../testing/fixtures.ts';

/** The last value the result writes for one target and id, or undefined when it writes none. */
export function lastWritten(
  result: FormulaResult,
  target: FormulaUpdateTarget,
  id: string,
  processName = 'sulfurBurn',
): FormulaUpdateValue | undefined {
  return lastUpdateValue(result.updates, processName, target, id);
}

export function pointWritten(result: FormulaResult, id: string, processName = 'sulfurBurn') {
  return lastWritten(result, FormulaUpdateTarget.pointValue, id, processName) as number | undefined;
}

/** The updates as short rows, e.g. ["deviceValue", "p40", 100], for comparing whole lists in order. */
export function updateRows(result: FormulaResult): [string, string, FormulaUpdateValue][] {
  return result.updates.map((update) => [update.target, update.id, update.value]);
}

/** Runs `ticks` ticks of one handler, each on the snapshot its previous result left. */
export function runTicks(
  handler: AbstractFormula,
  start: SimulationSnapshot,
  ticks: number,
): { snapshot: SimulationSnapshot; results: FormulaResult[] } {
  let snapshot = start;
  const results: FormulaResult[] = [];
  for (let tick = 0; tick < ticks; tick++) {
    const result = handler.calculate(snapshot);
    results.push(result);
    snapshot = snapshot.applyUpdates(result.updates);
  }
  return { snapshot, results };
}
