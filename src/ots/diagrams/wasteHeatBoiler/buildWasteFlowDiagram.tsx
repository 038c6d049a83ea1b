// The builder of the waste-heat boiler diagram.
import type { ReactElement } from 'react';
import { buildFlowDiagram, type FlowDiagramOptions } from '../FlowDiagram.tsx';
import { wasteHeatBoilerLayout } from './layout.ts';

export function buildWasteFlowDiagram(
  width: number,
  height: number,
  options: FlowDiagramOptions = {},
): ReactElement {
  // A step name without initial conditions throws from this call itself, not later during
  // rendering; omitted options draw the table defaults.
  return buildFlowDiagram(wasteHeatBoilerLayout, width, height, options);
}
