/*
 * Pins down the numbers behind the simulator's overlays: the alarm's shake, bands and tint, the
 * fireworks, dialogue typing, the medal's spring and the point panel's value text. Time is a
 * millisecond argument in these tests, so they run without timers. Alarm tests start or stop a set
 * of clocks, sample them at chosen moments and turn each sample into a frame for full or compact
 * sizes. Fireworks tests set the box size and switch the simulation on before stepping it, or call
 * a single launch or burst directly. Their random numbers come from a fixed seed or a scripted
 * list, which keeps exact expectations repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../../sim/index.ts';
import {
  AlarmClocks,
  alarmFrame,
  alarmSizesFor,
  bandGradientStops,
  easeInOut,
  easeOut,
  entranceMs,
} from './alarmAnimation.ts';
import { typedCharacterCount } from './DialogPanel.tsx';
import { FireworkParticle, FireworkSimulation, sparkAlpha, sparkCap } from './fireworks.ts';
import { cssLinearEasing, elasticOut } from './MedalPopup.tsx';
import { pointPanelValueText } from './PointPanel.tsx';

describe('critical alarm', () => {
  const full = alarmSizesFor(false);
  const compact = alarmSizesFor(true);

  it('eases with the standard curves', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
  });

  it('the shake is over after 420 ms and swings at most 2 px sideways', () => {
    const clocks = new AlarmClocks();
    clocks.start(0);
    // Samples at 0, 10, … 420 ms cover the whole shake, both ends included.
    const shifts = Array.from({ length: 43 }, (_, i) => alarmFrame(clocks.sample(i * 10), full).dx);
    expect(Math.max(...shifts.map(Math.abs))).toBeLessThanOrEqual(2);
    // Without this lower bound, a shake that stayed at 0 would pass the limit above.
    expect(Math.max(...shifts.map(Math.abs))).toBeGreaterThan(1);
    expect(alarmFrame(clocks.sample(420), full).dx).toBe(0);
    expect(alarmFrame(clocks.sample(5000), full).dx).toBe(0);
  });

  // The rows fit band = eased / 0.3 and bracket = band / 0.45, both capped at 1: an eased 0.06
  // gives 0.06 / 0.3 = 0.2 and 0.2 / 0.45 ≈ 0.444.
  it.each([
    // eased entrance, band progress, corner progress
    [0.135, 0.45, 1],
    [0.3, 1, 1],
    [0.06, 0.2, 0.2 / 0.45],
  ])('at an eased entrance of %d the bands reach %d and the brackets %d', (eased, band, corner) => {
    // Find the raw entrance value that eases to `eased`.
    let lo = 0;
    let hi = 1;
    // Bisection needs easeOut to rise steadily over 0 to 1. Sixty halvings narrow the interval to
    // about the limit of a double, far finer than the 5 decimals compared below.
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (easeOut(mid) < eased) lo = mid;
      else hi = mid;
    }
    const frame = alarmFrame({ entrance: lo, breath: 0, shake: 0 }, full);
    expect(frame.bandProgress).toBeCloseTo(band, 5);
    expect(frame.cornerProgress).toBeCloseTo(corner, 5);
  });

  it('the tint grows until the entrance ends, to 0.6 of its alpha (0.21 on a compact screen)', () => {
    const clocks = new AlarmClocks();
    clocks.start(0);
    expect(alarmFrame(clocks.sample(1200), full).tintOpacity).toBeLessThan(0.6);
    expect(alarmFrame(clocks.sample(entranceMs), full).tintOpacity).toBeCloseTo(0.6, 9);
    expect(alarmFrame(clocks.sample(entranceMs), compact).tintOpacity).toBeCloseTo(0.21, 9);
  });

  it('the bands pulse between 82 % and 100 % while on and keep their pulse when it goes off', () => {
    const clocks = new AlarmClocks();
    clocks.start(0);
    // The samples run from 3000 to 7400 ms. They may miss the exact extremes of the pulse, hence
    // the comparison to only 2 decimals.
    const pulses = Array.from(
      { length: 45 },
      (_, i) => alarmFrame(clocks.sample(3000 + i * 100), full).pulse,
    );
    expect(Math.min(...pulses)).toBeCloseTo(0.82, 2);
    expect(Math.max(...pulses)).toBeCloseTo(1, 2);
    // This goes back in time, as sampling already reached 7400 ms: the clocks have to answer from
    // the time passed in, not from the latest one seen.
    clocks.stop(4000);
    const frozen = alarmFrame(clocks.sample(4000), full).pulse;
    expect(alarmFrame(clocks.sample(5500), full).pulse).toBe(frozen);
  });

  it('off after a full entrance fades back over 2400 ms; on again restarts from 0 and shakes', () => {
    const clocks = new AlarmClocks();
    clocks.start(0);
    clocks.stop(3000);
    expect(clocks.sample(3000).entrance).toBe(1);
    // The fade is linear: 1200 of 2400 ms have passed, so 1 − 1200 / 2400 = 0.5 is left.
    expect(clocks.sample(4200).entrance).toBeCloseTo(0.5, 9);
    expect(clocks.sample(5400).entrance).toBe(0);
    expect(clocks.isMoving(4200)).toBe(true);
    expect(clocks.isMoving(5400)).toBe(false);
    // At 4500 ms the fade would still stand at 1 − 1500 / 2400 = 0.375, so an entrance of 0 proves
    // a restart rather than a pick-up from there.
    clocks.start(4500);
    expect(clocks.sample(4500)).toMatchObject({ entrance: 0, shake: 0 });
    expect(alarmFrame(clocks.sample(4550), full).dx).not.toBe(0);
  });

  it('draws no band without progress, and its stops fade from the edge inwards', () => {
    expect(alarmFrame({ entrance: 0, breath: 0.5, shake: 0 }, full).bandStrength).toBe(0);
    expect(bandGradientStops(1).map(([colour, at]) => [colour, at])).toEqual([
      ['rgba(216, 40, 24, 0.7200)', 0],
      ['rgba(176, 24, 16, 0.4200)', 0.35],
      ['rgba(106, 0, 0, 0.1800)', 0.7],
      ['rgba(106, 0, 0, 0)', 1],
    ]);
  });
});

/** A random source that answers a fixed list, then 0.5. */
function scripted(values: number[]): RandomSource {
  // Each draw removes a value from the caller's array. `??` lets a scripted 0 count as a value,
  // where `||` would replace it with 0.5.
  return { nextDouble: () => values.shift() ?? 0.5 };
}

