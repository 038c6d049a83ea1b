// The main fan "p40" starting up, running down and venting.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { isValveRunning } from '../common/runConditions.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

export class SulfurBurnFanStartupHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.fanStartup';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 100;

  /**
   * Runs while the fan is commanded or turning, shows any pressure or flow, or has a way for the air
   * to go; also while the boiler drum copy "LE_2601" reads 0, so the fan's start permit is refreshed.
   */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      (process.valve('p40')?.value ?? 0) > 0 ||
      isValveRunning(process, 'p40') ||
      process.pointValue('PE_2302') !== 0 ||
      process.pointValue('FE_2301') !== 0 ||
      process.pointValue('LE_2601') === 0 ||
      SulfurBurnFormulaUtils.hasAirOrVentPath(process)
    );
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
