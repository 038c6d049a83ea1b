// The low-temperature heat recovery handlers, each with fresh loop states.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { LowTempExHotDilutionHandler } from './LowTempExHotDilutionHandler.ts';
import { LowTempExHotEvaporatorHandler } from './LowTempExHotEvaporatorHandler.ts';
import { LowTempExHotTankBalanceHandler } from './LowTempExHotTankBalanceHandler.ts';
import { LowTempExHotTowerHandler } from './LowTempExHotTowerHandler.ts';

/**
 * Each call makes new handlers with new loop states, so two packs do not share controller memory.
 * Keep one pack for the length of a run: building another starts the loops and the displayed level
 * again. The tower handler is given no state at all.
 */
export function buildLowTempExHotFormulas(): AbstractFormula[] {
  return [
    new LowTempExHotTankBalanceHandler({
      displayLevel: -1.0, // nothing shown yet
      p6AutoState: LowTempExHotTankBalanceHandler.createP6AutoState(),
    }),
    new LowTempExHotEvaporatorHandler({
      p13AutoState: LowTempExHotEvaporatorHandler.createP13AutoState(),
      p14AutoState: LowTempExHotEvaporatorHandler.createP14AutoState(),
    }),
    new LowTempExHotDilutionHandler({ p9AutoState: LowTempExHotDilutionHandler.createP9AutoState() }),
    new LowTempExHotTowerHandler(),
  ];
}