/** Steps the simulation at 60 frames a second for `seconds`, from `fromMs`, on a whole-millisecond clock. */
function run(simulation: FireworkSimulation, fromMs: number, seconds: number): number {
  const frames = Math.round(seconds * 60);
  let now = fromMs;
  for (let i = 1; i <= frames; i++) {
    // Each time is worked out from the start (17, 33, 50 ms …), so rounding errors do not add up
    // as they would by adding 17 per frame.
    now = Math.round(fromMs + (i * 1000) / 60);
    simulation.step(now);
  }
  // The last frame's time lets a following run continue without a gap.
  return now;
}

describe('fireworks', () => {
  it('launches the first rocket once 1.8 s of frame time has passed', () => {
    const simulation = new FireworkSimulation(seededRandom(1));
    simulation.setSize(844, 390);
    simulation.setActive(true, 0);
    const now = run(simulation, 0, 1.7);
    expect(simulation.rockets).toHaveLength(0);
    run(simulation, now, 0.15);
    expect(simulation.rockets).toHaveLength(1);
    // The second run ends at 1850 ms, so a value this small shows that the timer started over at
    // the launch.
    expect(simulation.spawnTimer).toBeLessThan(0.1);
  });

  it('skips a frame more than 0.1 s after the last, and continues from there', () => {
    const simulation = new FireworkSimulation(seededRandom(2));
    simulation.setSize(844, 390);
    simulation.setActive(true, 0);
    expect(simulation.step(150)).toBe(false);
    expect(simulation.spawnTimer).toBe(0);
    // Only 16 ms after the skipped frame. Were the gap still measured from 0, it would be 166 ms
    // and this frame would be skipped too.
    expect(simulation.step(166)).toBe(true);
    expect(simulation.spawnTimer).toBeCloseTo(0.016, 9);
  });

  it('places a rocket in the left or right fifth and bursts it between 15 % and 40 % of the height', () => {
    // The list has to match the order in which spawnRocket draws its numbers; an added or
    // reordered draw shifts the results.
    const simulation = new FireworkSimulation(scripted([0.2, 0.5, 0.5, 0.1]));
    simulation.setSize(1000, 400);
    simulation.spawnRocket();
    const [rocket] = simulation.rockets;
    expect(rocket.x).toBeCloseTo(150, 9);
    // 400 × (0.15 + 0.5 × 0.25) = 110, the middle of the allowed range.
    expect(rocket.targetY).toBeCloseTo(110, 9);
    expect(rocket).toMatchObject({ y: 400, color: '#FF3B30', exploded: false });
  });

  it('a burst makes 18 to 27 sparks with 6 s of life, more on a very tall box', () => {
    // Both heights use the same seed, so a difference in life comes from the height alone.
    const burst = (height: number) => {
      const simulation = new FireworkSimulation(seededRandom(3));
      simulation.setSize(800, height);
      simulation.explode({ x: 100, y: 100, targetY: 100, color: '#fff', exploded: true });
      return simulation.particles;
    };
    const low = burst(390);
    expect(low.length).toBeGreaterThanOrEqual(18);
    expect(low.length).toBeLessThanOrEqual(27);
    expect(Math.min(...low.map((p) => p.maxLife))).toBeGreaterThanOrEqual(6);
    expect(Math.max(...low.map((p) => p.maxLife))).toBeLessThan(6.8);
    expect(Math.min(...burst(1440).map((p) => p.maxLife))).toBeGreaterThanOrEqual(8);
  });

  it('caps the sparks at 140: 130 alive leave room for 10, 140 make the rocket vanish', () => {
    const simulation = new FireworkSimulation(seededRandom(4));
    simulation.setSize(800, 390);
    const fill = (n: number) => {
      // Empties the simulation's own array in place, so the second fill starts from zero.
      simulation.particles.length = 0;
      for (let i = 0; i < n; i++) simulation.particles.push(new FireworkParticle(0, 0, 0, 0, '#fff', 5));
    };
    fill(130);
    // A burst of at least 18 would bring 130 to 148 or more, so reaching exactly the cap means it
    // was cut short.
    simulation.explode({ x: 1, y: 1, targetY: 1, color: '#fff', exploded: true });
    expect(simulation.particles).toHaveLength(sparkCap);
    fill(140);
    simulation.explode({ x: 1, y: 1, targetY: 1, color: '#fff', exploded: true });
    expect(simulation.particles).toHaveLength(sparkCap);
  });

  it('removes sparks that leave the box sideways or below by more than 32, not above', () => {
    const simulation = new FireworkSimulation(seededRandom(5));
    simulation.setSize(400, 300);
    simulation.setActive(true, 0);
    // The first three lie 33 past an edge, one more than allowed. 'd' is far above the box yet
    // stays, and 'e' is inside but has less life than the 0.016 s step. Colours serve as names.
    simulation.particles.push(
      new FireworkParticle(433, 100, 0, 0, 'a', 5),
      new FireworkParticle(-33, 100, 0, 0, 'b', 5),
      new FireworkParticle(100, 333, 0, 0, 'c', 5),
      new FireworkParticle(100, -500, 0, -300, 'd', 5),
      new FireworkParticle(100, 100, 0, 0, 'e', 0.01),
    );
    simulation.step(16);
    expect(simulation.particles.map((p) => p.color)).toEqual(['d']);
  });

  it('moves a spark by its speed, then lets gravity act, then ages it', () => {
    const spark = new FireworkParticle(0, 0, 100, -100, '#fff', 2);
    spark.update(0.5);
    // y uses the old speed: −100 × 0.5 = −50. With gravity first, the speed would already be 50
    // and y would end at 25.
    expect([spark.x, spark.y, spark.vy, spark.life]).toEqual([50, -50, 50, 1.5]);
  });

  it('launches nothing before its first layout; switching off clears everything at once', () => {
    const simulation = new FireworkSimulation(seededRandom(6));
    simulation.setActive(true, 0);
    run(simulation, 0, 2);
    expect(simulation.rockets).toHaveLength(0);
    simulation.setSize(844, 390);
    run(simulation, 2000, 2.5);
    // Rockets and sparks are counted together because a rocket may have burst by now.
    expect(simulation.rockets.length + simulation.particles.length).toBeGreaterThan(0);
    simulation.setActive(false, 4500);
    expect([simulation.rockets.length, simulation.particles.length]).toEqual([0, 0]);
  });

  // Full until 0.3 of the life is left, then proportional: 0.15 / 0.3 × 255 = 127.5, rounded to
  // 128.
  it.each([
    [1, 255],
    [0.31, 255],
    [0.3, 255],
    [0.15, 128],
    [0, 0],
  ])('a spark at %d of its life has alpha %d', (fraction, alpha) => {
    expect(sparkAlpha({ life: fraction * 6, maxLife: 6 })).toBe(alpha);
  });
});

