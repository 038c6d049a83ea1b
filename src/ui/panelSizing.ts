import { useMemo } from 'react';
import { useViewportSize, windowSize, type ScreenSize } from './viewport.ts';

export type { ScreenSize } from './viewport.ts';

export interface PanelSizing {
  readonly isCompact: boolean;
  /** Width of the simulator's side panels in CSS pixels. */
  readonly width: number;
  readonly factor: number;
}

/** Compact screens (shorter side under 600) get 260-wide panels, larger ones 0.24 of the width. */
export function calculatePanelSizing(size: ScreenSize = windowSize()): PanelSizing {
  const isCompact = Math.min(size.width, size.height) < 600;
  return { isCompact, width: isCompact ? 260 : 0.24 * size.width, factor: 0.65 };
}

/** The panel sizing of the page's viewport, recomputed when it changes size. */
export function usePanelSizing(): PanelSizing {
  const size = useViewportSize();
  return useMemo(() => calculatePanelSizing(size), [size]);
}
