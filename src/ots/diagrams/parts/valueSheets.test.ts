import { describe, expect, it } from 'vitest';
import { sulfurBurnLayout } from '../sulfurBurn/layout.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../layoutTypes.ts';
import { badgeHeight, badgeMinWidth } from './PointBadge.tsx';
import {
  boxContains,
  mergeRoomFor,
  pixelRectIn,
  planSheets,
  RectIndex,
  sheetRoomRight,
  sheetTierOf,
  type PixelRect,
  type PlannedValue,
} from './valueSheets.ts';

const value = (key: string, left: number, top: number, width = 30, height = 8): PlannedValue => ({
  key,
  box: { left, top, width, height },
});

describe('value sheets', () => {
  it.each([
    ['neighbours side by side', [value('a', 0, 0), value('b', 31, 0)], 1000, [['a', 'b']]],
    ['a badge across the diagram', [value('a', 0, 0), value('b', 700, 300)], 1000, [['a'], ['b']]],
    ['no room to spare', [value('a', 0, 0), value('b', 31, 0)], 0, [['a'], ['b']]],
    [
      'the closest pair first, then the third beside them',
      [value('a', 0, 0), value('far', 0, 40), value('b', 31, 0)],
      300,
      [['a', 'b'], ['far']],
    ],
  ])('%s', (_, values, room, keys) => {
    const plan = planSheets(values, room);
    expect(plan.map((sheet) => sheet.keys)).toEqual(keys);
    for (const sheet of plan) {
      for (const key of sheet.keys) expect(boxContains(sheet.box, values.find((v) => v.key === key)!.box)).toBe(true);
    }
  });

  it('leaves room to the right of a sheet, for a badge whose text widens', () => {
    expect(planSheets([value('a', 10, 20)], 0)[0].box).toEqual({ left: 10, top: 20, width: 30 + sheetRoomRight, height: 8 });
  });

  it('joins less room as the resolution rises, and changes the grouping only between tiers', () => {
    expect([1, 2.13, 3, 3.01, 6, 7.9, 12, 30].map(sheetTierOf)).toEqual([0, 0, 0, 1, 1, 2, 2, 2]);
    expect(mergeRoomFor(2.13)).toBe(mergeRoomFor(3));
    expect(mergeRoomFor(4)).toBeLessThan(mergeRoomFor(3));
    expect(mergeRoomFor(8)).toBeLessThan(mergeRoomFor(4));
  });

  it('groups the sulfur diagram’s badges into a few sheets at the fit view, into more when zoomed in', () => {
    const values = Object.values(sulfurBurnLayout.points).map((record) =>
      value(record.id, record.left * CANVAS_WIDTH - 1, record.top * CANVAS_HEIGHT, badgeMinWidth + 2, badgeHeight),
    );
    const fit = planSheets(values, mergeRoomFor(2.13));
    const zoomed = planSheets(values, mergeRoomFor(7.9));
    expect(fit.length).toBeLessThanOrEqual(12);
    expect(zoomed.length).toBeGreaterThan(2 * fit.length);
    expect(fit.flatMap((sheet) => sheet.keys).sort()).toEqual(values.map((v) => v.key).sort());
  });

  it('covers a value with whole screen pixels of its sheet', () => {
    const sheet = { left: 10, top: 20, width: 40, height: 8 };
    expect(pixelRectIn(sheet, { left: 10.5, top: 20.2, width: 10, height: 7.6 }, 2.5)).toEqual({
      x: 1,
      y: 0,
      width: 26,
      height: 20,
    });
  });
});

describe('the index of a sheet', () => {
  it('finds the values listed near a rectangle, and forgets one taken out or moved', () => {
    const index = new RectIndex<string>(10);
    const rects = { a: { x: 0, y: 0, width: 12, height: 8 }, b: { x: 40, y: 30, width: 5, height: 5 } };
    index.add('a', rects.a);
    index.add('b', rects.b);
    const near = (rect: PixelRect) => {
      const found = new Set<string>();
      index.near(rect, (value) => found.add(value));
      return [...found].sort();
    };
    expect(near({ x: 0, y: 0, width: 50, height: 50 })).toEqual(['a', 'b']);
    expect(near({ x: 15, y: 2, width: 3, height: 3 })).toEqual(['a']);
    expect(near({ x: 25, y: 2, width: 3, height: 3 })).toEqual([]);
    index.delete('a', rects.a);
    index.add('a', { x: 41, y: 31, width: 2, height: 2 });
    expect(near({ x: 0, y: 0, width: 20, height: 20 })).toEqual([]);
    expect(near({ x: 44, y: 34, width: 1, height: 1 })).toEqual(['a', 'b']);
    index.reset(10);
    expect(near({ x: 0, y: 0, width: 50, height: 50 })).toEqual([]);
  });
});
