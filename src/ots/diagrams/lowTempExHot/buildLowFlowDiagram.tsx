// The builder of the low-temperature heat recovery diagram.
import type { ReactElement } from 'react';
import { buildFlowDiagram, type FlowDiagramOptions } from '../FlowDiagram.tsx';
import { lowTempExHotLayout } from './layout.ts';

export function buildLowFlowDiagram(
  width: number,
  height: number,
  options: FlowDiagramOptions = {},
): ReactElement {
  return buildFlowDiagram(lowTempExHotLayout, width, height, options);
}
