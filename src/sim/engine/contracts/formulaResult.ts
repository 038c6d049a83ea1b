// One handler's answer for one tick.
import type { FormulaUpdate } from './formulaUpdate.ts';

export class FormulaResult {
  /** A handler that has nothing to do this tick. */
  static readonly empty: FormulaResult = new FormulaResult(false, Object.freeze([]));

  constructor(
    readonly shouldContinue: boolean,
    /** In the order the handler produced them; the engine applies them in this order. */
    readonly updates: readonly FormulaUpdate[],
  ) {}
}
