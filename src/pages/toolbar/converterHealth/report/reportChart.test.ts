/*
 * Tests the geometry of the report chart without a canvas, as plain numbers. Most cases follow the
 * order used in drawing: values become curves, curves become labels, and points become pixels,
 * dashes, arrow heads and smooth segments. Expected label places are recomputed from a formula
 * written out in the test, so a change to the layout constants must be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowHead,
  calculateLabelPositions,
  dashSegments,
  generateCurveData,
  mapPoint,
  peakText,
  readConcentration,
  smoothCurve,
} from './reportChart.ts';

describe('report chart', () => {
  it('draws each position as a peak two steps after its index', () => {
    // The first value, 9, peaks at index 2, with a third of it one step before and an exponential
    // fall after. The second, 3, has the same shape one step later.
    const series = generateCurveData([9, 3]);
    expect(series.get('一段进口')!.slice(0, 4)).toEqual([0, 3, 9, 9 * Math.exp(-0.3)]);
    expect(series.get('一段出口')!.slice(0, 4)).toEqual([0, 0, 1, 3]);
    expect([...series.values()].every((points) => points.length === 12)).toBe(true);
  });

  it('places labels by order from the common formula and the per-position table', () => {
    const labels = calculateLabelPositions(generateCurveData([8.5, 2.1, 0.9, 0.35, 0.12, 0.05]));
    const m = 8.5;
    // p is the peak, m the largest value and j the order. For the second label: 2.1 + 6.4 * 0.35 +
    // 8.5 * 0.09 = 5.105, and its adjustment of 3 puts it at 8.105.
    const base = (p: number, j: number) => p + (1 - p / m) * m * 0.35 + m * 0.09 * j;
    expect(labels.map((label) => [label.peakX, label.labelX])).toEqual([
      [2, 3],
      [3, 4.5],
      [4, 5.7],
      [5, 7.35],
      [6, 8.4],
      [7, 1.1 * 5 + 3],
    ]);
    // One shift per position, added to the common formula. The long fraction is ordinary
    // floating-point residue, and the comparison allows for such error.
    const adjustments = [1, 3, 2, -0.30000000000000004, -2.8, -5.75];
    labels.forEach((label, j) => expect(label.labelY).toBeCloseTo(base(label.peakY, j) + adjustments[j], 12));
    expect(labels.map((label) => label.labelText)).toEqual([
      '一段进口 8.5%',
      '一段出口 2.1%',
      '二段出口 0.9%',
      '三段出口 0.35%',
      '四段出口 0.12%',
      '五段出口 0.05%',
    ]);
    expect(labels[5].labelColor).toBe('#C471ED');
  });

  it('gives no labels when every value is zero, and none to a zero position', () => {
    expect(calculateLabelPositions(generateCurveData([0, 0, 0, 0, 0]))).toEqual([]);
    // The zero in the middle loses its label, but the third value keeps its own name and does not
    // move up to the second.
    const labels = calculateLabelPositions(generateCurveData([5, 0, 2]));
    expect(labels.map((label) => label.labelText)).toEqual(['一段进口 5%', '二段出口 2%']);
    // Equal values get different places, as the offsets depend on the order.
    const twins = calculateLabelPositions(generateCurveData([4, 4]));
    expect(twins[0].labelY).not.toBe(twins[1].labelY);
  });

  // Empty, non-numeric and overflowing texts all read as 0, which then gets no label.
  it.each([
    ['8.5', 8.5],
    ['', 0],
    ['abc', 0],
    ['1e999', 0],
  ])('reads %j as %s', (text, value) => expect(readConcentration(text)).toBe(value));

  // Whole numbers lose their decimals, but the zeros of 10 and 100 must survive.
  it.each([
    [8.5, '8.5'],
    [10, '10'],
    [100, '100'],
    [10.5, '10.5'],
    [0.35, '0.35'],
  ])('writes the peak %s as %s', (value, text) => expect(peakText(value)).toBe(text));

  it('maps chart units onto the plot and draws five dashes and an arrow head', () => {
    // The origin lies at the lower left, so value 0 has the large y; the last position at value 12
    // reaches the top right corner.
    expect(mapPoint(0, 0, 544, 192)).toEqual({ x: 20, y: 167 });
    expect(mapPoint(11, 12, 544, 192)).toEqual({ x: 544, y: 0 });
    // The line is cut into ten equal parts and every other one is drawn, which leaves the tenth
    // before the anchor empty.
    const dashes = dashSegments({ x: 0, y: 0 }, { x: 100, y: 0 });
    expect(dashes.map(([a, b]) => [a.x, b.x])).toEqual([
      [0, 10],
      [20, 30],
      [40, 50],
      [60, 70],
      [80, 90],
    ]);
    // The sides are 8 long and open 30 degrees to each side of the line, so the back corners lie 8
    // * sin 30° = 4 away from it.
    const [tip, left, right] = arrowHead({ x: 0, y: 0 }, { x: 100, y: 0 });
    expect(tip).toEqual({ x: 100, y: 0 });
    expect(left.x).toBeCloseTo(100 - 8 * Math.cos(Math.PI / 6), 9);
    expect(left.y).toBeCloseTo(4, 9);
    expect(right.y).toBeCloseTo(-4, 9);
  });

  it('curves through every point with control points along the neighbours', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 0 },
    ];
    const segments = smoothCurve(points);
    // Three points give two segments, each naming only its end.
    expect(segments.map((segment) => segment.to)).toEqual(points.slice(1));
    expect(segments[0].c1).toEqual({ x: 0, y: 0 });
    // At the middle point the handle follows the line between its neighbours: 20 * 0.175 = 3.5 to
    // either side, level with the point. The first point has no neighbour before it, so its handle
    // is the point itself.
    expect(segments[0].c2).toEqual({ x: 10 - 3.5, y: 10 });
    expect(segments[1].c1).toEqual({ x: 10 + 3.5, y: 10 });
  });
});
