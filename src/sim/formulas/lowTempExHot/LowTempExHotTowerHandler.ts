// The heat-recovery absorption tower: converter gas gives up its SO3 and heat to the two acid
// streams running down through it; the result is the acid that reaches the circulating tank.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { approachValue } from '../common/formulaHelpers.ts';
import { isOpen, valveValue } from '../common/valveReadings.ts';
import { anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import { SulfurBurnFormulaUtils } from '../sulfurBurn/sulfurBurnFormulaUtils.ts';
import {
  acidHeatCapacity,
  dilutionHeat,
  HeatRecoveryUpdates,
  hrsAcidDensity,
  n2HeatCapacity,
  o2HeatCapacity,
  so2HeatCapacity,
  so3HeatCapacity,
  sulfuricAcidMolarMass,
  towerMoleRatio,
} from './heatRecoveryLaws.ts';
import type { LowTempExHotPointId, LowTempExHotValveId } from '../../ids/lowTempExHot.ts';

const towerValveIds: readonly LowTempExHotValveId[] = ['p5', 'p4', 'p12'];
/** What the tower handler maintains; it runs until all of it has come to rest at 0. */
const towerStatePointIds: readonly LowTempExHotPointId[] = ['TE_29010', 'TE_29020', 'FT_29040', 'FT_29080'];

/** Second-stage acid through "p4": a volume of 130 per tick when fully open. */
const secondaryAcidFullFlow = 130;
/** Share of the gas's SO3 the acid absorbs while it has free water for it. */
const absorbedShare = 0.999;
/** Water per kmol in the tower's balance (the diluter counts 18.015). */
const waterMolarMass = 18;
/** Heat of absorption per kmol of SO3. */
const absorptionHeatPerKmol = 87.9 * 1000;
/** The acid leaving the tower is never hotter than this. */
const maximumAcidTemperature = 346;

/** What one `calculate` call works on. */
interface TowerTick {
  readonly section: ProcessSnapshot;
  readonly sulfurBurn: ProcessSnapshot | null;
  readonly dryAbsorb: ProcessSnapshot | null;
  readonly updates: HeatRecoveryUpdates;
  readonly fanFlow: boolean;
}

export class LowTempExHotTowerHandler implements AbstractFormula {
  readonly id = 'lowTempExHot.tower';
  readonly processName = 'lowTempExHot';
  readonly processPriority = 200;
  readonly priority = 350;

  /** Also runs while the main fan is commanded on: the tower then carries process gas. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const sulfurBurn = snapshot.process('sulfurBurn');
    return (
      anyValveOpen(process, towerValveIds) ||
      (sulfurBurn !== null && SulfurBurnFormulaUtils.isFanCommandedOn(sulfurBurn)) ||
      this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, towerStatePointIds);
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    const sulfurBurn = snapshot.process('sulfurBurn');
    const tick: TowerTick = {
      section,
      sulfurBurn,
      dryAbsorb: snapshot.process('dryAbsorb'),
      updates: new HeatRecoveryUpdates(snapshot, section),
      fanFlow: sulfurBurn !== null && SulfurBurnFormulaUtils.hasActualFanFlow(sulfurBurn),
    };
    if (
      tick.fanFlow ||
      section.pointValue('LT_29010') > 0 ||
      valveValue(section, 'p5') > 0 ||
      valveValue(section, 'p4') > 0 ||
      valveValue(section, 'p12') > 0
    ) {
      this._hrsTowerComputed(tick);
    }
    return new FormulaResult(true, tick.updates.list);
  }

  private _hrsTowerComputed(tick: TowerTick): void {
    const { section, sulfurBurn, dryAbsorb, updates } = tick;

    // First-stage acid from the diluter, written earlier in this tick.
    const firstTemperature = section.pointValue('TE_29060');
    const firstMic = section.pointValue('AT_29020');
    let firstMass = Math.max(0, section.pointValue('FT_29040') * hrsAcidDensity);
    if (firstTemperature === 0 || firstMic === 0) firstMass = 0;

    const secondFlow = this._dryToHRSSecondaryAcidFlow(tick);
    // Last tick's temperature: the second-stage acid joins the balance one tick after it starts.
    const secondTemperature = Math.max(0, section.pointValue('TE_29170'));
    const secondMic = dryAbsorb?.paramValue('acidTankMIC') ?? 0;
    const secondFraction = secondMic / 100;
    let secondMass = secondFlow * hrsAcidDensity;
    if (secondTemperature === 0 || secondMic === 0) secondMass = 0;

    const acid = (firstMass * firstMic) / 100 + (secondMic * secondMass) / 100;
    const liquid = secondMass + firstMass;
    const gasInletTemperature = sulfurBurn?.pointValue('TE_29010') ?? 0;
    // Gas through a tower that no acid runs down: the outlet drifts towards the inlet.
    const noCirculation = tick.fanFlow && gasInletTemperature > 0 && !this._hasHrsAcidCirculation(section);

    if (liquid === 0) {
      updates.updatePoint('TE_29010', gasInletTemperature);
      this._writeExitTemperature(tick, noCirculation, gasInletTemperature);
      updates.updateParam('HRSDownTowerAcidTemp', 0);
      updates.updateParam('HRSDownTowerAcidMIC', 0);
      updates.updateParam('HRSDownTowerAcidFlow', 0);
      return;
    }

    const firstFraction = firstMic / 100;
    const firstHeatCapacity = acidHeatCapacity(firstMic, firstTemperature);
    const secondHeatCapacity = acidHeatCapacity(secondMic, secondTemperature);

    const freeWater = liquid - acid;
    const inletFraction = ((acid / liquid) * 100) / 100;

    const so2 = sulfurBurn?.paramValue('transFormulas_3_outletSo2_kmol') ?? 0;
    const so3 = sulfurBurn?.paramValue('transFormulas_3_outletSo3_kmol') ?? 0;
    const o2 = sulfurBurn?.paramValue('transFormulas_3_outletO2_kmol') ?? 0;
    const n2 = sulfurBurn?.paramValue('transFormulas_3_outletN2_kmol') ?? 0;

    // Each absorbed kmol of SO3 binds a kmol of free water into H2SO4.
    const absorbed = absorbedShare * so3;
    let outletAcid: number;
    let outletWater: number;
    let so3Left: number;
    if (freeWater - waterMolarMass * absorbed > 0) {
      outletAcid = acid + sulfuricAcidMolarMass * absorbed;
      outletWater = freeWater - waterMolarMass * absorbed;
      so3Left = (1 - absorbedShare) * so3;
    } else {
      // Too little water: all of it is bound and the rest of the SO3 stays in the gas. The heat of
      // absorption below still counts the full absorbed share.
      const bound = freeWater / waterMolarMass;
      outletAcid = acid + sulfuricAcidMolarMass * bound;
      so3Left = so3 - bound;
      outletWater = 0;
    }

    const outletFlow = outletAcid + outletWater;
    const outletMic = (outletAcid * 100) / outletFlow;
    updates.updateParam('HRSDownTowerAcidMIC', outletMic);
    updates.updateParam('HRSDownTowerAcidFlow', outletFlow);
    updates.updatePoint('TE_29010', gasInletTemperature);

    // A rough gas outlet temperature, for the gas heat balance only.
    const gasOutletEstimate =
      gasInletTemperature === 0
        ? 0
        : (((firstTemperature === 0 ? 197 : firstTemperature) +
            (secondTemperature === 0 ? 80 : secondTemperature)) /
            2) *
          0.53;
    this._writeExitTemperature(tick, noCirculation, gasInletTemperature);

    const mixTemperature =
      (firstMass * firstHeatCapacity * firstTemperature +
        secondMass * secondHeatCapacity * secondTemperature) /
      (firstMass * firstHeatCapacity + secondMass * secondHeatCapacity);
    const absorptionHeat = absorbed * absorptionHeatPerKmol;

    const heatPerAcid = (fraction: number) => dilutionHeat(towerMoleRatio(fraction)) / 98;
    const outletFraction = outletMic / 100;
    const mixingHeat =
      heatPerAcid(inletFraction) * acid -
      heatPerAcid(secondFraction) * secondMass * secondFraction -
      heatPerAcid(firstFraction) * firstMass * firstFraction;
    const concentrationHeat = heatPerAcid(inletFraction) * acid - heatPerAcid(outletFraction) * outletAcid;

    const meanKelvin = (gasOutletEstimate + gasInletTemperature) / 2 + 273.15;
    const gasHeat =
      (so2 * so2HeatCapacity(meanKelvin) +
        so3Left * so3HeatCapacity(meanKelvin) +
        o2 * o2HeatCapacity(meanKelvin) +
        n2 * n2HeatCapacity(meanKelvin)) *
      (gasInletTemperature - gasOutletEstimate);

    const heat = absorptionHeat + mixingHeat + concentrationHeat - gasHeat;
    const outletHeatCapacity = acidHeatCapacity(outletMic, mixTemperature);
    const temperature = mixTemperature + heat / outletHeatCapacity / outletFlow;
    updates.updateParam('HRSDownTowerAcidTemp', Math.min(temperature, maximumAcidTemperature));
  }

  /** Second-stage acid the drying system offers, limited by "p4"; writes its flow and temperature. */
  private _dryToHRSSecondaryAcidFlow({ section, dryAbsorb, updates }: TowerTick): number {
    const offered = dryAbsorb?.paramValue('HRSSecondaryAcidFlow') ?? 0;
    const valveLimit = (valveValue(section, 'p4') * secondaryAcidFullFlow) / 100;
    const flow = Math.max(0, Math.min(valveLimit, offered));
    updates.updatePoint('FT_29080', flow);
    const offeredTemperature = dryAbsorb?.paramValue('HRSSecondaryAcidTemp') ?? 0;
    updates.updatePoint('TE_29170', offered > 0 ? Math.max(0, offeredTemperature) : 0);
    return flow;
  }

  private _hasHrsAcidCirculation(section: ProcessSnapshot): boolean {
    const pump = section.valve('p5');
    return (
      isOpen(section, 'p4') || isOpen(section, 'p12') || (pump !== null && pump.isRunning && pump.value > 10)
    );
  }

  /** The sulfur-burning section keeps its own copy of the gas outlet temperature when it has one. */
  private _hasSulfurExitTemp(sulfurBurn: ProcessSnapshot | null): sulfurBurn is ProcessSnapshot {
    return sulfurBurn !== null && sulfurBurn.points.has('TE_29020');
  }

  private _currentHrsExitTemp({ section, sulfurBurn }: TowerTick): number {
    return this._hasSulfurExitTemp(sulfurBurn)
      ? sulfurBurn.pointValue('TE_29020')
      : section.pointValue('TE_29020');
  }

  /**
   * Without acid circulation the gas outlet moves 3 % of the way to the inlet per tick (and the
   * sulfur-burning copy with it); otherwise it is written back unchanged.
   */
  private _writeExitTemperature(tick: TowerTick, noCirculation: boolean, gasInletTemperature: number): void {
    if (!noCirculation) {
      tick.updates.updatePoint('TE_29020', tick.section.pointValue('TE_29020'));
      return;
    }
    const exit = approachValue(this._currentHrsExitTemp(tick), gasInletTemperature);
    tick.updates.updatePoint('TE_29020', exit);
    if (this._hasSulfurExitTemp(tick.sulfurBurn))
      tick.updates.updateOtherPoint('sulfurBurn', 'TE_29020', exit);
  }
}
