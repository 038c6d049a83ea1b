// Reading a handler's updates in tests: the last value written for one target and id. Used by tests only.
import type { FormulaResult } from '../../../engine/contracts/formulaResult.ts';
import { FormulaUpdateTarget, type FormulaUpdateValue } from '../../../engine/contracts/formulaUpdate.ts';
import { lastUpdateValue } from '../../testing/fixtures.ts';

function written(
  result: FormulaResult,
  target: FormulaUpdateTarget,
  id: string,
  processName: string,
): FormulaUpdateValue | undefined {
  return lastUpdateValue(result.updates, processName, target, id);
}

export function pointWritten(
  result: FormulaResult,
  id: string,
  processName = 'deaerator',
): number | undefined {
  return written(result, FormulaUpdateTarget.pointValue, id, processName) as number | undefined;
}

export function paramWritten(
  result: FormulaResult,
  id: string,
  processName = 'deaerator',
): number | undefined {
  return written(result, FormulaUpdateTarget.paramValue, id, processName) as number | undefined;
}

export function deviceWritten(
  result: FormulaResult,
  id: string,
  processName = 'deaerator',
): number | undefined {
  return written(result, FormulaUpdateTarget.deviceValue, id, processName) as number | undefined;
}

export function runningWritten(
  result: FormulaResult,
  id: string,
  processName = 'deaerator',
): boolean | undefined {
  return written(result, FormulaUpdateTarget.pumpRunning, id, processName) as boolean | undefined;
}

/** "target id" of every update, in order: shows what was written and in which order. */
export function updateKeys(result: FormulaResult): string[] {
  return result.updates.map((update) => `${update.processName} ${update.target} ${update.id}`);
}
