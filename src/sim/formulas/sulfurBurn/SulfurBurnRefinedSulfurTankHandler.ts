// The refined sulfur tank: its balance, level and the "p2" feed loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { isValveAutomatic, isValveOpen } from '../common/runConditions.ts';
import { SulfurBurnFormulaUtils } from './sulfurBurnFormulaUtils.ts';

/** Memory of the "p2" level loop between ticks. */
class _P2AutoState {
  /** The level the loop saw on its previous tick. */
  lastLevel: number | null = null;
  /** Smoothed change of level per tick. */
  smoothedTrend: number | null = null;
  /** Smoothed opening, in percent, at which inflow equals outflow. */
  smoothedEquilibrium: number | null = null;

  reset(): void {
    this.lastLevel = null;
    this.smoothedTrend = null;
    this.smoothedEquilibrium = null;
  }
}

export class SulfurBurnRefinedSulfurTankHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.refinedSulfurTank';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 250;

  readonly p2AutoState: _P2AutoState;

  constructor({ p2AutoState }: { p2AutoState: _P2AutoState }) {
    this.p2AutoState = p2AutoState;
  }

  static createP2AutoState(): _P2AutoState {
    return new _P2AutoState();
  }

  /** Runs while sulfur comes in or goes out of the tank, or its feed valve is open or controlled. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      isValveOpen(process, 'p2') ||
      isValveAutomatic(process, 'p2') ||
      process.pointValue('FT_2201') > 0 ||
      this._sulfurOutput(process) > 0
    );
  }

  /**
   * Sulfur leaving the tank for the furnace: what the guns spray, or, while nothing is sprayed, what
   * the line flow displays still show as they run down.
   */
  private _sulfurOutput(process: ProcessSnapshot): number {
    const spray = SulfurBurnFormulaUtils.sulfurSprayState(process);
    if (spray.isSpraying) return spray.totalSulfurFlow;
    return Math.max(0, process.pointValue('FE_2201') + process.pointValue('FE_2202'));
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
