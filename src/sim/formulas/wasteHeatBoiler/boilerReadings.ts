// How the boiler steps write their results: every written number passes `sanitize`.
import { FormulaUpdate, FormulaUpdateTarget } from '../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot } from '../../engine/contracts/simulationSnapshot.ts';
import { sanitize } from '../common/formulaHelpers.ts';
import { valveValue } from '../common/valveReadings.ts';

export const wasteHeatBoiler = 'wasteHeatBoiler';

/** exp(opening² / 10000): how much an open bypass lets the gas side heat the water it passes. */
export function bypassFactor(section: ProcessSnapshot, id: string): number {
  const o = valveValue(section, id);
  return Math.exp((o * o) / 10000);
}

/** The update list one boiler `calculate` call builds, in the order of computation. */
export class BoilerUpdates {
  readonly list: FormulaUpdate[] = [];

  point(id: string, value: number): void {
    this.#push(wasteHeatBoiler, FormulaUpdateTarget.pointValue, id, value);
  }

  param(id: string, value: number): void {
    this.#push(wasteHeatBoiler, FormulaUpdateTarget.paramValue, id, value);
  }

  device(id: string, value: number): void {
    this.#push(wasteHeatBoiler, FormulaUpdateTarget.deviceValue, id, value);
  }

  /**
   * A point of another section, written only when that section exists and already shows the
   * point: the engine would reject the whole tick for a missing section.
   */
  updateOtherPoint(section: ProcessSnapshot | null, processName: string, id: string, value: number): void {
    if (section === null || !section.points.has(id)) return;
    this.#push(processName, FormulaUpdateTarget.pointValue, id, value);
  }

  #push(processName: string, target: FormulaUpdateTarget, id: string, value: number): void {
    this.list.push(new FormulaUpdate(processName, target, id, sanitize(value)));
  }
}
