import { describe, expect, it } from 'vitest';
import {
  _stabilityVisualProgress,
  dividerLeft,
  gaugeSizes,
  gaugeWidth,
  gaugeZone,
  highlightedSegment,
  mutedColor,
  segmentWidths,
  thumbCentre,
} from './stabilityBars.ts';
import { _StabilityZone } from './stabilityTable.ts';

// 精硫槽液位: danger 45 / 90, normal 50..80.
const progress = (value: number) => _stabilityVisualProgress(90, 45, 80, 50, value);

describe('thumb mapping', () => {
  it.each([
    [40, 0], // dangerMin − lowSpan: the bar's left end
    [42.5, 0.07],
    [45, 0.14], // dangerMin
    [47.5, 0.21],
    [50, 0.28], // min
    [65, 0.5],
    [80, 0.72], // max
    [85, 0.79],
    [90, 0.86], // dangerMax
    [95, 0.93],
    [100, 1],
    [1000, 1],
    [-50, 0],
  ])('value %s sits at %s of the width', (value, fraction) => {
    expect(progress(value)).toBeCloseTo(fraction, 10);
  });

  it('handles collapsed spans', () => {
    // min = max: a value on them sits at 0.28.
    expect(_stabilityVisualProgress(90, 45, 60, 60, 60)).toBe(0.28);
    // No warning band below: values below min at dangerMin read 0 (danger) ...
    expect(_stabilityVisualProgress(90, 50, 80, 50, 50)).toBe(0);
    // ... and no band above dangerMax: the far end is its start.
    expect(_stabilityVisualProgress(80, 45, 80, 50, 120)).toBe(0.86);
    expect(_stabilityVisualProgress(80, 45, 80, 50, 80)).toBe(0.72);
  });

  it('lights the band of the thumb, and none before the point is armed', () => {
    expect([0, 0.14, 0.2, 0.28, 0.5, 0.72, 0.8, 0.86, 1].map((p) => highlightedSegment(true, p))).toEqual([
      0, 0, 1, 2, 2, 2, 3, 4, 4,
    ]);
    expect(highlightedSegment(false, 0.5)).toBeNull();
    // value = min is inside the painted warning band but lights the normal one, in green.
    const limits = { min: 50, max: 80, dangerMin: 45, dangerMax: 90 };
    expect([highlightedSegment(true, progress(50)), gaugeZone(true, 50, limits)]).toEqual([
      2,
      _StabilityZone.normal,
    ]);
    expect([highlightedSegment(true, progress(45)), gaugeZone(true, 45, limits)]).toEqual([
      0,
      _StabilityZone.danger,
    ]);
    expect(gaugeZone(false, 45, limits)).toBe(_StabilityZone.inactive);
  });

  it('keeps the thumb on the bar and the dividers on their boundaries', () => {
    expect(thumbCentre(0, 100)).toBe(9);
    expect(thumbCentre(1, 100)).toBe(91);
    expect(thumbCentre(0.5, 100)).toBe(50);
    expect(thumbCentre(0.5, 10)).toBe(9);
    expect(dividerLeft(0.14, 100)).toBeCloseTo(13, 10);
    expect([dividerLeft(0.86, 100), dividerLeft(0.14, 1), dividerLeft(1, 100)]).toEqual([85, 0, 98]);
    expect(segmentWidths(100).map((width) => Math.round(width * 1000) / 1000)).toEqual([14, 18, 36, 18, 14]);
  });
});

describe('gauges', () => {
  it('draws the sulfur section narrower than sections of two to four points', () => {
    expect(gaugeSizes(7, true)).toMatchObject({ gap: 5, minWidth: 104, maxWidth: 110, fontSize: 10.5 });
    expect(gaugeSizes(7, false)).toMatchObject({ gap: 6, minWidth: 106, maxWidth: 114 });
    expect(gaugeSizes(4, true)).toMatchObject({ gap: 12, minWidth: 148, maxWidth: 188, fontSize: 11 });
    expect(gaugeSizes(2, false)).toEqual(gaugeSizes(4, true));
  });

  it('sizes a gauge from its name and value text within its bounds', () => {
    const wide = gaugeSizes(2, false);
    // 4 × 12.5 + (5 + 1) × 7 + 30 = 122, raised to the least width.
    expect(gaugeWidth(wide, '水箱液位', '80.0%', '%')).toBe(148);
    // 7 × 12.5 + (5 + 1) × 7 + 30 = 159.5: the unit is counted with the value text and once more.
    expect(gaugeWidth(wide, '蒸汽发生器液位', '30.0%', '%')).toBe(159.5);
    expect(gaugeWidth(wide, 'HRS循环酸槽液位液位液位', '72.0%', '%')).toBe(188);
    const compact = gaugeSizes(7, true);
    expect(gaugeWidth(compact, '焚硫炉中部温度', '820℃', '℃')).toBe(110);
  });

  it('mutes a colour to a near grey', () => {
    expect(mutedColor(0xff3e8f5b).toString(16)).toBe('ff747c77');
    expect(mutedColor(0x80ffffff).toString(16)).toBe('80ffffff');
  });
});
