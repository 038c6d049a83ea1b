// The drying and absorption section's underground tank and its product acid.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { sanitize } from '../common/formulaHelpers.ts';
import { CoolingWaterFlowNetwork, undergroundPumpDelivery } from './acidFlowNetwork.ts';
import { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';
import { anyParamNonZero, anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import { isOpen, valveValue } from '../common/valveReadings.ts';
import type { DryAbsorbValveId } from '../../ids/dryAbsorb.ts';

const openValves: readonly DryAbsorbValveId[] = [
  'p1',
  'p2',
  'p3',
  'p4',
  'p5',
  'p6',
  'p36',
  'p37',
  'p34',
  'p35',
  'p39',
];

/** The underground tank's volume per percent of level: 30 per metre over 2.5 m. */
const volumePerLevelPercent = 30 * 2.5;
/** The underground pumps draw nothing below this tank level (%). */
const minimumPumpLevel = 45;
/** Strength shown for the tank while no acid runs in. */
const restingTankMIC = 98.5;

/** Outlet valve of each underground tank pump. */
const pumpOutletValve: Readonly<Record<string, string>> = { p36: 'p34', p37: 'p35' };

export class DryAbsorbProductHandler implements AbstractFormula {
  readonly id = 'dryAbsorb.product';
  readonly processName = 'dryAbsorb';
  readonly processPriority = 300;
  readonly priority = 300;

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const section = snapshot.process(this.processName);
    if (section === null) return false;
    return (
      anyValveOpen(section, openValves) ||
      anyPointNonZero(section, ['LE_2403', 'PE_2412']) ||
      anyParamNonZero(section, ['undergroundTankVolume'])
    );
  }

  /**
   * Balances the underground tank: the drains behind "p1" fill it, the two pumps empty it through
   * "p39". Every stream in carries the circulating acid's strength and temperature.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    const updates = new DryAbsorbUpdates();
    // The same acid circuit the cooling water handler sees; none of the flows used here write anything.
    const flows = new CoolingWaterFlowNetwork(section, snapshot.process('lowTempExHot'), updates);
    const tankMIC = section.paramValue('acidTankMIC');
    const tankTemp = section.paramValue('acidTankTemp');
    const circulatingVolume = section.paramValue('acidTankVolume');
    const density = flows.tankDensity;
    const v = (id: string) => valveValue(section, id);

    const drainsOpen = isOpen(section, 'p1');
    const productMass = drainsOpen ? flows.productAcidCoolerPutFlow() : 0;
    const inflows = drainsOpen
      ? [
          productMass > 0 ? productMass / density : 0,
          Math.min(v('p3'), circulatingVolume),
          flows.secondAbsorbAcidCoolerPutFlow(),
          Math.min(v('p2'), circulatingVolume),
          Math.min(flows.dryAcidCoolerInFlow(), v('p4')),
        ]
      : [];

    const level = section.pointValue('LE_2403');
    const full = level >= 100;
    const inflow = full ? 0 : inflows.reduce((sum, q) => sum + q, 0);
    const outflow = this._exportFlow(section);

    const unlimitedVolume = section.paramValue('undergroundTankVolume') + inflow - outflow;
    // The level comes from the unlimited volume, so an overdrawn tank shows 0 like an empty one.
    const newLevel = unlimitedVolume / volumePerLevelPercent;
    const volume = Math.max(0, unlimitedVolume);
    updates.updateParam('undergroundTankVolume', sanitize(volume));
    updates.updatePoint('LE_2403', sanitize(newLevel >= 100 ? 100 : newLevel <= 0 ? 0 : newLevel));

    const masses = inflows.map((q) => q * density);
    const totalMass = masses.reduce((sum, m) => sum + m, 0);
    const strength = tankMIC / 100;
    const mic =
      totalMass === 0 ? restingTankMIC : (100 * masses.reduce((sum, m) => sum + m * strength, 0)) / totalMass;
    updates.updateParam('undergroundTankMIC', sanitize(mic));
    if (totalMass > 0) {
      const temperature = masses.reduce((sum, m) => sum + m * tankTemp, 0) / totalMass;
      updates.updateParam('undergroundTankTemp', sanitize(temperature));
    }
    updates.updatePoint('PE_2412', sanitize((outflow * 0.15) / 50));
    return new FormulaResult(true, updates.list);
  }

  /** Acid sent out through "p39"; an open seed-acid valve "p8" caps it at its opening. */
  private _exportFlow(section: ProcessSnapshot): number {
    if (!isOpen(section, 'p39')) return 0;
    const pumped =
      this._undergroundTankAcidPumpFlow(section, 'p36') + this._undergroundTankAcidPumpFlow(section, 'p37');
    const seedOpening = valveValue(section, 'p8');
    return seedOpening > 0 ? Math.min(pumped, seedOpening) : pumped;
  }

  /** An underground pump delivers its fixed flow while it is on, its outlet is open and the tank is not low. */
  private _undergroundTankAcidPumpFlow(section: ProcessSnapshot, pumpId: string): number {
    if (valveValue(section, pumpId) <= 0) return 0;
    if (section.pointValue('LE_2403') < minimumPumpLevel) return 0;
    const outlet = pumpOutletValve[pumpId];
    if (outlet === undefined || !isOpen(section, outlet)) return 0;
    return undergroundPumpDelivery;
  }
}
