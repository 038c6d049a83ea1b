// The result of one whole tick: every applied update, in application order.
import type { JsonMap } from '../../platform/numbers.ts';
import { FormulaUpdate } from './formulaUpdate.ts';
import { optionalBool, optionalList, requireEntryMap } from './messageRead.ts';

export class SimulationTickResult {
  /** A tick without handlers. */
  static readonly empty: SimulationTickResult = new SimulationTickResult(false, Object.freeze([]));

  constructor(
    readonly shouldContinue: boolean,
    readonly updates: readonly FormulaUpdate[],
  ) {}

  /**
   * Each update becomes a plain map too, and the list order is kept because it is the application
   * order.
   */
  toMessage(): JsonMap {
    return { shouldContinue: this.shouldContinue, updates: this.updates.map((update) => update.toMessage()) };
  }

  /**
   * Reads the updates in list order. Each entry's index is passed along as its name, since updates
   * in a list have no key. A missing `shouldContinue` reads as false.
   */
  static fromMessage(message: JsonMap): SimulationTickResult {
    const updates = optionalList(message, 'updates').map((entry, index) =>
      FormulaUpdate.fromMessage(requireEntryMap(entry, 'update', String(index))),
    );
    return new SimulationTickResult(optionalBool(message, 'shouldContinue', false), updates);
  }
}
