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

interface WrittenSnapshot {
  readonly plant: WholeData;
  readonly currentProcess: ProcessKey | null;
  readonly data: JsonMap;
  /** Per written section, in writing order: its model and the maps written from it. */
  readonly sections: ReadonlyArray<{
    readonly processKey: ProcessKey;
    readonly valves: Record<string, { isAuto: boolean; value: number }>;
    readonly points: Record<string, number>;
    /** How many valves and points the section had when it was built. */
    readonly counts: readonly [number, number];
  }>;
}

/**
 * `buildStepManagerExternalData` tick after tick into the same objects. The page hands the step
 * manager a snapshot on every tick, and a plant's ids stay what they are, so after the first build
 * only the values are written again (the manager keeps nothing but the latest snapshot). Another
 * plant, another section on screen or a changed set of ids builds afresh.
 */
export class StepManagerExternalData {
  private written: WrittenSnapshot | null = null;

  build(plant: WholeData, currentProcess: ProcessKey | null): JsonMap {
    const written = this.written;
    if (written !== null && written.plant === plant && written.currentProcess === currentProcess) {
      if (refreshInPlace(written)) return written.data;
    }
    const data = buildStepManagerExternalData(plant, currentProcess);
    const processes = data['processes'] as JsonMap;
    this.written = {
      plant,
      currentProcess,
      data,
      sections: writingOrder(currentProcess).map((processKey) => {
        const section = processes[processKey] as JsonMap;
        const model = plant.configModelOf(processKey);
        return {
          processKey,
          counts: [model.valves.size, model.points.size] as const,
          valves: section['valves'] as Record<string, { isAuto: boolean; value: number }>,
          points: section['points'] as Record<string, number>,
        };
      }),
    };
    return data;
  }
}

/** Writes the plant's values into the snapshot it was built from; false when its ids changed. */
function refreshInPlace(written: WrittenSnapshot): boolean {
  const flatPoints = written.data['points'] as Record<string, number>;
  for (const section of written.sections) {
    const model = written.plant.configModelOf(section.processKey);
    if (model.valves.size !== section.counts[0] || model.points.size !== section.counts[1]) return false;
    for (const [id, valve] of model.valves) {
      // The flat map holds the same entry objects, the current section's last.
      const entry = section.valves[id];
      if (entry === undefined) return false;
      entry.isAuto = isAutoOf(valve);
      entry.value = valve.value;
    }
    for (const [id, point] of model.points) {
      if (section.points[id] === undefined) return false;
      section.points[id] = point.value;
      flatPoints[id] = point.value;
    }
  }
  return true;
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
