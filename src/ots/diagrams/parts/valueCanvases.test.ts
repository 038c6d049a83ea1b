import { describe, expect, it } from 'vitest';
import { valueDraw, valueFont, valueResolution, type ValueTextStyle } from './valueCanvases.ts';

describe('value drawing', () => {
  const box = { left: 99, top: 16, width: 30.5, height: 8 };
  it.each([
    ['start', 'start', 1],
    ['middle', 'center', 2],
    ['end', 'end', 3],
  ] as const)(
    '%s-anchored text is aligned %s, placed in its canvas in screen pixels',
    (anchor, align, resolution) => {
      const style: ValueTextStyle = { size: 5, fill: '#000000', anchor };
      expect(valueDraw('badge:TE_1', '350.00℃', box, { x: 114.25, y: 20.15 }, style, resolution)).toEqual({
        key: 'badge:TE_1',
        text: '350.00℃',
        width: Math.ceil(30.5 * resolution),
        height: 8 * resolution,
        x: 15.25 * resolution,
        y: expect.closeTo(4.15 * resolution, 10) as number,
        font: valueFont(style, resolution),
        fill: '#000000',
        align,
      });
    },
  );

  it('sets the font at its screen size, bold where asked', () => {
    expect(valueFont({ size: 5, fill: '#fff', anchor: 'end' }, 2.63)).toMatch(/^400 13\.15px "SimHei", /);
    expect(valueFont({ size: 4, fill: '#fff', anchor: 'end', bold: true }, 1)).toMatch(/^700 4px /);
  });
});

describe('value resolution', () => {
  it.each([
    [2.625, 1, 2.63],
    [2, 0.81, 1.62],
    [3, 3, 9],
    [3, 5, 12],
    [1, 0.5, 1],
    [Number.NaN, 2, 2],
    [0, 0, 1],
  ])('pixel ratio %d at zoom %d draws %d screen pixels per canvas pixel', (ratio, zoom, resolution) => {
    expect(valueResolution(ratio, zoom)).toBe(resolution);
  });
});
