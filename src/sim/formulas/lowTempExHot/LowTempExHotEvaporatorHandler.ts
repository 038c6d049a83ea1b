// The heat-recovery steam generator, its acid heater and the "p13" level and "p14" pressure loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyPointNonZero, anyValveAutomatic, anyValveOpen } from '../common/runConditions.ts';

const evaporatorValveIds: readonly string[] = ['p0', 'p5', 'p6', 'p13', 'p14', 'p15', 'p17', 'p20', 'p21'];
const evaporatorLoopValveIds: readonly string[] = ['p13', 'p14'];
/** What the steam generator handler maintains; it runs until all of it has come to rest at 0. */
const evaporatorStatePointIds: readonly string[] = [
  'LT_29020',
  'PT_29050',
  'FT_29041',
  'FT_29070',
  'TE_29090',
  'FE_2910',
];

/** Memory of the "p13" level loop: the level it saw on its previous automatic tick. */
class _P13AutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

/** Memory of the "p14" pressure loop: the pressure it saw on its previous automatic tick. */
class _P14AutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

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
    return new _P13AutoState();
  }

  static createP14AutoState(): _P14AutoState {
    return new _P14AutoState();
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

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
