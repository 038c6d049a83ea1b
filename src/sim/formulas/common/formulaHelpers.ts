// Small computations that several formula handlers share. Each has one body for all its users;
// they touch nothing but their arguments and never fail.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';

/** A loop state that remembers only the measurement of its previous automatic tick. */
export interface OneFieldLoopState {
  lastMeasurement: number | null;
}

/** A handler that eases the level it shows instead of jumping to every computed level. */
export interface LevelDisplayHolder {
  /** The level last shown, in %; negative until one has been shown. */
  displayLevel: number;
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
  const o = Math.min(100, Math.max(0, roundHalfAwayFromZero(opening)));
  return Math.min(10, Math.max(4, o / 20 + 4));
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
  processName: string,
  id: string,
  value: number,
): void {
  updates.push(new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, id, value));
}
