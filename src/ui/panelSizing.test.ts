/*
 * Checks both sides of the 600 limit, for width and height alike, and that panels of larger
 * screens scale with width alone.
 */
import { describe, expect, it } from 'vitest';
import { calculatePanelSizing } from './panelSizing.ts';

describe('calculatePanelSizing', () => {
  it.each([
    [599, 1280, true, 260],
    [1280, 599, true, 260],
    [800, 1280, false, 0.24 * 800],
    [1280, 800, false, 0.24 * 1280],
    [600, 600, false, 144],
  ])('%i × %i', (width, height, isCompact, panelWidth) => {
    expect(calculatePanelSizing({ width, height })).toEqual({ isCompact, width: panelWidth, factor: 0.65 });
  });
});
