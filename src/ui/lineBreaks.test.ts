/*
 * Runs breakTextLines with made-up measuring functions in place of a font, so the expected lines
 * follow from plain arithmetic. Most cases give each grapheme ten units, which lets a width of 30
 * hold three characters. The emoji and accent cases add up code points instead, and another test
 * makes one emoji wider than the whole line. The last test counts how much text reaches the
 * measuring function.
 */
import { describe, expect, it } from 'vitest';
import { breakTextLines } from './lineBreaks.ts';
import { graphemes } from './textCaps.ts';

/** Ten units for every character a reader sees, whatever its code points. */
const tenEach = (text: string) => graphemes(text).length * 10;

const worker = '👨‍🔧';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('line breaks', () => {
  // In "一二三，四五" at 30 the comma is the fourth character and may not start a line, so the cut steps
  // back from 3 to 2 and 三 goes down with it.
  it.each([
    ['by width, character by character', '一二三四五六七', 30, ['一二三', '四五六', '七']],
    ['at every new line', 'ab\ncd', 100, ['ab', 'cd']],
    ['a comma takes the character before it along', '一二三，四五', 30, ['一二', '三，四', '五']],
    ['so do two closing marks in a row', '一二三。」四', 30, ['一二', '三。」', '四']],
    ['an opening mark goes down with what it opens', '一二（三）', 30, ['一二', '（三）']],
    ['a Latin word moves whole', 'aaaa bbbbbbbb', 80, ['aaaa', 'bbbbbbbb']],
    ['a space at the break is dropped', '一二三 四', 30, ['一二三', '四']],
    ['a line too narrow for one character still holds one', '一二', 5, ['一', '二']],
    // The trailing number moves whole, not the text after the line's last space.
    ['before a trailing number', '是 中文中文中文中12345', 100, ['是 中文中文中文中', '12345']],
    ['before a trailing word after Chinese', '浓度偏高建议检查GC', 90, ['浓度偏高建议检查', 'GC']],
    ['a number keeps its point', '转化率为99.5', 60, ['转化率为', '99.5']],
    ['a number keeps its percent sign', '一二三四95%', 60, ['一二三四', '95%']],
    ['a formula keeps its subscript', '二氧化硫SO₂', 60, ['二氧化硫', 'SO₂']],
    ['an opening mark goes along with the word', '一二三（abc）', 60, ['一二三', '（abc）']],
    ['a word as long as the line breaks inside', 'abcdefgh', 30, ['abc', 'def', 'gh']],
    ['an empty paragraph stays a line', 'a\n\nb', 100, ['a', '', 'b']],
  ])('breaks %s', (_, text, width, lines) => {
    expect(breakTextLines(text, tenEach, width)).toEqual(lines);
  });

  // Measured as a font lays out code points: a joiner takes no room, an accent a little.
  const byCodePoint = (text: string) =>
    Array.from(text).reduce(
      (sum, char) => sum + (char === '\u200d' || char === '\ufe0f' ? 0 : /\p{M}/u.test(char) ? 5 : 10),
      0,
    );

  // Here a part of a character could still fit: 一二 and a bare "e" come to 30 of 32, but with its
  // accent the letter needs 15, so both move down together.
  it.each([
    ['an emoji sequence', `一二${worker}${worker}`, 30, ['一二', worker, worker]],
    ['a flag', `${flag}${flag}${flag}`, 30, [flag, flag, flag]],
    ['a letter and its accent', `一二${accented}`, 32, ['一二', accented]],
  ])('never breaks inside %s', (_, text, width, lines) => {
    expect(breakTextLines(text, byCodePoint, width)).toEqual(lines);
  });

  it('puts a character wider than the line on a line of its own', () => {
    const wide = (text: string) =>
      graphemes(text).reduce((sum, char) => sum + (char === worker ? 50 : 10), 0);
    // A character wider than the line skips the search for a break point, so the rules for marks
    // don't apply around it: "（" may end a line and "，" may start one.
    expect(breakTextLines(`一（${worker}，二`, wide, 30)).toEqual(['一（', worker, '，二']);
    // No empty line appears before or after it.
    expect(breakTextLines(worker, wide, 30)).toEqual([worker]);
  });

  it('measures each character once, so a long text costs in proportion to its length', () => {
    const text = '一段触媒层温升偏低，建议检查 GC-2030 进口温度及触媒活性。'.repeat(200);
    // Counts the UTF-16 units handed to the measuring function; with one call per distinct
    // character it stays small however often the text repeats.
    let measured = 0;
    const lines = breakTextLines(
      text,
      (part) => {
        measured += part.length;
        return tenEach(part);
      },
      300,
    );
    // 33 characters repeated 200 times, at thirty to a line, make roughly 220 lines.
    expect(lines.length).toBeGreaterThan(200);
    // Spaces at a break are dropped, so both sides are compared without whitespace; all else must
    // survive once and in order.
    expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    // Measuring whole lines again for every character would pass over each one about fifteen times.
    expect(measured).toBeLessThan(100);
  });
});
