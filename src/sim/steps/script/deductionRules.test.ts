/*
 * Pins the two built-in deduction rule lists against tables written out by hand. Each table row is
 * turned into a full rule object and compared with the exported list, so a changed limit, score,
 * order or key shows up as a failure. The same four checks run for hot start-up and hot shutdown:
 * exact content, total score, a consistent shape for each condition, and frozen lists whose copies
 * can be changed freely.
 */
import { describe, expect, it } from 'vitest';
import { hotShutDownDeductionRules, hotStartUpDeductionRules } from './deductionRules.ts';
import { isStepProcessKey } from './processKeyMap.ts';
import { copyDeductionRules, deductionConditions, type ReadonlyDeductionRules } from './stepScript.ts';

// [desc, process, pointId, condition, limits, deductScore, dependsOnValve]
type Row = [
  string,
  string,
  string,
  string,
  { threshold: number } | { min: number; max: number },
  number,
  unknown?,
];

/**
 * Builds rule objects whose keys come out in a fixed order: the limits are spread between
 * condition and deductScore, giving either threshold or min then max. The JSON comparison below
 * depends on that order.
 */
function rulesFrom(rows: Row[]) {
  // dependsOnValve is left out entirely when a row has no seventh element, because toStrictEqual
  // treats a key set to undefined as different from a missing key.
  return rows.map(([desc, process, pointId, condition, limits, deductScore, dependsOnValve]) => ({
    desc,
    process,
    pointId,
    condition,
    ...limits,
    deductScore,
    ...(dependsOnValve === undefined ? {} : { dependsOnValve }),
  }));
}

const hotStartUpRows: Row[] = [
  ['精硫槽温度超过160℃扣1分', 'sulBurnConversion', 'TE_2201', '>', { threshold: 160 }, 1],
  ['精硫槽液位超过80%扣1分', 'sulBurnConversion', 'LE_2201', '>', { threshold: 80 }, 1],
  [
    '干吸/二吸循环酸槽液位低于48%扣1分，高于75%扣1分',
    'dryAbsorption',
    'LE_2401',
    'outside',
    { min: 48, max: 75 },
    1,
  ],
  ['脱盐水箱液位低于45%扣1分，液位高于92%扣1分', 'deaerator', 'LE_2310A', 'outside', { min: 45, max: 92 }, 1],
  ['除氧器液位超过85%扣1分，低于50%扣1分', 'deaerator', 'LE_2502A', 'outside', { min: 50, max: 85 }, 1],
  ['除氧器温度超过108℃扣1分', 'deaerator', 'TE_2543', '>', { threshold: 108 }, 1],
  ['蒸发器液位高于85%扣1分，低于20%扣1分', 'lowTempExHot', 'LT_29020', 'outside', { min: 20, max: 85 }, 1],
  [
    'HRS循环酸槽液位低于50扣1分，高于75%扣1分',
    'lowTempExHot',
    'LT_29010',
    'outside',
    { min: 50, max: 75 },
    1,
  ],
  ['焚硫炉温度超过1100℃扣2分', 'sulBurnConversion', 'TE_2304', '>', { threshold: 1100 }, 2],
  ['一段进气温度超过450℃扣1分', 'sulBurnConversion', 'TE_2308', '>', { threshold: 450 }, 1],
  ['集汽联箱压力超过4.2MPa扣1分', 'wasteHeatBoiler', 'PE_2604', '>', { threshold: 4.2 }, 1],
  [
    '锅炉液位低于30%扣1分，锅炉液位超过70%扣1分',
    'wasteHeatBoiler',
    'LE_2601',
    'outside',
    { min: 30, max: 70 },
    1,
  ],
  ['高过中温段进口温度超过320℃扣1分', 'wasteHeatBoiler', 'TE_2606', '>', { threshold: 320 }, 1],
  ['高过高温段进口温度超过460℃扣1分', 'wasteHeatBoiler', 'TE_2608', '>', { threshold: 460 }, 1],
  [
    '二吸酸浓低于96.5%扣1分，酸浓高于99%扣1分',
    'dryAbsorption',
    'AE_2402',
    'outside',
    { min: 96.5, max: 99 },
    1,
  ],
  [
    '一级酸浓低于98%扣1分，酸浓高于99.8%扣1分',
    'lowTempExHot',
    'AT_29020',
    'outside',
    { min: 98, max: 99.8 },
    1,
  ],
];

/**
 * Key order matters here too, since this object is serialized as part of its rule.
 */
const stopped = (process: string, valveId: string) => ({ process, valveId, checkStopped: true });

/**
 * Limits are kept separately from start-up even for the same point: LE_2601 has 40 to 90 here but
 * 30 to 70 there.
 */
