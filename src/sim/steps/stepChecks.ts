// The step manager's tests of one target: against a device report, and against the plant
// snapshot it was last given.
//
// The snapshot carries flat "points" and "valves" maps, where an id that exists in several
// sections holds the value of the section last written, and a "processes" map with the same two
// maps per plant process key. A check reads the section of its own process (a validation's
// "process", else its target's), so its result does not depend on which section is on screen;
// the flat maps serve only when the snapshot has no entry for that section.
import type { JsonMap } from '../platform/numbers.ts';
import { toFlowProcessName } from './script/processKeyMap.ts';
import { listOf, mapOf, textOf } from './treeNodes.ts';

/** What a device report says: the numeric state after the action and the running flag, each null when not given. */
export interface DeviceReport {
  value: number | null;
  isRunning: boolean | null;
}

interface SnapshotSection {
  points: JsonMap | null;
  valves: JsonMap | null;
}

function sectionOf(snapshot: JsonMap, stepProcessKey: unknown): SnapshotSection {
  const processes = mapOf(snapshot['processes']);
  if (processes !== null && typeof stepProcessKey === 'string') {
    const section = mapOf(processes[toFlowProcessName(stepProcessKey)]);
    if (section !== null) return { points: mapOf(section['points']), valves: mapOf(section['valves']) };
  }
  return { points: mapOf(snapshot['points']), valves: mapOf(snapshot['valves']) };
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

/** t ± e narrowed to [minValue, maxValue] where those are numbers; null when t is not a number. */
function validationBounds(entry: JsonMap): [number, number] | null {
  const target = numberOrNull(entry['targetValue']);
  if (target === null) return null;
  const error = numberOrNull(entry['errorRange']) ?? 0;
  const minValue = numberOrNull(entry['minValue']);
  const maxValue = numberOrNull(entry['maxValue']);
  const low = minValue === null ? target - error : Math.max(target - error, minValue);
  const high = maxValue === null ? target + error : Math.min(target + error, maxValue);
  return [low, high];
}

function withinBounds(value: number, entry: JsonMap): boolean {
  const bounds = validationBounds(entry);
  return bounds !== null && bounds[0] <= value && value <= bounds[1];
}

function numericRange(target: JsonMap): [number, number] | null {
  const min = numberOrNull(target['min']);
  const max = numberOrNull(target['max']);
  return min === null || max === null ? null : [min, max];
}

/** The target's "targetValue" checked against a report; a target without one never passes. */
function reportValuePasses(target: JsonMap, report: DeviceReport): boolean {
  const expected = target['targetValue'];
  if (typeof expected === 'boolean') {
    if (report.isRunning !== null) return report.isRunning === expected;
    if (report.value === null) return false;
    return expected ? report.value > 0 : report.value === 0;
  }
  if (typeof expected === 'number') {
    const value = report.value ?? 0;
    const range = numericRange(target);
    return range === null ? value >= expected : range[0] <= value && value <= range[1];
  }
  return false;
}

/** An "auto" validation: the valve's mode, then the target's own expected value against the valve's opening. */
function autoHolds(entry: JsonMap, target: JsonMap, valves: JsonMap | null): boolean {
  const valveId = entry['valveId'];
  if (typeof valveId !== 'string') return false;
  const valve = mapOf(valves?.[valveId]);
  if (valve === null) return false;
  if ((valve['isAuto'] === true) !== (entry['isAutomatic'] === true)) return false;
  const expected = target['targetValue'];
  if (expected === undefined || expected === null) return true;
  const value = numberOrNull(valve['value']);
  if (value === null) return false;
  if (typeof expected === 'number') {
    const range = numericRange(target);
    return range === null ? value === expected : range[0] <= value && value <= range[1];
  }
  if (typeof expected === 'boolean') return expected ? value > 0 : value === 0;
  return true;
}

function validationHolds(entry: JsonMap, target: JsonMap, snapshot: JsonMap): boolean {
  const section = sectionOf(snapshot, entry['process'] ?? target['process']);
  switch (entry['validateType']) {
    case 'point': {
      const pointId = entry['pointId'];
      if (typeof pointId !== 'string') return false;
      const value = numberOrNull(section.points?.[pointId]);
      return value !== null && withinBounds(value, entry);
    }
    case 'auto':
      return autoHolds(entry, target, section.valves);
    case 'pump': {
      const pumpId = entry['pumpId'];
      if (typeof pumpId !== 'string') return false;
      const value = numberOrNull(mapOf(section.valves?.[pumpId])?.['value']);
      return value !== null && withinBounds(value, entry);
    }
    default:
      return true;
  }
}

/** Every entry of the target's "validation" list holds; a missing or empty list holds. */
export function validationsHold(target: JsonMap, snapshot: JsonMap): boolean {
  const entries = listOf(target['validation']);
  if (entries === null) return true;
  return entries.every((entry) => {
    const map = mapOf(entry);
    return map === null || validationHolds(map, target, snapshot);
  });
}

/** Whether a report completes the target: "direct" by its value alone, "validation" also by the plant. */
export function reportPasses(target: JsonMap, report: DeviceReport, snapshot: JsonMap): boolean {
  const opType = target['opType'] ?? 'direct';
  if (opType === 'direct') return reportValuePasses(target, report);
  if (opType !== 'validation') return false;
  if ((report.value !== null || report.isRunning !== null) && !reportValuePasses(target, report))
    return false;
  return validationsHold(target, snapshot);
}

/** Whether the snapshot alone shows the target done: its validations hold and its device is where it should be. */
export function validationMet(target: JsonMap, snapshot: JsonMap): boolean {
  if (!validationsHold(target, snapshot)) return false;
  const deviceId = textOf(target['pNum']);
  if (deviceId === '') return true;
  const valves = sectionOf(snapshot, target['process']).valves;
  const value = numberOrNull(mapOf(valves?.[deviceId])?.['value']) ?? 0;
  const expected = target['targetValue'];
  if (expected === undefined || expected === null) return value > 0;
  if (typeof expected === 'boolean') return expected ? value > 0 : value === 0;
  if (typeof expected === 'number') {
    const range = numericRange(target);
    return range === null ? value >= expected : range[0] <= value && value <= range[1];
  }
  return false;
}
