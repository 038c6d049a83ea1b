// The handlers of one engine by id, handed out in run order.
import type { AbstractFormula } from '../contracts/abstractFormula.ts';

export class FormulaRegistry {
  // A Map keeps the place of a key when its value is replaced, which is the registration order.
  private readonly formulas = new Map<string, AbstractFormula>();

  /** A handler with an id already present replaces the stored one in its place. */
  register(formula: AbstractFormula): void {
    this.formulas.set(formula.id, formula);
  }

  registerAll(formulas: Iterable<AbstractFormula>): void {
    for (const formula of formulas) this.register(formula);
  }

  /**
   * A new unmodifiable list sorted by `processPriority`, then `priority`; the sort is stable, so
   * equal keys keep registration order.
   */
  getAll(): readonly AbstractFormula[] {
    const sorted = [...this.formulas.values()].sort(
      (a, b) => a.processPriority - b.processPriority || a.priority - b.priority,
    );
    return Object.freeze(sorted);
  }
}
