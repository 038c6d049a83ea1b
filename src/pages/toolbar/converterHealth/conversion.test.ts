/*
 * Pins the calculator's rules with worked values, from the typed text to the numbers of the chart.
 * The filter and the validation are tested apart because they differ: the filter lets half-typed
 * numbers through, and the validation then rejects them. The analyse cases run validation, formula
 * and rounding together.
 */
import { describe, expect, it } from 'vitest';
import {
  analyse,
  barWidth,
  calculateMaxY,
  conversionRate,
  emptyInputs,
  filterConcentration,
  twoDecimals,
  validateInputs,
} from './conversion.ts';

describe('conversion rate', () => {
  // First row worked: (10 - 5) / (10 * (1 - 5 * 0.015)) = 5 / 9.25, which is 54.05 percent. An
  // outlet above the inlet gives a negative rate, not 0.
  it.each([
    [10, 5, '54.05'],
    [8.5, 0.35, '96.39'],
    [10, 12, '-24.39'],
    [0, 3, '0.00'],
    [10, 10, '0.00'],
    // 1 - 66.666…·0.015 is exactly 0.
    [10, 66.66666666666667, '0.00'],
  ])('inlet %s and outlet %s give %s', (inlet, outlet, expected) => {
    expect(twoDecimals(conversionRate(inlet, outlet))).toBe(expected);
  });

  it('never gives NaN or an infinite rate', () => {
    // The first pair overflows to minus infinity on dividing by a tiny inlet; the second gives
    // infinity over infinity, which is NaN. Both must come out as 0.
    for (const [inlet, outlet] of [
      [1e-320, 1],
      [Number.MAX_VALUE, -Number.MAX_VALUE],
    ]) {
      expect(Number.isFinite(conversionRate(inlet, outlet))).toBe(true);
    }
  });

  it('rounds a value exactly halfway away from zero', () => {
    // 0.125 is exact in binary, so this is a true tie and not a rounding artefact.
    expect(twoDecimals(0.125)).toBe('0.13');
    expect(twoDecimals(-0.125)).toBe('-0.13');
  });
});

describe('input filter', () => {
  // A trailing point and leading or trailing zeros are kept, so that typing can go on; text not
  // starting with a digit is dropped whole.
  it.each([
    ['.', ''],
    ['-5', ''],
    ['abc', ''],
    ['1.2.3', '1.2'],
    ['01', '01'],
    ['5.', '5.'],
    ['12a3', '12'],
    ['8.50', '8.50'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterConcentration(typed)).toBe(kept);
  });
});

describe('validation', () => {
  // 400 ones are well formed but overflow to Infinity as a number. A minus sign passes here,
  // although the filter would not let one be typed.
  it.each([
    [['8', ''], '请完善输入'],
    [['01'], '输入格式不正确'],
    [['5.'], '输入格式不正确'],
    [['1'.repeat(400)], '输入内容超出有效范围'],
    // The first failing text decides, in order.
    [['5.', ''], '输入格式不正确'],
    [['0', '0.5', '-2', '10'], null],
  ])('%j gives %j', (texts, message) => {
    expect(validateInputs(texts)).toBe(message);
  });

  it('checks the fifth outlet only in the five-stage mode', () => {
    // The fifth outlet stays empty: mode 0 never looks at it, mode 1 fails on it.
    const four = {
      ...emptyInputs,
      firstInput: '8',
      firstOutput: '2',
      secondOutput: '1',
      thirdOutput: '0.5',
      forthOutput: '0.1',
    };
    expect(analyse(four, 0).ok).toBe(true);
    expect(analyse(four, 1)).toEqual({ ok: false, message: '请完善输入' });
  });

  it('builds the maps in stage order and keeps the analysed texts as typed', () => {
    const five = {
      firstInput: '8.5',
      firstOutput: '2.1',
      secondOutput: '0.9',
      thirdOutput: '0.35',
      forthOutput: '0.12',
      fifthOutput: '0.05',
    };
    const result = analyse(five, 1);
    // Narrows the result type for the lines below and shows the message if the analysis fails.
    if (!result.ok) throw new Error(result.message);
    expect([...result.analysis.conversionRates.keys()]).toEqual([
      '一段转化率',
      '二段转化率',
      '三段转化率',
      '四段转化率',
      '五段转化率',
    ]);
    expect([...result.analysis.outletConcentrations.entries()]).toEqual([
      ['一段出口', 2.1],
      ['二段出口', 0.9],
      ['三段出口', 0.35],
      ['四段出口', 0.12],
      ['五段出口', 0.05],
    ]);
    // Each rate is measured against the first inlet, not the stage before: for the second, (8.5 -
    // 0.9) / (8.5 * 0.9865) gives 90.64.
    expect(result.analysis.rateTexts).toEqual({
      firstConversionRate: '77.74',
      secondConversionRate: '90.64',
      thirdConversionRate: '96.39',
      forthConversionRate: '98.77',
      fifthConversionRate: '99.49',
    });
    expect(result.analysis.inputs).toEqual(five);
  });
});

describe('bar chart numbers', () => {
  // Exactly 100 keeps the axis at 100. Above that it rounds up to a ten and adds another: 105 and
  // 110 both become 11 tens, then 120.
  it.each([
    [[], [], 100],
    [[5], [100], 100],
    [[5], [100.01], 120],
    [[105], [50], 120],
    [[110], [50], 120],
    [[250], [], 260],
    [[-300], [-5], 100],
  ])('outlets %j and rates %j put the axis top at %s', (outlets, rates, top) => {
    expect(calculateMaxY(outlets, rates)).toBe(top);
  });

  // The three rows cover the plain formula, the lower limit (12.6 raised to 20) and the upper one
  // (65.1 cut to 45).
  it.each([
    [360, 4, 24.6],
    [200, 4, 20],
    [900, 4, 45],
  ])('a %s wide chart of %s groups has bars %s wide', (width, stages, expected) => {
    expect(barWidth(width, stages)).toBeCloseTo(expected, 6);
  });
});
