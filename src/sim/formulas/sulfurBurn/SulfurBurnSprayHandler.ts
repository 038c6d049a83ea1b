// The two liquid-sulfur spray lines of the sulfur furnace and furnace heating without air.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { createRandom, type RandomSource } from '../../platform/random.ts';
import { isOpen, isRunning, isRunningAtSpeed } from '../common/valveReadings.ts';
import { anyPointPositive } from '../common/runConditions.ts';
import { SulfurBurnFormulaUtils, SulfurSprayState } from './sulfurBurnFormulaUtils.ts';
import type { SulfurBurnPointId } from '../../ids/sulfurBurn.ts';

/** At or below this refined sulfur tank level (%) the pumps have nothing to draw. */
const minimumTankLevel = 45;
/** A sulfur pump below this frequency (Hz) delivers nothing and is stopped. */
const minimumPumpFrequency = 10;
/** Ticks of spraying without air that only count before the furnace starts to warm. */
const maximumNoWindTicks = 3;
const noWindTicksParam = 'sulfurFurnaceNoWindSulfurTicks';
const heatingStartParam = 'sulfurFurnaceHeatingStartTemp';
const heatedBySulfurParam = 'sulfurFurnaceHeatedBySulfur';

/** The spray line displays: line pressures, line flows and gun pressures. */
const sprayDisplayPointIds: readonly SulfurBurnPointId[] = [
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
    const eitherPumpRunning = isRunning(process, 'p13') || isRunning(process, 'p15');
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
    return isRunningAtSpeed(process, pumpId) && isOpen(process, inletId);
  }

  private _isRunningBelowMinimum(process: ProcessSnapshot, pumpId: string): boolean {
    return isRunning(process, pumpId) && (process.valve(pumpId)?.value ?? 0) < 10;
  }

  private _hasPendingNoWindSulfurTicks(process: ProcessSnapshot): boolean {
    return process.paramValue('sulfurFurnaceNoWindSulfurTicks') > 0;
  }

  private _hasPumpFrequencyDisplayMismatch(process: ProcessSnapshot): boolean {
    const differs = (pointId: string, pumpId: string) =>
      Math.abs(process.pointValue(pointId) - (process.valve(pumpId)?.value ?? 0)) > 1e-6;
    return differs('MTV2306A', 'p13') || differs('MTV2306B', 'p15');
  }

  /** Forgets the shared generator, so the next furnace draw asks `createRandom()` for a new one. */
  static resetSharedRandom(): void {
    SulfurBurnSprayHandler.furnaceHeatingRandomSource = null;
  }

  /**
   * Publishes the pump frequency displays and the line and gun pressures and flows, trips pumps that
   * cannot run, and lets sulfur sprayed without combustion air heat the furnace slowly.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const process = snapshot.process(this.processName);
    if (process === null) return FormulaResult.empty;
    const updates: FormulaUpdate[] = [];
    const tankLow = process.pointValue('LE_2201') <= minimumTankLevel;
    // Below the minimum level the pumps draw nothing, whatever the valves say.
    const spray = tankLow ? SulfurSprayState.zero : SulfurBurnFormulaUtils.sulfurSprayState(process);
    const gunPressure = (gunId: string, linePressure: number) => (isOpen(process, gunId) ? linePressure : 0);

    const displays: readonly (readonly [string, number])[] = [
      ['MTV2306A', process.valve('p13')?.value ?? 0],
      ['MTV2306B', process.valve('p15')?.value ?? 0],
      ['PE_2202', spray.linePressureA],
      ['PE_2203', spray.linePressureB],
      ['FE_2201', spray.lineFlowA],
      ['FE_2202', spray.lineFlowB],
      ['PE_2230', gunPressure('p6', spray.linePressureA)],
      ['PE_2231', gunPressure('p7', spray.linePressureA)],
      ['PE_2232', gunPressure('p8', spray.linePressureB)],
      ['PE_2233', gunPressure('p9', spray.linePressureB)],
      ['sulfurOutput_ALL', spray.totalSulfurFlow],
    ];
    for (const [id, value] of displays) this._addPointIfChanged(process, updates, id, value);

    for (const pumpId of ['p13', 'p15']) {
      const pump = process.valve(pumpId);
      if (pump?.isRunning === true && (tankLow || pump.value < minimumPumpFrequency)) {
        updates.push(new FormulaUpdate(this.processName, FormulaUpdateTarget.pumpRunning, pumpId, false));
      }
    }

    this._updateFurnaceTemperature(process, updates, spray.isSpraying, spray.totalSulfurFlow);

    const keepRunning =
      spray.totalSulfurFlow > 1e-6 || this._hasResidualSulfurState(process) || updates.length > 0;
    return new FormulaResult(keepRunning, updates);
  }

  /** The line flow displays of the last tick still show sulfur running down. */
  private _hasResidualSulfurState(process: ProcessSnapshot): boolean {
    return process.pointValue('FE_2201') > 1e-6 || process.pointValue('FE_2202') > 1e-6;
  }

  /** Writes a point the section has, and only when its value moves by more than 1e-6. */
  private _addPointIfChanged(
    process: ProcessSnapshot,
    updates: FormulaUpdate[],
    id: string,
    value: number,
  ): void {
    if (!process.points.has(id)) return;
    if (Math.abs(value - process.pointValue(id)) > 1e-6)
      updates.push(SulfurBurnFormulaUtils.pointUpdate(id, value));
  }

  /**
   * Sulfur sprayed into a furnace without air: the first three such ticks only count, then every
   * tick warms the furnace by a random step. Any other tick drops the count and a pending start.
   */
  private _updateFurnaceTemperature(
    process: ProcessSnapshot,
    updates: FormulaUpdate[],
    isSpraying: boolean,
    totalSulfurFlow: number,
  ): void {
    const u = SulfurBurnFormulaUtils;
    if (!(isSpraying && totalSulfurFlow > 1e-6 && !u.hasActualFanFlow(process))) {
      this._clearPendingSulfurHeatingStart(process, updates);
      return;
    }
    const ticks = clampNoWindTicks(process.paramValue(noWindTicksParam));
    if (ticks < maximumNoWindTicks) {
      this._addNoWindSulfurTicksUpdate(process, updates, ticks + 1);
      return;
    }
    const t4 = process.pointValue('TE_2304');
    const targets = this._noWindFurnaceTargets(
      process.pointValue('TE_2303'),
      t4,
      process.pointValue('TE_2305'),
    );
    if (!u.hasSulfurFurnaceHeatingHistory(process)) {
      const start = process.paramValue(heatingStartParam);
      const hasStart = start > 1e-6;
      if (!hasStart) updates.push(u.paramUpdate(heatingStartParam, t4));
      if (targets.te2304 - (hasStart ? start : t4) >= 19.999999) {
        updates.push(u.paramUpdate(heatedBySulfurParam, 1));
      }
    }
    this._addPointIfChanged(process, updates, 'TE_2303', targets.te2303);
    this._addPointIfChanged(process, updates, 'TE_2304', targets.te2304);
    this._addPointIfChanged(process, updates, 'TE_2305', targets.te2305);
    this._addPointIfChanged(process, updates, 'TE_2306', targets.te2305);
  }

  private _clearPendingSulfurHeatingStart(process: ProcessSnapshot, updates: FormulaUpdate[]): void {
    this._addNoWindSulfurTicksUpdate(process, updates, 0);
    if (
      !SulfurBurnFormulaUtils.hasSulfurFurnaceHeatingHistory(process) &&
      process.paramValue(heatingStartParam) > 1e-6
    ) {
      updates.push(SulfurBurnFormulaUtils.paramUpdate(heatingStartParam, 0));
    }
  }

  private _addNoWindSulfurTicksUpdate(
    process: ProcessSnapshot,
    updates: FormulaUpdate[],
    ticks: number,
  ): void {
    const next = Math.min(maximumNoWindTicks, Math.max(0, ticks));
    if (Math.abs(next - process.paramValue(noWindTicksParam)) > 1e-6) {
      updates.push(SulfurBurnFormulaUtils.paramUpdate(noWindTicksParam, next));
    }
  }

  /** One random step d in [1, 3) for all three zones; each zone stops at its own ceiling. */
  private _noWindFurnaceTargets(t3: number, t4: number, t5: number): _FurnaceTargets {
    const d = 1 + 2 * SulfurBurnSprayHandler._furnaceHeatingRandom.nextDouble();
    return new _FurnaceTargets(
      Math.min(1347, t3 + 0.8 * d),
      t4 <= 1450 ? Math.min(1450, t4 + d) : t4,
      Math.min(1398, t5 + 0.9 * d),
    );
  }
}

/** Where the three furnace zones head on one tick of heating without air. */
class _FurnaceTargets {
  constructor(
    readonly te2303: number,
    readonly te2304: number,
    readonly te2305: number,
  ) {}
}

/** The stored count of air-less spraying ticks, as a whole number within 0..3. */
function clampNoWindTicks(stored: number): number {
  return Math.min(maximumNoWindTicks, Math.max(0, roundHalfAwayFromZero(stored)));
}
