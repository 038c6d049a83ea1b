/*
 * Runs each sample value through both functions side by side, so the table shows that they agree
 * on everything except null and undefined.
 */
import { describe, expect, it } from 'vitest';
import { printedForm, textForm } from './json.ts';

describe('text forms of JSON values', () => {
  // Columns are the label, the value, what textForm gives and what printedForm gives.
  it.each<[string, unknown, string, string]>([
    ['a text', '七', '七', '七'],
    ['an empty text', '', '', ''],
    ['a number in its shortest form', 0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    ['a whole number', 8, '8', '8'],
    ['a flag', false, 'false', 'false'],
    ['an object as its JSON', { a: [1, '二'] }, '{"a":[1,"二"]}', '{"a":[1,"二"]}'],
    ['a list as its JSON', [1, null], '[1,null]', '[1,null]'],
    ['null', null, '', 'null'],
    ['nothing', undefined, '', 'undefined'],
  ])('%s', (_label, value, text, printed) => {
    expect(textForm(value)).toBe(text);
    expect(printedForm(value)).toBe(printed);
  });
});
