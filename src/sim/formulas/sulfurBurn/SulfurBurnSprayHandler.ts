// The two liquid-sulfur spray lines of the sulfur furnace and furnace heating without air.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { createRandom, type RandomSource } from '../../platform/random.ts';
import { anyPointPositive, isRunningAtSpeed, isValveOpen, isValveRunning } from '../common/runConditions.ts';

/** The spray line displays: line pressures, line flows and gun pressures. */
const sprayDisplayPointIds: readonly string[] = [
  'FE_2201',
  'FE_2202',
  'PE_2202',
  'PE_2203',
  'PE_2230',
  'PE_2231',
  'PE_2232',
  'PE_2233',
];

export class SulfurBurnSprayHandler implements AbstractFormula {
  readonly id = 'sulfurBurn.spraySulfur';
  readonly processName = 'sulfurBurn';
  readonly processPriority = 100;
  readonly priority = 220;

  private static furnaceHeatingRandomSource: RandomSource | null = null;

  /** One generator for the class, created at first use and kept for the life of the worker. */
  protected static get _furnaceHeatingRandom(): RandomSource {
    return (SulfurBurnSprayHandler.furnaceHeatingRandomSource ??= createRandom());
  }

  /**
   * Runs while a pump can deliver, a running pump must be tripped (tank low, or below its minimum
   * frequency), a display still shows flow or pressure, the furnace counts ticks of sulfur without
   * air, or a frequency display has not caught up with its pump.
   */
  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(this.processName);
    if (process === null) return false;
    const eitherPumpRunning = isValveRunning(process, 'p13') || isValveRunning(process, 'p15');
    return (
      this._hasPumpCommandOnLine(process, 'p3', 'p13') ||
      this._hasPumpCommandOnLine(process, 'p5', 'p15') ||
      (process.pointValue('LE_2201') <= 45 && eitherPumpRunning) ||
      this._isRunningBelowMinimum(process, 'p13') ||
      this._isRunningBelowMinimum(process, 'p15') ||
      anyPointPositive(process, sprayDisplayPointIds) ||
      this._hasPendingNoWindSulfurTicks(process) ||
      this._hasPumpFrequencyDisplayMismatch(process)
    );
  }

  private _hasPumpCommandOnLine(process: ProcessSnapshot, inletId: string, pumpId: string): boolean {
    return isRunningAtSpeed(process, pumpId) && isValveOpen(process, inletId);
  }

  private _isRunningBelowMinimum(process: ProcessSnapshot, pumpId: string): boolean {
    return isValveRunning(process, pumpId) && (process.valve(pumpId)?.value ?? 0) < 10;
  }

  private _hasPendingNoWindSulfurTicks(process: ProcessSnapshot): boolean {
    return process.paramValue('sulfurFurnaceNoWindSulfurTicks') > 0;
  }

  private _hasPumpFrequencyDisplayMismatch(process: ProcessSnapshot): boolean {
    const differs = (pointId: string, pumpId: string) =>
      Math.abs(process.pointValue(pointId) - (process.valve(pumpId)?.value ?? 0)) > 1e-6;
    return differs('MTV2306A', 'p13') || differs('MTV2306B', 'p15');
  }

  // The calculation comes with the section's physics.
  calculate(_snapshot: SimulationSnapshot): FormulaResult {
    return FormulaResult.empty;
  }
}
