// The contract of every formula handler. The engine sorts handlers by `processPriority`, then
// `priority`, asks `shouldRun` on every tick and calls `calculate` only when it answers true.
import type { ProcessKey } from '../../model/wholeData.ts';
import type { FormulaResult } from './formulaResult.ts';
import type { SimulationSnapshot } from './simulationSnapshot.ts';

export interface AbstractFormula {
  /** The process key, a full stop and a short name, e.g. "sulfurBurn.conversion"; the registry key. */
  readonly id: string;
  /** The process key of the handler's own section. */
  readonly processName: ProcessKey;
  readonly processPriority: number;
  readonly priority: number;
  shouldRun(snapshot: SimulationSnapshot): boolean;
  calculate(snapshot: SimulationSnapshot): FormulaResult;
}
