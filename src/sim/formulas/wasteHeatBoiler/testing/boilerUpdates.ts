// Reading boiler updates in tests: the last value written for one target and id. Used by tests only.
import { type FormulaUpdate, FormulaUpdateTarget } from '../../../engine/contracts/formulaUpdate.ts';
import { lastUpdateValue } from '../../testing/fixtures.ts';

export function lastWritten(
  updates: readonly FormulaUpdate[],
  id: string,
  target: FormulaUpdateTarget = FormulaUpdateTarget.pointValue,
  processName = 'wasteHeatBoiler',
): number | undefined {
  return lastUpdateValue(updates, processName, target, id) as number | undefined;
}

export function paramWritten(updates: readonly FormulaUpdate[], id: string): number | undefined {
  return lastWritten(updates, id, FormulaUpdateTarget.paramValue);
}

export function deviceWritten(updates: readonly FormulaUpdate[], id: string): number | undefined {
  return lastWritten(updates, id, FormulaUpdateTarget.deviceValue);
}

/** "process target id" of every update, in order. */
export function updateKeys(updates: readonly FormulaUpdate[]): string[] {
  return updates.map((update) => `${update.processName} ${update.target} ${update.id}`);
}
