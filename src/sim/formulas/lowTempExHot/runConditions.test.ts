/*
 * Checks under which plant states the section's handlers agree to run, calling `shouldRun` and
 * never calculating anything. The handlers come from the real formula pack and are looked up by
 * id, so an id the pack no longer holds fails the test by name. A table of valves and points is
 * expanded into cases per handler; separate cases then cover a missing section and the tower's
 * dependence on the main fan "p40", which lives in the sulfur-burning section.
 */
import { describe, expect, it } from 'vitest';
import type { AbstractFormula } from '../../engine/contracts/abstractFormula.ts';
import { activityCases, type ActivityPattern, plantSnapshot, running } from '../testing/fixtures.ts';
import { buildLowTempExHotFormulas } from './formulaPack.ts';

const handlers = new Map<string, AbstractFormula>(buildLowTempExHotFormulas().map((h) => [h.id, h]));

function handler(id: string): AbstractFormula {
  const found = handlers.get(id);
  if (found === undefined) throw new Error(`no handler ${id}`);
  return found;
}

/**
 * Each key serves both as the handler id to look up and as the test title, so it must match the
 * pack exactly.
 */
const patterns: Record<string, ActivityPattern> = {
  'lowTempExHot.tankBalance': {
    open: ['p5', 'p2', 'p4', 'p12', 'p18'],
    automatic: ['p6'],
    nonZeroPoints: ['LT_29010', 'TE_29030', 'AT_29010', 'FT_29080', 'TE_29040'],
  },
  'lowTempExHot.evaporator': {
    open: ['p0', 'p5', 'p6', 'p13', 'p14', 'p15', 'p17', 'p20', 'p21'],
    automatic: ['p13', 'p14'],
    nonZeroPoints: ['LT_29020', 'PT_29050', 'FT_29041', 'FT_29070', 'TE_29090', 'FE_2910'],
  },
  'lowTempExHot.dilution': {
    open: ['p0', 'p1', 'p3', 'p5', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12', 'p16', 'p19'],
    automatic: ['p9'],
    nonZeroPoints: ['LT_29050', 'FT_29081', 'FT_29020', 'AT_29020', 'TE_29060', 'FT_29040'],
  },
  'lowTempExHot.tower': {
    open: ['p5', 'p4', 'p12'],
    automatic: [],
    nonZeroPoints: ['TE_29010', 'TE_29020', 'FT_29040', 'FT_29080'],
  },
};

describe.each(Object.entries(patterns))('%s.shouldRun', (id, pattern) => {
  it.each(activityCases(pattern))('%s → %s', (_case, section, expected) => {
    // The sulfur-burning section is present but empty, which keeps the main fan off; the result
    // then depends on the handler's own section alone.
    expect(handler(id).shouldRun(plantSnapshot({ lowTempExHot: section, sulfurBurn: {} }))).toBe(expected);
  });

  it('is false without its own section, whatever the other sections hold', () => {
    // "p5" appears in every pattern above, so a handler that read it from the wrong section would
    // return true here.
    const busy = { valves: { p40: running(3000), p5: running(50) }, points: { TE_29010: 80 } };
    expect(handler(id).shouldRun(plantSnapshot({ sulfurBurn: busy, dryAbsorb: busy }))).toBe(false);
  });
});

describe('lowTempExHot.tower.shouldRun and the main fan', () => {
  const tower = handler('lowTempExHot.tower');

  // The two rows separate the running flag from the speed: running at 0 counts as on, while a
  // value of 3000 without the flag counts as off.
  it.each([
    ['commanded on, at any speed', { valves: { p40: running(0) } }, true],
    ['turning but not commanded on', { valves: { p40: { value: 3000, type: 'fanController' } } }, false],
  ])('runs with the sulfur-burning main fan %s: %s', (_case, sulfurBurn, expected) => {
    expect(tower.shouldRun(plantSnapshot({ lowTempExHot: {}, sulfurBurn }))).toBe(expected);
  });

  it('reads the fan as off when the sulfur-burning section is missing', () => {
    expect(tower.shouldRun(plantSnapshot({ lowTempExHot: {} }))).toBe(false);
  });

  it('does not take a running "p40" of its own section for the main fan', () => {
    expect(
      tower.shouldRun(plantSnapshot({ lowTempExHot: { valves: { p40: running(3000) } }, sulfurBurn: {} })),
    ).toBe(false);
  });
});
