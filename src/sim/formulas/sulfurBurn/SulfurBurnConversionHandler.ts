// Combustion in the sulfur furnace, the boiler outlet and the converter beds.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { RandomSource } from '../../platform/random.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

/** What the conversion leaves behind; cleared to 0 once it is no longer active. */
export const residualConversionParamIds: readonly string[] = [
  'wasteHeatBoiler_flowGas',
  'transFormulas_1_so2_kmol',
  'transFormulas_1_so3_kmol',
  'transFormulas_1_o2_kmol',
  'transFormulas_1_n2_kmol',
  'transFormulas_3_outletSo2_kmol',
  'transFormulas_3_outletSo3_kmol',
  'transFormulas_3_outletO2_kmol',
  'transFormulas_3_outletN2_kmol',
  'transFormulas_4_inletN2_kmol',
  'transFormulas_4_outletSo2_kmol',
  'transFormulas_4_outletSo3_kmol',
  'transFormulas_4_outletO2_kmol',
  'transFormulas_4_outletN2_kmol',
  'transFormulas_3_economizer2_TE29010',
  'sulfurFurnace_tailTemp',
];

/** The conversion rate displays, cleared with the parameters above. */
export const residualConversionPointIds: readonly string[] = ['AT_2313', 'AT_2314'];

/** Below this a residual value counts as cleared. */
const residualTolerance = 1e-6;

export class SulfurBurnConversionHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.conversion';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 230;

  /** Steps the furnace temperatures towards their targets by random amounts. */
  readonly random: RandomSource;

  constructor(random: RandomSource) {
    this.random = random;
  }

  /** Runs while sulfur burns in flowing air, and once more to clear what the burning left behind. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return this._hasActiveConversion(process) || this._hasResidualConversionState(process);
  }

  private _hasActiveConversion(process: ProcessSnapshot): boolean {
    return (
      SulfurBurnFormulaUtils.hasActualFanFlow(process) && SulfurBurnFormulaUtils.hasSulfurOutput(process)
    );
  }

  private _hasResidualConversionState(process: ProcessSnapshot): boolean {
    return (
      residualConversionParamIds.some((id) => process.paramValue(id) > residualTolerance) ||
      residualConversionPointIds.some((id) => (process.points.get(id) ?? 0) > residualTolerance)
    );
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
