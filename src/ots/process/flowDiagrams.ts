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

/**
 * The diagram the page draws for a section key it cannot place: the drying and absorption diagram,
 * with its own defaults and nothing live (no values, no taps).
 */
export const fallbackFlowDiagramBuilder: FlowDiagramBuilder = buildDryFlowDiagram;

/** The tutorial's element map of a section (only the deaerator has elements); none without a section. */
export function elementPositionsOf(section: ProcessKey | null): Readonly<Record<string, VariousActors>> | null {
  return section === null ? null : layouts[section].actors;
}

/** The section's valves position map (valve key to record), the same one its diagram draws. */
export function valvesPositionOf(section: ProcessKey): DiagramLayout['valves'] {
  return layouts[section].valves;
}

/** The section's points position map (badge id to record); none without a section. */
export function pointsPositionOf(section: ProcessKey | null): DiagramLayout['points'] | null {
  return section === null ? null : layouts[section].points;
}
