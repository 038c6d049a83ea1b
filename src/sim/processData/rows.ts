// Compact rows for the initial-condition tables: each row lists the three procedure variants side by
// side, so a value that differs between procedures is seen at a glance. `sectionData` splits the rows
// into the three frozen variants, keeping the row order; a variant is built when it is first read.
import {
  ProcessSectionData,
  type ParamData,
  type PointData,
  type ProcessStepData,
  type SectionName,
  type ValveData,
} from './processData.ts';

/** A control valve: opening in percent, automatic flag and set point. */
export function adjust(value: number, isAuto: boolean, targetValue: number): ValveData {
  return { value, type: 'adjust', isAuto, targetValue };
}

/** A pump: drive frequency and running flag. */
export function pump(value: number, isRunning: boolean): ValveData {
  return { value, type: 'pump', isRunning };
}

/** A fan controller: speed command and running flag. */
export function fan(value: number, isRunning: boolean): ValveData {
  return { value, type: 'fanController', isRunning };
}

/** A hand valve, open or shut. */
export function hand(open: boolean): ValveData {
  return { value: open, type: 'hand' };
}

/** A ball valve: opening in percent. */
export function ball(value: number): ValveData {
  return { value, type: 'ball' };
}

/** Values per procedure, in the order cold start-up, hot start-up, hot shutdown. */
export type ParamRow<Id extends string = string> = readonly [
  id: Id,
  coldStartUp: number,
  hotStartUp: number,
  hotShutDown: number,
];

export type ValveRow<Id extends string = string> = readonly [
  id: Id,
  coldStartUp: ValveData,
  hotStartUp: ValveData,
  hotShutDown: ValveData,
];

/** recommendValue is null where the point shows no range. */
export type PointRow<Id extends string = string> = readonly [
  id: Id,
  name: string,
  unit: string,
  recommendValue: string | null,
  coldStartUp: number,
  hotStartUp: number,
  hotShutDown: number,
];

/** A point labelled differently in one procedure than its row says. */
export interface PointLabel {
  readonly name?: string;
  readonly recommendValue?: string | null;
}

/** The rows of one section; the type arguments are its device, point and parameter ids. */
export interface SectionRows<
  ValveId extends string = string,
  PointId extends string = string,
  ParamId extends string = string,
> {
  readonly params: readonly ParamRow<ParamId>[];
  readonly valves: readonly ValveRow<ValveId>[];
  readonly points: readonly PointRow<PointId>[];
  readonly labels?: Partial<Record<SectionName, Readonly<Record<string, PointLabel>>>>;
}

type Column = 0 | 1 | 2;

/** One procedure's variant, built straight from the rows into its frozen maps, in row order. */
function variant<V extends string, P extends string, R extends string>(
  rows: SectionRows<V, P, R>,
  section: SectionName,
  column: Column,
): ProcessStepData {
  const labels: Readonly<Record<string, PointLabel>> = rows.labels?.[section] ?? {};
  const params = new Map<string, ParamData>();
  for (const row of rows.params) params.set(row[0], Object.freeze({ value: row[1 + column] as number }));
  const valves = new Map<string, ValveData>();
  for (const row of rows.valves) valves.set(row[0], Object.freeze({ ...(row[1 + column] as ValveData) }));
  const points = new Map<string, PointData>();
  for (const row of rows.points) {
    const id = row[0];
    const label = labels[id] ?? {};
    const recommendValue = label.recommendValue === undefined ? row[3] : label.recommendValue;
    points.set(
      id,
      Object.freeze({
        id,
        name: label.name ?? row[1],
        value: row[4 + column] as number,
        unit: row[2],
        recommendValue: recommendValue ?? null,
      }),
    );
  }
  return Object.freeze({ params, valves, points });
}

/**
 * The section's three variants, each built when first read. The labels are checked here, so a label
 * for a point the rows do not have fails when the table is made.
 */
export function sectionData<V extends string, P extends string, R extends string>(
  rows: SectionRows<V, P, R>,
): ProcessSectionData {
  for (const labels of Object.values(rows.labels ?? {})) {
    for (const id of Object.keys(labels ?? {})) {
      if (!rows.points.some(([pointId]) => pointId === id)) throw new Error(`label for unknown point ${id}`);
    }
  }
  return new ProcessSectionData(
    () => variant(rows, 'coldStartUpStep', 0),
    () => variant(rows, 'hotStartUpStep', 1),
    () => variant(rows, 'hotShutDownStep', 2),
  );
}
