// The deaerator's handlers, each with fresh loop states.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { DeaeratorTankBalanceHandler } from './DeaeratorTankBalanceHandler.ts';
import { WaterTankHandler } from './WaterTankHandler.ts';

/**
 * Each call creates new handlers and new loop memories, so two sets built here share no controller
 * state. The grace counters start at 0, and the water tank handler comes first in the list.
 */
export function buildDeaeratorFormulas(): AbstractFormula[] {
  return [
    new WaterTankHandler({ p0AutoState: WaterTankHandler.createAutoValveState(), lowLevelGraceTicks: 0 }),
    new DeaeratorTankBalanceHandler({
      feedPumpGraceTicks: 0,
      p5AutoState: DeaeratorTankBalanceHandler.createP5AutoState(),
      p6AutoState: DeaeratorTankBalanceHandler.createP6AutoState(),
    }),
  ];
}
