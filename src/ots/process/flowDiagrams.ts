// The diagram of each process section, as the page draws it on its map.
import type { ProcessKey } from '../../sim/index.ts';
import { buildSulFlowDiagram, type FlowDiagramBuilder } from '../diagrams/index.ts';

export const flowDiagramBuilders: Readonly<Partial<Record<ProcessKey, FlowDiagramBuilder>>> = {
  sulfurBurn: buildSulFlowDiagram,
};
