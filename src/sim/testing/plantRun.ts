// The live loop of a simulator run without timer or worker: snapshot the plant, tick the handlers,
// apply the result, as the controller does on every tick. The long-running plant tests and the
// engine benchmark drive the whole plant (or one section's handlers) through it.
import { wholeSceneBuilder } from '../builder/wholeSceneBuilder.ts';
import { FormulaResultApplier, type NonFiniteUpdateSink } from '../engine/adapters/formulaResultApplier.ts';
import { SimulationSnapshotBuilder } from '../engine/adapters/simulationSnapshotBuilder.ts';
import { CalculationEngine } from '../engine/calculationEngine.ts';
import type { AbstractFormula } from '../engine/contracts/abstractFormula.ts';
import type { SimulationSnapshot } from '../engine/contracts/simulationSnapshot.ts';
import type { SimulationTickResult } from '../engine/contracts/simulationTickResult.ts';
import type { ConfigModel } from '../model/plantModel.ts';
import type { ProcessKey, WholeData } from '../model/wholeData.ts';
import { createAppFormulaEngine } from '../worker/appFormulaEngine.ts';

export interface PlantRunOptions {
  /** The handlers to tick; the whole catalogue, as the app's worker runs it, when left out. */
  readonly formulas?: readonly AbstractFormula[];
  /** Receives each non-finite update the applier drops; printed when left out. */
  readonly reportNonFinite?: NonFiniteUpdateSink;
}

export class PlantRun {
  readonly plant: WholeData;
  readonly engine: CalculationEngine;
  private readonly snapshots = new SimulationSnapshotBuilder();
  private readonly applier: FormulaResultApplier;
  /** The revision the next snapshot carries; raise it with `markInput` after operating the plant. */
  inputRevision = 0;
  /** Ticks applied so far. */
  ticks = 0;

  /** A fresh plant in the initial conditions of `procedure`. */
  constructor(procedure: string, options: PlantRunOptions = {}) {
    this.plant = wholeSceneBuilder.build(procedure);
    this.engine = options.formulas ? new CalculationEngine(options.formulas) : createAppFormulaEngine();
    this.applier = new FormulaResultApplier({ reportNonFinite: options.reportNonFinite });
  }

  /** The snapshot the next tick starts from. */
  snapshot(): SimulationSnapshot {
    return this.snapshots.build(this.plant, this.inputRevision);
  }

  /** Writes a tick's result into the plant; true when a value changed. */
  apply(result: SimulationTickResult): boolean {
    const changed = this.applier.apply(this.plant, result);
    this.ticks++;
    return changed;
  }

  /** Runs `count` ticks and answers the last one's result. */
  tick(count = 1): SimulationTickResult {
    let result: SimulationTickResult | null = null;
    for (let i = 0; i < count; i++) {
      result = this.engine.tickAll(this.snapshot());
      this.apply(result);
    }
    if (result === null) throw new Error('tick needs a count of at least 1');
    return result;
  }

  /** Counts a trainee's action, as the scene does, so the next snapshot carries a new revision. */
  markInput(): void {
    this.inputRevision++;
  }

  section(processKey: ProcessKey): ConfigModel {
    return this.plant.configModelOf(processKey);
  }

  /** A point's live value; 0 when the section has no such point. */
  pointValue(processKey: ProcessKey, id: string): number {
    return this.section(processKey).points.get(id)?.value ?? 0;
  }
}
