/*
 * Runs the three checks of a step target against hand-built data: reportPasses judges a device
 * report, validationsHold judges the plant snapshot, and validationMet asks the snapshot for both
 * the validations and the device's own opening. Small builders fill in a whole target, report or
 * snapshot, so a table row shows just the fields its case depends on. The checks keep no state
 * between calls and write to none of their arguments, which is why the cases can share fixtures
 * and run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../platform/numbers.ts';
import { reportPasses, validationMet, validationsHold, type DeviceReport } from './stepChecks.ts';

/**
 * Stands for a mode switch, which carries neither a value nor a flag. A "validation" target then
 * skips the value test, while a "direct" one still runs it.
 */
const none: DeviceReport = { value: null, isRunning: null };
/**
 * Without a value the flag still decides a boolean target, but a numeric target reads the missing
 * value as 0.
 */
const running = (isRunning: boolean, value: number | null = null): DeviceReport => ({ value, isRunning });
const valued = (value: number): DeviceReport => ({ value, isRunning: null });

/**
 * The fields are spread last, so a case can override any default. There is no default targetValue,
 * because its absence is a case of its own.
 */
function target(fields: JsonMap): JsonMap {
  return { process: 'sulBurnConversion', pNum: 'p2', status: 'active', opType: 'direct', ...fields };
}

/**
 * Accepts 60 to 70, both ends included; the limits 0 and 100 lie outside 65 ± 5 and so change
 * nothing.
 */
const level = {
  validateType: 'point',
  pointId: 'LE_2201',
  targetValue: 65,
  errorRange: 5,
  minValue: 0,
  maxValue: 100,
  process: 'sulBurnConversion',
};
/**
 * The opening is judged by the targetValue, min and max of the target that holds this entry; the
 * 65 here is not read by the check.
 */
const p2Auto = {
  validateType: 'auto',
  valveId: 'p2',
  isAutomatic: true,
  targetValue: 65,
  process: 'sulBurnConversion',
};

/**
 * Leaves out "processes", so every check on such a snapshot falls back to the flat maps, whatever
 * process it names.
 */
function snapshot(points: JsonMap, valves: JsonMap = {}): JsonMap {
  return { points, valves };
}

describe('report test of a target', () => {
  const onOff = target({ targetValue: true });
  const off = target({ targetValue: false });
  // With both min and max present the range decides, and targetValue merely selects the numeric
  // branch.
  const opening = target({ targetValue: 10, min: 10, max: 100 });
  const atLeast = target({ targetValue: 20 });
  const closed = target({ targetValue: 0, min: 0, max: 0 });
  const noValue = target({});

  // The flag is tested before the value: a stopped report with value 5 fails a true target
  // although 5 is above 0. For the [0, 0] row a null value becomes 0, and 0 <= 0 <= 0 passes.
  it.each([
    ['true, started', onOff, running(true), true],
    ['true, stopped', onOff, running(false, 5), false],
    ['true, flag wins over value', onOff, running(true, 0), true],
    ['true, opening above 0', onOff, valued(5), true],
    ['true, opening 0', onOff, valued(0), false],
    ['true, mode switch only', onOff, none, false],
    ['false, stopped', off, running(false), true],
    ['false, closed to 0', off, valued(0), true],
    ['false, still open', off, valued(3), false],
    ['number in range', opening, valued(10), true],
    ['number below range', opening, valued(9.9), false],
    ['number, running flag without value reads 0', opening, running(true), false],
    ['number without range: at least the target', atLeast, valued(20), true],
    ['number without range: below the target', atLeast, valued(19), false],
    ['[0, 0] passes a mode switch (missing value is 0)', closed, none, true],
    ['no target value never passes', noValue, valued(5), false],
    ['no target value, mode switch', noValue, none, false],
  ])('direct, %s', (_, fields, report, expected) => {
    // The empty snapshot shows that a direct target is decided without the plant.
    expect(reportPasses(fields, report, {})).toBe(expected);
  });

  it('reads a missing opType as direct and fails any other', () => {
    const { opType: _dropped, ...withoutType } = onOff;
    expect(reportPasses(withoutType, running(true), {})).toBe(true);
    expect(reportPasses({ ...onOff, opType: 'manual' }, running(true), {})).toBe(false);
  });

  const validated = target({
    targetValue: 65,
    min: 1,
    max: 100,
    opType: 'validation',
    validation: [level, p2Auto],
  });
  // Level 62 lies within 60 to 70, and p2 is automatic with 65 inside the target's 1 to 100, so
  // both entries hold. The next snapshot differs in the level alone.
  const inRange = snapshot({ LE_2201: 62 }, { p2: { isAuto: true, value: 65 } });
  const lowLevel = snapshot({ LE_2201: 59 }, { p2: { isAuto: true, value: 65 } });
  const switchedValidated = target({ targetValue: true, opType: 'validation', validation: [level] });
  const onlyValidations = target({ pNum: '', opType: 'validation', validation: [level] });

  it.each([
    ['value passes and the plant holds', validated, valued(65), inRange, true],
    ['value passes, level outside 65 ± 5', validated, valued(65), lowLevel, false],
    ['value fails although the plant holds', validated, valued(0), inRange, false],
    ['a mode switch skips the value test', validated, none, inRange, true],
    ['a boolean target on a mode switch is decided by the plant', switchedValidated, none, inRange, true],
    ['no target value: a report with a value fails', onlyValidations, valued(1), inRange, false],
    ['no target value: a report with a flag fails', onlyValidations, running(true), inRange, false],
    ['no target value: a mode switch is decided by the plant', onlyValidations, none, inRange, true],
  ])('validation, %s', (_, fields, report, plant, expected) => {
    expect(reportPasses(fields, report, plant)).toBe(expected);
  });
});

