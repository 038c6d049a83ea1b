// The heat-recovery absorption tower.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import { SulfurBurnFormulaUtils } from '../sulfurBurn/sulfurBurnFormulaUtils.ts';

const towerValveIds: readonly string[] = ['p5', 'p4', 'p12'];
/** What the tower handler maintains; it runs until all of it has come to rest at 0. */
const towerStatePointIds: readonly string[] = ['TE_29010', 'TE_29020', 'FT_29040', 'FT_29080'];

export class LowTempExHotTowerHandler implements AbstractFormula {
  readonly id = 'lowTempExHot.tower';
  readonly processName = 'lowTempExHot';
  readonly processPriority = 200;
  readonly priority = 350;

  /** Also runs while the main fan is commanded on: the tower then carries process gas. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const sulfurBurn = snapshot.process('sulfurBurn');
    return (
      anyValveOpen(process, towerValveIds) ||
      (sulfurBurn !== null && SulfurBurnFormulaUtils.isFanCommandedOn(sulfurBurn)) ||
      this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, towerStatePointIds);
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
