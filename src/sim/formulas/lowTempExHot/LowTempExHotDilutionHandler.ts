// The heat-recovery diluter and the "p9" concentration loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { anyPointNonZero, anyValveOpen, isValveAutomatic } from '../common/runConditions.ts';

const dilutionValveIds: readonly string[] = [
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
const dilutionStatePointIds: readonly string[] = [
  'LT_29050',
  'FT_29081',
  'FT_29020',
  'AT_29020',
  'TE_29060',
  'FT_29040',
];

/** Memory of the "p9" concentration loop: the "AT_29020" it saw on its previous automatic tick. */
class _P9AutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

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
    return new _P9AutoState();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      anyValveOpen(process, dilutionValveIds) ||
      isValveAutomatic(process, 'p9') ||
      this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, dilutionStatePointIds);
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