describe('validations against the snapshot', () => {
  // The extra fields go to the target, not to the validation. They matter to the auto kind, which
  // takes its expected opening from the target.
  const check = (validation: JsonMap, plant: JsonMap, fields: JsonMap = {}) =>
    validationsHold(target({ opType: 'validation', validation: [validation], ...fields }), plant);

  it.each([
    // 65 ± 5 narrowed to [0, 100] is [60, 70]: the wider limits do not widen it.
    [59.9, false],
    [60, true],
    [70, true],
    [70.1, false],
  ])('a point at %s against 65 ± 5 within [0, 100]', (value, expected) => {
    expect(check(level, snapshot({ LE_2201: value }))).toBe(expected);
  });

  // The first row narrows 138 to 142 down to 139 to 142, so 138.5 fails. In the last, a missing
  // error range counts as 0, giving 140 to 140 even though the limits are far wider.
  it.each([
    [
      'limits narrower than the error range',
      { targetValue: 140, errorRange: 2, minValue: 139, maxValue: 142 },
      138.5,
      false,
    ],
    ['no limits: target ± error', { targetValue: 140, errorRange: 2 }, 138, true],
    ['no error range: exactly the target', { targetValue: 140, minValue: 0, maxValue: 200 }, 140.5, false],
  ])('a point with %s', (_, numbers, value, expected) => {
    expect(
      check({ validateType: 'point', pointId: 'TE_2201', ...numbers }, snapshot({ TE_2201: value })),
    ).toBe(expected);
  });

  // The text '62' is not converted to a number, and a missing point is not read as 0; both fail.
  it.each([
    ['missing point', snapshot({}), false],
    ['point that is no number', snapshot({ LE_2201: '62' }), false],
  ])('a point validation fails on a %s', (_, plant, expected) => {
    expect(check(level, plant)).toBe(expected);
  });

  // The mode is compared first, then the opening. Without a range this check wants equality, so 64
  // fails against 65, whereas the report test and validationMet accept anything from the target
  // upwards. Without a target value it holds before the opening is looked at.
  it.each([
    [
      'manual while automatic is wanted',
      { isAuto: false, value: 65 },
      { targetValue: 65, min: 1, max: 100 },
      false,
    ],
    [
      'automatic, opening in the target range',
      { isAuto: true, value: 1 },
      { targetValue: 65, min: 1, max: 100 },
      true,
    ],
    [
      'automatic, opening outside the target range',
      { isAuto: true, value: 0 },
      { targetValue: 65, min: 1, max: 100 },
      false,
    ],
    [
      'automatic, no range: the opening must equal the target',
      { isAuto: true, value: 64 },
      { targetValue: 65 },
      false,
    ],
    ['automatic, target true needs an opening', { isAuto: true, value: 0 }, { targetValue: true }, false],
    ['automatic, target false needs it closed', { isAuto: true, value: 0 }, { targetValue: false }, true],
    ['automatic, no target value', { isAuto: true, value: 0 }, {}, true],
    [
      'automatic, opening that is no number',
      { isAuto: true, value: 'x' },
      { targetValue: 65, min: 1, max: 100 },
      false,
    ],
  ])('an auto validation, %s', (_, valve, fields, expected) => {
    expect(check(p2Auto, snapshot({}, { p2: valve }), fields)).toBe(expected);
  });

  it('reads a missing "isAutomatic" as manual and fails without the valve', () => {
    // The target has no targetValue here, so the opening of 3 plays no part and the matching
    // manual mode is enough.
    const manual = { validateType: 'auto', valveId: 'p2', process: 'sulBurnConversion' };
    expect(check(manual, snapshot({}, { p2: { isAuto: false, value: 3 } }))).toBe(true);
    expect(check(manual, snapshot({}, {}))).toBe(false);
  });

  // Pumps are looked up in the valves map by pumpId. A missing value fails instead of counting as
  // 0, and the accepted span is 10 to 20.
  it.each([
    [9.9, false],
    [10, true],
    [20, true],
    [undefined, false],
  ])('a pump validation 15 ± 5 within [0, 50] at %s Hz', (value, expected) => {
    const pump = {
      validateType: 'pump',
      pumpId: 'p13',
      targetValue: 15,
      errorRange: 5,
      minValue: 0,
      maxValue: 50,
      process: 'sulBurnConversion',
    };
    expect(check(pump, snapshot({}, { p13: { isAuto: false, value } }))).toBe(expected);
  });

  it('holds for an unknown validation kind and for an empty list', () => {
    // The default branch returns true without reading the snapshot, so an unknown kind does not
    // hold a target back.
    expect(check({ validateType: 'flow' }, {})).toBe(true);
    expect(validationsHold(target({ opType: 'validation', validation: [] }), {})).toBe(true);
  });
});

