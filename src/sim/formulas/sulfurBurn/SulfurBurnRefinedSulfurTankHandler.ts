// The refined sulfur tank: its balance, level and the "p2" feed loop.
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { FormulaResult } from '../../engine/contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { clamp } from '../common/formulaHelpers.ts';
import { isAutomatic, isOpen } from '../common/valveReadings.ts';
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
      isOpen(process, 'p2') ||
      isAutomatic(process, 'p2') ||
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

  /**
   * Integrates the tank level from the feed through "p2" and the sulfur sprayed, holds it within
   * 45..100, stops the sulfur pumps at the minimum and, in automatic mode, moves "p2" to hold the
   * level at its set point.
   */
  calculate(snapshot: SimulationSnapshot): FormulaResult {
    const process = snapshot.process(this.processName);
    if (process === null) return FormulaResult.empty;
    const u = SulfurBurnFormulaUtils;
    const updates: FormulaUpdate[] = [];
    const feedValve = process.valve('p2');
    const auto = feedValve?.isAuto === true;
    const value = clamp(feedValve?.value ?? 0, 0, 100);
    const level = process.pointValue('LE_2201');
    const outflow = this._sulfurOutput(process);

    let opening = _integerOpening(value);
    if (auto) {
      opening = this._calculateAutoOpening(process, level, outflow);
    } else {
      this.p2AutoState.reset();
    }
    // Written back even in manual mode, so a fractional opening becomes a whole number.
    if (Math.abs(opening - value) > 1e-6) updates.push(u.valveUpdate('p2', opening));

    const lastInflow = process.pointValue('FT_2201');
    const inflow = (opening * fullOpeningInflow) / 100;
    if (Math.abs(lastInflow - inflow) > 1e-6) updates.push(u.pointUpdate('FT_2201', inflow));

    const newLevel = clamp(
      level + ((_liquidHeightChange(inflow) - _liquidHeightChange(outflow)) * 100) / tankHeight,
      minimumLevel,
      100,
    );
    const atMinimum = level <= minimumLevel || newLevel <= minimumLevel;
    if (atMinimum) {
      for (const pumpId of ['p13', 'p15']) {
        if (process.valve(pumpId)?.isRunning === true) {
          updates.push(new FormulaUpdate(this.processName, FormulaUpdateTarget.pumpRunning, pumpId, false));
        }
      }
    }
    if (Math.abs(newLevel - level) > 1e-6) {
      updates.push(u.pointUpdate('LE_2201', newLevel));
      if (process.points.has('LE_2201B')) updates.push(u.pointUpdate('LE_2201B', newLevel));
    }

    const atRest =
      !auto && lastInflow <= 0 && inflow <= 0 && outflow <= 0 && !atMinimum && updates.length === 0;
    return new FormulaResult(!atRest, updates);
  }

  /**
   * The "p2" opening that holds the level `level` at its set point against the outflow `outflow`:
   * the opening that balances the outflow, plus a correction for the level error and, when the
   * level falls, for its trend; reached step by step.
   */
  private _calculateAutoOpening(process: ProcessSnapshot, level: number, outflow: number): number {
    const state = this.p2AutoState;
    const feedValve = process.valve('p2');
    const setpoint = clamp(feedValve?.targetValue ?? level, minimumLevel, 100);
    const trendInput = state.lastLevel === null ? 0 : level - state.lastLevel;
    state.lastLevel = level;
    const percentPerFlow = _levelChangePercent();
    if (percentPerFlow <= 0) return 0;
    const trend = this._smoothLevelTrend(trendInput);
    const equilibrium = this._smoothEquilibriumOpening(clamp((outflow / fullOpeningInflow) * 100, 0, 100));

    const error = setpoint - level;
    const raise = error >= 0 ? error / 6 : 0;
    const fallFix = trend < -0.03 ? -2 * trend : 0;
    const lower = error <= 0 ? error / 6 : 0;
    const targetInflow = clamp(
      (equilibrium / 100) * fullOpeningInflow + (Math.max(raise, fallFix) + lower) / percentPerFlow,
      0,
      fullOpeningInflow,
    );
    return _moveOpening(
      _integerOpening(feedValve?.value ?? 0),
      _discreteAutoOpening((targetInflow / fullOpeningInflow) * 100),
    );
  }

  private _smoothLevelTrend(change: number): number {
    const state = this.p2AutoState;
    const previous = state.smoothedTrend;
    state.smoothedTrend = previous === null ? change : previous + (change - previous) * smoothingFactor;
    return state.smoothedTrend;
  }

  /** Small changes of the balancing opening are smoothed; a jump of 4 points or more is taken at once. */
  private _smoothEquilibriumOpening(opening: number): number {
    const state = this.p2AutoState;
    if (opening <= 0) {
      state.smoothedEquilibrium = 0;
      return 0;
    }
    const previous = state.smoothedEquilibrium;
    const smoothed =
      previous !== null && Math.abs(opening - previous) < 4
        ? previous + (opening - previous) * smoothingFactor
        : opening;
    state.smoothedEquilibrium = smoothed;
    return smoothed;
  }
}

/** Tank height (m) that the level's 100 % stands for. */
const tankHeight = 2.5;
/** Level (%) below which the sulfur pumps have nothing to draw. */
const minimumLevel = 45;
/** Feed (t/h) through the fully open "p2". */
const fullOpeningInflow = 50;
/** Weight of the newest value in the loop's smoothed trend and equilibrium. */
const smoothingFactor = 0.35;

function _integerOpening(x: number): number {
  return roundHalfAwayFromZero(clamp(x, 0, 100));
}

/** Change of liquid height (m) per tick that a flow `flow` (t/h) makes in the tank. */
function _liquidHeightChange(flow: number): number {
  if (flow <= 0) return 0;
  return (flow * 1000) / 1794.952 / 40 / 15;
}

/** Level change (%) per tick for a flow of 1. */
function _levelChangePercent(): number {
  return (_liquidHeightChange(1) * 100) / tankHeight;
}

/** Any wanted opening that is not shut is at least 1 %, so a small feed is never lost to rounding. */
function _discreteAutoOpening(x: number): number {
  const opening = clamp(x, 0, 100);
  if (opening <= 1e-6) return 0;
  if (opening < 1) return 1;
  return roundHalfAwayFromZero(opening);
}

/** The valve travels at most 10 % up and 8 % down per tick, but shuts or cracks open at once. */
function _moveOpening(current: number, target: number): number {
  const from = _integerOpening(current);
  const to = _integerOpening(target);
  if (from === to) return from;
  if (to === 0) return 0;
  if (to === 1) return 1;
  const step = clamp(to - from, -8, 10);
  return _integerOpening(from + step);
}
