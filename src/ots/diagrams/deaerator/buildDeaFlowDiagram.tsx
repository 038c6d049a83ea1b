// The builder of the deaerator diagram.
import type { ReactElement } from 'react';
import { buildFlowDiagram, type FlowDiagramOptions } from '../FlowDiagram.tsx';
import { deaeratorLayout } from './layout.ts';

/**
 * Passes no extras, so this diagram has no flame; defaults and the unknown-step error come from
 * `buildFlowDiagram`.
 */
export function buildDeaFlowDiagram(
  width: number,
  height: number,
  options: FlowDiagramOptions = {},
): ReactElement {
  return buildFlowDiagram(deaeratorLayout, width, height, options);
}
