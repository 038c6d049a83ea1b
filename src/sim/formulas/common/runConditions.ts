// The terms the handlers' run conditions are made of. Each reads one section snapshot and treats a
// missing device as closed, stopped and manual, and a missing point or parameter as 0.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';

export function isValveOpen(process: ProcessSnapshot, id: string): boolean {
  const valve = process.valve(id);
  return valve !== null && valve.value > 0;
}

export function isValveRunning(process: ProcessSnapshot, id: string): boolean {
  return process.valve(id)?.isRunning === true;
}

/** Running and fast enough to deliver: a pump below 10 Hz moves nothing. */
export function isRunningAtSpeed(process: ProcessSnapshot, id: string): boolean {
  const valve = process.valve(id);
  return valve !== null && valve.isRunning && valve.value >= 10;
}

export function isValveAutomatic(process: ProcessSnapshot, id: string): boolean {
  return process.valve(id)?.isAuto === true;
}

export function anyValveOpen(process: ProcessSnapshot, ids: readonly string[]): boolean {
  return ids.some((id) => isValveOpen(process, id));
}

export function anyValveAutomatic(process: ProcessSnapshot, ids: readonly string[]): boolean {
  return ids.some((id) => isValveAutomatic(process, id));
}

/** Any of the points away from zero, in either direction. */
export function anyPointNonZero(process: ProcessSnapshot, ids: readonly string[]): boolean {
  return ids.some((id) => process.pointValue(id) !== 0);
}

export function anyParamNonZero(process: ProcessSnapshot, ids: readonly string[]): boolean {
  return ids.some((id) => process.paramValue(id) !== 0);
}

export function anyPointPositive(process: ProcessSnapshot, ids: readonly string[]): boolean {
  return ids.some((id) => process.pointValue(id) > 0);
}
