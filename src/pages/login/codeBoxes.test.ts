/*
 * Checks the pure helpers behind the code entry: how an edit of one box spreads over the six, how
 * a phone number is masked and how box sizes follow the row width. An applyCodeChange case gives
 * the boxes, the edited index and its new text, and expects the new boxes, the focus and the
 * complete code together. A focus of null means it stays where it is.
 */
import { describe, expect, it } from 'vitest';
import { applyCodeChange, codeBoxSize, maskPhone } from './codeBoxes.ts';

/**
 * Several cases share this array as input, which works only as long as applyCodeChange writes to a
 * copy.
 */
const empty = ['', '', '', '', '', ''];

describe('applyCodeChange', () => {
  // For the eight-digit paste at index 3, min(6 - 3, 8) = 3 digits are written and the focus is
  // min(3 + 3, 5) = 5; the joined text has only 3 characters, so complete is null. Spaces are
  // removed before the length is looked at, so "1 " counts as the unchanged single digit 1 and
  // moves nothing.
  it.each([
    {
      label: 'six pasted digits fill every box and complete the code',
      boxes: empty,
      index: 0,
      text: '123456',
      expected: { boxes: ['1', '2', '3', '4', '5', '6'], focus: 5, complete: '123456' },
    },
    {
      label: 'spaces of a paste are dropped first',
      boxes: empty,
      index: 0,
      text: ' 12 34 56 ',
      expected: { boxes: ['1', '2', '3', '4', '5', '6'], focus: 5, complete: '123456' },
    },
    {
      label: 'eight digits pasted into the fourth box fill boxes four to six',
      boxes: empty,
      index: 3,
      text: '98765432',
      expected: { boxes: ['', '', '', '9', '8', '7'], focus: 5, complete: null },
    },
    {
      label: 'a short paste leaves the focus after the last written box',
      boxes: empty,
      index: 1,
      text: '42',
      expected: { boxes: ['', '4', '2', '', '', ''], focus: 3, complete: null },
    },
    {
      label: 'a second digit typed into a filled box goes into the next box',
      boxes: ['1', '', '', '', '', ''],
      index: 0,
      text: '12',
      expected: { boxes: ['1', '2', '', '', '', ''], focus: 2, complete: null },
    },
    {
      label: 'one digit moves the focus on',
      boxes: empty,
      index: 2,
      text: '7',
      expected: { boxes: ['', '', '7', '', '', ''], focus: 3, complete: null },
    },
    {
      label: 'the last digit keeps the focus and completes the code',
      boxes: ['1', '2', '3', '4', '5', ''],
      index: 5,
      text: '6',
      expected: { boxes: ['1', '2', '3', '4', '5', '6'], focus: null, complete: '123456' },
    },
    {
      label: 'emptying a box moves back',
      boxes: ['1', '2', '', '', '', ''],
      index: 1,
      text: '',
      expected: { boxes: ['1', '', '', '', '', ''], focus: 0, complete: null },
    },
    {
      label: 'emptying the first box stays there',
      boxes: ['1', '', '', '', '', ''],
      index: 0,
      text: '',
      expected: { boxes: empty, focus: null, complete: null },
    },
    {
      label: 'a space typed into an empty box changes nothing',
      boxes: ['1', '', '', '', '', ''],
      index: 1,
      text: ' ',
      expected: { boxes: ['1', '', '', '', '', ''], focus: null, complete: null },
    },
    {
      label: 'a space after a digit keeps the digit alone',
      boxes: ['1', '', '', '', '', ''],
      index: 0,
      text: '1 ',
      expected: { boxes: ['1', '', '', '', '', ''], focus: null, complete: null },
    },
    {
      label: 'changing one digit of a complete code completes it again',
      boxes: ['1', '2', '3', '4', '5', '6'],
      index: 2,
      text: '9',
      expected: { boxes: ['1', '2', '9', '4', '5', '6'], focus: 3, complete: '129456' },
    },
  ])('$label', ({ boxes, index, text, expected }) => {
    expect(applyCodeChange(boxes, index, text)).toEqual(expected);
  });

  it('does not change the boxes it was given', () => {
    const boxes = ['1', '', '', '', '', ''];
    // A text of five digits from index 1 writes to all the remaining boxes, so writing in place
    // would show up in the original array.
    applyCodeChange(boxes, 1, '23456');
    expect(boxes).toEqual(['1', '', '', '', '', '']);
  });
});

describe('maskPhone', () => {
  // Only a length of exactly 11 is masked, keeping the first three and last four digits; 10 and 12
  // digits come back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('codeBoxSize', () => {
  // The width is (row - 40) / 6, held between 0 and 56. A row of 340 gives 50, 376 just reaches
  // 56, 412 would give 62 and is capped, and 10 would give -5 and is raised to 0.
  it.each([
    [412, 56],
    [376, 56],
    [340, 50],
    [40, 0],
    [10, 0],
  ])('a row %i wide gives boxes %i wide', (row, width) => {
    const size = codeBoxSize(row);
    // Close comparison leaves room for floating-point rounding in the division and in the factors
    // 1.2 and 0.5.
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(width * 1.2);
    expect(size.fontSize).toBeCloseTo(width * 0.5);
  });
});
