/*
 * Checks that the layout constructors turn compact table rows into complete records, comparing
 * whole objects so that a swapped argument or a stray field shows up.
 */
import { describe, expect, it } from 'vitest';
import { ARROW, atFraction, badgeOf, hop, polyline, valveRecord } from './layoutHelpers.ts';

describe('layout helpers', () => {
  it('splits a polyline into segments, with arrowheads only where a point is marked', () => {
    // A mark belongs to the segment arriving at its point, and the shared corner [10, 0] is copied
    // without it.
    expect(polyline('gas', [0, 0], [10, 0, ARROW], [10, 5], [20, 5, ARROW])).toEqual([
      { kind: 'line', paint: 'gas', a: [0, 0], b: [10, 0], arrow: true },
      { kind: 'line', paint: 'gas', a: [10, 0], b: [10, 5] },
      { kind: 'line', paint: 'gas', a: [10, 5], b: [20, 5], arrow: true },
    ]);
    expect(polyline('gas', [0, 0])).toEqual([]);
  });

  it('writes hops, valve rows, shared badges and fraction points as the tables do', () => {
    expect(hop('acid', [1, 2], [9, 2], 'cw')).toEqual([
      { kind: 'arc', paint: 'acid', a: [1, 2], b: [9, 2], sweep: 'cw' },
    ]);
    // Checked separately because `toEqual` ignores keys set to undefined; the key must be absent
    // for the layout's default sweep to apply.
    expect(hop('acid', [1, 2], [9, 2])[0]).not.toHaveProperty('sweep');
    expect(
      valveRecord('p23', '干燥酸冷器阳保', 'hand', '', 0.172, 0.493, 0.016, 0.022, 0, false, '阳保'),
    ).toEqual({
      id: 'p23',
      left: 0.172,
      top: 0.493,
      width: 0.016,
      height: 0.022,
      name: '干燥酸冷器阳保',
      image: '',
      rotation: 0,
      flip: false,
      type: 'hand',
      label: '阳保',
    });
    // The data source comes first; the second argument becomes both `id` and `name`.
    expect(badgeOf('LE_2401', 'LE_2402', 0.58, 0.8)).toEqual({
      id: 'LE_2402',
      dataSource: 'LE_2401',
      left: 0.58,
      top: 0.8,
      name: 'LE_2402',
    });
    const [x, y] = atFraction(0.5, 0.5);
    expect([x, y]).toEqual([422, 195]);
  });
});
