// The sulfur burning and conversion handlers, each with fresh loop states.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { createRandom } from '../../platform/random.ts';
import { SulfurBurnConversionHandler } from './SulfurBurnConversionHandler.ts';
import { SulfurBurnCoolingHandler } from './SulfurBurnCoolingHandler.ts';
import { SulfurBurnFanStartupHandler } from './SulfurBurnFanStartupHandler.ts';
import { SulfurBurnPressureHandler } from './SulfurBurnPressureHandler.ts';
import { SulfurBurnRefinedSulfurTankHandler } from './SulfurBurnRefinedSulfurTankHandler.ts';
import { SulfurBurnSprayHandler } from './SulfurBurnSprayHandler.ts';
import { SulfurBurnSteamHeatingHandler } from './SulfurBurnSteamHeatingHandler.ts';

/**
 * Each call makes new handler instances and calls both auto-state factories again, so the p1 and
 * p2 loop states of one returned array are not those of another. A caller that wants loop state to
 * carry over between steps has to keep the array instead of building it anew.
 */
export function buildSulfurBurnFormulas(): AbstractFormula[] {
  // The two auto states are passed in from here, the steam one with holdTicks at 0.
  return [
    new SulfurBurnFanStartupHandler(),
    new SulfurBurnSteamHeatingHandler({
      p1AutoState: SulfurBurnSteamHeatingHandler.createP1AutoState({ holdTicks: 0 }),
    }),
    new SulfurBurnPressureHandler(),
    new SulfurBurnSprayHandler(),
    new SulfurBurnConversionHandler(createRandom()),
    new SulfurBurnRefinedSulfurTankHandler({
      p2AutoState: SulfurBurnRefinedSulfurTankHandler.createP2AutoState(),
    }),
    new SulfurBurnCoolingHandler(),
  ];
}
