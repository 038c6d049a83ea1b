// What happens to the acid inside the two towers in one tick: the drying tower's acid takes up the
// water of the process air, the second absorption tower's acid takes up the SO3 of the converter gas.
// Their outputs are read by the tank balance on the next tick.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { acidDensity } from '../common/formulaHelpers.ts';
import { SulfurBurnFormulaUtils } from '../sulfurBurn/sulfurBurnFormulaUtils.ts';
import type { AcidTankFlowNetwork } from './acidFlowNetwork.ts';
import type { DryAbsorbUpdates } from './dryAbsorbUpdates.ts';

export interface TowerContext {
  readonly dryAbsorb: ProcessSnapshot;
  /** The "sulfurBurn" section, when the plant has one. */
  readonly sulfurBurn: ProcessSnapshot | null;
  readonly flows: AcidTankFlowNetwork;
  readonly updates: DryAbsorbUpdates;
}

/** Dilution heat of acid holding `n` mol of water per mol of sulfuric acid. */
function dilution(n: number): number {
  return n > 0 ? (17860 * n) / (n + 1.7983) : 0;
}

/**
 * Mol of water per mol of sulfuric acid in acid whose acid share is `acidPercent` of `wholePercent`.
 * Without acid the ratio has no value; there is then no acid whose dilution heat could count, so 0.
 */
function waterPerAcidMoles(acidPercent: number, wholePercent: number): number {
  return acidPercent > 0 ? (wholePercent - acidPercent) / 18 / (acidPercent / 98) : 0;
}

const cpO2 = (t: number) => 25.64 + 0.013 * t - 3.86e-6 * t * t;
const cpN2 = (t: number) => 27.18 + 0.00591 * t - 3.38e-7 * t * t;

/** The drying tower; called only while acid reaches it. */
export function dryTowerComputed({ dryAbsorb, sulfurBurn, flows, updates }: TowerContext): void {
  const x = dryAbsorb.paramValue('acidTankMIC') / 100;
  const tin = dryAbsorb.pointValue('TE_2403');
  const hasAir = sulfurBurn !== null && SulfurBurnFormulaUtils.hasActualFanFlow(sulfurBurn);
  const air = hasAir ? sulfurBurn.pointValue('FE_2301') : 0;

  if (sulfurBurn === null || air === 0) {
    updates.updateParam('dryDownTowerAcidMIC', x * 100);
    updates.updatePoint('TE_2401', tin === 0 ? dryAbsorb.paramValue('acidTankTemp') : tin);
    updates.updateParam('dryDownTowerAcidFlow', flows.dryUpperTowerAcidFlow());
    return;
  }

  const feedMass = flows.dryUpperTowerAcidFlow() * acidDensity(x * 100, tin);
  const feedAcid = feedMass * x;
  const water = air * 0.018;
  const outMass = feedMass + water;
  const outStrength = outMass === 0 ? 0 : (feedAcid / outMass) * 100;
  updates.updateParam('dryDownTowerAcidMIC', outStrength);

  const e = outStrength;
  const cp = 9.617 - 0.14387 * e + 0.0006154 * e * e + 0.00186 * (tin + 3 - 20) - 0.0006 * (tin + 3 - 40);
  const airIn = sulfurBurn.paramValue('afterFanTemp');
  const waterMoles = water / 18;
  const nOut = waterPerAcidMoles(e, 100);
  const nIn = waterPerAcidMoles(x * 100, 100);
  const heat =
    (water * 2560.77 +
      waterMoles * airIn * 31.68 +
      (feedAcid / 98) * (dilution(nOut) - dilution(nIn)) * 4.1868) *
    0.95;

  const airOut = tin * 1.02;
  updates.updatePoint('TE_2301', airOut);
  updates.updatePoint('PE_2301', sulfurBurn.pointValue('PE_2301'));
  updates.updateOtherPoint('sulfurBurn', 'TE_2301', airOut < 25 ? 25 : airOut);

  let rise = 0;
  if (outMass !== 0) {
    const tm = (airIn + airOut) / 2 + 273.15;
    const dryAir = air - water;
    const oxygen = (dryAir * (1 - (waterMoles * 22.4) / air - 0.77)) / 22.4;
    const nitrogen = (dryAir * 0.77) / 22.4;
    const gas = (airOut - airIn) * (oxygen * cpO2(tm) + nitrogen * cpN2(tm));
    rise = ((heat - gas) * 0.95) / cp / outMass;
  }
  const tout = tin + rise;
  updates.updatePoint('TE_2401', tout);
  updates.updateParam('dryDownTowerAcidFlow', outMass / acidDensity(e, tout));
}

