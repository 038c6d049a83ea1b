/*
 * Checks the snapshot classes from three sides: reading values and defaults, applying updates, and
 * the trip to plain messages and back. Most cases start from the fixture built by `plant()`, which
 * makes a new snapshot per call, so comparing an old snapshot with another `plant()` shows whether
 * an operation changed its source. Update cases go through `applyUpdates`, which must agree with
 * single updates applied in turn and must leave the source as it was, even when an update throws.
 * Message cases cover a full round trip, defaults for absent fields, and malformed input that has
 * to end in a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { FormulaUpdate, FormulaUpdateTarget, type FormulaUpdateValue } from './formulaUpdate.ts';
import { ProcessSnapshot, SimulationSnapshot, ValveSnapshot } from './simulationSnapshot.ts';
import { seededRandom } from '../../platform/random.ts';
import type { ProcessKey } from '../../model/wholeData.ts';

const { pointValue, paramValue, deviceValue, pumpRunning } = FormulaUpdateTarget;

/**
 * The values are picked for the edge cases: `PE_2301` is a stored 0, so a fallback can be told
 * apart from a real zero. `p40` runs while `p1` is automatic with a target, so a copy that drops a
 * field shows up. `deaerator` has points only, which covers empty valve and parameter maps.
 */
function plant(): SimulationSnapshot {
  return new SimulationSnapshot({
    inputRevision: 7,
    processes: [
      [
        'sulfurBurn',
        new ProcessSnapshot({
          valves: [
            ['p40', new ValveSnapshot({ value: 5000, type: 'fanController', isRunning: true })],
            ['p1', new ValveSnapshot({ value: 30, type: 'adjust', isAuto: true, targetValue: 140 })],
          ],
          points: [
            ['TE_2201', 135],
            ['PE_2301', 0],
          ],
          params: [['gas', 2]],
        }),
      ],
      ['deaerator', new ProcessSnapshot({ points: [['FE_2506', 1]] })],
    ],
  });
}

/**
 * The process comes last and defaults to `sulfurBurn`, the only section of the fixture with
 * valves.
 */
const update = (
  target: FormulaUpdateTarget,
  id: string,
  value: FormulaUpdateValue,
  processName: ProcessKey = 'sulfurBurn',
) => new FormulaUpdate(processName, target, id, value);

describe('snapshot accessors', () => {
  it('reads present values and answers defaults for missing ids', () => {
    const s = plant();
    const section = s.process('sulfurBurn')!;
    expect(s.process('dryAbsorb')).toBeNull();
    expect(section.pointValue('TE_2201')).toBe(135);
    expect(section.pointValue('missing')).toBe(0);
    expect(section.pointValue('missing', { fallback: 25 })).toBe(25);
    // A fallback stands in for a missing id only. The stored 0 of `PE_2301` must come back as 0,
    // not as 25.
    expect(section.pointValue('PE_2301', { fallback: 25 })).toBe(0);
    expect(section.paramValue('gas')).toBe(2);
    expect(section.paramValue('missing')).toBe(0);
    expect(section.valve('p40')?.isRunning).toBe(true);
    expect(section.valve('p99')).toBeNull();
    expect(section.points.has('TE_2201')).toBe(true);
    // Iteration follows the order in which the points were given, not alphabetical order.
    expect([...section.points.keys()]).toEqual(['TE_2201', 'PE_2301']);
  });

  it('fills the fields a valve does not give with closed, hand, stopped, manual', () => {
    expect(new ValveSnapshot()).toMatchObject({
      value: 0,
      type: 'hand',
      isRunning: false,
      isAuto: false,
      targetValue: 0,
    });
    // Changing one field must carry the other four over. Every carried value differs from its
    // constructor default, so a field that fell back to its default would fail here.
    const copy = new ValveSnapshot({ value: 3, type: 'adjust', isAuto: true, targetValue: 9 }).copyWith({
      isRunning: true,
    });
    expect(copy).toMatchObject({ value: 3, type: 'adjust', isRunning: true, isAuto: true, targetValue: 9 });
  });

  it('exposes maps that have no way to change them and copies what it was given', () => {
    const points = new Map([['a', 1]]);
    const section = new ProcessSnapshot({ points });
    // The source map is changed after construction; the section must still answer 1, because it
    // took a copy.
    points.set('a', 2);
    expect(section.pointValue('a')).toBe(1);
    // `in` also looks along the prototype chain, so an inherited `set`, `delete` or `clear` would
    // be found too.
    for (const map of [section.points, section.params, section.valves, plant().processes]) {
      expect('set' in map || 'delete' in map || 'clear' in map).toBe(false);
    }
  });
});

