// The terms the handlers' run conditions are made of. Each reads one section snapshot and treats a
// missing device as closed, stopped and manual, and a missing point or parameter as 0.
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';

import { isAutomatic, isOpen } from './valveReadings.ts';

export function anyValveOpen(process: ProcessSnapshot | null, ids: readonly string[]): boolean {
  return ids.some((id) => isOpen(process, id));
}

export function anyValveAutomatic(process: ProcessSnapshot | null, ids: readonly string[]): boolean {
  return ids.some((id) => isAutomatic(process, id));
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
