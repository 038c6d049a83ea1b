// The heat-recovery diluter and the "p9" concentration loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { LoopMemory } from '../common/formulaHelpers.ts';
import { isAutomatic } from '../common/valveReadings.ts';
import { anyPointNonZero, anyValveOpen } from '../common/runConditions.ts';
import { DiluterFlows, type DiluterSections, hrsDiluterTimerHandler } from './diluterMixing.ts';
import { _calculateP9AutoOpening } from './dilutionLoop.ts';
import { HeatRecoveryUpdates } from './heatRecoveryLaws.ts';
import { hrsUndergroundTankPumpFlow, hrsUndergroundTankTimerHandler } from './undergroundTank.ts';
import type { LowTempExHotPointId, LowTempExHotValveId } from '../../ids/lowTempExHot.ts';

const dilutionValveIds: readonly LowTempExHotValveId[] = [
  'p0',
  'p1',
  'p3',
  'p5',
  'p7',
  'p8',
  'p9',
  'p10',
  'p11',
  'p12',
  'p16',
  'p19',
];
/** What the diluter handler maintains; it runs until all of it has come to rest at 0. */
const dilutionStatePointIds: readonly LowTempExHotPointId[] = [
  'LT_29050',
  'FT_29081',
  'FT_29020',
  'AT_29020',
  'TE_29060',
  'FT_29040',
];

/** Memory of the "p9" concentration loop: the "AT_29020" it saw on its previous automatic tick. */
type _P9AutoState = LoopMemory;

export class LowTempExHotDilutionHandler implements AbstractFormula {
  readonly id = 'lowTempExHot.dilution';
  readonly processName = 'lowTempExHot';
  readonly processPriority = 200;
  readonly priority = 300;

  readonly p9AutoState: _P9AutoState;

  constructor({ p9AutoState }: { p9AutoState: _P9AutoState }) {
    this.p9AutoState = p9AutoState;
  }

  static createP9AutoState(): _P9AutoState {
    return new LoopMemory();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      anyValveOpen(process, dilutionValveIds) || isAutomatic(process, 'p9') || this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, dilutionStatePointIds);
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const section = snapshot.process(this.processName);
    if (section === null) return FormulaResult.empty;
    const sections: DiluterSections = {
      section,
      dryAbsorb: snapshot.process('dryAbsorb'),
      deaerator: snapshot.process('deaerator'),
    };
    const updates = new HeatRecoveryUpdates(snapshot, section);
    const tankAcidMic = section.paramValue('HRSAcidTankMIC');
    const flows = new DiluterFlows(sections, section.pointValue('LT_29010'));

    const water = flows.calcWaterFlow();
    updates.updatePoint('FT_29020', water / 1000);

    // A diluter that delivered acid last tick runs once more, so its readings come down to 0.
    if (
      flows.hrsEvaporatorInAcidFlow() > 0 ||
      flows.dryToDiluterAcidFlow() > 0 ||
      section.pointValue('AT_29020') > 0
    ) {
      hrsDiluterTimerHandler(sections, flows, tankAcidMic, water, updates);
    } else {
      updates.updatePoint('AT_29020', 0);
      updates.updatePoint('FT_29040', 0);
      updates.updatePoint('FT_29081', 0);
    }

    // Evaluated in this order on purpose: the pump flow stops "p16" as a side effect, and only
    // when the earlier test fails.
    if (
      flows.pumpPutAcidFlow() > 0 ||
      hrsUndergroundTankPumpFlow(section, updates) > 0 ||
      section.pointValue('LT_29050') > 0
    ) {
      hrsUndergroundTankTimerHandler(section, flows, updates);
    }

    updates.updatePoint(
      'PT_29070',
      (section.valve('p0')?.value ?? 0) > 0 ? section.pointValue('PT_29040') : 0,
    );

    // The loop measures the strength of the previous tick, not the one just computed.
    if (section.valve('p9')?.isAuto === true) {
      const opening = this._calculateP9AutoOpening(section, section.pointValue('AT_29020'));
      if (opening !== null) updates.updateValve('p9', opening);
    }
    return new FormulaResult(true, updates.list);
  }

  /** The new opening of the make-up water valve "p9", or null to leave it. */
  _calculateP9AutoOpening(section: ProcessSnapshot, at: number): number | null {
    return _calculateP9AutoOpening(this.p9AutoState, section, at);
  }
}
