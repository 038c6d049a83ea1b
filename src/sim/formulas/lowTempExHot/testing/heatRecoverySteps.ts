// Running one step of the heat-recovery handlers on a small plant and reading what it wrote.
// Used by tests only.
import { type FormulaUpdate, FormulaUpdateTarget } from '../../../engine/contracts/formulaUpdate.ts';
import type { ProcessSnapshot, SimulationSnapshot } from '../../../engine/contracts/simulationSnapshot.ts';
import { plantSnapshot, type SectionFixture } from '../../testing/fixtures.ts';
import { HeatRecoveryUpdates } from '../heatRecoveryLaws.ts';

export interface StepPlant {
  snapshot: SimulationSnapshot;
  section: ProcessSnapshot;
  deaerator: ProcessSnapshot | null;
  dryAbsorb: ProcessSnapshot | null;
  updates: HeatRecoveryUpdates;
}

export function stepPlant(
  lowTempExHot: SectionFixture,
  others: { deaerator?: SectionFixture; dryAbsorb?: SectionFixture } = {},
): StepPlant {
  const snapshot = plantSnapshot({ lowTempExHot, ...others });
  const section = snapshot.process('lowTempExHot');
  if (section === null) throw new Error('fixture without its section');
  return {
    snapshot,
    section,
    deaerator: snapshot.process('deaerator'),
    dryAbsorb: snapshot.process('dryAbsorb'),
    updates: new HeatRecoveryUpdates(snapshot, section),
  };
}

/** The last value written per id for `target` (a later write wins, as the engine applies them). */
export function lastWritten(
  updates: readonly FormulaUpdate[],
  target: FormulaUpdateTarget = FormulaUpdateTarget.pointValue,
): Map<string, number | boolean | string> {
  const values = new Map<string, number | boolean | string>();
  for (const update of updates) if (update.target === target) values.set(update.id, update.value);
  return values;
}

/** The ids in the order they were written, with a tag for anything but a point. */
export function writeOrder(updates: readonly FormulaUpdate[]): string[] {
  return updates.map((u) => (u.target === FormulaUpdateTarget.pointValue ? u.id : `${u.target}:${u.id}`));
}

/**
 * The expected values that `actual` misses by more than a relative 1e-9, so reference figures
 * worked out elsewhere compare; empty when all match.
 */
export function nearMisses(actual: Map<string, unknown>, expected: Record<string, number>): string[] {
  const misses: string[] = [];
  for (const [id, value] of Object.entries(expected)) {
    const got = actual.get(id);
    const close = typeof got === 'number' && Math.abs(got - value) <= 1e-9 * Math.max(1, Math.abs(value));
    if (!close) misses.push(`${id}: ${String(got)} instead of ${value}`);
  }
  return misses;
}