describe('snapshot changes', () => {
  // `TE_2201` is set twice in one list, first to 140 and then to 141, and the later value must
  // win. `newParam` is added with the value 0, so its presence has to be checked with `has`;
  // `paramValue` would answer 0 for a missing id as well.
  it('applies each target, adds new points and parameters, keeps the original untouched', () => {
    const before = plant();
    const after = before.applyUpdates([
      update(pointValue, 'TE_2201', 140),
      update(pointValue, 'NEW_1', 3),
      update(paramValue, 'newParam', 0),
      update(deviceValue, 'p1', 45),
      update(pumpRunning, 'p40', false),
      update(pointValue, 'TE_2201', 141),
    ]);
    const section = after.process('sulfurBurn')!;
    expect(after.inputRevision).toBe(7);
    expect(section.pointValue('TE_2201')).toBe(141);
    // A changed id keeps its place and a new one goes to the end, so `NEW_1` comes third although
    // `TE_2201` was written again after it.
    expect([...section.points.keys()]).toEqual(['TE_2201', 'PE_2301', 'NEW_1']);
    expect(section.params.has('newParam')).toBe(true);
    // A device update replaces the value alone; the automatic flag and the target of 140 have to
    // survive it.
    expect(section.valve('p1')).toMatchObject({ value: 45, isAuto: true, targetValue: 140 });
    expect(section.valve('p40')).toMatchObject({ value: 5000, isRunning: false });
    expect(before).toEqual(plant());
    // Sections nobody touched are shared, not copied.
    expect(after.process('deaerator')).toBe(before.process('deaerator'));
  });

  it('sets the running flag of any device, with or without a running part', () => {
    // `p1` has the type `adjust`. The update looks only for the id, so the type does not decide
    // whether the flag can be set.
    const after = plant().applyUpdates([update(pumpRunning, 'p1', true)]);
    expect(after.process('sulfurBurn')!.valve('p1')!.isRunning).toBe(true);
  });

  // Each row gives a case name, one bad update and the text its error must contain.
  it.each([
    [
      'an unknown process',
      update(pointValue, 'x', 1, 'nowhere' as ProcessKey),
      'Process not found in snapshot: nowhere',
    ],
    ['an unknown device value', update(deviceValue, 'p99', 1), 'Valve not found: p99'],
    ['an unknown pump', update(pumpRunning, 'p99', true), 'Pump valve not found: p99'],
    ['a number for a running flag', update(pumpRunning, 'p40', 1), 'pumpRunning requires a bool value.'],
    ['a bool for a device value', update(deviceValue, 'p1', true), 'deviceValue requires a numeric value.'],
    ['a text for a point', update(pointValue, 'TE_2201', '3'), 'pointValue requires a numeric value.'],
    ['a bool for a parameter', update(paramValue, 'gas', false), 'paramValue requires a numeric value.'],
  ])('fails for %s and leaves the snapshot unchanged', (_case, bad, message) => {
    const before = plant();
    // The valid update in front is accepted into the draft before the bad one throws. The final
    // comparison therefore proves that work half done never reaches the original.
    expect(() => before.applyUpdates([update(pointValue, 'TE_2201', 1), bad])).toThrow(message);
    // The same update is also tried alone on the section. For the unknown process there is no
    // section, so the optional chain gives undefined and `applyUpdates` has to raise the error
    // instead.
    expect(() => before.process(bad.processName)?.applyUpdate(bad) ?? before.applyUpdates([bad])).toThrow(
      message,
    );
    expect(before).toEqual(plant());
  });

  // The fixed seed makes each run draw the same 50 lists, so a failure can be repeated.
  it('gives the same snapshot as applying the updates one at a time', () => {
    // Copy-on-write per call must not differ from one copy per update, whatever the mix of targets.
    const random = seededRandom(3);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random.nextDouble() * items.length)];
    for (let round = 0; round < 50; round++) {
      // Each list holds 1 to 12 updates; a draw of 0.5 gives 1 + 6 = 7. Longer lists make repeated
      // writes to one id likely, which is where batching could go wrong.
      const updates = Array.from({ length: 1 + Math.floor(random.nextDouble() * 12) }, () => {
        const target = pick([pointValue, paramValue, deviceValue, pumpRunning]);
        const processName = pick(['sulfurBurn', 'deaerator'] as const);
        // Running flags and device values stay on valves the fixture has, since an unknown valve
        // id throws.
        if (target === pumpRunning) return update(target, 'p40', random.nextDouble() < 0.5, 'sulfurBurn');
        if (target === deviceValue)
          return update(target, pick(['p1', 'p40']), random.nextDouble(), 'sulfurBurn');
        // The four ids mix changes with additions. `TE_2201` is a known point in `sulfurBurn` but
        // a new one in `deaerator`, `FE_2506` is the reverse, and `A` and `B` start out new in
        // both.
        return update(target, pick(['TE_2201', 'FE_2506', 'A', 'B']), random.nextDouble(), processName);
      });
      const base = plant();
      // The reference result builds a complete snapshot after every update, so no draft is carried
      // from one update to the next.
      const stepwise = updates.reduce((s, u) => s.applyUpdates([u]), base);
      const batched = base.applyUpdates(updates);
      expect(batched.toMessage()).toEqual(stepwise.toMessage());
      // Applying the batch twice from the same base must not leak changes from the first run.
      expect(base.applyUpdates(updates).toMessage()).toEqual(batched.toMessage());
      expect(base).toEqual(plant());
    }
  });
});

