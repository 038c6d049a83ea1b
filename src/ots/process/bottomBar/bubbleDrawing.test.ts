/*
 * Checks how bubble text is broken into lines, cut with an ellipsis and fitted to a height, with a
 * fixed character width in place of a canvas. The last test feeds the real wrapping into the font
 * fitting, so both must agree on the line count.
 */
import { describe, expect, it } from 'vitest';
import { fitBubbleText, type TextMeasurer } from './bottomBarLayout.ts';
import { ellipsized, wrapLines } from './bubbleDrawing.ts';

/** Every character 10 wide, as a fixed-width face would measure. */
const tenEach = (text: string) => [...text].length * 10;

describe('bubble text on a canvas', () => {
  // At a width of 40, "先看风量，" is 50 wide and still one line, because closing punctuation may
  // overrun the limit.
  it.each([
    ['a line that fits', '准备好开始了吗？', 100, ['准备好开始了吗？']],
    ['Chinese breaks between any two characters', '先看风量和磺量', 40, ['先看风量', '和磺量']],
    ['closing punctuation stays on the line before', '先看风量，再调磺量', 40, ['先看风量，', '再调磺量']],
    ['a word of letters and digits moves whole', '变频至20Hz运行', 60, ['变频至', '20Hz运行']],
    ['a word too wide for any line breaks anywhere', '1234567890', 40, ['1234', '5678', '90']],
    ['white space at a break goes', 'ab cd', 20, ['ab', 'cd']],
    ['an empty text is one empty line', '', 40, ['']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapLines(text, width, tenEach)).toEqual(lines);
  });

  it('cuts a warning to one line with an ellipsis', () => {
    expect(ellipsized('除氧器液位异常！', 100, tenEach)).toBe('除氧器液位异常！');
    // Five characters and the ellipsis make exactly 60, which still fits.
    expect(ellipsized('除氧器液位异常，请检查', 60, tenEach)).toBe('除氧器液位…');
  });

  it('fits a long line by the heights its wrapping gives, as the page bubble does', () => {
    const measure: TextMeasurer = {
      width: (text, size) => (tenEach(text) * size) / 10,
      height: (text, size, lineHeight, maxWidth, singleLine) =>
        (singleLine ? 1 : wrapLines(text, maxWidth, (part) => (tenEach(part) * size) / 10).length) *
        lineHeight *
        size,
    };
    const line = '降低两个磺泵变频至20Hz，减少进焚硫炉磺量';
    const fitted = fitBubbleText(line, false, { width: 200, height: 60 }, true, measure);
    expect(fitted.width).toBe(200);
    // The largest size whose wrapped lines still fit the 36 pixels of height.
    const lines = wrapLines(line, 152, (part) => (tenEach(part) * fitted.fontSize) / 10).length;
    // The 22 characters are 198 wide at the base size 9, so the width is capped at 200. Wrapped at
    // 152 they take two lines, 22.5 high, so 9 is kept without bisection.
    expect(lines * 1.25 * fitted.fontSize).toBeLessThanOrEqual(36);
    expect(fitted.fontSize).toBeGreaterThanOrEqual(7);
  });
});
