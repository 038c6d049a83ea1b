// The lookup form's rules: inputs of an attribute, the numeric field, the body of a lookup and the
// icons of the tiles. No React here.
import type { IconifyIcon } from '@iconify/react/offline';
import {
  isCommonGasAttribute,
  isSulfurHeatAttribute,
  type Attribute,
  type OptionItem,
} from '../../../net/api/select.ts';
import { LOOKUP_INPUT_LIMIT } from '../../../net/api/formLimits.ts';
import { textForm } from '../../../net/json.ts';
import {
  airIcon,
  analyticsIcon,
  bubbleChartIcon,
  cloudIcon,
  flashOnIcon,
  listAltIcon,
  percentIcon,
  scienceIcon,
  thermostatIcon,
  waterDropIcon,
  wavesIcon,
  whatshotIcon,
} from '../toolIcons.ts';

/** One input of the form. */
export interface InputItem {
  /** Distinguishes the inputs of one form, for the page's lists and labels. */
  readonly id: string;
  readonly attributeValue: unknown;
  readonly attributeText: string;
  /** Body key of a text input; null for a select input. */
  readonly key: string | null;
  readonly label: string;
  readonly type: 'input' | 'select';
  /** What was typed, or the chosen option's value as text. */
  readonly value: string;
  readonly table: string | null;
  readonly path: string | null;
}

/** Values are compared by their text forms, so 8 and "8" name the same tile. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return textForm(a) === textForm(b);
}

let seed = 0;

/** The single input of a select-type attribute (or, given a query, one input holding all of it). */
export function inputFromAttribute(attribute: Attribute): InputItem {
  return {
    id: `i${++seed}`,
    attributeValue: attribute.value,
    attributeText: attribute.text,
    key: attribute.query,
    label: attribute.queryName ?? '',
    type: attribute.query === null ? 'select' : 'input',
    value: '',
    table: attribute.dname,
    path: attribute.path,
  };
}

/** One text input per key of `query` (split at "-", empty parts kept), or the one select input. */
export function inputsOfAttribute(attribute: Attribute): InputItem[] {
  if (attribute.query === null) return [inputFromAttribute(attribute)];
  const keys = attribute.query.split('-');
  const labels = attribute.queryName === null ? [] : attribute.queryName.split('-');
  return keys.map((key, index) => ({
    ...inputFromAttribute(attribute),
    key,
    label: labels[index] ?? '',
    type: 'input' as const,
  }));
}

export function isLookupComplete(inputs: readonly InputItem[]): boolean {
  return inputs.length > 0 && inputs.every((input) => input.value !== '');
}

/**
 * The body of a lookup: the table, then one key per text input. A select input sends its choice as
 * "gas_name" or "reaction" instead, and then no table goes.
 */
export function buildLookupBody(inputs: readonly InputItem[]): Record<string, string> {
  const body: Record<string, string> = { table: inputs[0]?.table ?? '' };
  for (const input of inputs) {
    if (input.key !== null) {
      body[input.key] = input.value;
      continue;
    }
    const named = { value: input.attributeValue, text: input.attributeText };
    if (isCommonGasAttribute(named)) {
      body.gas_name = input.value;
      delete body.table;
    } else if (isSulfurHeatAttribute(named)) {
      body.reaction = input.value;
      delete body.table;
    }
  }
  return body;
}

/**
 * An edit of a numeric field: digits with at most one point, and a leading zero only before the
 * point, no longer than a lookup takes. `old` is the text before the edit, `typed` the text the
 * edit would give.
 */
export function formatNumericEdit(old: string, typed: string): string {
  let next = (/^\d+\.?\d*/.exec(typed)?.[0] ?? '').slice(0, LOOKUP_INPUT_LIMIT);
  next = next.replace(/\.\d*\./g, '');
  if (next === '') return next;
  if (next.startsWith('0') && next.length > 1 && !next.startsWith('0.')) return old;
  return next;
}

/** The text of the chosen option, or the value itself when no option has it. */
export function getOptionText(options: readonly OptionItem[], value: string): string {
  return options.find((option) => sameValue(option.value, value))?.text ?? value;
}

/** Where the wheel starts: at the chosen option, else at the first. */
export function initialOptionIndex(options: readonly OptionItem[], value: string): number {
  const index = options.findIndex((option) => sameValue(option.value, value));
  return index < 0 ? 0 : index;
}

const categoryIcons: readonly [string, IconifyIcon][] = [
  ['气体', airIcon],
  ['水蒸气', cloudIcon],
  ['含水量', waterDropIcon],
  ['水', waterDropIcon],
  ['电导率', flashOnIcon],
  ['二氧化硫', thermostatIcon],
  ['热容量', thermostatIcon],
  ['热类型', whatshotIcon],
  ['沸点', bubbleChartIcon],
  ['粘度', wavesIcon],
  ['密度', analyticsIcon],
  ['系数', percentIcon],
  ['浓度', scienceIcon],
  ['参数', listAltIcon],
];

/** The first keyword the name contains decides; otherwise `science`. */
export function getCategoryIcon(text: string): IconifyIcon {
  return categoryIcons.find(([keyword]) => text.includes(keyword))?.[1] ?? scienceIcon;
}