describe('snapshot messages', () => {
  it('round-trips to plain maps and back to an equal snapshot', () => {
    const s = plant();
    const message = s.toMessage();
    // Plain data only, so that structured clone and JSON both carry it.
    expect(JSON.parse(JSON.stringify(message))).toEqual(message);
    expect(structuredClone(message)).toEqual(message);
    // The expected message is written out in full, including defaulted fields such as `isAuto:
    // false` on `p40` and the empty maps of `deaerator`. Nothing is left out for being a default.
    expect(message).toEqual({
      inputRevision: 7,
      processes: {
        sulfurBurn: {
          valves: {
            p40: { value: 5000, type: 'fanController', isRunning: true, isAuto: false, targetValue: 0 },
            p1: { value: 30, type: 'adjust', isRunning: false, isAuto: true, targetValue: 140 },
          },
          points: { TE_2201: 135, PE_2301: 0 },
          params: { gas: 2 },
        },
        deaerator: { valves: {}, points: { FE_2506: 1 }, params: {} },
      },
    });
    const back = SimulationSnapshot.fromMessage(structuredClone(message));
    expect(back).toEqual(s);
    expect(back.toMessage()).toEqual(message);
  });

  // A null revision counts as missing and reads as 0, and an empty valve map gives the same valve
  // as the constructor without arguments.
  it('reads missing revision and valve fields as their defaults, integer values as numbers', () => {
    const s = SimulationSnapshot.fromMessage({
      inputRevision: null,
      processes: { deaerator: { valves: { p1: {} }, points: { LE_2501: 50 }, params: {} } },
    });
    expect(s.inputRevision).toBe(0);
    expect(s.process('deaerator')!.valve('p1')).toEqual(new ValveSnapshot());
    expect(s.process('deaerator')!.pointValue('LE_2501')).toBe(50);
  });

  // Absent maps are rejected here, unlike absent valve fields, which fall back to defaults. An
  // array does not pass for a map, and a revision must be a whole number.
  it.each([
    ['processes missing', { inputRevision: 1 }],
    ['a process that is not a map', { processes: { deaerator: [] } }],
    ['points missing', { processes: { deaerator: { valves: {}, params: {} } } }],
    ['a text point value', { processes: { deaerator: { valves: {}, points: { a: '1' }, params: {} } } }],
    [
      'a device that is not a map',
      { processes: { deaerator: { valves: { p1: 1 }, points: {}, params: {} } } },
    ],
    [
      'a text running flag',
      { processes: { d: { valves: { p1: { isRunning: 'yes' } }, points: {}, params: {} } } },
    ],
    ['a fractional revision', { inputRevision: 1.5, processes: {} }],
  ])('rejects a message with %s as a type error', (_case, message) => {
    expect(() => SimulationSnapshot.fromMessage(message)).toThrow(TypeError);
  });
});
