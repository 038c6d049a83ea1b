// The conversion-rate calculator's rules: input filter, validation, the rate formula and the
// numbers of its bar chart. No React here.
import { CALCULATOR_INPUT_LIMIT } from '../../../net/api/formLimits.ts';
import { historyInputFields, historyRateFields } from '../../../net/api/td.ts';

export const modes = ['四段转化', '五段转化'] as const;

export type ModeIndex = 0 | 1;

/** The six fields, named by the keys under which an analysis is saved. */
export const inputKeys = historyInputFields;

export type InputKey = (typeof inputKeys)[number];

export type InputTexts = Readonly<Record<InputKey, string>>;

export const emptyInputs: InputTexts = {
  firstInput: '',
  firstOutput: '',
  secondOutput: '',
  thirdOutput: '',
  forthOutput: '',
  fifthOutput: '',
};

export const inputLabels: Readonly<Record<InputKey, string>> = {
  firstInput: '一段进口气浓 (SO₂)',
  firstOutput: '一段出口气浓 (SO₂)',
  secondOutput: '二段出口气浓 (SO₂)',
  thirdOutput: '三段出口气浓 (SO₂)',
  forthOutput: '四段出口气浓 (SO₂)',
  fifthOutput: '五段出口气浓 (SO₂)',
};

export const stageNames = ['一段', '二段', '三段', '四段', '五段'] as const;

/** The saved rates, stage by stage. */
export const rateKeys = historyRateFields;

/** The fields that take part in a mode, in the order they are checked. */
export function activeInputKeys(mode: ModeIndex): readonly InputKey[] {
  return mode === 1 ? inputKeys : inputKeys.slice(0, 5);
}

export function stageCount(mode: ModeIndex): number {
  return mode === 1 ? 5 : 4;
}

/**
 * Keeps the longest leading "digits, optional point, digits", at most as long as the history keeps
 * a concentration; anything else goes.
 */
export function filterConcentration(text: string): string {
  return (/^\d+\.?\d*/.exec(text)?.[0] ?? '').slice(0, CALCULATOR_INPUT_LIMIT);
}

const wellFormed = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

/** The message of the first text that fails, in order; null when every text passes. */
export function validateInputs(texts: readonly string[]): string | null {
  for (const text of texts) {
    if (text === '') return '请完善输入';
    if (!wellFormed.test(text)) return '输入格式不正确';
    if (!Number.isFinite(Number(text))) return '输入内容超出有效范围';
  }
  return null;
}

/**
 * The conversion of one stage in percent, from the inlet concentration and the outlet after the
 * stage (both percent SO₂). The factor 0.015 corrects for the volume the gas loses as it converts.
 * Degenerate cases (inlet 0, denominator 0, a result that is not finite) give 0.
 */
export function conversionRate(inlet: number, outlet: number): number {
  if (inlet === 0) return 0;
  const denominator = inlet * (1 - outlet * 0.015);
  if (denominator === 0) return 0;
  const rate = ((inlet - outlet) / denominator) * 100;
  return Number.isFinite(rate) ? rate : 0;
}

/** Two decimals; a value exactly halfway goes away from zero (as `toFixed` does on the exact value). */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

export interface Analysis {
  readonly mode: ModeIndex;
  /** The texts that were analysed, exactly as typed; the report is built from these. */
  readonly inputs: Readonly<Partial<Record<InputKey, string>>>;
  /** "一段转化率" … in stage order, unrounded. */
  readonly conversionRates: ReadonlyMap<string, number>;
  /** "一段出口" … in stage order. */
  readonly outletConcentrations: ReadonlyMap<string, number>;
  /** The rates as saved: two decimals under firstConversionRate … */
  readonly rateTexts: Readonly<Record<string, string>>;
}

export type AnalysisResult = { ok: true; analysis: Analysis } | { ok: false; message: string };

export function analyse(texts: InputTexts, mode: ModeIndex): AnalysisResult {
  const keys = activeInputKeys(mode);
  const collected = keys.map((key) => texts[key]);
  const failure = validateInputs(collected);
  if (failure) return { ok: false, message: failure };
  const [inlet, ...outlets] = collected.map(Number);
  const conversionRates = new Map<string, number>();
  const outletConcentrations = new Map<string, number>();
  const rateTexts: Record<string, string> = {};
  outlets.forEach((outlet, index) => {
    const rate = conversionRate(inlet, outlet);
    conversionRates.set(`${stageNames[index]}转化率`, rate);
    outletConcentrations.set(`${stageNames[index]}出口`, outlet);
    rateTexts[rateKeys[index]] = twoDecimals(rate);
  });
  const inputs = Object.fromEntries(keys.map((key) => [key, texts[key]]));
  return { ok: true, analysis: { mode, inputs, conversionRates, outletConcentrations, rateTexts } };
}

/** The top of the bar chart's value axis: 100, or above the largest value by one step of 10. */
export function calculateMaxY(outlets: readonly number[], rates: readonly number[]): number {
  const values = [...outlets, ...rates];
  if (values.length === 0) return 100;
  let largest = values[0];
  for (const value of values) if (value > largest) largest = value;
  return largest > 100 ? (Math.ceil(largest / 10) + 1) * 10 : 100;
}

/** Width of one bar for a chart `width` wide with `stages` groups. */
export function barWidth(width: number, stages: number): number {
  return Math.min(45, Math.max(20, ((width - 32) / stages) * 0.3));
}

/** The chart's groups: label, outlet concentration and rate of each stage of the mode. */
export function chartGroups(analysis: Analysis): { label: string; outlet: number; rate: number }[] {
  return stageNames.slice(0, stageCount(analysis.mode)).map((label) => ({
    label,
    outlet: analysis.outletConcentrations.get(`${label}出口`) ?? 0,
    rate: analysis.conversionRates.get(`${label}转化率`) ?? 0,
  }));
}
