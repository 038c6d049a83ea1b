/*
 * Feeds hand-built target maps to the temperature lock and checks which points come back limited,
 * rebuilt, dropped or untouched. Cases start from a fresh map that breaks no band, then push
 * chosen points out, so the first breach along the path is known in advance. Section values differ
 * from the targets on purpose: a rebuilt thermocouple shows by its number whether it came from the
 * start of the tick or from this tick's target.
 */
import { describe, expect, it } from 'vitest';
import { sectionSnapshot } from '../../testing/fixtures.ts';
import { applyTemperatureLock, temperatureLockPath } from './temperatureLock.ts';

/** Targets inside every band, furnace and analyser points first as the handler collects them. */
function calmTargets(): Map<string, number> {
  const targets = new Map<string, number>([
    ['TE_2303', 913],
    ['TE_2304', 1016],
    ['TE_2305', 964],
    ['TE_2306', 964],
    ['AT_2313', 10.2],
  ]);
  // 420 fits each band on the path, the tightest being 400 to 430 where the limits of `TE_2332`
  // and `TE_2346` overlap.
  for (const id of temperatureLockPath) targets.set(id, 420);
  // Overwriting an existing key keeps its place in the map, so the path order survives.
  targets.set('TCB_02', 600);
  targets.set('AT_2314', 250);
  return targets;
}

/** The start of the tick: every main point holds a value of its own. */
const section = sectionSnapshot({
  points: { TE_2308: 405, TCB_02: 610, TE_2322: 440, TE_2331: 510, TE_2332: 430, TE_2341: 450 },
});

/**
 * None of these ids is on `temperatureLockPath`, so a lock may neither drop nor rebuild them.
 */
const outsidePath = ['TE_2303', 'TE_2304', 'TE_2305', 'TE_2306', 'AT_2313', 'AT_2314'];

describe('applyTemperatureLock', () => {
  it('returns an equal copy when every point is inside its band', () => {
    const targets = calmTargets();
    const locked = applyTemperatureLock(section, targets);
    expect(locked).not.toBe(targets);
    // Comparing spread arrays checks the order of entries as well as their values.
    expect([...locked]).toEqual([...targets]);
  });

  it('limits the bed-1 inlet to 460 and freezes the whole path behind it', () => {
    const targets = calmTargets();
    targets.set('TE_2308', 470);
    const locked = applyTemperatureLock(section, targets);
    expect(locked.get('TE_2308')).toBe(460);
    expect(locked.get('TE_2307')).toBe(420);
    for (const id of outsidePath) expect(locked.get(id)).toBe(targets.get(id));
    // `TE_2308` has index 1, so the slice starts right behind the locked point, which itself
    // stays.
    for (const id of temperatureLockPath.slice(2)) expect(locked.has(id)).toBe(false);
  });

  it('limits the bed-1 outlet to 650 and rebuilds the bed-1 thermocouples from the start of the tick', () => {
    const targets = calmTargets();
    targets.set('TCB_02', 660);
    const locked = applyTemperatureLock(section, targets);
    expect(locked.get('TCB_02')).toBe(650);
    expect(locked.get('TE_2308')).toBe(420);
    // The bases are the section's 405 and 610, not the targets 420 and 600 or the limit 650;
    // `TE_2309` thus becomes 396.9.
    const rebased = {
      TE_2309: 405 * 0.98,
      TE_2312: 405 * 0.98 * 1.002,
      TE_2313: 610 * 0.986,
      TE_2316: 610 * 0.986 * 1.002,
      TE_2317: 610 * 0.993,
      TE_2320: 610 * 0.993 * 1.002,
    };
    for (const [id, value] of Object.entries(rebased)) expect(locked.get(id)).toBeCloseTo(value, 9);
    for (const id of temperatureLockPath.slice(temperatureLockPath.indexOf('TCB_02') + 1))
      expect(locked.has(id)).toBe(false);
    for (const id of outsidePath) expect(locked.has(id)).toBe(true);
  });

  it('keeps the map order of the points it writes', () => {
    const targets = calmTargets();
    targets.set('TCB_02', 660);
    // Rebuilt points lie before the locked one and were never deleted, so setting them again does
    // not move them to the end.
    const kept = [...targets.keys()].filter((id) => applyTemperatureLock(section, targets).has(id));
    expect([...applyTemperatureLock(section, targets).keys()]).toEqual(kept);
  });

  it.each([
    ['TE_2322', 350, 360],
    ['TE_2331', 540, 528],
    ['TE_2332', 390, 400],
    ['TE_2341', 481, 480],
    ['TE_2346', 379, 380],
    ['TE_2355', 470, 460],
  ])('limits %s from %d to %d, rebasing the thermocouples of the beds before it', (id, target, limit) => {
    const targets = calmTargets();
    targets.set(id, target);
    const locked = applyTemperatureLock(section, targets);
    expect(locked.get(id)).toBe(limit);
    // The bed-1 inlet "-A" point lies before every one of these points.
    expect(locked.get('TE_2309')).toBeCloseTo(405 * 0.98, 9);
    // `TE_2357` ends the path, so it is dropped whichever row locks.
    expect(locked.has('TE_2357')).toBe(false);
  });

  it('rebases from 0 when the section has no start-of-tick value', () => {
    const targets = calmTargets();
    targets.set('TE_2332', 390);
    const locked = applyTemperatureLock(sectionSnapshot(), targets);
    // `TE_2327` takes its base from `TE_2331`, which this section lacks, and `TE_2330` then
    // multiplies that 0.
    expect(locked.get('TE_2327')).toBe(0);
    expect(locked.get('TE_2330')).toBe(0);
  });

  it('walks past a target that is not finite, and locks the next point out of its band', () => {
    const targets = calmTargets();
    targets.set('TE_2308', Number.NaN);
    targets.set('TE_2322', 470);
    const locked = applyTemperatureLock(section, targets);
    // The NaN lies before the locked point, so it stays in the result.
    expect(locked.get('TE_2308')).toBeNaN();
    expect(locked.get('TE_2322')).toBe(465);
    expect(locked.has('TE_2323')).toBe(false);
  });

  it('ignores points without a rule, however far they stray', () => {
    const targets = calmTargets();
    targets.set('TE_2307', 2000);
    targets.set('TE_2357', -50);
    expect([...applyTemperatureLock(section, targets)]).toEqual([...targets]);
  });
});
