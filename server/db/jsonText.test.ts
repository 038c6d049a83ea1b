/*
 * Holds isJsonText to the verdict of JSON.parse, first on a table of chosen texts, then on 30,000
 * documents damaged by pseudo-random edits. `parses` is the reference in both.
 */
import { describe, expect, it } from 'vitest';
import { isJsonText } from './jsonText.ts';

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('isJsonText', () => {
  it.each([
    ['{"globalData":{"a":[1,2.5e3,-0,null,true,false]},"s":"\\u4e2d\\n\\"\\\\\\/"}', true],
    [' \t\r\n[ ]\n', true],
    ['"text"', true],
    ['-12.50E-2', true],
    ['{"a":{}, "b":[[], {}]}', true],
    ['', false],
    [' ', false],
    ['{"a":1,}', false],
    ['[1,]', false],
    ['{a:1}', false],
    ["{'a':1}", false],
    ['{"a" 1}', false],
    ['{"a":1 "b":2}', false],
    ['01', false],
    ['1.', false],
    ['.5', false],
    ['1e', false],
    ['+1', false],
    ['NaN', false],
    ['tru', false],
    ['nul', false],
    ['{"a":1} trailing', false],
    ['{"a":1}\u0000', false],
    ['"line\nbreak"', false],
    ['"\\x41"', false],
    ['"\\u00g0"', false],
    ['"unclosed', false],
    ['[1}', false],
    ['{"a":[1]]', false],
    ['[[],[],[]]', true],
    ['[[][]]', false],
    ['['.repeat(2000) + ']'.repeat(2000), true],
  ])('judges %j as JSON.parse does (%s)', (text, expected) => {
    // Tests the table's own expectation against JSON.parse first, so a wrong entry is not blamed
    // on isJsonText.
    expect(parses(text)).toBe(expected);
    expect(isJsonText(text)).toBe(expected);
  });

  it('agrees with JSON.parse on thousands of mangled documents', () => {
    // A fixed sequence, so that a disagreement found once is found on every run.
    let seed = 23;
    const pick = (length: number) => {
      // The state stays within 0 to 2^31 - 1, so `pick` returns 0 to length - 1. From 23 it
      // becomes 1758542852, about 0.82 of the range, and pick(10) would give 8. Products beyond
      // 2^53 are rounded, but identically on each run.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * length);
    };
    const alphabet = '{}[]",:.-+eE0123456789 \\/tfnu\u0000\n\tabx中';
    const documents = [
      '{"a":[1,2,{"b":"c\\n"}],"d":-0.5e+3}',
      '[true,false,null]',
      '"\\u00e9"',
      '{"k":{"x":[]},"y":[{}]}',
      '-12.50E-2',
    ];
    const disagreements: string[] = [];
    for (let n = 0; n < 30_000; n++) {
      let text = documents[n % documents.length];
      // One to three edits; as 3 and 5 share no factor, each of the five documents meets each
      // number of edits.
      for (let edits = 1 + (n % 3); edits > 0; edits--) {
        // The extra position lets text be added at the end; a deletion there changes nothing.
        const at = pick(text.length + 1);
        const char = alphabet[pick(alphabet.length)];
        const kind = pick(3);
        text =
          kind === 0
            ? text.slice(0, at) + char + text.slice(at)
            : kind === 1
              ? text.slice(0, at) + text.slice(at + 1)
              : text.slice(0, at) + char + text.slice(at + 1);
      }
      if (isJsonText(text) !== parses(text)) disagreements.push(text);
    }
    expect(disagreements).toEqual([]);
  });
});