// Snapshot sections are keyed by flow names such as "sulfurBurn", while targets and validations
// carry step names such as "sulBurnConversion"; the check translates before the lookup. The flat
// maps repeat the dryAbsorb values, so a check that read them for sulfurBurn would see 20 instead
// of 140.
describe('values read by process', () => {
  // "TE_2201" exists in two sections; the flat map holds the one on screen.
  const plant: JsonMap = {
    points: { TE_2201: 20 },
    valves: { p1: { isAuto: false, value: 0 } },
    processes: {
      sulfurBurn: { points: { TE_2201: 140 }, valves: { p1: { isAuto: true, value: 30 } } },
      dryAbsorb: { points: { TE_2201: 20 }, valves: { p1: { isAuto: false, value: 0 } } },
    },
  };
  const heat = {
    validateType: 'point',
    pointId: 'TE_2201',
    targetValue: 140,
    errorRange: 2,
    minValue: 138,
    maxValue: 142,
  };

  // The deaerator has no section here, so its check reads the flat 20, which lies outside 138 to
  // 142.
  it.each([
    ['its own process', { ...heat, process: 'sulBurnConversion' }, 'dryAbsorption', true],
    ['another section by its own process', { ...heat, process: 'dryAbsorption' }, 'sulBurnConversion', false],
    ["the target's process when it names none", heat, 'sulBurnConversion', true],
    [
      'the flat map for a section the snapshot lacks',
      { ...heat, process: 'deaerator' },
      'sulBurnConversion',
      false,
    ],
  ])('a validation reads %s', (_, validation, targetProcess, expected) => {
    const fields = target({ process: targetProcess, opType: 'validation', validation: [validation] });
    expect(validationsHold(fields, plant)).toBe(expected);
  });

  it('reads an auto validation and the device state in the sections they name', () => {
    const auto = { validateType: 'auto', valveId: 'p1', isAutomatic: true, process: 'sulBurnConversion' };
    const steam = target({
      pNum: 'p1',
      targetValue: 1,
      min: 1,
      max: 100,
      opType: 'validation',
      validation: [auto],
    });
    expect(validationMet(steam, plant)).toBe(true);
    // Emptying the list leaves the device alone to decide: p1 stands at 0 in dryAbsorb, below the
    // minimum of 1.
    expect(validationMet({ ...steam, process: 'dryAbsorption', validation: [] }, plant)).toBe(false);
  });

  it('falls back to the flat maps of a snapshot without "processes"', () => {
    const flat = { points: { TE_2201: 140 }, valves: {} };
    expect(
      validationsHold(
        target({ opType: 'validation', validation: [{ ...heat, process: 'sulBurnConversion' }] }),
        flat,
      ),
    ).toBe(true);
  });
});

describe('validation met on the snapshot', () => {
  // The level stays at 62 so that the validation holds in each row, and the result turns on the
  // device's opening.
  const plant = (value: unknown) => snapshot({ LE_2201: 62 }, { p2: { isAuto: true, value } });
  const withTarget = (fields: JsonMap) => target({ opType: 'validation', validation: [level], ...fields });

  // Unlike a point or auto validation, the device's own state treats a missing opening as 0, so a
  // false target is met by it.
  it.each([
    ['no device: the validations decide', { pNum: '' }, 0, true],
    ['no target value: the device must be open', {}, 0, false],
    ['no target value, device open', {}, 4, true],
    ['true needs an opening', { targetValue: true }, 0, false],
    ['false needs it closed', { targetValue: false }, 0, true],
    ['range', { targetValue: 65, min: 1, max: 100 }, 100, true],
    ['range, below', { targetValue: 65, min: 1, max: 100 }, 0.5, false],
    ['no range: at least the target', { targetValue: 65 }, 66, true],
    ['a missing opening reads 0', { targetValue: false }, undefined, true],
  ])('%s', (_, fields, value, expected) => {
    expect(validationMet(withTarget(fields), plant(value))).toBe(expected);
  });

  it('is not met while a validation fails', () => {
    // With no device the answer would be true once the validations hold, so the false can come
    // from nothing but level 80 exceeding 70.
    expect(validationMet(withTarget({ pNum: '' }), snapshot({ LE_2201: 80 }))).toBe(false);
  });
});