describe('dialogue typing', () => {
  // The rows fit one character per 100 ms, rounded to the nearest and capped at the line's length:
  // 49 ms gives 0, 50 ms gives 1, and 9000 ms stops at 30.
  it.each([
    [0, 30, 0],
    [49, 30, 0],
    [50, 30, 1],
    [1000, 30, 10],
    [3000, 30, 30],
    [9000, 30, 30],
    [500, 0, 0],
    [0, 0, 0],
  ])('after %d ms of a %d-character line, %d characters show', (elapsed, length, shown) => {
    expect(typedCharacterCount(elapsed, length)).toBe(shown);
  });
});

describe('medal curve', () => {
  it('springs past 1 and settles there', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(elasticOut(0.9)).toBeCloseTo(1, 2);
    // The list has to begin at 0 and end at exactly 1, or the animation would jump at its ends.
    expect(cssLinearEasing(elasticOut, 4)).toMatch(/^linear\(0 0%, .+, 1 100%\)$/);
  });
});

describe('point panel value', () => {
  // Hz reads as a whole number, the other units here keep one decimal, even for zero.
  it.each([
    ['MPa', 3.456, '3.5'],
    ['Hz', 49.6, '50'],
    ['℃', 25.5, '25.5'],
    ['%', 0, '0.0'],
  ])('%s %d reads %s', (unit, value, text) => {
    expect(pointPanelValueText(unit, value)).toBe(text);
  });
});
