// The builder of the sulfur burning and conversion diagram.
import type { ReactElement } from 'react';
import { buildFlowDiagram, type FlowDiagramOptions } from '../FlowDiagram.tsx';
import { sulfurBurnLayout } from './layout.ts';
import { SulfurBurnFlameIcon } from './SulfurBurnFlameIcon.tsx';

/**
 * Created once when the module loads, so each call hands the shared builder the same object rather
 * than a fresh literal.
 */
const extras = { Flame: SulfurBurnFlameIcon };

export function buildSulFlowDiagram(
  width: number,
  height: number,
  options: FlowDiagramOptions = {},
): ReactElement {
  return buildFlowDiagram(sulfurBurnLayout, width, height, options, extras);
}
