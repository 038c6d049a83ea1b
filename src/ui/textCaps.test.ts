/*
 * Checks that counting and cutting both work on whole graphemes, using characters built from
 * several code points. The caps are given in characters, in UTF-16 units or in both.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, keepWhole, type TextCap } from './textCaps.ts';

const worker = '👨‍🔧';
/**
 * Seven code points and 11 UTF-16 units, yet one character to a reader; the worker takes 5 units
 * and the flag 4.
 */
const family = '👨‍👩‍👧‍👦';
const flag = '🇨🇳';
const accented = 'e\u0301';

describe('text caps', () => {
  it.each([
    ['Chinese', '硫酸'.repeat(3), 6],
    ['an emoji sequence', worker, 1],
    ['a family of four', family, 1],
    ['flags', flag + flag, 2],
    ['letters with combining accents', `caf${accented}`, 4],
    ['a plain emoji and a surrogate pair', '😀𠀀', 2],
    ['nothing', '', 0],
  ])('counts %s as a reader does', (_, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  // With both caps set, two families take 22 units and a third would reach 33, past 25, so two
  // stay although three characters are allowed. A first character that is already too long leaves
  // an empty string.
  it.each<[string, string, TextCap, string]>([
    ['nothing under the cap', '小周', { characters: 10 }, '小周'],
    ['Chinese at the cap', '一二三四五六', { characters: 4 }, '一二三四'],
    ['emoji sequences whole', worker.repeat(4), { characters: 3 }, worker.repeat(3)],
    ['a flag whole', `甲${flag}${flag}`, { characters: 2 }, `甲${flag}`],
    ['a letter with its accent', `${accented}${accented}`, { characters: 1 }, accented],
    // Counted in units, the cut still falls between characters.
    ['units, before a surrogate pair it would split', 'abcd😀', { units: 5 }, 'abcd'],
    ['units, before an emoji sequence', `ab${worker}`, { units: 6 }, 'ab'],
    ['units, to the last whole character', `ab${worker}c`, { units: 7 }, `ab${worker}`],
    ['both, the closer cap deciding', family.repeat(3), { characters: 3, units: 25 }, family.repeat(2)],
    ['a character longer than the units allow', `a${'\u0301'.repeat(30)}`, { units: 20 }, ''],
  ])('keeps %s', (_, text, cap, kept) => {
    expect(keepWhole(text, cap)).toBe(kept);
  });
});
