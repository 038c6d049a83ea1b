// Runs the registered formula handlers over one snapshot, in run order. Each handler, its `shouldRun`
// included, sees the snapshot as the handlers before it left it; its own updates pass through the
// point transitions first. Handlers and transitions live as long as the engine, i.e. one worker.
import { print } from '../platform/print.ts';
import type { AbstractFormula } from './contracts/abstractFormula.ts';
import { isNonFiniteUpdate, type FormulaUpdate } from './contracts/formulaUpdate.ts';
import type { SimulationSnapshot } from './contracts/simulationSnapshot.ts';
import { SimulationTickResult } from './contracts/simulationTickResult.ts';
import { PointTransitionManager } from './adapters/pointTransitionManager.ts';
import { FormulaRegistry } from './registry/formulaRegistry.ts';

export class CalculationEngine {
  readonly registry = new FormulaRegistry();
  readonly transitionManager = new PointTransitionManager();
  /** Handler, process and id of every non-finite value already reported. */
  private readonly reportedNonFinite = new Set<string>();

  /** The handlers come from whoever builds the engine: the worker entry gives the whole catalogue. */
  constructor(formulas: readonly AbstractFormula[]) {
    this._registerFormulas(formulas);
  }

  /** A failure of any handler, or of applying its updates, fails the whole tick. */
  tickAll(snapshot: SimulationSnapshot): SimulationTickResult {
    const formulas = this.registry.getAll();
    if (formulas.length === 0) {
      print('没有找到任何公式');
      return SimulationTickResult.empty;
    }
    return this._calculateFormulas(formulas, snapshot);
  }

  private _registerFormulas(formulas: readonly AbstractFormula[]): void {
    this.registry.registerAll(formulas);
  }

  private _calculateFormulas(
    formulas: readonly AbstractFormula[],
    snapshot: SimulationSnapshot,
  ): SimulationTickResult {
    const updates: FormulaUpdate[] = [];
    let shouldContinue = false;
    let current = snapshot;
    for (const formula of formulas) {
      if (!formula.shouldRun(current)) continue;
      const result = formula.calculate(current);
      const transition = this.transitionManager.apply(current, this._finiteUpdates(formula, result.updates));
      for (const update of transition.updates) updates.push(update);
      if (transition.updates.length > 0) current = current.applyUpdates(transition.updates);
      if (result.shouldContinue || transition.hasPending) shouldContinue = true;
    }
    return new SimulationTickResult(shouldContinue, updates);
  }

  /**
   * A NaN or infinite number must never reach the plant or a save slot: the update is dropped, so the
   * old value stays, and it is reported once per handler, process and id.
   */
  private _finiteUpdates(
    formula: AbstractFormula,
    updates: readonly FormulaUpdate[],
  ): readonly FormulaUpdate[] {
    let kept: FormulaUpdate[] | null = null;
    for (let index = 0; index < updates.length; index++) {
      const update = updates[index];
      if (!isNonFiniteUpdate(update)) {
        kept?.push(update);
        continue;
      }
      kept ??= updates.slice(0, index);
      const key = `${formula.id} ${update.processName}/${update.id}`;
      if (!this.reportedNonFinite.has(key)) {
        this.reportedNonFinite.add(key);
        print(`Non-finite value ignored: ${key}`);
      }
    }
    return kept ?? updates;
  }
}
