// The heat-recovery steam generator, its acid heater and the "p13" level and "p14" pressure loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { LoopMemory } from '../common/formulaHelpers.ts';
import { anyPointNonZero, anyValveAutomatic, anyValveOpen } from '../common/runConditions.ts';
import { hrsHeaterTimerHandler } from './acidHeaterStep.ts';
import { hrsEvaporatorTimerHandler } from './evaporationStep.ts';
import { HeatRecoveryUpdates } from './heatRecoveryLaws.ts';
import { SteamGeneratorFlows } from './steamGeneratorFlows.ts';
import { _calculateP13AutoOpening, _calculateP14AutoOpening } from './steamGeneratorLoops.ts';
import type { LowTempExHotPointId, LowTempExHotValveId } from '../../ids/lowTempExHot.ts';

const evaporatorValveIds: readonly LowTempExHotValveId[] = [
  'p0',
  'p5',
  'p6',
  'p13',
  'p14',
  'p15',
  'p17',
  'p20',
  'p21',
];
const evaporatorLoopValveIds: readonly LowTempExHotValveId[] = ['p13', 'p14'];
/** What the steam generator handler maintains; it runs until all of it has come to rest at 0. */
const evaporatorStatePointIds: readonly LowTempExHotPointId[] = [
  'LT_29020',
  'PT_29050',
  'FT_29041',
  'FT_29070',
  'TE_29090',
  'FE_2910',
];

/** Memory of the "p13" level loop: the level it saw on its previous automatic tick. */
type _P13AutoState = LoopMemory;

/** Memory of the "p14" pressure loop: the pressure it saw on its previous automatic tick. */
type _P14AutoState = LoopMemory;

export class LowTempExHotEvaporatorHandler implements AbstractFormula {
  readonly id = 'lowTempExHot.evaporator';
  readonly processName = 'lowTempExHot';
  readonly processPriority = 200;
  readonly priority = 200;

  readonly p13AutoState: _P13AutoState;
  readonly p14AutoState: _P14AutoState;

  constructor({ p13AutoState, p14AutoState }: { p13AutoState: _P13AutoState; p14AutoState: _P14AutoState }) {
    this.p13AutoState = p13AutoState;
    this.p14AutoState = p14AutoState;
  }

  static createP13AutoState(): _P13AutoState {
    return new LoopMemory();
  }

  static createP14AutoState(): _P14AutoState {
    return new LoopMemory();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      anyValveOpen(process, evaporatorValveIds) ||
      anyValveAutomatic(process, evaporatorLoopValveIds) ||
      this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, evaporatorStatePointIds);
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    const deaerator = snapshot.process('deaerator');
    const updates = new HeatRecoveryUpdates(snapshot, section);
    const flows = new SteamGeneratorFlows(section, deaerator, section.pointValue('LT_29010'));

    if (
      flows.hrsAcidPumpFlow() > 0 ||
      section.pointValue('PT_29050') > 0 ||
      section.pointValue('LT_29020') > 0
    ) {
      hrsEvaporatorTimerHandler(section, flows, updates);
    }
    if (
      flows.toDryTankAcidFlow() > 0 ||
      section.pointValue('TE_29090') > 0 ||
      section.pointValue('FE_2910') > 0
    ) {
      hrsHeaterTimerHandler(section, deaerator, flows, updates);
    }

    const feedWater = flows.hrsBoilerWaterInFlow();
    updates.updatePoint('FT_29041', feedWater / 1000);

    // The loops see the level, steam flow and pressure of the previous tick: this tick's generator
    // values are applied only after the handler returns.
    if (section.valve('p13')?.isAuto === true) {
      const outflow = section.pointValue('FT_29070') * 1000 + flows.hrsEvaporatorWaterPutFlow();
      const opening = this._calculateP13AutoOpening(
        section,
        section.pointValue('LT_29020'),
        outflow,
        feedWater,
      );
      if (opening !== null) updates.updateValve('p13', opening);
    }
    if (section.valve('p14')?.isAuto === true) {
      const opening = this._calculateP14AutoOpening(section, section.pointValue('PT_29050'));
      if (opening !== null) updates.updateValve('p14', opening);
    }
    return new FormulaResult(true, updates.list);
  }

  /** The new opening of the feed water valve "p13", or null to leave it. */
  _calculateP13AutoOpening(
    section: ProcessSnapshot,
    level: number,
    outflow: number,
    inflow: number,
  ): number | null {
    return _calculateP13AutoOpening(this.p13AutoState, section, level, outflow, inflow);
  }

  /** The new opening of the steam valve "p14", or null to leave it. */
  _calculateP14AutoOpening(section: ProcessSnapshot, pressure: number): number | null {
    return _calculateP14AutoOpening(this.p14AutoState, section, pressure);
  }
}
