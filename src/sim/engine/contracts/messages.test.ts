/*
 * Checks how updates and tick results are written to plain maps and read back. One case sends a
 * result through a structured clone and compares it with the original; the others cover absent
 * keys, rejected messages and the exact error texts, which are part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { FormulaResult } from './formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget, formulaUpdateTargetText } from './formulaUpdate.ts';
import { SimulationTickResult } from './simulationTickResult.ts';
import type { ProcessKey } from '../../model/wholeData.ts';

describe('update and tick result messages', () => {
  it('round-trips every kind of value and target', () => {
    // Covers all four targets and all three kinds of value. The false flag matters: a reader that
    // tested for a truthy value would take it for a missing one.
    const updates = [
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.pointValue, 'TE_2201', 140),
      new FormulaUpdate('sulfurBurn', FormulaUpdateTarget.paramValue, 'gas', 0.25),
      new FormulaUpdate('deaerator', FormulaUpdateTarget.deviceValue, 'p5', 60),
      new FormulaUpdate('deaerator', FormulaUpdateTarget.pumpRunning, 'p7', false),
      new FormulaUpdate('dryAbsorb', FormulaUpdateTarget.pointValue, 'note', 'text'),
    ];
    const result = new SimulationTickResult(true, updates);
    // `structuredClone` copies as posting to a worker does, so the message must consist of plain
    // data.
    const message = structuredClone(result.toMessage());
    expect(message.updates).toContainEqual({
      processName: 'deaerator',
      target: 'pumpRunning',
      id: 'p7',
      value: false,
    });
    expect(SimulationTickResult.fromMessage(message)).toEqual(result);
  });

  it('reads a tick result without keys as false with no updates', () => {
    expect(SimulationTickResult.fromMessage({})).toEqual(new SimulationTickResult(false, []));
    expect(SimulationTickResult.empty).toEqual(new SimulationTickResult(false, []));
    expect(FormulaResult.empty).toEqual(new FormulaResult(false, []));
  });

  // The rows follow the order of the checks: target, process text, id, presence and kind of the
  // value, and last whether the process is known. So a row with process "a" still reaches its own
  // error, and an absent target is printed as null.
  it.each([
    [{ processName: 'a', id: 'b', value: 1 }, Error, 'Unknown formula update target: null'],
    [
      { target: 'valveValue', processName: 'a', id: 'b', value: 1 },
      Error,
      'Unknown formula update target: valveValue',
    ],
    [{ target: 'pointValue', id: 'b', value: 1 }, TypeError, '"processName" must be a text'],
    [{ target: 'pointValue', processName: 'a', id: 3, value: 1 }, TypeError, '"id" must be a text'],
    [{ target: 'pointValue', processName: 'a', id: 'b', value: null }, TypeError, '"value" must be present'],
    [
      { target: 'pointValue', processName: 'sulBurnConversion', id: 'b', value: 1 },
      Error,
      'Unknown process: sulBurnConversion',
    ],
    [
      { target: 'pointValue', processName: 'a', id: 'b', value: [1] },
      TypeError,
      'FormulaUpdate.value only supports',
    ],
  ])('rejects the update message %j', (message, kind, text) => {
    // One call checks the error class, the other the text; `toThrow` with a string accepts any
    // message containing it.
    expect(() => FormulaUpdate.fromMessage(message)).toThrow(kind);
    expect(() => FormulaUpdate.fromMessage(message)).toThrow(text);
  });

  // A bad entry is named by its position in the list, hence update "0".
  it.each([
    [{ updates: {} }, '"updates" must be a list'],
    [{ updates: [1] }, 'update "0" must be a map'],
    [{ shouldContinue: 'yes' }, '"shouldContinue" must be a bool'],
  ])('rejects the tick result message %j', (message, text) => {
    expect(() => SimulationTickResult.fromMessage(message)).toThrow(text);
  });

  it('refuses to write a value that is not a number, bool or text', () => {
    // The casts get past the compiler; the constructor accepts any value, and the kind is checked
    // only when the message is written.
    const bad = new FormulaUpdate(
      'a' as ProcessKey,
      FormulaUpdateTarget.pointValue,
      'b',
      {} as unknown as number,
    );
    expect(() => bad.toMessage()).toThrow('FormulaUpdate.value only supports num, bool, or String.');
  });

  it('names targets with their enumeration prefix', () => {
    expect(formulaUpdateTargetText(FormulaUpdateTarget.deviceValue)).toBe('FormulaUpdateTarget.deviceValue');
  });
});
