// The gas path cooling down once no sulfur is burnt.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

export class SulfurBurnCoolingHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.cooling';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 300;

  /**
   * Never while sulfur burns. Otherwise runs while air flows through the plant, while the furnace's
   * heating history or its start temperature waits to be cleared, and while a furnace heated by
   * sulfur stays hot without air.
   */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const u = SulfurBurnFormulaUtils;
    if (u.hasSulfurOutput(process)) return false;
    return (
      this._shouldClearSulfurHeatingHistory(process) ||
      this._hasPendingSulfurHeatingStart(process) ||
      u.hasActualFanFlow(process) ||
      (process.pointValue('FE_2301') === 0 &&
        process.pointValue('TE_2304') > 550 &&
        u.hasSulfurFurnaceHeatingHistory(process))
    );
  }

  private _shouldClearSulfurHeatingHistory(process: ProcessSnapshot): boolean {
    return (
      SulfurBurnFormulaUtils.hasSulfurFurnaceHeatingHistory(process) && process.pointValue('TE_2304') <= 550
    );
  }

  private _hasPendingSulfurHeatingStart(process: ProcessSnapshot): boolean {
    return process.paramValue('sulfurFurnaceHeatingStartTemp') > 0;
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
