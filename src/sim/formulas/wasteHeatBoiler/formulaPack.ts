// The waste-heat boiler's handler; it creates its own loop states.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { WasteHeatBoilerFeedWaterHandler } from './WasteHeatBoilerFeedWaterHandler.ts';

export function buildWasteHeatBoilerFormulas(): AbstractFormula[] {
  return [new WasteHeatBoilerFeedWaterHandler()];
}
