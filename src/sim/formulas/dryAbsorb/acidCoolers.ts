// The three acid coolers on the circulating water, as the cooling water handler runs them on one tick:
// each cooler's constants and which of the tick's flows it sees.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { valveValue } from '../common/valveReadings.ts';
import type { CoolingWaterFlowNetwork } from './acidFlowNetwork.ts';
import { type AcidCooler, bypassExchangeFactor } from './acidCoolerModel.ts';

/** The drying acid cooler, with its bypass "p16". */
export function dryAcidCooler(flows: CoolingWaterFlowNetwork, section: ProcessSnapshot): AcidCooler {
  const density = flows.tankDensity;
  return {
    waterValves: ['p10', 'p11'],
    scale: 1.8e6,
    hotAcidDivisor: 0.65,
    coldAcidFactor: 4,
    coldAcidDivisor: 0.85,
    waterOutPoint: 'TE_2412',
    phPoint: 'AT_2415',
    phValue: 7.04,
    waterFlowParam: 'dryWaterInFlow',
    acidOutPoint: 'TE_2403',
    acidOutWithoutWater: 'TE_2402',
    inMass: () => flows.dryAcidCoolerInFlow() * density,
    bypassMass: () => flows.dryAcidCoolerSideFlow() * density,
    exchangeFactor: () => bypassExchangeFactor(valveValue(section, 'p16')),
    hasNoAcid: () => flows.dryUpperTowerAcidFlow() === 0,
    // With hot acid the cooler and its bypass carry all of the drying line; with nothing in
    // either there is no acid to mix, and the feed shows 0 as with no acid at all.
    mixingDivisor: (hotAcid) =>
      hotAcid
        ? (flows.dryAcidCoolerInFlow() + flows.dryAcidCoolerSideFlow()) * density
        : flows.dryAcidPumpFlow() * density,
    withoutDivisor: 0,
  };
}

/** The second absorption acid cooler, with its bypass "p18". */
export function secondAbsorbAcidCooler(flows: CoolingWaterFlowNetwork, section: ProcessSnapshot): AcidCooler {
  const density = flows.tankDensity;
  return {
    waterValves: ['p12', 'p13'],
    scale: 1.5e6,
    hotAcidDivisor: 0.6,
    coldAcidFactor: 4,
    coldAcidDivisor: 0.9,
    waterOutPoint: 'TE_2414',
    phPoint: 'AT_2416',
    phValue: 7.4,
    waterFlowParam: 'secondAbsorbWaterInFlow',
    acidOutPoint: 'TE_2409',
    acidOutWithoutWater: 'TE_2408',
    inMass: () => flows.secondAbsorbAcidCoolerInFlow() * density,
    bypassMass: () => flows.secondAbsorbAcidCoolerSideFlow() * density,
    exchangeFactor: () => bypassExchangeFactor(valveValue(section, 'p18')),
    hasNoAcid: () => flows.secondAbsorbUpperTowerAcidFlow() === 0,
    mixingDivisor: () => flows.secondAbsorbUpperTowerAcidFlow() * density,
    withoutDivisor: 0,
  };
}

/** The product acid cooler; with nothing to mix into, its acid out shows the tank temperature `acidTemp`. */
export function productAcidCooler(flows: CoolingWaterFlowNetwork, acidTemp: number): AcidCooler {
  const density = flows.tankDensity;
  return {
    waterValves: ['p14', 'p15'],
    scale: 1.01e5,
    hotAcidDivisor: 0.67,
    coldAcidFactor: 2,
    coldAcidDivisor: 0.67,
    waterOutPoint: 'TE_2415',
    phPoint: 'AT_2417',
    phValue: 8.0,
    waterFlowParam: 'productWaterInFlow',
    acidOutPoint: 'TE_2405',
    acidOutWithoutWater: 'TE_2408',
    inMass: () => flows.productAcidCoolerInFlow(),
    bypassMass: () => 0,
    exchangeFactor: () => 0.95,
    hasNoAcid: () => flows.toProductAcidCoolerFlow() === 0,
    mixingDivisor: () => flows.toProductAcidCoolerFlow() * density - flows.productAcidCoolerPutFlow(),
    withoutDivisor: acidTemp,
  };
}
