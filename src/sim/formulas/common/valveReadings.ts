// How the handlers read devices. A missing section or device reads as closed, stopped and manual, so
// every reading here is total.
import type { ProcessSnapshot, ValveSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { roundHalfAwayFromZero } from '../../platform/numbers.ts';
import { clamp } from './formulaHelpers.ts';

/** The valve's value (opening in %, 1 or 0 for an on/off valve, a frequency or speed); 0 when missing. */
export function valveValue(section: ProcessSnapshot | null, id: string): number {
  return section?.valve(id)?.value ?? 0;
}

/** The valve exists and its value is greater than 0 (an on/off valve reads 1 when open). */
export function isOpen(section: ProcessSnapshot | null, id: string): boolean {
  return valveValue(section, id) > 0;
}

/** 1 when the valve is open, else 0: the factor by which an open valve lets a flow count. */
export function openFactor(section: ProcessSnapshot | null, id: string): number {
  return isOpen(section, id) ? 1 : 0;
}

export function isRunning(section: ProcessSnapshot | null, id: string): boolean {
  return section?.valve(id)?.isRunning === true;
}

/** The pump exists, is running and turns at 10 Hz or more: below that it delivers nothing. */
export function isPumpAtSpeed(pump: ValveSnapshot | null | undefined): pump is ValveSnapshot {
  return pump !== undefined && pump !== null && pump.isRunning && pump.value >= 10;
}

/** `isPumpAtSpeed` of the section's device `id`. */
export function isRunningAtSpeed(section: ProcessSnapshot | null, id: string): boolean {
  return isPumpAtSpeed(section?.valve(id));
}

export function isAutomatic(section: ProcessSnapshot | null, id: string): boolean {
  return section?.valve(id)?.isAuto === true;
}

export function hasValve(section: ProcessSnapshot | null, id: string): boolean {
  return (section?.valve(id) ?? null) !== null;
}

/** The present opening as the loops see it: a whole percent within 0..100. */
export function roundedOpening(value: number): number {
  return clamp(roundHalfAwayFromZero(value), 0, 100);
}
