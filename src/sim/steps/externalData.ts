// The plant value maps the process page hands to the step manager and the score engine, built
// from the live plant so that the page stays thin.
import type { JsonMap } from '../platform/numbers.ts';
import type { Valve } from '../model/plantModel.ts';
import { ValveType } from '../model/plantModel.ts';
import { processKeys, type ProcessKey, type WholeData } from '../model/wholeData.ts';
import { toStepProcessName } from './script/processKeyMap.ts';

function isAutoOf(valve: Valve): boolean {
  return valve.autoValve?.isAuto ?? false;
}

/** The sections in writing order: the current one last; without one, in their own order. */
function writingOrder(currentProcess: ProcessKey | null): readonly ProcessKey[] {
  return currentProcess === null
    ? processKeys
    : [...processKeys.filter((key) => key !== currentProcess), currentProcess];
}

/**
 * The step manager's snapshot: flat "valves" {id: {"isAuto", "value"}} and "points" {id: value}
 * over all five sections, the current one written last so that its entry wins where an id
 * repeats, and "processes" with the same two maps per process key, which the manager's checks
 * read first.
 */
export function buildStepManagerExternalData(plant: WholeData, currentProcess: ProcessKey | null): JsonMap {
  const valves: JsonMap = {};
  const points: JsonMap = {};
  const processes: JsonMap = {};
  for (const processKey of writingOrder(currentProcess)) {
    const model = plant.configModelOf(processKey);
    const sectionValves: JsonMap = {};
    const sectionPoints: JsonMap = {};
    // One entry serves both maps: the snapshot is read, never written.
    for (const [id, valve] of model.valves) {
      const entry = { isAuto: isAutoOf(valve), value: valve.value };
      valves[id] = entry;
      sectionValves[id] = entry;
    }
    for (const [id, point] of model.points) {
      points[id] = point.value;
      sectionPoints[id] = point.value;
    }
    processes[processKey] = { valves: sectionValves, points: sectionPoints };
  }
  return { valves, points, processes };
}

/**
 * `buildStepManagerExternalData` as a live view of the plant: the same maps, whose entries are read
 * from the plant when a check looks them up, so a tick costs nothing however large the plant is
 * (the manager's checks read a few ids of the active targets). One view per plant and section on
 * screen; ids added to or taken from the plant show at once.
 */
export class StepManagerExternalData {
  private view: { plant: WholeData; currentProcess: ProcessKey | null; data: JsonMap } | null = null;

  build(plant: WholeData, currentProcess: ProcessKey | null): JsonMap {
    const view = this.view;
    if (view !== null && view.plant === plant && view.currentProcess === currentProcess) return view.data;
    const data = liveStepManagerExternalData(plant, currentProcess);
    this.view = { plant, currentProcess, data };
    return data;
  }
}

function liveStepManagerExternalData(plant: WholeData, currentProcess: ProcessKey | null): JsonMap {
  const order = writingOrder(currentProcess);
  // A repeated id reads as in the section written last.
  const lookupOrder = [...order].reverse().map((processKey) => plant.configModelOf(processKey));
  const valveEntry = (valve: Valve | undefined) =>
    valve === undefined ? undefined : { isAuto: isAutoOf(valve), value: valve.value };
  const processes: JsonMap = {};
  for (const processKey of order) {
    const model = plant.configModelOf(processKey);
    processes[processKey] = {
      valves: liveMap(
        () => model.valves.keys(),
        (id) => valveEntry(model.valves.get(id)),
      ),
      points: liveMap(
        () => model.points.keys(),
        (id) => model.points.get(id)?.value,
      ),
    };
  }
  const firstFound = <T>(read: (model: (typeof lookupOrder)[number]) => T | undefined) => {
    for (const model of lookupOrder) {
      const value = read(model);
      if (value !== undefined) return value;
    }
    return undefined;
  };
  return {
    valves: liveMap(
      () => order.flatMap((key) => [...plant.configModelOf(key).valves.keys()]),
      (id) => firstFound((model) => valveEntry(model.valves.get(id))),
    ),
    points: liveMap(
      () => order.flatMap((key) => [...plant.configModelOf(key).points.keys()]),
      (id) => firstFound((model) => model.points.get(id)?.value),
    ),
    processes,
  };
}

/**
 * A read-only map whose entries are read when looked up: `read` gives an id's value, undefined when
 * there is none, and `keys` the ids in order. Anything else (a prototype's method) reads as on a
 * plain object.
 */
function liveMap(keys: () => Iterable<string>, read: (id: string) => unknown): JsonMap {
  const entry = (id: string | symbol) => (typeof id === 'string' ? read(id) : undefined);
  return new Proxy({} as JsonMap, {
    get: (target, id, receiver) => entry(id) ?? Reflect.get(target, id, receiver),
    has: (target, id) => entry(id) !== undefined || Reflect.has(target, id),
    ownKeys: () => [...new Set(keys())],
    getOwnPropertyDescriptor: (_, id) => {
      const value = entry(id);
      return value === undefined
        ? undefined
        : { value, writable: false, enumerable: true, configurable: true };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

/** Open for a pump or fan: its running flag where it has one; for anything else an opening above 0. */
export function examValveIsOpen(valve: Valve): boolean {
  const runs = valve.type === ValveType.pump || valve.type === ValveType.fanController;
  return runs && valve.pumpValve !== undefined ? valve.pumpValve.isRunning : valve.value > 0;
}

/** The score engine's plant values by step process key: {"points": {id: {"value"}}, "valves": {id: {"value", "isAuto", "isOpen"}}}. */
export function buildExamProcessDataMap(plant: WholeData): JsonMap {
  const map: JsonMap = {};
  for (const processKey of [
    'sulfurBurn',
    'dryAbsorb',
    'lowTempExHot',
    'wasteHeatBoiler',
    'deaerator',
  ] as const) {
    const model = plant.configModelOf(processKey);
    const points: JsonMap = {};
    const valves: JsonMap = {};
    for (const [id, point] of model.points) points[id] = { value: point.value };
    for (const [id, valve] of model.valves) {
      valves[id] = { value: valve.value, isAuto: isAutoOf(valve), isOpen: examValveIsOpen(valve) };
    }
    map[toStepProcessName(processKey)] = { points, valves };
  }
  return map;
}
