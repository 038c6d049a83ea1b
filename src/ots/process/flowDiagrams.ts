// The diagram of each process section, as the page draws it on its map, and the elements of each
// that the guided tutorial can point at.
import type { ProcessKey } from '../../sim/index.ts';
import {
  buildDeaFlowDiagram,
  buildDryFlowDiagram,
  buildLowFlowDiagram,
  buildSulFlowDiagram,
  buildWasteFlowDiagram,
  deaeratorLayout,
  dryAbsorbLayout,
  lowTempExHotLayout,
  sulfurBurnLayout,
  wasteHeatBoilerLayout,
  type DiagramLayout,
  type FlowDiagramBuilder,
  type VariousActors,
} from '../diagrams/index.ts';

export const flowDiagramBuilders: Readonly<Record<ProcessKey, FlowDiagramBuilder>> = {
  sulfurBurn: buildSulFlowDiagram,
  dryAbsorb: buildDryFlowDiagram,
  lowTempExHot: buildLowFlowDiagram,
  wasteHeatBoiler: buildWasteFlowDiagram,
  deaerator: buildDeaFlowDiagram,
};

const layouts: Readonly<Record<ProcessKey, DiagramLayout>> = {
  sulfurBurn: sulfurBurnLayout,
  dryAbsorb: dryAbsorbLayout,
  lowTempExHot: lowTempExHotLayout,
  wasteHeatBoiler: wasteHeatBoilerLayout,
  deaerator: deaeratorLayout,
};

/** The tutorial's element map of a section: only the deaerator has elements. */
export function elementPositionsOf(section: ProcessKey): Readonly<Record<string, VariousActors>> {
  return layouts[section].actors;
}

/** The section's valves position map (valve key to record), the same one its diagram draws. */
export function valvesPositionOf(section: ProcessKey): DiagramLayout['valves'] | null {
  return layouts[section]?.valves ?? null;
}

/** The section's points position map (badge id to record). */
export function pointsPositionOf(section: ProcessKey): DiagramLayout['points'] | null {
  return layouts[section]?.points ?? null;
}
