/*
 * Pins the numbers behind the confetti bursts: where they start, how hard they shoot, how long
 * they stay visible and when their layers are removed. Most expected values follow from the screen
 * size alone. The last test carries a party on into the drawing library's options, where angles,
 * sizes and positions use other units.
 */
import { describe, expect, it } from 'vitest';
import { libraryAngle, libraryScalar, emissionOptions } from '../../../platform/confetti.ts';
import {
  _buildCompletionConfettiParties,
  _completionConfettiCleanupDelay,
  _completionConfettiVisibleDuration,
  completionConfettiBlastForce,
  completionConfettiTop,
} from './confettiParties.ts';

describe('completion confetti', () => {
  it.each([
    // width, height, top, blast min, blast max, visible ms
    [1280, 720, 61.2, 27.2, 47.6, 14000],
    [2000, 1200, 90, 56, 98, 20000],
    // A phone: the margin beside the card is small, so the blast stays at its floor.
    [844, 390, 33.15, 18, 28, 14000],
  ])('on %d × %d shoots from %d px down with a force of %d to %d', (w, h, top, min, max, visible) => {
    // The start height is a share of the screen height: 720 × 0.085 = 61.2 and 390 × 0.085 =
    // 33.15, but 1200 × 0.075 = 90.
    expect(completionConfettiTop(h)).toBeCloseTo(top, 9);
    const force = completionConfettiBlastForce(w, h);
    expect(force.min).toBeCloseTo(min, 9);
    expect(force.max).toBeCloseTo(max, 9);
    // For 720 high, (720 - 61.2) / 48 = 13.7 s is raised to the floor of 14 s; for 1200 high,
    // (1200 - 90) / 48 = 23.1 s is cut to 20 s.
    expect(_completionConfettiVisibleDuration(w, h)).toBe(visible);
    expect(_completionConfettiCleanupDelay(w, h)).toBe(visible + 5000);
  });

  it('gives a screen of 1600 high a visible time between the clamps, rounded to milliseconds', () => {
    // top = 120, (1600 - 120) / 48 = 30.83 s, clamped to 20 s; 1000 high: (1000 - 75) / 48 = 19.27 s.
    expect(_completionConfettiVisibleDuration(1000, 1600)).toBe(20000);
    expect(_completionConfettiVisibleDuration(1000, 1000)).toBe(19271);
  });

  it('has nothing to shoot without a screen, and a fallback visible time', () => {
    expect(_buildCompletionConfettiParties(0, 720)).toEqual([]);
    expect(_buildCompletionConfettiParties(1280, -1)).toEqual([]);
    // The fallback lies below the 14 s floor, so a missing screen bypasses the clamp; the cleanup
    // still adds its 5 s.
    expect(_completionConfettiVisibleDuration(0, 0)).toBe(7000);
    expect(_completionConfettiCleanupDelay(0, 0)).toBe(12000);
  });

  it('aims the two emitters inwards and slightly down from both top corners', () => {
    // The order matters: the left emitter comes first, and 172 is 180 - 8, its mirror image.
    const [left, right] = _buildCompletionConfettiParties(1280, 720);
    expect(left.spawn).toEqual({ x: 0, y: 61.2 });
    expect(right.spawn.x).toBe(1280);
    expect(right.spawn.y).toBeCloseTo(61.2, 9);
    expect([left.directionDegrees, right.directionDegrees]).toEqual([8, 172]);
    for (const party of [left, right]) {
      expect(party).toMatchObject({
        spreadDegrees: 16,
        explosive: false,
        particlesPerEmission: 8,
        emissionMs: 280,
        gravity: 0.38,
        particleDrag: 0.06,
        particleSizes: [6, 8, 10],
        shapes: ['square', 'circle'],
        colors: ['#FCE18A', '#FF726D', '#F4306D', '#B48DEF'],
        particleLifetimeMs: 14000,
      });
    }
  });

  it('turns clockwise screen angles into the drawing library counter-clockwise ones', () => {
    // The angle is mirrored as 360 - 8 = 352, while 0 stays 0 instead of becoming 360.
    expect(libraryAngle(8)).toBe(352);
    expect(libraryAngle(172)).toBe(188);
    expect(libraryAngle(0)).toBe(0);
    expect(libraryScalar(6)).toBeCloseTo(0.6, 9);
    const [left] = _buildCompletionConfettiParties(1280, 720);
    const options = emissionOptions(left, 1280, 720);
    // 840 ticks are the 14 s lifetime at 60 ticks a second, and the decay below is 1 - 0.06, the
    // share of speed kept.
    expect(options).toMatchObject({ particleCount: 8, angle: 352, spread: 16, gravity: 0.38, ticks: 840 });
    expect(options.decay).toBeCloseTo(0.94, 9);
    expect(options.origin.x).toBe(0);
    // The origin is a fraction of the screen, 61.2 / 720 = 0.085, not a pixel position.
    expect(options.origin.y).toBeCloseTo(0.085, 9);
    // Only the range is checked, because the start velocity may lie anywhere between the two blast
    // forces.
    expect(options.startVelocity).toBeGreaterThanOrEqual(27.2);
    expect(options.startVelocity).toBeLessThanOrEqual(47.6);
  });
});
