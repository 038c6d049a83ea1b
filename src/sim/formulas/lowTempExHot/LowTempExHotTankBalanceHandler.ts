// The heat-recovery circulating acid tank: its balance, its eased level and the "p6" level loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyPointNonZero, anyValveOpen, isValveAutomatic } from '../common/runConditions.ts';

const tankValveIds: readonly string[] = ['p5', 'p2', 'p4', 'p12', 'p18'];
/** What the tank handler maintains; it runs until all of it has come to rest at 0. */
const tankStatePointIds: readonly string[] = ['LT_29010', 'TE_29030', 'AT_29010', 'FT_29080', 'TE_29040'];

/** Memory of the "p6" level loop: the level of its previous automatic tick. */
class _P6AutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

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
    return new _P6AutoState();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      anyValveOpen(process, tankValveIds) || isValveAutomatic(process, 'p6') || this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, tankStatePointIds);
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
