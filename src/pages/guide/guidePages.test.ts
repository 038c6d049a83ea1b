/*
 * Tests which page a drag ends on, given its distance, its speed and the page it began on.
 */
import { describe, expect, it } from 'vitest';
import { settlePage } from './guidePages.ts';

describe('settlePage', () => {
  it.each([
    ['a long drag to the left turns forward', 0, -120, 0, 1],
    ['a long drag to the right turns back', 1, 120, 0, 0],
    ['a short slow drag springs back', 1, -40, 0.1, 1],
    ['a short quick flick turns', 1, -40, -0.9, 2],
    ['a tiny twitch never turns, however quick', 1, -5, -2, 1],
    ['no page before the first', 0, 200, 1, 0],
    ['no page after the last', 2, -200, -1, 2],
    ['a drag turns one page at most', 0, -1000, -3, 1],
  ])('%s', (_label, current, drag, velocity, expected) => {
    // With three pages of 400 px the distance limit is 80 px: 120 turns, while 40 needs a speed
    // above 0.5.
    expect(settlePage(current, 3, drag, 400, velocity)).toBe(expected);
  });
});
