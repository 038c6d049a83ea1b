// The waste-heat boiler: feed water, economisers, drum, steam, superheaters and their automatic loops.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import {
  anyParamNonZero,
  anyPointNonZero,
  anyValveAutomatic,
  anyValveOpen,
} from '../common/runConditions.ts';

const boilerValveIds: readonly string[] = [
  'p1',
  'p8',
  'p9',
  'p15',
  'p16',
  'p17',
  'p18',
  'p19',
  'p20',
  'p21',
  'p22',
];
const boilerLoopValveIds: readonly string[] = ['p1', 'p20', 'p8', 'p9', 'p11'];
/** What the boiler handler maintains; it runs until all of it has come to rest at 0. */
const boilerStatePointIds: readonly string[] = [
  'FE_2601',
  'FE_2602',
  'FE_2603',
  'FE_2604',
  'PE_2602',
  'PE_2603',
  'PE_2604',
  'TE_2604',
  'TE_2609',
  'LE_2601',
  'LE_2604',
];
const boilerStateParamIds: readonly string[] = [
  'boilerVolume',
  'conBlowVolume',
  'boilerProdSteam_needWaterFlow',
  'economizer1_lowTemp_bypassTotalFlow',
  'gas',
];

/** Memory of the "p1" drum level loop: the drum level it saw on its previous tick. */
class _P1AutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

/** Memory of the "p20" blowdown level loop: the vessel level it saw on its previous tick. */
class _P20AutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

/** Memory of one drive loop ("p8", "p9" or "p11"): the measurement it saw on its previous tick. */
class _DriveAutoState {
  lastMeasurement: number | null = null;

  reset(): void {
    this.lastMeasurement = null;
  }
}

export class WasteHeatBoilerFeedWaterHandler implements AbstractFormula {
  readonly id = 'wasteHeatBoiler.feedWater';
  readonly processName = 'wasteHeatBoiler';
  readonly processPriority = 400;
  readonly priority = 100;

  readonly p1AutoState = new _P1AutoState();
  readonly p20AutoState = new _P20AutoState();
  readonly p8DriveState = new _DriveAutoState();
  readonly p9DriveState = new _DriveAutoState();
  readonly p11DriveState = new _DriveAutoState();

  /** Also runs while the deaerator sends feed water, which the boiler must take in. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const deaerator = snapshot.process('deaerator');
    return (
      anyValveOpen(process, boilerValveIds) ||
      anyValveAutomatic(process, boilerLoopValveIds) ||
      (deaerator?.paramValue('deaeratorToBoilerWaterFlow') ?? 0) > 0 ||
      this._hasNonZeroState(process)
    );
  }

  private _hasNonZeroState(process: ProcessSnapshot): boolean {
    return anyPointNonZero(process, boilerStatePointIds) || anyParamNonZero(process, boilerStateParamIds);
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
