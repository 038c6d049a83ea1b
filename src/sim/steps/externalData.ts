// The plant value maps the process page hands to the step manager and the score engine, built
// from the live plant so that the page stays thin.
import type { JsonMap } from '../platform/numbers.ts';
import type { Valve } from '../model/plantModel.ts';
import { ValveType } from '../model/plantModel.ts';
import { isProcessKey, processKeys, type WholeData } from '../model/wholeData.ts';
import { toStepProcessName } from './script/processKeyMap.ts';

function isAutoOf(valve: Valve): boolean {
  return valve.autoValve?.isAuto ?? false;
}

/**
 * The step manager's snapshot: flat "valves" {id: {"isAuto", "value"}} and "points" {id: value}
 * over all five sections, the current one written last so that its entry wins where an id
 * repeats, and "processes" with the same two maps per process key, which the manager's checks
 * read first.
 */
export function buildStepManagerExternalData(plant: WholeData, currentProcess: string): JsonMap {
  const valves: JsonMap = {};
  const points: JsonMap = {};
  const processes: JsonMap = {};
  // An unknown current process names no section: the five known ones are written in their order.
  const order = isProcessKey(currentProcess)
    ? [...processKeys.filter((key) => key !== currentProcess), currentProcess]
    : processKeys;
  for (const processKey of order) {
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
