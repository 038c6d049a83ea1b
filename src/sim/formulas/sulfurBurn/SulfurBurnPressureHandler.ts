// The pressures along the gas path from the main fan to the stack.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyPointPositive } from '../common/runConditions.ts';

/** The gas-path pressure points, in the order the handler computes them. */
export const gasPathPressurePointIds: readonly string[] = [
  'PE_2303',
  'PE_2301',
  'PE_2304',
  'PE_2305',
  'PE_2306',
  'PE_2307',
  'PE_2308',
  'PE_2309',
  'PE_2310',
  'PE_2311',
  'PE_2318',
  'PE_2312',
  'PE_2313',
  'PE_2319',
  'PE_2314',
  'PE_2315',
  'PE_2316',
  'PE_2317',
];

export class SulfurBurnPressureHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.pressure';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 200;

  /** Runs while the fan has a speed or air flows, and until every gas-path pressure has fallen to 0. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      (process.valve('p40')?.value ?? 0) > 0 ||
      process.pointValue('FE_2301') > 0 ||
      anyPointPositive(process, gasPathPressurePointIds)
    );
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
