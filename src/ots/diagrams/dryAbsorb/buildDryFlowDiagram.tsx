// The builder of the drying and absorption diagram. Every named argument may be absent: the process
// page also draws it, with width and height only, for a section name it does not know.
import type { ReactElement } from 'react';
import { buildFlowDiagram, type FlowDiagramOptions } from '../FlowDiagram.tsx';
import { dryAbsorbLayout } from './layout.ts';

export function buildDryFlowDiagram(
  width: number,
  height: number,
  options: FlowDiagramOptions = {},
): ReactElement {
  return buildFlowDiagram(dryAbsorbLayout, width, height, options);
}
