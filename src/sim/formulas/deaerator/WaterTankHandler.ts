// The deaerator's pure-water tank: its balance, its outlet flow and the "p0" level loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import type { DeaeratorValveId } from '../../ids/deaerator.ts';
import { clamp } from '../common/formulaHelpers.ts';
import { changedOpening, valveStep } from '../common/valveLoops.ts';
import {
  isAutomatic,
  isOpen,
  isRunning,
  isRunningAtSpeed,
  roundedOpening,
  valveValue,
} from '../common/valveReadings.ts';

const processName = 'deaerator';
/** Inflow through "p0" per percent of opening, per tick. */
const inFlowPerPercent = 220000 / 100;
/** Outflow of one fully driven pump line with its valves and "p5" fully open, per tick. */
const lineOutFlow = 410000;
const tankCapacity = 600000000;
const volumePerPercent = 6000000;
/** Below this level the pumps would run dry: no outflow, and running pumps trip. */
const lowLevel = 45;
const tankPumps: readonly DeaeratorValveId[] = ['p1', 'p2'];

/** Memory of the "p0" level loop between ticks. */
class _AutoValveState {
  /** The loop's error sum, kept within -120..120. */
  integral = 0;
  /** Set point minus level of the previous automatic tick. */
  lastError: number | null = null;
  /** Level of the previous automatic tick. */
  lastLevel: number | null = null;

  reset(): void {
    this.integral = 0;
    this.lastError = null;
    this.lastLevel = null;
  }
}

/** The water that leaves the tank this tick and the two outlet readings derived from it. */
class _OutFlowCalculation {
  static readonly zero = new _OutFlowCalculation(0);

  readonly outletFlow: number;
  readonly outletPressure: number;

  constructor(readonly outFlow: number) {
    this.outletFlow = outFlow / 1000;
    this.outletPressure = (outFlow * 0.43) / 160000;
  }
}

export class WaterTankHandler implements AbstractFormula {
  readonly id = 'deaerator.waterTankBalance';
  readonly processName = processName;
  readonly processPriority = 300;
  readonly priority = 100;

  /** The "p0" level loop. */
  readonly p0AutoState: _AutoValveState;
  /** Ticks by which a low-level pump trip has been put off. */
  lowLevelGraceTicks: number;

  constructor({
    p0AutoState,
    lowLevelGraceTicks,
  }: {
    p0AutoState: _AutoValveState;
    lowLevelGraceTicks: number;
  }) {
    this.p0AutoState = p0AutoState;
    this.lowLevelGraceTicks = lowLevelGraceTicks;
  }

  static createAutoValveState(): _AutoValveState {
    return new _AutoValveState();
  }

  shouldRun(snapshot: SimulationSnapshot): boolean {
    const process = snapshot.process(processName);
    if (process === null) return false;
    return (
      isOpen(process, 'p0') ||
      isRunningAtSpeed(process, 'p1') ||
      isRunningAtSpeed(process, 'p2') ||
      isAutomatic(process, 'p0') ||
      this._hasValidOutletPath(process) ||
      this._hasNonZeroOutput(process)
    );
  }

  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const process = snapshot.process(processName);
    if (process === null) return FormulaResult.empty;

    const inFlow = this._calculateWaterInFlow(process);
    const out = this._calculateDeaeratorOutFlow(process);
    // The loop sees this tick's outflow and the level before this tick's balance.
    const newP0 = this._calculateP0AutoOpening(process, out.outFlow);

    const volume = clamp(process.paramValue('waterTankVolume') + inFlow - out.outFlow, 0, tankCapacity);
    const level = volume / volumePerPercent;
    const low = process.pointValue('LE_2310A') < lowLevel || level < lowLevel;
    const pumping = isRunningAtSpeed(process, 'p1') || isRunningAtSpeed(process, 'p2');
    // One tick of grace, so a level that only grazes the limit does not trip the pumps at once.
    const grace = low && pumping && this.lowLevelGraceTicks < 1;

