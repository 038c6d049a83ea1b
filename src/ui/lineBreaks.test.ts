import { describe, expect, it } from 'vitest';
import { breakTextLines } from './lineBreaks.ts';

const tenEach = (text: string) => Array.from(text).length * 10;

describe('line breaks', () => {
  it.each([
    ['by width, character by character', '一二三四五六七', 30, ['一二三', '四五六', '七']],
    ['at every new line', 'ab\ncd', 100, ['ab', 'cd']],
    ['a comma takes the character before it along', '一二三，四五', 30, ['一二', '三，四', '五']],
    ['so do two closing marks in a row', '一二三。」四', 30, ['一二', '三。」', '四']],
    ['an opening mark goes down with what it opens', '一二（三）', 30, ['一二', '（三）']],
    ['a Latin word moves whole', 'aaaa bbbbbbbb', 80, ['aaaa', 'bbbbbbbb']],
    ['a space at the break is dropped', '一二三 四', 30, ['一二三', '四']],
    ['a line too narrow for one character still holds one', '一二', 5, ['一', '二']],
  ])('breaks %s', (_, text, width, lines) => {
    expect(breakTextLines(text, tenEach, width)).toEqual(lines);
  });
});
