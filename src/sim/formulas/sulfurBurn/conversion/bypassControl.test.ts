/*
 * Checks the bypass valve loops against hand-worked numbers, from a snapshot of valves and points
 * to a returned opening or temperature. The first group fixes the rules of a single loop, the
 * second the temperature laws that loop falls back on when it sits on its set point. The last runs
 * three loops together and checks both the openings they return and the update list they fill.
 */
import { describe, expect, it } from 'vitest';
import type { FormulaUpdate } from '../../../engine/contracts/formulaUpdate.ts';
import type { ValveSnapshotFields } from '../../../engine/contracts/simulationSnapshot.ts';
import { sectionSnapshot } from '../../testing/fixtures.ts';
import {
  autoOpening,
  bypassFactor,
  controlEarlyBypasses,
  predictP21Temperature,
  predictP29Temperature,
  predictP30Temperature,
  predictP50Temperature,
} from './bypassControl.ts';

const loop = (value: number, targetValue: number): ValveSnapshotFields => ({
  value,
  type: 'adjust',
  isAuto: true,
  targetValue,
});

describe('autoOpening', () => {
  // The rows cover both directions, the dead band and the clamp. At 409.9 the error of 0.1 is
  // within 0.15 and the opening stays 34; at 410.2 the error of −0.2 closes it to 33. A fully open
  // valve would go to 101 and is held at 100.
  it.each([
    // valve, direct, measured, set point, opening, expected
    ['p21 well below its set point opens', true, 405, 410, 34, 35],
    ['p21 inside the 0.15 dead band stays', true, 409.9, 410, 34, 34],
    ['p21 just above its set point closes', true, 410.2, 410, 34, 33],
    ['p50 (reverse) above its set point opens', false, 425, 420, 60, 61],
    ['p50 (reverse) below its set point closes', false, 415, 420, 60, 59],
    ['a fully open valve stays fully open', true, 300.5, 410, 100, 100],
    ['a shut valve stays shut', true, 420, 410, 0, 0],
    ['a set point of exactly 320 still works', true, 310, 320, 10, 11],
    ['a set point of exactly 500 still works', true, 490, 500, 10, 11],
  ])('%s', (_case, direct, measured, setPoint, opening, expected) => {
    // No measurement in the table equals its set point, so the NaN prediction is not consulted.
    const section = sectionSnapshot({ valves: { v: loop(opening, setPoint) }, points: { T: measured } });
    expect(autoOpening(section, direct, 'T', 'v', opening, Number.NaN)).toBe(expected);
  });

  it.each<[string, ValveSnapshotFields | undefined, number | undefined]>([
    ['set point 300', loop(34, 300), 405],
    ['set point 510', loop(34, 510), 405],
    ['set point not finite', loop(34, Number.NaN), 405],
    ['measurement exactly 0', loop(34, 410), 0],
    ['measurement missing', loop(34, 410), undefined],
    ['measurement not finite', loop(34, 410), Number.POSITIVE_INFINITY],
    ['valve in manual', { value: 34, type: 'adjust', targetValue: 410 }, 405],
    ['valve missing', undefined, 405],
  ])('does not act: %s', (_case, valve, measured) => {
    // Null means the loop did not act, which callers can tell from a returned 34, where it acted
    // and found nothing to change.
    const section = sectionSnapshot({ valves: { v: valve }, points: { T: measured } });
    expect(autoOpening(section, true, 'T', 'v', 34, 400)).toBeNull();
  });

  it.each([
    ['a prediction below opens', 405, 35],
    ['a prediction above closes', 415, 33],
    ['a prediction inside the band stays', 410.1, 34],
    ['no usable prediction stays', Number.NaN, 34],
  ])('on its set point it looks ahead: %s', (_case, predicted, expected) => {
    // Measurement and set point are both 410, so a finite prediction takes the place of the
    // measurement: 405 leaves an error of 5 and opens to 35. NaN is ignored and the error stays 0.
    const section = sectionSnapshot({ valves: { v: loop(34, 410) }, points: { T: 410 } });
    expect(autoOpening(section, true, 'T', 'v', 34, predicted)).toBe(expected);
  });
});

