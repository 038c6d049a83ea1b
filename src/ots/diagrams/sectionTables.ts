// The initial-condition table behind each diagram: badge and faceplate defaults, the texts of a badge
// tap, and which badges exist at all.
import {
  deaeratorProcessData,
  dryAbsorbProcessData,
  lowTempExHotProcessData,
  sulBurnConversionProcessData,
  wasteHeatBoilerProcessData,
  type ProcessKey,
  type ProcessSectionData,
  type ProcessStepData,
} from '../../sim/index.ts';

const sectionTables: Readonly<Record<ProcessKey, ProcessSectionData>> = {
  sulfurBurn: sulBurnConversionProcessData,
  dryAbsorb: dryAbsorbProcessData,
  lowTempExHot: lowTempExHotProcessData,
  wasteHeatBoiler: wasteHeatBoilerProcessData,
  deaerator: deaeratorProcessData,
};

/** The table of one procedure; any name but the three with initial conditions raises "不存在步骤:…". */
export function diagramTableFor(section: ProcessKey, stepName: string): ProcessStepData {
  return sectionTables[section].getSectionData(stepName);
}

/** A table valve's value as a number: a hand valve's flag counts as 0, as the faceplates read it. */
export function tableValveNumber(table: ProcessStepData, id: string): number {
  const value = table.valves.get(id)?.value;
  return typeof value === 'number' ? value : 0;
}
