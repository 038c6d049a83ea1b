/*
 * Checks the date text on a standard's card and the search over number and name, using three
 * sample standards whose order the results must keep.
 */
import { describe, expect, it } from 'vitest';
import type { StandardItem } from '../../net/api/home.ts';
import { filterStandards, formatStandardDate } from './standards.ts';

const item = (standard: string, name: string): StandardItem => ({
  standard,
  name,
  publishDate: '-',
  implementDate: '-',
  url: '',
});

describe('standards', () => {
  it.each([
    ['', '-'],
    ['2026-01-10', '2026-01-10'],
    ['2026-01-10 08:00:00', '2026-01-10'],
    ['2026-1-1', '2026-1-1'],
    ['-', '-'],
  ])('shows the date %j as %j', (text, shown) => {
    // Text under ten characters passes unchanged, so "2026-1-1" with its eight is not padded.
    expect(formatStandardDate(text)).toBe(shown);
  });

  const all = [
    item('GB 26132-2010', '硫酸工业污染物排放标准'),
    item('Q/VORN 0101-2026', '开车操作规程'),
    item('HG/T 2692', '蓄电池用 硫酸'),
  ];

  it.each([
    ['gb', ['GB 26132-2010']],
    ['vorn 01', ['Q/VORN 0101-2026']],
    ['操作', ['Q/VORN 0101-2026']],
    ['硫酸', ['GB 26132-2010', 'HG/T 2692']],
    ['用 ', ['HG/T 2692']],
    ['硫酸 ', []],
    ['', ['GB 26132-2010', 'Q/VORN 0101-2026', 'HG/T 2692']],
  ])('finds %j by number or name, case-blind and as typed', (query, found) => {
    // The query is not trimmed: "用 " matches the space inside one name, while "硫酸 " finds nothing
    // because no name has a space after that word.
    expect(filterStandards(all, query).map((s) => s.standard)).toEqual(found);
  });
});
