/*
 * Exercises the form's pure rules without rendering anything. Attributes are built by hand, turned
 * into inputs by `inputsOfAttribute`, given values by `filled`, and then passed to the
 * completeness check or the body builder, so those tests follow the same path as a real lookup.
 * The numeric field, the option texts and the icons are tested by direct calls with plain values.
 */
import { describe, expect, it } from 'vitest';
import { Attribute, OptionItem } from '../../../net/api/select.ts';
import { airIcon, cloudIcon, listAltIcon, scienceIcon, waterDropIcon, whatshotIcon } from '../toolIcons.ts';
import {
  buildLookupBody,
  formatNumericEdit,
  getCategoryIcon,
  getOptionText,
  initialOptionIndex,
  inputsOfAttribute,
  isLookupComplete,
  sameValue,
  type InputItem,
} from './lookupForm.ts';

const attribute = (value: unknown, text: string, query: string | null, queryName: string | null) =>
  new Attribute(value, text, query, queryName, 'table_x', '/select/x/query');

/**
 * Returns copies. Inputs beyond the given values get "", which is how the completeness test below
 * leaves its second input empty.
 */
const filled = (inputs: InputItem[], ...values: string[]) =>
  inputs.map((input, index) => ({ ...input, value: values[index] ?? '' }));

describe('inputs of an attribute', () => {
  it('gives one text input per key, with "" where a label is missing', () => {
    const inputs = inputsOfAttribute(attribute(24, '空气含水量', 'temperature-pressure', '温度(℃)'));
    expect(inputs.map(({ key, label, type, table, path }) => ({ key, label, type, table, path }))).toEqual([
      { key: 'temperature', label: '温度(℃)', type: 'input', table: 'table_x', path: '/select/x/query' },
      { key: 'pressure', label: '', type: 'input', table: 'table_x', path: '/select/x/query' },
    ]);
    // The ids come from a counter shared by the whole module, so their exact text depends on what
    // ran before; only their being distinct is checked.
    expect(new Set(inputs.map((input) => input.id)).size).toBe(2);
  });

  // An empty query still gives one text input, with the key "". Only a null query makes a select
  // input.
  it.each([
    ['temperature', ['temperature']],
    ['', ['']],
    ['a--b', ['a', '', 'b']],
  ])('splits the query %j into %j', (query, keys) => {
    expect(inputsOfAttribute(attribute(9, 'x', query, null)).map((input) => input.key)).toEqual(keys);
  });

  it('gives a select-type attribute one select input without a key', () => {
    const [input, ...rest] = inputsOfAttribute(attribute(8, '常用气体的物性参数表', null, '气体名称'));
    expect(rest).toEqual([]);
    expect(input).toMatchObject({ key: null, label: '气体名称', type: 'select', value: '' });
  });
});

describe('lookup body', () => {
  it('sends the table and one text per key, a later equal key winning', () => {
    // The keys are written in input order, so the third value, 25, replaces the 20 written first.
    const inputs = filled(
      inputsOfAttribute(attribute(24, '空气含水量', 'temperature-pressure-temperature', null)),
      '20',
      '101.325',
      '25',
    );
    expect(buildLookupBody(inputs)).toEqual({ table: 'table_x', temperature: '25', pressure: '101.325' });
  });

  // The last two rows match neither special case: the choice is dropped and the body keeps only
  // its table.
  it.each([
    [8, '常用气体的物性参数表', { gas_name: '二氧化硫' }],
    [28, '硫的热类型', { reaction: '二氧化硫' }],
    // A value sent as text does not match the number.
    ['28', '硫的热类型', { table: 'table_x' }],
    [28, '硫的燃烧热', { table: 'table_x' }],
  ])('sends a select input of %j %j as %j', (value, text, body) => {
    const inputs = filled(inputsOfAttribute(attribute(value, text, null, null)), '二氧化硫');
    expect(buildLookupBody(inputs)).toEqual(body);
  });

  it('is complete only with inputs that all hold something; blanks count', () => {
    const inputs = inputsOfAttribute(attribute(9, 'x', 'a-b', null));
    expect(isLookupComplete([])).toBe(false);
    expect(isLookupComplete(filled(inputs, '1'))).toBe(false);
    expect(isLookupComplete(filled(inputs, '1', ' '))).toBe(true);
  });
});

describe('numeric field', () => {
  // Replays single keystrokes, each result becoming the old text of the next edit. With "05" the
  // second step gets old "0" and typed "05", is refused, and returns "0". With ".5" the point
  // alone gives "", so the 5 starts afresh.
  const typeAll = (keys: string) => [...keys].reduce((text, key) => formatNumericEdit(text, text + key), '');

  it.each([
    ['05', '0'],
    ['0.5', '0.5'],
    ['00', '0'],
    ['10', '10'],
    ['12.', '12.'],
    ['.5', '5'],
  ])('typing %j gives %j', (keys, text) => expect(typeAll(keys)).toBe(text));

  // The match starts at the first character and stops at the second point: "12.3.4" keeps "12.3",
  // while "-5" has no leading digit and gives "".
  it.each([
    ['12.3.4', '12.3'],
    ['-5', ''],
    ['温度', ''],
    ['0.25', '0.25'],
  ])('pasting %j gives %j', (pasted, text) => expect(formatNumericEdit('', pasted)).toBe(text));
});

describe('options and icons', () => {
  const options = [new OptionItem('空气', '空气 Air'), new OptionItem(4, '二氧化硫 SO₂')];

  it('shows the option text, or the value itself when no option has it', () => {
    expect(getOptionText(options, '4')).toBe('二氧化硫 SO₂');
    expect(getOptionText(options, '氙气')).toBe('氙气');
    expect(initialOptionIndex(options, '4')).toBe(1);
    expect(initialOptionIndex(options, '')).toBe(0);
  });

  it('compares values by their text form', () => {
    expect(sameValue(8, '8')).toBe(true);
    // Null is compared by identity before any text form is taken, so it cannot equal the word
    // "null".
    expect(sameValue(null, 'null')).toBe(false);
  });

  // The order of the keyword table matters. The second name contains both 水蒸气 and 水, and gets the
  // cloud because 水蒸气 is listed earlier; the fourth contains 水 and 参数, and 水 wins. The last name
  // contains no keyword and falls back to the science icon.
  it.each([
    ['常用气体', airIcon],
    ['饱和水蒸气(按温度)', cloudIcon],
    ['空气含水量', waterDropIcon],
    ['水的物性参数', waterDropIcon],
    ['硫的热类型', whatshotIcon],
    ['空气的物性参数', listAltIcon],
    ['硫', scienceIcon],
  ])('gives %j its icon', (text, icon) => expect(getCategoryIcon(text)).toBe(icon));
});
