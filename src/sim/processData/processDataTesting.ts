// For tests: a variant built from a row list in table order, the way the tables were first split
// (the shipped tables build their variants straight from their side-by-side rows, `rows.ts`).
import type { ParamData, PointData, ProcessStepData, ValveData } from './processData.ts';

/** One variant's rows, in table order. */
export interface StepRows {
  params: ReadonlyArray<readonly [string, number]>;
  valves: ReadonlyArray<readonly [string, ValveData]>;
  /** [id, name, value, unit, recommendValue?] */
  points: ReadonlyArray<readonly [string, string, number, string, (string | null)?]>;
}

/** Builds one frozen variant from its rows, keeping the row order as the map order. */
export function stepData(rows: StepRows): ProcessStepData {
  const params = new Map<string, ParamData>();
  for (const [id, value] of rows.params) params.set(id, Object.freeze({ value }));
  const valves = new Map<string, ValveData>();
  for (const [id, valve] of rows.valves) valves.set(id, Object.freeze({ ...valve }));
  const points = new Map<string, PointData>();
  for (const [id, name, value, unit, recommendValue] of rows.points) {
    points.set(id, Object.freeze({ id, name, value, unit, recommendValue: recommendValue ?? null }));
  }
  return Object.freeze({ params, valves, points });
}
