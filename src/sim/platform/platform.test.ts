/*
 * Exercises the platform helpers through their exported functions: rounding, JSON copying, seeded
 * randomness, the manual clock and the print sinks. The cases of the first group build their own
 * objects, so they do not depend on each other. The print case changes module-level sinks that
 * outlive it, so it puts silent ones back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, jsonDeepCopy } from './numbers.ts';
import { print, setDefaultPrintSink, setPrintSink } from './print.ts';
import { seededRandom } from './random.ts';
import { ManualScheduler } from './timers.ts';

describe('core helpers', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [1.4999, 1],
    [-0.4, -0],
    [0, 0],
  ])('rounds %d to %d, halves away from zero', (value, expected) => {
    // toBe compares with Object.is, so the -0.4 row passes only for negative zero:
    // -Math.round(0.4) is -0.
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('copies JSON deeply, keeping key order', () => {
    const original = { b: { c: [1, { d: 2 }] }, a: 1 };
    const copy = jsonDeepCopy(original);
    expect(copy).toEqual(original);
    expect(Object.keys(copy)).toEqual(['b', 'a']);
    (copy.b.c[1] as { d: number }).d = 9;
    expect((original.b.c[1] as { d: number }).d).toBe(2);
  });

  it('replays a seeded source exactly and stays in [0, 1)', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const values = Array.from({ length: 1000 }, () => a.nextDouble());
    expect(values).toEqual(Array.from({ length: 1000 }, () => b.nextDouble()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it('fires periodic and one-shot timers in time order and honours cancel', () => {
    const clock = new ManualScheduler();
    const fired: string[] = [];
    const tick = clock.periodic(100, () => fired.push(`p${clock.now}`));
    clock.timeout(150, () => fired.push(`t${clock.now}`));
    const cancelled = clock.timeout(120, () => fired.push('never'));
    cancelled.cancel();
    // Due times 100, 150, 200 and 300 fall inside this step; the cancelled 120 would have landed
    // between the first two.
    clock.advance(300);
    tick.cancel();
    clock.advance(300);
    expect(fired).toEqual(['p100', 't150', 'p200', 'p300']);
    expect(clock.pending).toBe(0);
  });
});

describe('the print seam', () => {
  it('restores the default sink, whichever the test setup chose, after a test swapped its own in', () => {
    const heard: string[] = [];
    const captured: string[] = [];
    setDefaultPrintSink((line) => heard.push(`default ${line}`));
    try {
      print('a');
      const previous = setPrintSink((line) => captured.push(line));
      print('b');
      setPrintSink();
      print('c');
      // A default replaced while a test's own sink is in place leaves that sink in place.
      setPrintSink((line) => captured.push(line));
      setDefaultPrintSink((line) => heard.push(`other ${line}`));
      print('d');
      // The saved sink is the first default function itself, so 'e' is heard as "default e"
      // although the current default is now the "other" one.
      setPrintSink(previous);
      print('e');
    } finally {
      setDefaultPrintSink(() => {});
      // Needed as well, because the sink in use may not be the default, and replacing the default
      // alone would then leave it in place.
      setPrintSink();
    }
    expect(heard).toEqual(['default a', 'default c', 'default e']);
    expect(captured).toEqual(['b', 'd']);
  });
});
