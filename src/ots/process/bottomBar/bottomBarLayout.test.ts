/*
 * Checks the numbers that size the practice bottom bar, its speech bubble and its life cells,
 * without a page or a canvas. The screen size gives the metrics, and these with the inner width,
 * height and tab count give the layout. Fitting the bubble needs text sizes, so a measurer of
 * plain arithmetic replaces real fonts and the expected values can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  bottomBarLayout,
  bottomBarMetrics,
  chatBubblePath,
  cssColor,
  fitBubbleText,
  lifeCellFilled,
  lifeColors,
  scaleDownToFit,
  type TextMeasurer,
} from './bottomBarLayout.ts';

/** Every character is as wide as the font size; lines wrap at the width limit. */
const squareGlyphs: TextMeasurer = {
  width: (text, size) => text.length * size,
  height: (text, size, lineHeight, maxWidth, singleLine) => {
    // At least one character goes on a line, so a font wider than the limit never leads to a
    // division by zero.
    const perLine = Math.max(1, Math.floor(maxWidth / size));
    const lines = singleLine ? 1 : Math.ceil(text.length / perLine);
    return lines * size * lineHeight;
  },
};

describe('practice bottom bar layout', () => {
  // Both limits are strict and either is enough: 739 is compact by height alone, 899 by width
  // alone.
  it.each([
    [844, 390, true, 46, 11],
    [1280, 800, false, 52, 12],
    [1280, 739, true, 46, 11],
    [899, 800, true, 46, 11],
  ])('a %d × %d screen is compact: %s', (width, height, compact, avatar, tabFont) => {
    const metrics = bottomBarMetrics({ width, height });
    expect([metrics.compact, metrics.avatar, metrics.tabFont]).toEqual([compact, avatar, tabFont]);
  });

  it('asks 790 (regular) or 780 (compact) for five tabs, never more than 60 % of the width', () => {
    const regular = bottomBarMetrics({ width: 1280, height: 800 });
    const compact = bottomBarMetrics({ width: 844, height: 390 });
    // At 2000 the 60 % cap is 1200 and does not bite: 5 × (150 + 2 × 4) = 790, and the compact gap
    // of 3 gives 780.
    expect(bottomBarLayout(regular, 2000, 64, 5).tabsWidth).toBe(790);
    expect(bottomBarLayout(compact, 2000, 46, 5).tabsWidth).toBe(780);
    expect(bottomBarLayout(compact, 824, 46.5, 5).tabsWidth).toBeCloseTo(494.4, 10);
    expect(bottomBarLayout(regular, 1000, 64, 0).tabsWidth).toBe(0);
  });

  it('scales the avatar column down to the bar height, never up, and leaves the bubble the rest', () => {
    const compact = bottomBarMetrics({ width: 844, height: 390 });
    const squeezed = bottomBarLayout(compact, 824, 46.5, 5);
    // The column is 46 + 4 + 6 + 7 = 63 high, so a height of 46.5 scales it to about 0.738 and
    // leaves the bubble about 243.6.
    expect(squeezed.avatarColumnHeight).toBe(63);
    expect(squeezed.avatarScale).toBeCloseTo(46.5 / 63, 12);
    expect(squeezed.bubbleMaxWidth).toBeCloseTo(824 - 24 - (494.4 + 24) - 46 * (46.5 / 63) - 4, 10);
    expect(bottomBarLayout(compact, 824, 200, 5).avatarScale).toBe(1);
    // An unbounded height is replaced by the column's own 63, which gives a scale of 1.
    expect(bottomBarLayout(compact, 824, Number.POSITIVE_INFINITY, 5).avatarScale).toBe(1);
    // The subtraction gives about −41 here; the floor of 1 keeps the width positive.
    expect(bottomBarLayout(compact, 100, 40, 5).bubbleMaxWidth).toBe(1);
  });

  it('scales a box down to fit and never up', () => {
    expect(scaleDownToFit({ width: 780, height: 30 }, { width: 494.4, height: 46 })).toBeCloseTo(0.6338, 4);
    expect(scaleDownToFit({ width: 100, height: 10 }, { width: 500, height: 46 })).toBe(1);
    // An empty box returns 1 before any division by its width.
    expect(scaleDownToFit({ width: 0, height: 10 }, { width: 5, height: 5 })).toBe(1);
  });
});

