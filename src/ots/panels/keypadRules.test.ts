/*
 * Checks the keypad's key, size, position and drag rules against worked values. Key sequences run
 * through a helper that feeds each resulting text into the next key press, so a row covers a whole
 * typing session and not just one edit. The geometry cases call the functions directly with plain
 * sizes and points, and no state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  applyKeypadKey,
  backspaceLabel as BS,
  clampDragOffset,
  frequencyPattern,
  keypadMetrics,
  keypadPosition,
  keypadPreferredSize,
  keypadScale,
  normalizeLeadingZero,
  setpointPattern,
} from './keypadRules.ts';
import { rectFromLTWH } from './placement.ts';

/** Types the keys one after another, as the keypad would; an ignored key leaves the text. */
function typeKeys(start: string, keys: readonly string[], pattern: RegExp): string[] {
  const texts: string[] = [];
  let text = start;
  for (const key of keys) {
    // Only null means ignored. An empty string is a valid result (backspace on "0"), so `||` here
    // would wrongly bring the "0" back.
    text = applyKeypadKey(text, key, pattern) ?? text;
    texts.push(text);
  }
  return texts;
}

describe('key rules', () => {
  // The last column holds the text after every key, so an ignored key shows up as a repeated text.
  it.each<[string, string, readonly string[], RegExp, readonly string[]]>([
    [
      'point on empty, digit, backspace twice',
      '',
      ['.', '5', BS, BS],
      frequencyPattern,
      ['0.', '0.5', '0.', '0'],
    ],
    ['then backspace to empty and once more', '0', [BS, BS], frequencyPattern, ['', '']],
    ['a leading zero goes', '0', ['7'], frequencyPattern, ['7']],
    ['zero on zero stays zero', '0', ['0'], frequencyPattern, ['0']],
    ['backspace removes whatever is last', '12.5', [BS, BS], setpointPattern, ['12.', '12']],
    ['"5." loses its point', '5.', [BS], frequencyPattern, ['5']],
    ['a fifth set-point digit is ignored', '1234', ['5'], setpointPattern, ['1234']],
    ['a fourth decimal is ignored', '12.345', ['6'], setpointPattern, ['12.345']],
    ['a second point is ignored', '12.3', ['.'], setpointPattern, ['12.3']],
    ['a fourth frequency digit is ignored', '123', ['4'], frequencyPattern, ['123']],
    ['pump typing 7 then 5 gives 75 (the panel clamps it)', '', ['7', '5'], frequencyPattern, ['7', '75']],
  ])('%s', (_, start, keys, pattern, expected) => {
    expect(typeKeys(start, keys, pattern)).toEqual(expected);
  });

  it('answers null for an ignored key, so the caller changes nothing', () => {
    // The two nulls come by different routes: empty text returns before the pattern is tried,
    // while "12.3." is built and then fails it.
    expect(applyKeypadKey('', BS, frequencyPattern)).toBeNull();
    expect(applyKeypadKey('12.3', '.', frequencyPattern)).toBeNull();
  });

  it.each([
    ['007', '7'],
    ['00', '0'],
    ['05', '5'],
    ['0.5', '0.5'],
    ['0', '0'],
    ['', ''],
    ['10', '10'],
  ])('normalizeLeadingZero(%j) is %j', (text, expected) => {
    expect(normalizeLeadingZero(text)).toBe(expected);
  });
});

describe('keypad size and position', () => {
  // Width 250 gives 180, raised to 200; 300 gives 216; 768 gives 552.96, cut to 280; 769 passes
  // the threshold and gets 300. Compact multiplies afterwards: 300 × 0.65 = 195.
  it.each([
    [800, true, 195, 174.85],
    [700, false, 280, 269],
    [250, false, 200, 269],
    [769, false, 300, 269],
    [768, false, 280, 269],
    [300, false, 216, 269],
  ])('area %d wide, compact %s: %d × %d', (areaWidth, compact, width, height) => {
    const size = keypadPreferredSize(areaWidth, keypadScale(compact));
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  it('its parts add up to the keypad height', () => {
    const m = keypadMetrics;
    const rows = 4 * (m.keyHeight + 2 * m.keyMargin);
    // 8 + 5 + 8 + 4 × 48 + 6 + 38 + 12 = 269; changing any of these lengths means changing the
    // height too.
    expect(
      m.marginTop + m.handleHeight + m.handleGap + rows + m.confirmGap + m.confirmHeight + m.marginBottom,
    ).toBe(m.height);
  });

  it('opens centred without an anchor, beside the panel with one', () => {
    const size = { width: 200, height: 180 };
    const area = { width: 800, height: 400 };
    expect(keypadPosition(null, size, area)).toEqual({ x: 300, y: 110 });
    // The panel's right edge is at 220, so x leaves a gap of 8.
    expect(keypadPosition(rectFromLTWH(100, 100, 120, 200), size, area)).toEqual({ x: 228, y: 110 });
  });
});

describe('drag bounds', () => {
  const size = { width: 200, height: 180 };
  const area = { width: 800, height: 400 };
  const position = { x: 300, y: 100 };

  // The allowed offsets run from 6 − 300 = −294 to 800 − 200 − 6 − 300 = 294 across, and from −94
  // to 114 down.
  it.each([
    ['within bounds', { x: 50, y: -20 }, { x: 50, y: -20 }],
    ['far beyond the right and bottom edges', { x: 5000, y: 5000 }, { x: 294, y: 114 }],
    ['far beyond the left and top edges', { x: -5000, y: -5000 }, { x: -294, y: -94 }],
  ])('%s', (_, offset, expected) => {
    expect(clampDragOffset(offset, position, size, area)).toEqual(expected);
  });

  it('keeps the top-left corner 6 inside an area too small for the keypad', () => {
    const small = { width: 150, height: 100 };
    const at = { x: 0, y: 0 };
    // Across, the upper bound is 150 − 200 − 6 = −56, below the lower bound 6, so both drags end
    // at 6.
    expect(clampDragOffset({ x: 40, y: 40 }, at, size, small)).toEqual({ x: 6, y: 6 });
    expect(clampDragOffset({ x: -40, y: -40 }, at, size, small)).toEqual({ x: 6, y: 6 });
  });
});