describe('bypass predictions', () => {
  const section = sectionSnapshot({ points: { TE_2307: 380, TE_2306: 990, TE_2331: 515 } });

  it('p21 mixes boiler outlet and furnace gas', () => {
    expect(predictP21Temperature(section, 0)).toBeCloseTo(380 * 1.042, 9);
    expect(predictP21Temperature(section, 100)).toBeCloseTo(380 * 0.992 + 990 * 0.08, 9);
  });

  it('p29 gives the superheater outlet with the bypass shut and mixes towards the bed outlet when open', () => {
    expect(predictP29Temperature(30, 31, 430, 600, 0)).toBe(430);
    // Half open, the superheater path weighs 0.5 × 0.3 + 0.7 = 0.85 and the bypass 50 × 30 × 0.7 /
    // 100 = 10.5, which gives about 478.44.
    const half = predictP29Temperature(30, 31, 430, 600, 50);
    // (430 × 31 × 0.85 + 600 × 10.5) / (31 × 0.85 + 10.5)
    expect(half).toBeCloseTo((430 * 31 * 0.85 + 600 * 10.5) / (31 * 0.85 + 10.5), 9);
    // Zero heat capacities make the divisor 0, and the superheater outlet comes back instead of
    // NaN.
    expect(predictP29Temperature(0, 0, 430, 600, 50)).toBe(430);
  });

  it('p30 and p50 read the hot and cold exchanger laws from the bed-2 outlet', () => {
    expect(bypassFactor(100)).toBeCloseTo(0.5 ** 0.25, 12);
    expect(predictP30Temperature(section, 100, 100)).toBeCloseTo(515 - 80, 9);
    // Shutting p30 raises the factor ratio from 1 to e^0.25, about 1.284, so the drop grows from
    // 80 to about 102.7.
    expect(predictP30Temperature(section, 0, 100)).toBeCloseTo(515 - 80 * Math.exp(0.25), 9);
    expect(predictP50Temperature(section, 0, 100)).toBeCloseTo(
      515 - (80 / 0.5 ** 0.25 + 10) * 0.9 * 0.5 ** 0.25,
      9,
    );
  });
});

describe('controlEarlyBypasses', () => {
  const rows = (updates: FormulaUpdate[]) => updates.map((u) => [u.target, u.id, u.value]);

  it('moves p21, p30 and p50 from the start-of-tick values and reports them in that order', () => {
    // The valves are listed out of order, so the order of the updates can only come from the
    // function. p29 is automatic and far from its set point, yet it must not show up in the
    // result.
    const section = sectionSnapshot({
      valves: { p50: loop(60, 420), p30: loop(59, 430), p21: loop(34, 410), p29: loop(69, 445) },
      points: { TE_2308: 405, TE_2332: 440, TE_2346: 425, TE_2322: 400 },
    });
    const updates: FormulaUpdate[] = [];
    expect(controlEarlyBypasses(section, updates)).toEqual({ o21: 35, o30: 58, o50: 61 });
    expect(rows(updates)).toEqual([
      ['deviceValue', 'p21', 35],
      ['deviceValue', 'p30', 58],
      ['deviceValue', 'p50', 61],
    ]);
  });

  it('reports only the valves that moved, and keeps the openings of manual and missing valves', () => {
    // The manual p21 yields null and keeps its 20. p30 would go to 101 but is clamped to 100, so
    // its change is 0 and no update is added.
    const section = sectionSnapshot({
      valves: {
        p21: { value: 20, type: 'adjust', targetValue: 410 },
        p30: loop(100, 430),
        p50: loop(50, 420),
      },
      points: { TE_2308: 405, TE_2332: 420, TE_2346: 415 },
    });
    const updates: FormulaUpdate[] = [];
    expect(controlEarlyBypasses(section, updates)).toEqual({ o21: 20, o30: 100, o50: 49 });
    expect(rows(updates)).toEqual([['deviceValue', 'p50', 49]]);
  });
});