const hotShutDownRows: Row[] = [
  [
    '焚硫炉温度超过1100℃扣1分，低于800℃扣1分',
    'sulBurnConversion',
    'TE_2304',
    'outside',
    { min: 800, max: 1100 },
    1,
  ],
  ['精硫槽液位高于80%扣1分', 'sulBurnConversion', 'LE_2201', '>', { threshold: 80 }, 1],
  ['HRS一级酸浓低于98%扣1分', 'lowTempExHot', 'AT_29020', '<', { threshold: 98 }, 1],
  [
    'HRS循环酸槽液位低于50%扣1分，高于80%扣1分',
    'lowTempExHot',
    'LT_29010',
    'outside',
    { min: 50, max: 80 },
    1,
  ],
  [
    'HRS酸泵变频未降到15HZ以下扣1分',
    'lowTempExHot',
    'IE_29010',
    '>=',
    { threshold: 15 },
    1,
    stopped('lowTempExHot', 'p5'),
  ],
  ['二吸酸浓低于97.5%扣1分', 'dryAbsorption', 'AE_2402', '<', { threshold: 97.5 }, 1],
  [
    '二吸循环酸槽液位低于50%扣1分，高于80%扣1分',
    'dryAbsorption',
    'LE_2401',
    'outside',
    { min: 50, max: 80 },
    1,
  ],
  [
    '干燥酸泵变频未降到15HZ以下停酸泵扣1分',
    'dryAbsorption',
    'IEP_2401',
    '>=',
    { threshold: 15 },
    1,
    stopped('dryAbsorption', 'p17'),
  ],
  [
    '二吸酸泵变频未降到15HZ以下停酸泵扣1分',
    'dryAbsorption',
    'IEP_2403',
    '>=',
    { threshold: 15 },
    1,
    stopped('dryAbsorption', 'p21'),
  ],
  ['锅炉压力低于3.0MPa扣1分', 'wasteHeatBoiler', 'PE_2603', '<', { threshold: 3 }, 1],
  ['锅炉液位低于40%扣1分，高于90%扣1分', 'wasteHeatBoiler', 'LE_2601', 'outside', { min: 40, max: 90 }, 1],
  ['除氧器液位高于85扣1分', 'deaerator', 'LE_2502A', '>', { threshold: 85 }, 1],
];

// Each total is a literal rather than a sum over the rows, so changing a score in both the table
// and the list still fails until the total is changed as well.
describe.each([
  { name: 'hot start-up', rules: hotStartUpDeductionRules, rows: hotStartUpRows, total: 17 },
  { name: 'hot shutdown', rules: hotShutDownDeductionRules, rows: hotShutDownRows, total: 12 },
])('$name deduction rules', ({ rules, rows, total }) => {
  it('hold every rule in list order, keys in format order', () => {
    const expected = rulesFrom(rows);
    expect(rules).toStrictEqual(expected);
    // toStrictEqual ignores key order, so the serialized text is compared as well to catch
    // reordered keys.
    expect(JSON.stringify(rules)).toBe(JSON.stringify(expected));
  });

  it(`deduct at most ${total} points`, () => {
    // For start-up, fifteen rules at 1 point plus the TE_2304 rule at 2 points give 17; for
    // shutdown, twelve rules at 1 point give 12.
    expect(rules.reduce((a, r) => a + r.deductScore, 0)).toBe(total);
  });

  it('use known processes and conditions with the limits each condition reads', () => {
    for (const rule of rules) {
      expect(isStepProcessKey(rule.process)).toBe(true);
      expect(deductionConditions).toContain(rule.condition);
      // Range conditions must carry both min and max and no numeric threshold; the other
      // conditions must carry a threshold and not a full min/max pair.
      const ranged = rule.condition === 'outside' || rule.condition === 'inside';
      expect(typeof rule.min === 'number' && typeof rule.max === 'number').toBe(ranged);
      expect(typeof rule.threshold === 'number').toBe(!ranged);
      // The triggered mark belongs on working copies, so a stored rule must not have the key at
      // all, not even as false.
      expect(rule).not.toHaveProperty('triggered');
      if (rule.dependsOnValve) expect(isStepProcessKey(rule.dependsOnValve.process)).toBe(true);
    }
  });

  it('are frozen, and copies can be marked without touching the list', () => {
    expect(Object.isFrozen(rules)).toBe(true);
    // Object.freeze is shallow, so a frozen array says nothing about its elements; the first rule
    // is checked separately.
    expect(Object.isFrozen(rules[0])).toBe(true);
    const copy = copyDeductionRules(rules as ReadonlyDeductionRules);
    // Modules run in strict mode, where adding a property to a frozen object throws, so this line
    // also shows that the copy holds unfrozen rule objects.
    copy[0].triggered = true;
    expect(rules[0]).not.toHaveProperty('triggered');
    // A second copy taken after the first was marked must start unmarked, which rules out copies
    // sharing rule objects.
    expect(copyDeductionRules(rules)[0]).not.toHaveProperty('triggered');
  });
});
