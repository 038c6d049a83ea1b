// The low-pressure steam that keeps the refined sulfur tank hot, and the "p1" steam loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { isValveAutomatic, isValveOpen } from '../common/runConditions.ts';

/** Memory of the "p1" steam loop between ticks. */
class _P1AutoState {
  /** "TE_2201" seen on the previous automatic tick. */
  lastMeasurement: number | null = null;
  /** Smoothed opening that holds the tank temperature steady. */
  smoothedEquilibriumOpening: number | null = null;
  /** Consecutive automatic ticks with too much heat and no need for steam. */
  holdTicks: number;

  constructor(holdTicks: number) {
    this.holdTicks = holdTicks;
  }

  reset(): void {
    this.lastMeasurement = null;
    this.smoothedEquilibriumOpening = null;
    this.holdTicks = 0;
  }
}

export class SulfurBurnSteamHeatingHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.steamHeating';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 150;

  readonly p1AutoState: _P1AutoState;

  constructor({ p1AutoState }: { p1AutoState: _P1AutoState }) {
    this.p1AutoState = p1AutoState;
  }

  static createP1AutoState({ holdTicks }: { holdTicks: number }): _P1AutoState {
    return new _P1AutoState(holdTicks);
  }

  /** Runs while steam flows or is controlled, or the tank is above its 132 °C rest temperature. */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    return (
      isValveOpen(process, 'p1') ||
      isValveAutomatic(process, 'p1') ||
      process.pointValue('TE_2201') > 132 ||
      process.pointValue('TE_2202') > 0 ||
      process.pointValue('FE_2203') > 0
    );
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
