// Reads of valves in a section that may be absent: the handlers treat a missing section or valve as
// closed, stopped and manual.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';

/** The valve's value, 0 when the section or the valve is missing. */
export function valveValue(process: ProcessSnapshot | null, id: string): number {
  return process?.valve(id)?.value ?? 0;
}

export function isOpen(process: ProcessSnapshot | null, id: string): boolean {
  return valveValue(process, id) > 0;
}

export function isRunning(process: ProcessSnapshot | null, id: string): boolean {
  return process?.valve(id)?.isRunning ?? false;
}

/** Running with a frequency high enough to deliver. */
export function isRunningAtLeast10(process: ProcessSnapshot | null, id: string): boolean {
  const valve = process?.valve(id);
  return valve !== undefined && valve !== null && valve.isRunning && valve.value >= 10;
}

export function isAutomatic(process: ProcessSnapshot | null, id: string): boolean {
  return process?.valve(id)?.isAuto ?? false;
}

export function hasValve(process: ProcessSnapshot | null, id: string): boolean {
  return (process?.valve(id) ?? null) !== null;
}

/** Whether any listed point or parameter of the section differs from 0. */
export function anyNonZero(
  process: ProcessSnapshot,
  pointIds: readonly string[],
  paramIds: readonly string[] = [],
): boolean {
  return (
    pointIds.some((id) => process.pointValue(id) !== 0) || paramIds.some((id) => process.paramValue(id) !== 0)
  );
}
