// The physical laws the heat-recovery handlers share, and the update list their `calculate` calls
// build. The laws are plain functions of doubles and deliberately check no input range: the
// balances feed them whatever the plant holds, and a clamp here would shift every balance.
import type {
  LowTempExHotParamId,
  LowTempExHotPointId,
  LowTempExHotValveId,
} from '../../ids/lowTempExHot.ts';
import type { ProcessKey } from '../../model/wholeData.ts';
import type {
  ProcessSnapshot,
  SimulationSnapshot,
  ValveSnapshot,
} from '../../engine/contracts/simulationSnapshot.ts';
import { SectionUpdates } from '../common/sectionUpdates.ts';

export const lowTempExHot = 'lowTempExHot';

/** One density for acid of every strength and temperature: mass = volume × 1826. */
export const hrsAcidDensity = 1826;

/** Molar mass of H2SO4 in the mass balances. */
export const sulfuricAcidMolarMass = 98.078;

/**
 * Specific heat of sulfuric acid of strength `mic` % at `t` °C. The powers of ten are written out
 * as powers so the doubles come out as the section's reference values do.
 */
export function acidHeatCapacity(mic: number, t: number): number {
  return acidFractionHeatCapacity(mic / 100, t);
}

/** `acidHeatCapacity` for a mass fraction `w` (0 … 1) that the caller has already divided. */
export function acidFractionHeatCapacity(w: number, t: number): number {
  return 9.617 - 14.387 * w + 6.154 * w ** 2 + 1.86 * 10 ** -3 * (t - 20) - 0.0006 * (t - 40);
}

/**
 * Specific heat of water at `t` °C for this section. Its constant term is 4.2183, 0.2 below the
 * deaerator's and the boiler's law; the two are separate on purpose.
 */
export function waterHeatCapacity(t: number): number {
  return (
    3.6267 * 10 ** -14 * t ** 6 -
    2.8206 * 10 ** -11 * t ** 5 +
    8.5484 * 10 ** -9 * t ** 4 -
    1.2324 * 10 ** -6 * t ** 3 +
    9.6421 * 10 ** -5 * t ** 2 -
    3.3923 * 10 ** -3 * t +
    4.2183
  );
}

/** Heat released per kmol of H2SO4 that holds `n` kmol of water; none for pure acid. */
export function dilutionHeat(n: number): number {
  return ((17860 * n) / (n + 1.7983)) * 4.1868;
}

/**
 * kmol of water per kmol of H2SO4 at mass fraction `w`, as the diluter counts it. The tower counts
 * slightly differently (`towerMoleRatio`); each balance must keep its own form.
 */
export function diluterMoleRatio(w: number): number {
  if (w === 0) return 0;
  return ((1 - w) * sulfuricAcidMolarMass) / (w * 18.015);
}

/** kmol of water per kmol of H2SO4 at mass fraction `w`, as the tower counts it. */
export function towerMoleRatio(w: number): number {
  if (w === 0) return 0;
  return (1 - w) / 18 / (w / 98);
}

/** Molar heat capacity of SO2 at `kelvin`. */
export function so2HeatCapacity(kelvin: number): number {
  const T = kelvin;
  return 26.04 + 5.8 * 10 ** -2 * T - 38.1 * 10 ** -6 * T ** 2 + 0.861 * 10 ** -8 * T ** 3;
}

export function so3HeatCapacity(kelvin: number): number {
  const T = kelvin;
  return 15.09 + 15.2 * 10 ** -2 * T - 120.7 * 10 ** -6 * T ** 2 + 3.62 * 10 ** -8 * T ** 3;
}

export function o2HeatCapacity(kelvin: number): number {
  const T = kelvin;
  return 26.04 + 1.3 * 10 ** -2 * T - 3.86 * 10 ** -6 * T ** 2;
}

export function n2HeatCapacity(kelvin: number): number {
  const T = kelvin;
  return 27.48 + 0.591 * 10 ** -2 * T - 0.338 * 10 ** -6 * T ** 2;
}

/**
 * Molar heat capacity of air (21 % O2, 79 % N2) at `t` °C. It takes the O2 and N2 coefficients
 * at the Celsius temperature without converting to kelvin; the diluter's balance is fitted to that.
 */
export function airHeatCapacity(t: number): number {
  return (
    0.21 * (26.04 + 0.013 * t - 3.86 * 10 ** -6 * t ** 2) +
    0.79 * (27.48 + 0.00591 * t - 3.38 * 10 ** -7 * t ** 2)
  );
}

/**
 * Volume per tick delivered by the circulating acid pump "p5": nothing while it is stopped, below
 * 10 Hz, or while the tank level `tankLevel` is under 45 % (the suction would run dry).
 */
export function hrsAcidPumpDelivery(pump: ValveSnapshot | null, tankLevel: number): number {
  if (pump === null || !pump.isRunning) return 0;
  const frequency = pump.value;
  if (frequency < 10 || tankLevel < 45) return 0;
  return 3300 * Math.exp(-1 / (frequency / 30));
}

/**
 * The updates one heat-recovery `calculate` call collects, in the order it computes them. Every
 * number passes `sanitize`, so a NaN or an infinity from a degenerate balance is written as 0
 * instead of poisoning the plant. Writes to a device or section that the snapshot lacks are
 * dropped: the engine would reject the whole tick for them, and there is nothing to write to.
 */
export class HeatRecoveryUpdates extends SectionUpdates<
  LowTempExHotPointId,
  LowTempExHotParamId,
  LowTempExHotValveId
> {
  /** `section` is the handler's own "lowTempExHot" section of `snapshot`. */
  constructor(
    private readonly snapshot: SimulationSnapshot,
    private readonly section: ProcessSnapshot,
  ) {
    super(lowTempExHot, true);
  }

  /** A valve's opening (an automatic loop's command, or 0 to stop a hand-type pump). */
  override updateValve(id: LowTempExHotValveId, value: number): void {
    if (this.section.valve(id) === null) return;
    super.updateValve(id, value);
  }

  override updatePumpRunning(id: LowTempExHotValveId, running: boolean): void {
    if (this.section.valve(id) === null) return;
    super.updatePumpRunning(id, running);
  }

  /** A point of another section; dropped when that section is not in the snapshot. */
  updateOtherPoint(processName: ProcessKey, id: string, value: number): void {
    if (this.snapshot.process(processName) === null) return;
    this.appendOtherPoint(processName, id, value);
  }
}
