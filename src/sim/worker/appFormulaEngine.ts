// The engine the app's formula worker runs: every handler of the catalogue. Kept apart from the
// engine itself, which knows only the handlers it is given.
import { CalculationEngine } from '../engine/calculationEngine.ts';
import { buildAllFormulas } from '../formulas/formulaCatalog.ts';

export function createAppFormulaEngine(): CalculationEngine {
  return new CalculationEngine(buildAllFormulas());
}
