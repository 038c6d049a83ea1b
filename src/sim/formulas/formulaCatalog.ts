// All 17 handlers in catalogue order. Where two handlers have equal sort keys, this order decides
// which runs first (and so what the later one sees within a tick): deaerator before drying and
// absorption.
import type { AbstractFormula } from '../engine/contracts/abstractFormula.ts';
import { buildDeaeratorFormulas } from './deaerator/formulaPack.ts';
import { buildDryAbsorbFormulas } from './dryAbsorb/formulaPack.ts';
import { buildLowTempExHotFormulas } from './lowTempExHot/formulaPack.ts';
import { buildSulfurBurnFormulas } from './sulfurBurn/formulaPack.ts';
import { buildWasteHeatBoilerFormulas } from './wasteHeatBoiler/formulaPack.ts';

export function buildAllFormulas(): AbstractFormula[] {
  return [
    ...buildDeaeratorFormulas(),
    ...buildDryAbsorbFormulas(),
    ...buildSulfurBurnFormulas(),
    ...buildWasteHeatBoilerFormulas(),
    ...buildLowTempExHotFormulas(),
  ];
}
