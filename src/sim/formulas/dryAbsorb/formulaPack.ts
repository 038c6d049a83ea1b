// The drying and absorption handlers, each with fresh loop states.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { DryAbsorbAcidTankHandler } from './DryAbsorbAcidTankHandler.ts';
import { DryAbsorbCoolingWaterHandler } from './DryAbsorbCoolingWaterHandler.ts';
import { DryAbsorbProductHandler } from './DryAbsorbProductHandler.ts';

/**
 * Every call makes new handlers and new states, so two engines never share loop memory. "p16" and
 * "p18" each get a state of their own: with a shared one, each loop would take its trend against
 * the other feed's temperature.
 */
export function buildDryAbsorbFormulas(): AbstractFormula[] {
  return [
    new DryAbsorbAcidTankHandler({
      displayLevel: -1.0, // nothing shown yet
      p19AutoState: DryAbsorbAcidTankHandler.createP19AutoState(),
      p30AutoState: DryAbsorbAcidTankHandler.createP30AutoState(),
    }),
    new DryAbsorbCoolingWaterHandler({
      p16BypassState: DryAbsorbCoolingWaterHandler.createBypassTempState(),
      p18BypassState: DryAbsorbCoolingWaterHandler.createBypassTempState(),
    }),
    new DryAbsorbProductHandler(),
  ];
}