/** The second absorption tower; called only while acid reaches it. */
export function secondAbsorbTowerComputed({ dryAbsorb, sulfurBurn, flows, updates }: TowerContext): void {
  const fromConverter = (id: string) => sulfurBurn?.paramValue(id) ?? 0;
  const x = dryAbsorb.paramValue('acidTankMIC') / 100;
  const measuredTin = dryAbsorb.pointValue('TE_2409');
  const tin = measuredTin === 0 ? dryAbsorb.paramValue('acidTankTemp') : measuredTin;

  const feedMass = flows.secondAbsorbUpperTowerAcidFlow() * acidDensity(x * 100, tin);
  const feedAcid = feedMass * x;
  const so3 = fromConverter('transFormulas_4_outletSo3_kmol');
  const absorbed = so3 * 0.9999;
  const formed = absorbed * 98.078;
  const outMass = feedMass + formed - absorbed * 18.015;
  const outStrength = outMass > 0 ? ((formed + feedAcid) / outMass) * 100 : 0;
  updates.updateParam('secondAbsorbDownTowerAcidMIC', outStrength);

  const so2 = fromConverter('transFormulas_4_outletSo2_kmol');
  const o2 = fromConverter('transFormulas_4_outletO2_kmol');
  const gasIn = sulfurBurn?.pointValue('TE_2357') ?? 0;
  const n2 = fromConverter('transFormulas_4_outletN2_kmol');

  const gasOut = tin * 0.982;
  updates.updatePoint('TE_2358', gasOut);
  updates.updatePoint('PT_2508', sulfurBurn?.pointValue('PE_2317') ?? 0);
  // An update of a section the snapshot lacks would fail the whole tick.
  if (sulfurBurn !== null) updates.updateOtherPoint('sulfurBurn', 'TE_2358', gasOut);

  const tm = (gasOut + gasIn) / 2 + 273.15;
  const cpSO3 = 15.09 + 0.152 * tm - 1.207e-4 * tm ** 2 + 3.62e-8 * tm ** 3;
  const cpSO2 = 25.64 + 0.058 * tm - 3.81e-5 * tm ** 2 + 8.61e-9 * tm ** 3;
  const gas = (cpSO3 * so3 * 0.0001 + cpSO2 * so2 + cpO2(tm) * o2 + cpN2(tm) * n2) * (gasIn - gasOut);
  const reaction = absorbed * 87.9 * 1000;

  const mixedFraction = outMass > 0 ? (formed + feedAcid) / (feedMass + absorbed * 80.0632) : 0;
  const dilutionOf = (w: number) => (w > 0 ? dilution((1 - w) / 18 / (w / 98)) : 0);
  const dilutionHeat =
    (dilutionOf(mixedFraction) * outMass * mixedFraction) / 98 - (dilutionOf(x) * feedAcid) / 98;

  const cpAcid = 9.617 - 14.387 * x + 6.154 * x * x + 0.00186 * (tin - 20);
  const rise = outMass > 0 ? (gas + reaction + dilutionHeat) / cpAcid / outMass : 0;
  const tout = tin + rise;
  updates.updatePoint('TE_2407', tout);
  updates.updateParam('secondAbsorbDownTowerAcidFlow', outMass / acidDensity(outStrength, tout));
}
