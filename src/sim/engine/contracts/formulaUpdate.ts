// One computed change of the plant, as a handler reports it and as it crosses the worker boundary.
import { isProcessKey, type ProcessKey } from '../../model/wholeData.ts';
import type { JsonMap } from '../../platform/numbers.ts';
import { requireText } from './messageRead.ts';

export enum FormulaUpdateTarget {
  pointValue = 'pointValue',
  paramValue = 'paramValue',
  deviceValue = 'deviceValue',
  pumpRunning = 'pumpRunning',
}

/** Members in declaration order. */
export const formulaUpdateTargetValues: readonly FormulaUpdateTarget[] = [
  FormulaUpdateTarget.pointValue,
  FormulaUpdateTarget.paramValue,
  FormulaUpdateTarget.deviceValue,
  FormulaUpdateTarget.pumpRunning,
];

/** The text form, e.g. "FormulaUpdateTarget.pointValue". */
export function formulaUpdateTargetText(target: FormulaUpdateTarget): string {
  return `FormulaUpdateTarget.${target}`;
}

/** A number for the three value targets, a bool for `pumpRunning`; messages also carry texts. */
export type FormulaUpdateValue = number | boolean | string;

const valueKindText = 'FormulaUpdate.value only supports num, bool, or String.';

function isUpdateValue(value: unknown): value is FormulaUpdateValue {
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string';
}

function targetFromName(name: unknown): FormulaUpdateTarget {
  const found = formulaUpdateTargetValues.find((member) => member === name);
  if (found === undefined) {
    throw new Error(
      `Unknown formula update target: ${name === undefined || name === null ? 'null' : String(name)}`,
    );
  }
  return found;
}

export class FormulaUpdate {
  constructor(
    readonly processName: ProcessKey,
    readonly target: FormulaUpdateTarget,
    readonly id: string,
    readonly value: FormulaUpdateValue,
  ) {}

  toMessage(): JsonMap {
    if (!isUpdateValue(this.value)) throw new TypeError(valueKindText);
    return { processName: this.processName, target: this.target, id: this.id, value: this.value };
  }

  static fromMessage(message: JsonMap): FormulaUpdate {
    const target = targetFromName(message['target']);
    const processName = requireText(message, 'processName');
    const id = requireText(message, 'id');
    const value = message['value'];
    if (value === undefined || value === null) throw new TypeError('"value" must be present');
    if (!isUpdateValue(value)) throw new TypeError(valueKindText);
    // The same text the result applier gives for an update of a section the plant does not have.
    if (!isProcessKey(processName)) throw new Error(`Unknown process: ${processName}`);
    return new FormulaUpdate(processName, target, id, value);
  }
}

/** The number an update carries for a value target; anything else is the specified kind error. */
export function numericValueOf(update: FormulaUpdate): number {
  if (typeof update.value !== 'number') throw new TypeError(`${update.target} requires a numeric value.`);
  return update.value;
}

/** The flag a `pumpRunning` update carries; anything else is the specified kind error. */
export function boolValueOf(update: FormulaUpdate): boolean {
  if (typeof update.value !== 'boolean') throw new TypeError(`${update.target} requires a bool value.`);
  return update.value;
}

/** An update whose number is NaN or infinite: it must never reach the plant. */
export function isNonFiniteUpdate(update: FormulaUpdate): boolean {
  return typeof update.value === 'number' && !Number.isFinite(update.value);
}

/** The line printed when a non-finite update is dropped. */
export function nonFiniteUpdateText(update: FormulaUpdate): string {
  return `Non-finite update ignored: ${update.processName}/${update.id} (${update.target})`;
}
