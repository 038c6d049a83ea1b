/*
 * Checks the easing function against fixed values of the ease-in-out curve, then the exported
 * keyframes and timing of the flame animation. The expected keyframe count and the step count in
 * the easing string both come from `flamePulseSteps`.
 */
import { describe, expect, it } from 'vitest';
import { easeInOutAt, flamePulse, flamePulseSteps } from './SulfurBurnFlameIcon.tsx';

describe('the flame pulse', () => {
  it('follows the ease-in-out curve: slow at both ends, symmetric about the middle', () => {
    expect(easeInOutAt(0)).toBe(0);
    expect(easeInOutAt(1)).toBe(1);
    expect(easeInOutAt(0.5)).toBeCloseTo(0.5, 6);
    for (const t of [0.1, 0.25, 0.4]) expect(easeInOutAt(t) + easeInOutAt(1 - t)).toBeCloseTo(1, 6);
    // CSS ease-in-out at a quarter of its time has covered about 13 % of its way.
    expect(easeInOutAt(0.25)).toBeCloseTo(0.1291, 3);
  });

  it('runs 900 ms out and back from scale 1 and opacity 0.78 to scale 1.18 and full opacity, held between pictures', () => {
    const { keyframes, timing } = flamePulse;
    expect(keyframes).toHaveLength(flamePulseSteps);
    expect(keyframes[0]).toMatchObject({ offset: 0, transform: 'scale(1)', opacity: 0.78 });
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, transform: 'scale(1.18)', opacity: 1 });
    const opacities = keyframes.map((frame) => frame.opacity as number);
    // Sorting a copy keeps the original order for comparison; equality means opacity never drops
    // between neighbouring keyframes.
    expect([...opacities].sort((a, b) => a - b)).toEqual(opacities);
    expect(timing).toMatchObject({ duration: 900, iterations: Infinity, direction: 'alternate' });
    // With `jump-none` both end values are held as steps, so n steps show n values.
    expect(timing.easing).toBe(`steps(${flamePulseSteps}, jump-none)`);
  });
});