describe('speech bubble', () => {
  it('is 48 wide without text and shrinks to a short text plus 48 at the base size', () => {
    expect(fitBubbleText('', false, { width: 300, height: 40 }, true, squareGlyphs)).toMatchObject({
      width: 48,
      fontSize: 9,
    });
    const short = fitBubbleText('你好', false, { width: 300, height: 80 }, false, squareGlyphs);
    // The regular base is 0.17 × 80 = 13.6, inside its range of 12 to 14.
    expect(short.fontSize).toBeCloseTo(13.6, 10);
    expect(short.width).toBeCloseTo(2 * 13.6 + 48, 10);
  });

  it('shrinks a long line on a compact 60-high bubble by bisection, never below 7', () => {
    const line = '先确认条件，再进行操作，好的开局成功了一半。'.repeat(3);
    const fitted = fitBubbleText(line, false, { width: 200, height: 60 }, true, squareGlyphs);
    expect(fitted.width).toBe(200);
    // The 66 characters need five lines at 9, which is 56.25 high against the 36 available, but
    // four lines at 7, which is 35. Bisection between the two settles just under 7.2, where four
    // lines reach 36.
    expect(fitted.fontSize).toBeLessThan(9);
    expect(fitted.fontSize).toBeGreaterThanOrEqual(7);
    expect(squareGlyphs.height(line, fitted.fontSize, 1.25, 152, false)).toBeLessThanOrEqual(36);
    const hopeless = fitBubbleText(line.repeat(10), false, { width: 200, height: 60 }, true, squareGlyphs);
    expect(hopeless.fontSize).toBe(7);
  });

  it('shows a warning on one line with single spaces', () => {
    const fitted = fitBubbleText(
      '  液位\n过高   请检查 ',
      true,
      { width: 400, height: 60 },
      true,
      squareGlyphs,
    );
    expect(fitted.text).toBe('液位 过高 请检查');
  });

  it('draws its tail towards the avatar', () => {
    const path = chatBubblePath(200, 60);
    // The tail's tip is at 5 + 0.34 × (60 − 12) = 21.32, and its edges meet the body 5 above and 5
    // below it.
    expect(path.startsWith('M8 21.32 C10.24 21.32 16 18.07 16 16.32 L16 11 A6 6 0 0 1 22 5 L186 5')).toBe(
      true,
    );
    expect(path.endsWith('L16 26.32 C16 24.57 10.24 21.32 8 21.32 Z')).toBe(true);
  });
});

describe('life cells', () => {
  it.each([
    [3, [true, true, true], 0xff22c55e],
    [2, [false, true, true], 0xffff9500],
    [1, [false, false, true], 0xffff3b30],
    [0, [false, false, false], 0xffff3b30],
    [5, [true, true, true], 0xff22c55e],
  ])('shows %d lives', (lives, cells, bottom) => {
    // Lives are clamped to 0 to 3 first, so 5 looks like 3.
    expect([0, 1, 2].map((index) => lifeCellFilled(index, lives))).toEqual(cells);
    expect(lifeColors(lives).bottom).toBe(bottom);
  });

  it('writes colours for CSS', () => {
    expect(cssColor(0xffff4000)).toBe('rgb(255, 64, 0)');
    // The alpha 0x44 is 68 / 255, rounded to 0.267; only full alpha gives the short form.
    expect(cssColor(0x4434c759)).toBe('rgba(52, 199, 89, 0.267)');
  });
});
