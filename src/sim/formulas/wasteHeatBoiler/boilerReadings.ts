// How the boiler steps write their results: every written number passes `sanitize`.
import type {
  WasteHeatBoilerParamId,
  WasteHeatBoilerPointId,
  WasteHeatBoilerValveId,
} from '../../ids/wasteHeatBoiler.ts';
import type { ProcessKey } from '../../model/wholeData.ts';
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { SectionUpdates } from '../common/sectionUpdates.ts';
import { valveValue } from '../common/valveReadings.ts';

export const wasteHeatBoiler = 'wasteHeatBoiler';

/** exp(opening² / 10000): how much an open bypass lets the gas side heat the water it passes. */
export function bypassFactor(section: ProcessSnapshot, id: string): number {
  const o = valveValue(section, id);
  return Math.exp((o * o) / 10000);
}

/** The update list one boiler `calculate` call builds, in the order of computation. */
export class BoilerUpdates extends SectionUpdates<
  WasteHeatBoilerPointId,
  WasteHeatBoilerParamId,
  WasteHeatBoilerValveId
> {
  constructor() {
    super(wasteHeatBoiler, true);
  }

  /**
   * A point of another section, written only when that section exists and already shows the
   * point: the engine would reject the whole tick for a missing section.
   */
  updateOtherPoint(
    section: ProcessSnapshot | null,
    processName: ProcessKey,
    id: string,
    value: number,
  ): void {
    if (section === null || !section.points.has(id)) return;
    this.appendOtherPoint(processName, id, value);
  }
}
