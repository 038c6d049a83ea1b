// Reading handler results in tests: the last value each id received. Used by tests only.
import {
  type FormulaUpdate,
  FormulaUpdateTarget,
  type FormulaUpdateValue,
} from '../../../engine/contracts/formulaUpdate.ts';
import type { SectionFixture } from '../../testing/fixtures.ts';
import { lastUpdateValue, open, running } from '../../testing/fixtures.ts';

/** The value the updates leave on `id`, or undefined when none writes it. */
export function lastValue(
  updates: readonly FormulaUpdate[],
  id: string,
  target: FormulaUpdateTarget = FormulaUpdateTarget.pointValue,
  processName = 'dryAbsorb',
): FormulaUpdateValue | undefined {
  return lastUpdateValue(updates, processName, target, id);
}

export const param = (updates: readonly FormulaUpdate[], id: string) =>
  lastValue(updates, id, FormulaUpdateTarget.paramValue);

/** How often the updates write `id`. */
export function writesOf(
  updates: readonly FormulaUpdate[],
  id: string,
  target?: FormulaUpdateTarget,
): number {
  return updates.filter((update) => update.id === id && (target === undefined || update.target === target))
    .length;
}

/** A sulfur-burning section whose blower moves air through the drying tower. */
export function blowingSulfurBurn(extra: SectionFixture = {}): SectionFixture {
  return {
    valves: {
      p40: running(5000),
      p53: open(),
      p48: open(),
      p19: open(),
      p16: open(),
      p31: open(),
      ...extra.valves,
    },
    points: { FE_2301: 100000, ...extra.points },
    params: { afterFanTemp: 40, ...extra.params },
  };
}

/** The frequency at which an acid pump delivers `flow`. */
export const frequencyFor = (flow: number) => -30 / Math.log(flow / 2000);
