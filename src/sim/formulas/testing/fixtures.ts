// Small snapshots for handler tests: only the devices, points and parameters a case needs.
// Used by tests only.
import {
  ProcessSnapshot,
  SimulationSnapshot,
  ValveSnapshot,
  type ValveSnapshotFields,
} from '../../engine/contracts/simulationSnapshot.ts';
import type {
  FormulaUpdate,
  FormulaUpdateTarget,
  FormulaUpdateValue,
} from '../../engine/contracts/formulaUpdate.ts';

/** Entries left undefined are left out, so a case table can spread optional devices. */
export interface SectionFixture {
  valves?: Record<string, ValveSnapshotFields | undefined>;
  points?: Record<string, number | undefined>;
  params?: Record<string, number | undefined>;
}

function presentEntries<V>(record: Record<string, V | undefined>): [string, V][] {
  return Object.entries(record).filter((entry): entry is [string, V] => entry[1] !== undefined);
}

export function sectionSnapshot({
  valves = {},
  points = {},
  params = {},
}: SectionFixture = {}): ProcessSnapshot {
  return new ProcessSnapshot({
    valves: presentEntries(valves).map(([id, fields]) => [id, new ValveSnapshot(fields)] as const),
    points: presentEntries(points),
    params: presentEntries(params),
  });
}

/** A snapshot holding exactly the given sections; an undefined one is missing. */
export function plantSnapshot(
  sections: Record<string, SectionFixture | undefined>,
  inputRevision = 0,
): SimulationSnapshot {
  return new SimulationSnapshot({
    inputRevision,
    processes: presentEntries(sections).map(([key, fixture]) => [key, sectionSnapshot(fixture)] as const),
  });
}

/** A pump or fan that runs at `value`. */
export function running(value: number): ValveSnapshotFields {
  return { value, type: 'pump', isRunning: true };
}

/** A valve open at `value` (1 for an on/off valve). */
export function open(value = 1): ValveSnapshotFields {
  return { value, type: 'adjust' };
}

/** A control valve in automatic mode, closed unless `value` says otherwise. */
export function automatic(value = 0): ValveSnapshotFields {
  return { value, type: 'adjust', isAuto: true };
}

/** The run condition of a handler that runs while any listed device or value is active. */
export interface ActivityPattern {
  open: readonly string[];
  automatic: readonly string[];
  nonZeroPoints: readonly string[];
  nonZeroParams?: readonly string[];
}

/**
 * One case per listed device, point and parameter that must start the handler on its own, and the
 * near misses that must not: a closed listed valve, an opened valve that only counts when
 * automatic, an unlisted device and an unlisted point.
 */
export function activityCases(pattern: ActivityPattern): [string, SectionFixture, boolean][] {
  const cases: [string, SectionFixture, boolean][] = [['everything at rest', {}, false]];
  for (const id of pattern.open) {
    cases.push([`"${id}" open`, { valves: { [id]: open(5) } }, true]);
    cases.push([`"${id}" present but closed`, { valves: { [id]: { value: 0, type: 'adjust' } } }, false]);
  }
  for (const id of pattern.automatic) {
    cases.push([`"${id}" automatic and closed`, { valves: { [id]: automatic(0) } }, true]);
    if (!pattern.open.includes(id))
      cases.push([`"${id}" open but manual`, { valves: { [id]: open(50) } }, false]);
  }
  for (const id of pattern.nonZeroPoints) {
    cases.push([`point "${id}" at 0.5`, { points: { [id]: 0.5 } }, true]);
    cases.push([`point "${id}" at -0.5`, { points: { [id]: -0.5 } }, true]);
  }
  for (const id of pattern.nonZeroParams ?? []) {
    cases.push([`parameter "${id}" at -2`, { params: { [id]: -2 } }, true]);
  }
  cases.push(['an unlisted device running', { valves: { p99: { ...running(50), isAuto: true } } }, false]);
  cases.push(['an unlisted point set', { points: { XX_0000: 12 }, params: { unlisted: 3 } }, false]);
  return cases;
}

/** The value the updates leave on one target and id (a later write wins), or undefined when none does. */
export function lastUpdateValue(
  updates: readonly FormulaUpdate[],
  processName: string,
  target: FormulaUpdateTarget,
  id: string,
): FormulaUpdateValue | undefined {
  let value: FormulaUpdateValue | undefined;
  for (const update of updates) {
    if (update.processName === processName && update.target === target && update.id === id)
      value = update.value;
  }
  return value;
}
