// The heat-recovery circulating acid tank: its balance, its eased level and the "p6" level loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { _easeLevelDisplay, clamp, LoopMemory } from '../common/formulaHelpers.ts';
import { isAutomatic, isPumpAtSpeed } from '../common/valveReadings.ts';
import { anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import {
  acidFractionHeatCapacity,
  HeatRecoveryUpdates,
  hrsAcidDensity,
  hrsAcidPumpDelivery,
} from './heatRecoveryLaws.ts';
import { type StepControllerTuning, stepControllerOpening } from './stepController.ts';
import type { LowTempExHotPointId, LowTempExHotValveId } from '../../ids/lowTempExHot.ts';

const tankValveIds: readonly LowTempExHotValveId[] = ['p5', 'p2', 'p4', 'p12', 'p18'];
/** What the tank handler maintains; it runs until all of it has come to rest at 0. */
const tankStatePointIds: readonly LowTempExHotPointId[] = [
  'LT_29010',
  'TE_29030',
  'AT_29010',
  'FT_29080',
  'TE_29040',
];

const tankCapacity = 25000;
/** Volume of one level percent. */
const volumePerPercent = 250;
/** Make-up acid through "p18": 98.5 % at 25 °C, a mass of 500000 per tick when fully open. */
const makeUpFraction = 0.985;
const makeUpTemperature = 25;
const makeUpFullMass = 500000;
/** The drain "p2" passes a volume of 50 per tick when fully open. */
const drainFullVolume = 50;
/** The underground tank takes no more drained acid once it holds this much. */
const undergroundTankFull = 4000;
/** Below this level the circulating pump would run dry, so it is stopped. */
const pumpMinimumLevel = 45;
/** Shown for a mixed temperature that comes out at or below 0 °C. */
const fallbackTankTemperature = 80;
/**
 * A mix whose total mass or heat capacity is below this is an empty tank with nothing flowing in:
 * its strength and temperature are undefined, so the previous ones are kept.
 */
const emptyMixThreshold = 1e-6;

/** The level loop: 5 % of opening per % of level error, dead band ±2 %, up to 4 % per tick. */
const p6Tuning: StepControllerTuning = { gain: 5, trendThreshold: 0.05, deadBand: 2, maxStep: 4 };

/** Memory of the "p6" level loop: the level of its previous automatic tick. */
type _P6AutoState = LoopMemory;

export class LowTempExHotTankBalanceHandler implements AbstractFormula {
  readonly id = 'lowTempExHot.tankBalance';
  readonly processName = 'lowTempExHot';
  readonly processPriority = 200;
  readonly priority = 100;

  /** The level last shown on "LT_29010"; negative until a level has been shown. */
  displayLevel: number;
  readonly p6AutoState: _P6AutoState;

  constructor({ displayLevel, p6AutoState }: { displayLevel: number; p6AutoState: _P6AutoState }) {
    this.displayLevel = displayLevel;
    this.p6AutoState = p6AutoState;
  }

  static createP6AutoState(): _P6AutoState {
    return new LoopMemory();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      anyValveOpen(process, tankValveIds) || isAutomatic(process, 'p6') || this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, tankStatePointIds);
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    const updates = new HeatRecoveryUpdates(snapshot, section);

    const level = section.pointValue('LT_29010');
    const tankMic = section.paramValue('HRSAcidTankMIC');
    const tankTemperature = section.pointValue('TE_29030');
    const volume = section.paramValue('HRSAcidTankVolume');

    // The tower's parameters are written later in the tick, so these are last tick's.
    const towerMass = section.paramValue('HRSDownTowerAcidFlow');
    const towerFraction = section.paramValue('HRSDownTowerAcidMIC') / 100;
    const towerTemperature = section.paramValue('HRSDownTowerAcidTemp');
    const towerHeatCapacity = acidFractionHeatCapacity(towerFraction, towerTemperature);

    const makeUpMass = ((section.valve('p18')?.value ?? 0) * makeUpFullMass) / 100;
    const towerInflow = towerMass / hrsAcidDensity;
    const makeUpInflow = makeUpMass / hrsAcidDensity;

    const pumpFlow = this._hrsAcidPumpFlow(section, updates, level, tankMic, tankTemperature);

    let drainFlow = Math.min(((section.valve('p2')?.value ?? 0) * drainFullVolume) / 100, volume);
    if (section.paramValue('HRSUndergroundTankVolume') >= undergroundTankFull) drainFlow = 0;

    let inflow = towerInflow + makeUpInflow;
    // A full tank overflows whatever arrives; only a (never expected) negative inflow still counts.
    if (level >= 100) inflow = Math.min(0, inflow);

    let newVolume = volume + (inflow - (pumpFlow + drainFlow));
    if (newVolume > tankCapacity) newVolume = tankCapacity;
    updates.updateParam('HRSAcidTankVolume', Math.max(0, newVolume));

    const levelTarget = clamp(newVolume / volumePerPercent, 0, 100);
    updates.updatePoint('LT_29010', _easeLevelDisplay(this, levelTarget, level));

    // The mix is weighed with the volume before this tick's flows.
    const tankFraction = tankMic / 100;
    const tankMass = volume * hrsAcidDensity;
    const totalMass = towerMass + tankMass + makeUpMass;
    const concentration =
      Math.abs(totalMass) < emptyMixThreshold
        ? tankMic
        : ((towerMass * towerFraction + tankMass * tankFraction + makeUpMass * makeUpFraction) / totalMass) *
          100;
    updates.updateParam('HRSAcidTankMIC', concentration);

    const tankHeatCapacity = acidFractionHeatCapacity(tankFraction, tankTemperature);
    const makeUpHeatCapacity = acidFractionHeatCapacity(makeUpFraction, makeUpTemperature);
    const heatCapacityFlow =
      towerMass * towerHeatCapacity + tankMass * tankHeatCapacity + makeUpMass * makeUpHeatCapacity;
    let temperature: number;
    if (Math.abs(heatCapacityFlow) < emptyMixThreshold) {
      temperature = tankTemperature;
    } else {
      temperature =
        (makeUpMass * makeUpHeatCapacity * makeUpTemperature +
          towerMass * towerHeatCapacity * towerTemperature +
          tankMass * tankHeatCapacity * tankTemperature) /
        heatCapacityFlow;
      if (temperature <= 0) temperature = fallbackTankTemperature;
    }
    updates.updatePoint('TE_29030', temperature);

    const pump = section.valve('p5');
    updates.updatePoint('IE_29010', pump?.value ?? 0);
    const delivering = isPumpAtSpeed(pump) && level >= pumpMinimumLevel;
    updates.updatePoint('AT_29010', delivering ? concentration : 0);

    if (isAutomatic(section, 'p6')) {
      const opening = this._calculateP6AutoOpening(section, levelTarget);
      if (opening !== null) updates.updateValve('p6', opening);
    }
    return new FormulaResult(true, updates.list);
  }

  /**
   * This tick's pump flow, appending the pump outlet readings; below the minimum level the pump is
   * stopped on every tick, running or not.
   */
  private _hrsAcidPumpFlow(
    section: ProcessSnapshot,
    updates: HeatRecoveryUpdates,
    level: number,
    tankMic: number,
    tankTemperature: number,
  ): number {
    const pump = section.valve('p5');
    if (level < pumpMinimumLevel) {
      updates.updatePumpRunning('p5', false);
      updates.updatePoint('AT_29010', 0);
      updates.updatePoint('TE_29040', 0);
      return 0;
    }
    if (!isPumpAtSpeed(pump)) {
      updates.updatePoint('AT_29010', 0);
      updates.updatePoint('TE_29040', 0);
      return 0;
    }
    updates.updatePoint('AT_29010', tankMic);
    updates.updatePoint('TE_29040', tankTemperature);
    return hrsAcidPumpDelivery(pump, level);
  }

  /**
   * Step controller on the tank level: opens "p6" (more acid to the drying tank) while the level is
   * above its set point, by 1 to 4 % per tick, with a nudge of 2 % against a fast-moving level.
   */
  _calculateP6AutoOpening(section: ProcessSnapshot, level: number): number | null {
    return stepControllerOpening(this.p6AutoState, section, 'p6', level, p6Tuning);
  }
}
