// Turns the constant initial-condition tables into a fresh live plant for one procedure. Every call
// builds new objects, so a run can change its plant freely without touching the tables.
import {
  AutoValve,
  ConfigModel,
  Param,
  Point,
  PumpValve,
  Valve,
  ValveType,
  valveTypeFromName,
} from '../model/plantModel.ts';
import {
  Deaerator,
  DryAbsorb,
  LowtempRecycle,
  SulfurBurn,
  WasteheatBoiler,
  WholeData,
} from '../model/wholeData.ts';
import { print } from '../platform/print.ts';
import type { ParamData, PointData, ProcessStepData, ValveData } from '../processData/processData.ts';
import {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
} from '../processData/index.ts';

function buildParams(params: ReadonlyMap<string, ParamData>): Map<string, Param> {
  const built = new Map<string, Param>();
  for (const [id, row] of params) built.set(id, new Param({ value: row.value }));
  return built;
}

/** Only the value goes live; name, unit and range stay in the table for the diagrams. */
function buildPoints(points: ReadonlyMap<string, PointData>): Map<string, Point> {
  const built = new Map<string, Point>();
  for (const [id, row] of points) built.set(id, new Point(row.value));
  return built;
}

function valveValue(id: string, row: ValveData, type: ValveType): number {
  if (type === ValveType.hand) return row.value === true ? 1 : 0;
  if (typeof row.value !== 'number') {
    throw new TypeError(`valve ${id} of type ${type} needs a number, got ${typeof row.value}`);
  }
  return row.value;
}

/**
 * Unlike reading a save slot, the parts follow the device type: a control valve always gets its
 * automatic part and a pump or fan its running part, so the panels can switch them from the start.
 */
function buildValves(valves: ReadonlyMap<string, ValveData>): Map<string, Valve> {
  const built = new Map<string, Valve>();
  for (const [id, row] of valves) {
    const type = valveTypeFromName(row.type);
    const autoValve =
      type === ValveType.adjust ? new AutoValve(row.isAuto ?? false, row.targetValue ?? 0) : undefined;
    const pumpValve =
      type === ValveType.pump || type === ValveType.fanController
        ? new PumpValve(row.isRunning ?? false)
        : undefined;
    built.set(id, new Valve(valveValue(id, row, type), type, autoValve, pumpValve));
  }
  return built;
}

function buildConfigModel(step: ProcessStepData): ConfigModel {
  const params = buildParams(step.params);
  const valves = buildValves(step.valves);
  const points = buildPoints(step.points);
  return new ConfigModel(valves, points, params);
}

/** A new plant at the initial conditions of one procedure; an unknown name raises "不存在步骤:<name>". */
function build(sectionName: string): WholeData {
  print('构建全局数据');
  // Every lookup comes first, so an unknown procedure fails before anything is built.
  const deaerator = deaeratorProcessData.getSectionData(sectionName);
  const sulfurBurn = sulBurnConversionProcessData.getSectionData(sectionName);
  const dryAbsorb = dryAbsorbProcessData.getSectionData(sectionName);
  const lowTempExHot = lowTempExHotProcessData.getSectionData(sectionName);
  const wasteHeatBoiler = wasteHeatBoilerProcessData.getSectionData(sectionName);
  return new WholeData(
    new Deaerator(buildConfigModel(deaerator)),
    new SulfurBurn(buildConfigModel(sulfurBurn)),
    new DryAbsorb(buildConfigModel(dryAbsorb)),
    new LowtempRecycle(buildConfigModel(lowTempExHot)),
    new WasteheatBoiler(buildConfigModel(wasteHeatBoiler)),
  );
}

export const wholeSceneBuilder = Object.freeze({
  build,
  buildConfigModel,
  buildPoints,
  buildValves,
  buildParams,
});
