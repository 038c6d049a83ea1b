/*
 * Checks labelLook at rest, halfway through a swipe and far outside the pager's range, where a
 * label must keep its resting look.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, labelLook } from './homeTabs.ts';

describe('sub-tab labels', () => {
  it('shows the page in view large, extra bold, dark with a 42-wide bar, and the others small and grey', () => {
    expect(labelLook(1, 1)).toEqual({
      t: 1,
      color: 'rgb(29, 29, 31)',
      fontWeight: 800,
      fontSize: 22,
      barWidth: 42,
      barOpacity: 1,
    });
    for (const index of [0, 2]) {
      expect(labelLook(1, index)).toEqual({
        t: 0,
        color: 'rgb(134, 134, 139)',
        fontWeight: 500,
        fontSize: 16,
        barWidth: 14,
        barOpacity: 0,
      });
    }
  });

  it('morphs both labels halfway through a swipe, and nothing beyond a page away', () => {
    // Progress 1.5 is half a page from labels 1 and 2, so t is 1 - 0.5³ = 0.875 and the font size
    // 16 + 6 × 0.875 = 21.25.
    const half = easeOutCubic(0.5);
    expect(half).toBeCloseTo(0.875, 10);
    for (const index of [1, 2]) {
      const look = labelLook(1.5, index);
      expect(look.t).toBeCloseTo(half, 10);
      expect(look.fontSize).toBeCloseTo(16 + 6 * half, 10);
      expect(look.barOpacity).toBeGreaterThan(0);
    }
    expect(labelLook(1.5, 0).t).toBe(0);
    // Label 2 is five pages away here; without clamping, the easing would give 1 - 5³ = -124.
    expect(labelLook(-3, 2).t).toBe(0);
  });
});
