// Consistency checks of the initial-condition tables: what two variants set differently, and what
// makes a table malformed. Typing errors in these long tables are easy to make and hard to see on a
// diagram, so the table tests hold every table to these checks.
import {
  sectionNames,
  type ProcessSectionData,
  type ProcessStepData,
  type ValveData,
} from './processData.ts';

export interface VariantDiff {
  /** Parameters whose value differs. */
  readonly params: readonly string[];
  /** Devices whose record differs in any field. */
  readonly valves: readonly string[];
  /** Points whose value differs. */
  readonly points: readonly string[];
  /** Points whose name, unit or recommended range differs. */
  readonly labels: readonly string[];
  /** Ids present in only one of the two variants, prefixed by their kind ("param:", "valve:", "point:"). */
  readonly unmatched: readonly string[];
}

function sameValve(a: ValveData, b: ValveData): boolean {
  return (
    a.value === b.value &&
    a.type === b.type &&
    a.isAuto === b.isAuto &&
    a.targetValue === b.targetValue &&
    a.isRunning === b.isRunning
  );
}

function compare<T>(
  kind: string,
  a: ReadonlyMap<string, T>,
  b: ReadonlyMap<string, T>,
  same: (x: T, y: T) => boolean,
  unmatched: string[],
): string[] {
  const differing: string[] = [];
  for (const [id, x] of a) {
    const y = b.get(id);
    if (y === undefined) unmatched.push(`${kind}:${id}`);
    else if (!same(x, y)) differing.push(id);
  }
  for (const id of b.keys()) if (!a.has(id)) unmatched.push(`${kind}:${id}`);
  return differing;
}

export function variantDiff(a: ProcessStepData, b: ProcessStepData): VariantDiff {
  const unmatched: string[] = [];
  const params = compare('param', a.params, b.params, (x, y) => x.value === y.value, unmatched);
  const valves = compare('valve', a.valves, b.valves, sameValve, unmatched);
  const points = compare('point', a.points, b.points, (x, y) => x.value === y.value, unmatched);
  const labels = compare(
    'label',
    a.points,
    b.points,
    (x, y) => x.name === y.name && x.unit === y.unit && x.recommendValue === y.recommendValue,
    [],
  );
  return { params, valves, points, labels, unmatched };
}

const valveFields: Readonly<Record<string, readonly string[]>> = {
  adjust: ['value', 'type', 'isAuto', 'targetValue'],
  pump: ['value', 'type', 'isRunning'],
  fanController: ['value', 'type', 'isRunning'],
  numberCommand: ['value', 'type', 'isRunning'],
  hand: ['value', 'type'],
  ball: ['value', 'type'],
};

const rangePattern = /^(\d+(?:\.\d+)?)~(\d+(?:\.\d+)?)$/;

function valveProblems(id: string, valve: ValveData): string[] {
  const fields = valveFields[valve.type];
  if (fields === undefined) return [`valve ${id}: unknown type ${valve.type}`];
  const problems: string[] = [];
  const present = Object.keys(valve)
    .filter((key) => valve[key as keyof ValveData] !== undefined)
    .sort()
    .join(',');
  const expected = [...fields].sort().join(',');
  if (present !== expected) problems.push(`valve ${id}: fields ${present} instead of ${expected}`);
  if (valve.type === 'hand') {
    if (typeof valve.value !== 'boolean') problems.push(`valve ${id}: hand value is not a bool`);
  } else if (typeof valve.value !== 'number' || !Number.isFinite(valve.value)) {
    problems.push(`valve ${id}: value is not a finite number`);
  }
  if (valve.isAuto !== undefined && typeof valve.isAuto !== 'boolean') problems.push(`valve ${id}: isAuto`);
  if (valve.isRunning !== undefined && typeof valve.isRunning !== 'boolean') {
    problems.push(`valve ${id}: isRunning`);
  }
  if (valve.targetValue !== undefined && !Number.isFinite(valve.targetValue)) {
    problems.push(`valve ${id}: targetValue`);
  }
  return problems;
}

function sameOrder(kind: string, section: string, a: Iterable<string>, b: Iterable<string>): string[] {
  return [...a].join(',') === [...b].join(',')
    ? []
    : [`${section}: ${kind} ids differ from the first variant`];
}

/**
 * Problems of one table, as readable lines; empty when the table is sound. Every variant must hold the
 * same ids in the same order, every record the fields of its type and finite numbers, and every
 * recommended range read "low~high".
 */
export function tableProblems(table: ProcessSectionData): string[] {
  const problems: string[] = [];
  const first = table.getSectionData(sectionNames[0]);
  for (const section of sectionNames) {
    const step = table.getSectionData(section);
    problems.push(...sameOrder('param', section, first.params.keys(), step.params.keys()));
    problems.push(...sameOrder('valve', section, first.valves.keys(), step.valves.keys()));
    problems.push(...sameOrder('point', section, first.points.keys(), step.points.keys()));
    for (const [id, param] of step.params) {
      if (!Number.isFinite(param.value)) problems.push(`${section} param ${id}: not finite`);
    }
    for (const [id, valve] of step.valves) {
      problems.push(...valveProblems(id, valve).map((line) => `${section} ${line}`));
    }
    for (const [id, point] of step.points) {
      if (point.id !== id) problems.push(`${section} point ${id}: id ${point.id}`);
      if (!Number.isFinite(point.value)) problems.push(`${section} point ${id}: not finite`);
      if (point.name.trim() === '' || point.unit.trim() === '')
        problems.push(`${section} point ${id}: label`);
      if (point.recommendValue !== null) {
        const range = rangePattern.exec(point.recommendValue);
        if (range === null || Number(range[1]) >= Number(range[2])) {
          problems.push(`${section} point ${id}: range ${point.recommendValue}`);
        }
      }
    }
  }
  return problems;
}