    const updates: FormulaUpdate[] = [
      new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, 'FE_2506', out.outletFlow),
      new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, 'PE_2508', out.outletPressure),
      new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, 'LE_2310A', level),
      new FormulaUpdate(processName, FormulaUpdateTarget.paramValue, 'waterTankVolume', volume),
    ];
    this.lowLevelGraceTicks = grace ? this.lowLevelGraceTicks + 1 : 0;
    if (low && !grace) {
      for (const pump of tankPumps) {
        if (isRunning(process, pump)) {
          updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.pumpRunning, pump, false));
        }
      }
    }
    if (newP0 !== null)
      updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.deviceValue, 'p0', newP0));

    const keepRunning =
      inFlow > 0 || out.outFlow > 0 || newP0 !== null || isAutomatic(process, 'p0') || grace;
    return new FormulaResult(keepRunning, updates);
  }

  private _hasValidOutletPath(process: ProcessSnapshot): boolean {
    // A missing level point means the tank cannot be judged, not that it is empty.
    const level = process.points.get('LE_2310A');
    if (level === undefined || level < lowLevel) return false;
    if (!(process.paramValue('waterTankVolume') > 0)) return false;
    return this._isOutletLineOneOpen(process) || this._isOutletLineTwoOpen(process);
  }

  private _isOutletLineOneOpen(process: ProcessSnapshot): boolean {
    return (
      isOpen(process, 'p24') &&
      isRunningAtSpeed(process, 'p1') &&
      isOpen(process, 'p3') &&
      isOpen(process, 'p5') &&
      isOpen(process, 'p26')
    );
  }

  private _isOutletLineTwoOpen(process: ProcessSnapshot): boolean {
    return (
      isOpen(process, 'p25') &&
      isRunningAtSpeed(process, 'p2') &&
      isOpen(process, 'p4') &&
      isOpen(process, 'p5') &&
      isOpen(process, 'p26')
    );
  }

  private _hasNonZeroOutput(process: ProcessSnapshot): boolean {
    return process.pointValue('FE_2506') !== 0 || process.pointValue('PE_2508') !== 0;
  }

  private _calculateWaterInFlow(process: ProcessSnapshot): number {
    const opening = valveValue(process, 'p0');
    return opening > 0 ? opening * inFlowPerPercent : 0;
  }

  private _calculateDeaeratorOutFlow(process: ProcessSnapshot): _OutFlowCalculation {
    const level = process.points.get('LE_2310A');
    if (level === undefined || level < lowLevel) return _OutFlowCalculation.zero;
    const one = this._isOutletLineOneOpen(process);
    const two = this._isOutletLineTwoOpen(process);
    if (!one && !two) return _OutFlowCalculation.zero;

    const p3 = valveValue(process, 'p3');
    const p4 = valveValue(process, 'p4');
    const p24 = valveValue(process, 'p24');
    const p25 = valveValue(process, 'p25');
    const p5 = valveValue(process, 'p5');
    // An open line implies its pump turns at 10 Hz or more, so the divisions are safe.
    const eA = one ? Math.exp(-1 / (valveValue(process, 'p1') / 30)) : 0;
    const eB = two ? Math.exp(-1 / (valveValue(process, 'p2') / 30)) : 0;
    const raw = ((eA * lineOutFlow * p3 * p24 + eB * lineOutFlow * p4 * p25) * p5) / 100;
    // A tank content that reads negative (a damaged save slot) must not turn the outflow negative.
    const available = Math.max(0, process.paramValue('waterTankVolume'));
    return new _OutFlowCalculation(Math.min(available, Math.max(0, raw)));
  }

  /** The opening of "p0" whose inflow would replace `outFlow`, a whole percent within 1..100. */
  private _estimateOutletCompensationOpening(outFlow: number, factor: number): number {
    return Math.ceil(clamp((outFlow / inFlowPerPercent) * factor, 1, 100));
  }

  private _increaseP0Opening(step: number, opening: number): number {
    return clamp(opening + step, 0, 100);
  }

  private _decreaseP0Opening(step: number, opening: number): number {
    return clamp(opening - step, 0, 100);
  }

  /** The new opening of "p0" in automatic mode, or null for no change. */
  private _calculateP0AutoOpening(process: ProcessSnapshot, outFlow: number): number | null {
    const valve = process.valve('p0');
    const state = this.p0AutoState;
    if (valve === null || !valve.isAuto) {
      state.reset();
      return null;
    }

    const level = process.pointValue('LE_2310A');
    const setPoint = clamp(valve.targetValue, 0, 100);
    const opening = roundedOpening(valve.value);
    const error = setPoint - level;
    const absError = Math.abs(error);
    const levelChange = state.lastLevel === null ? 0 : level - state.lastLevel;
    const draining = outFlow > 0;

    // Settled at the set point while the pumps draw: the feed-forward alone holds the level.
    if (draining && absError <= 0.05 && Math.abs(levelChange) <= 0.02 && opening > 0) state.integral = 0;
    if (state.lastError !== null && state.lastError * error < 0) state.integral *= 0.25;
    state.integral = clamp(state.integral + error, -120, 120);
    let integral = state.integral;
    if (error <= 0 && !draining && integral > 0) {
      state.integral = 0;
      integral = 0;
    }
    const errorChange = state.lastError === null ? 0 : error - state.lastError;
    state.lastError = error;
    state.lastLevel = level;

    const fillOpening = error > 1.5 ? 100 : Math.sqrt(clamp(error, 0, 1.5) / 1.5) * 100;
    const pid = 15 * error + 0.08 * integral + 0.45 * errorChange;
    let desired: number;
    if (draining) {
      const falling = error > 0.02 || levelChange < -0.02;
      desired = this._estimateOutletCompensationOpening(outFlow, falling ? 1.08 : 1) + pid;
      if (absError <= 2) {
        if (levelChange > 0.02) desired = Math.min(desired, opening - 2);
        else if (levelChange < -0.02) desired = Math.max(desired, opening + 2);
      }
    } else {
      desired = error <= 0 ? 0 : Math.max(pid, fillOpening);
    }
    desired = clamp(desired, 0, 100);
    const delta = desired - opening;

    if (Math.abs(delta) < 0.5) return null;
    if (absError <= 0.25 && !draining && Math.abs(delta) < 1) return null;

    let limit: number;
    if (draining && error > 0.05 && delta > 0) limit = 15;
    else if (delta > 0) limit = absError <= 3 ? 5 : 15;
    else limit = absError <= 3 ? 4 : 12;
    const step = valveStep(delta, limit);
    const next = delta > 0 ? this._increaseP0Opening(step, opening) : this._decreaseP0Opening(step, opening);
    return changedOpening(next, opening);
  }
}
