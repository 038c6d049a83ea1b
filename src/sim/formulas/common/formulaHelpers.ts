// Small computations that several formula handlers share. Each has one body for all its users;
// they touch nothing but their arguments and never fail.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessKey } from '../../model/wholeData.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';

/** A loop state that remembers only the measurement of its previous automatic tick. */
export interface OneFieldLoopState {
  lastMeasurement: number | null;
}

/**
 * The memory of every automatic loop that remembers only its last measurement. Each handler owns one
 * per loop from the moment it is built; a fresh worker builds fresh handlers, so each loop starts
 * with no measurement.
 */
export class LoopMemory implements OneFieldLoopState {
  lastMeasurement: number | null = null;

  reset(): void {
    reset(this);
  }
}

/** A handler that eases the level it shows instead of jumping to every computed level. */
export interface LevelDisplayHolder {
  /** The level last shown, in %; negative until one has been shown. */
  displayLevel: number;
}

export function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

/** `x`, or 0 when it is not a number or infinite: what a handler writes must stay finite. */
export function sanitize(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/** Share of the remaining distance that `approachValue` covers per tick. */
const approachRate = 0.03;

/** One smoothing step of 3 % towards `target`, snapping onto it once within 0.001. */
export function approachValue(current: number, target: number): number {
  let next = current + (target - current) * approachRate;
  if (Math.abs(next - target) < 0.001) next = target;
  return sanitize(next);
}

/** Specific heat of water at `temperature` °C; a polynomial fit, deliberately not clamped. */
export function _waterHeatCapacity(temperature: number): number {
  const t = temperature;
  return (
    3.6267e-14 * t ** 6 -
    2.8206e-11 * t ** 5 +
    8.5484e-9 * t ** 4 -
    1.2324e-6 * t ** 3 +
    9.6421e-5 * t ** 2 -
    0.0033923 * t +
    4.4183
  );
}

/** Forgets the loop's history, so its next automatic tick sees no measured change. */
export function reset(state: OneFieldLoopState): void {
  state.lastMeasurement = null;
}

/**
 * How many ticks ahead an automatic loop looks: a wider-open valve moves more per percent, so the
 * loop predicts further. Real-valued, because callers divide by it.
 */
export function _p5PredictionTicks(opening: number): number {
  const o = clamp(roundHalfAwayFromZero(opening), 0, 100);
  return clamp(o / 20 + 4, 4, 10);
}

/**
 * Moves the shown level by at most 0.8 % per tick towards `computedLevel` and returns it. The first
 * call adopts the point's present value, so a fresh worker does not make the level jump.
 */
export function _easeLevelDisplay(
  holder: LevelDisplayHolder,
  computedLevel: number,
  presentValue: number,
): number {
  if (holder.displayLevel < 0) {
    holder.displayLevel = presentValue;
    return holder.displayLevel;
  }
  let delta = computedLevel - holder.displayLevel;
  if (Math.abs(delta) > 0.8) delta = Math.sign(delta) * 0.8;
  holder.displayLevel = Math.min(100, Math.max(0, holder.displayLevel + delta));
  return holder.displayLevel;
}

/** Density of sulfuric acid of strength `mic` % at `temperature` °C; never below that of weak acid. */
export function acidDensity(mic: number, temperature: number): number {
  const m = mic / 100;
  return Math.max(1.015, 8640.190443 * m - 2346.511439 - 4442.328933 * m * m - 0.932122 * temperature);
}

/**
 * Appends a point update of another section to the list a handler's `calculate` is building. The
 * section is not checked: callers name only sections the plant always holds.
 */
export function updateOtherPoint(
  updates: FormulaUpdate[],
  processName: ProcessKey,
  id: string,
  value: number,
): void {
  updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, id, value));
}
