/*
 * Checks how values are grouped into sheets, how a value maps to a sheet's pixels, and how the
 * per-sheet index finds values near a rectangle. Small hand-made boxes pin the basic rules. A slow
 * scan of every pair then serves as the reference that `groupValues` must equal exactly, first on
 * the values of five diagram layouts across procedures and zoom tiers, then on pseudo-random grids
 * full of ties. Results are compared with `toEqual`, so the order of sheets and of keys counts as
 * well as their membership.
 */
import { describe, expect, it } from 'vitest';
import { sulfurBurnLayout } from '../sulfurBurn/layout.ts';
import { CANVAS_HEIGHT, CANVAS_WIDTH } from '../layoutTypes.ts';
import { badgeHeight, badgeMinWidth, badgeValueBox, badgeWidthFor } from './PointBadge.tsx';
import { faceplateValueBoxes } from './Faceplate.tsx';
import { badgeText } from '../geometry.ts';
import { drawnBadges, drawnFaceplates } from '../FlowDiagram.tsx';
import { diagramTableFor } from '../sectionTables.ts';
import { deaeratorLayout } from '../deaerator/layout.ts';
import { dryAbsorbLayout } from '../dryAbsorb/layout.ts';
import { lowTempExHotLayout } from '../lowTempExHot/layout.ts';
import { wasteHeatBoilerLayout } from '../wasteHeatBoiler/layout.ts';
import type { DiagramLayout } from '../layoutTypes.ts';
import {
  boxContains,
  groupValues,
  mergeRoomFor,
  pixelRectIn,
  planSheets,
  RectIndex,
  sheetRoomRight,
  sheetTierOf,
  type PixelRect,
  type PlannedValue,
  type SheetPlan,
  type ValueBox,
  unionBox,
} from './valueSheets.ts';

const value = (key: string, left: number, top: number, width = 30, height = 8): PlannedValue => ({
  key,
  box: { left, top, width, height },
});

describe('value sheets', () => {
  // The room is the area a join adds beyond the two boxes. Boxes a (0 to 30) and b (31 to 61) have
  // a union of 61 × 8 = 488, less 240 twice, which adds 8: joined under a limit of 1000, apart
  // under 0. In the last case `far` would add 960 to a alone, over the limit of 300.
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
    // The spare room goes on the width only; left, top and height stay those of the values.
    expect(planSheets([value('a', 10, 20)], 0)[0].box).toEqual({ left: 10, top: 20, width: 30 + sheetRoomRight, height: 8 });
  });

  it('joins less room as the resolution rises, and changes the grouping only between tiers', () => {
    // A tier includes its upper bound: 3 is still tier 0 while 3.01 is tier 1, and 6 is still tier
    // 1. `setResolution` regroups only when this number changes, so the room must be constant
    // within a tier.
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
    // These are bounds, not exact counts, so a small change to the layout need not break them.
    expect(fit.length).toBeLessThanOrEqual(12);
    expect(zoomed.length).toBeGreaterThan(2 * fit.length);
    // Comparing the sorted keys shows that no value is lost or put in two sheets.
    expect(fit.flatMap((sheet) => sheet.keys).sort()).toEqual(values.map((v) => v.key).sort());
  });

  it('covers a value with whole screen pixels of its sheet', () => {
    const sheet = { left: 10, top: 20, width: 40, height: 8 };
    // Edges round outwards: x runs from 1.25 to 26.25, so from pixel 1 to 27, width 26; y runs
    // from 0.5 to 19.5, so from 0 to 20. Rounding inwards would leave the edges of old text behind
    // when the rectangle is cleared.
    expect(pixelRectIn(sheet, { left: 10.5, top: 20.2, width: 10, height: 7.6 }, 2.5)).toEqual({
      x: 1,
      y: 0,
      width: 26,
      height: 20,
    });
  });
});

/**
 * The grouping as a plain scan of every pair on each join: the reference the faster grouping must
 * match exactly (same sheets, same order of sheets and of keys, same ties).
 */
function scannedPlan(values: readonly PlannedValue[], mergeRoom: number): SheetPlan[] {
  const area = (box: ValueBox) => box.width * box.height;
  // A group keeps its slot for the whole scan, and a slot turns null once its group has joined
  // another, so indices into `room` stay valid.
  const groups: Array<{ keys: string[]; box: ValueBox } | null> = values.map((v) => ({ keys: [v.key], box: v.box }));
  const count = groups.length;
  // Only entries with i < j are used; the pair is stored at i * count + j.
  const room = new Float64Array(count * count);
  // Overlapping boxes give a negative result, so they join even at a limit of 0, while boxes that
  // just touch along a full side add 0 and do not.
  const roomOf = (a: ValueBox, b: ValueBox) => area(unionBox(a, b)) - area(a) - area(b);
  for (let i = 0; i < count; i++)
    for (let j = i + 1; j < count; j++) room[i * count + j] = roomOf(groups[i]!.box, groups[j]!.box);
  for (;;) {
    let bestI = -1;
    let bestJ = -1;
    let best = mergeRoom;
    for (let i = 0; i < count; i++) {
      if (groups[i] === null) continue;
      for (let j = i + 1; j < count; j++) {
        if (groups[j] === null) continue;
        // The strict comparison settles two rules: a pair that adds exactly `mergeRoom` stays
        // apart, and among equal pairs the first in scan order wins.
        if (room[i * count + j]! < best) {
          best = room[i * count + j]!;
          bestI = i;
          bestJ = j;
        }
      }
    }
    if (bestI < 0) break;
    const joined = groups[bestI]!;
    const other = groups[bestJ]!;
    // The join takes the lower slot and appends the other's keys, which fixes the order of both
    // sheets and keys.
    groups[bestI] = { keys: [...joined.keys, ...other.keys], box: unionBox(joined.box, other.box) };
    groups[bestJ] = null;
    const box = groups[bestI]!.box;
    // Only pairs with the grown box need new figures. Those of the emptied slot go stale but are
    // skipped as null.
    for (let k = 0; k < count; k++) {
      const group = groups[k];
      if (group === null || k === bestI) continue;
      const added = roomOf(box, group.box);
      if (k < bestI) room[k * count + bestI] = added;
      else room[bestI * count + k] = added;
    }
  }
  // The room to the right is added after all joins, so it never influences which groups join.
  return groups.flatMap((group) =>
    group === null ? [] : [{ keys: group.keys, box: { ...group.box, width: group.box.width + sheetRoomRight } }],
  );
}

const layouts: readonly DiagramLayout[] = [
  sulfurBurnLayout,
  dryAbsorbLayout,
  lowTempExHotLayout,
  wasteHeatBoilerLayout,
  deaeratorLayout,
];
const steps = ['coldStartUpStep', 'hotStartUpStep', 'hotShutDownStep'] as const;
/** A resolution in each tier, and one at a tier's top. */
const resolutions = [1, 2.13, 3, 4.5, 6, 7.9, 12, 30];

/**
 * The values a live diagram draws, in the order it draws them: each badge with its text's width,
 * then each faceplate's two rows. `valueOf` turns a badge's table value into the value shown.
 */
function diagramValues(layout: DiagramLayout, step: string, valueOf: (value: number) => number): PlannedValue[] {
  const table = diagramTableFor(layout.section, step);
  const badges = drawnBadges(layout, table).map(({ record, row }) => {
    const x = record.left * CANVAS_WIDTH;
    const y = record.top * CANVAS_HEIGHT;
    return { key: `badge:${record.id}`, box: badgeValueBox(x, y, badgeWidthFor(badgeText(row.unit, valueOf(row.value)))) };
  });
  const faceplates = drawnFaceplates(layout, table).flatMap(({ entry }) => {
    const boxes = faceplateValueBoxes(entry.left * CANVAS_WIDTH, entry.top * CANVAS_HEIGHT);
    return [
      { key: `faceplate:${entry.pointId}:mv`, box: boxes.mv },
      { key: `faceplate:${entry.pointId}:pv`, box: boxes.pv },
    ];
  });
  return [...badges, ...faceplates];
}

describe('the grouping of values into sheets', () => {
  it.each(layouts.map((layout) => [layout.section, layout] as const))(
    'plans the %s diagram exactly as a scan of every pair would, for every procedure and tier',
    (_section, layout) => {
      // Each function changes the badge texts, and with them the box widths being grouped.
      const shown = [(value: number) => value, () => 0, (value: number) => value * 10 + 0.5];
      for (const step of steps)
        for (const valueOf of shown) {
          const values = diagramValues(layout, step, valueOf);
          // Guards against an empty or tiny list, on which both groupings would agree trivially.
          expect(values.length).toBeGreaterThan(5);
          for (const resolution of resolutions) {
            const room = mergeRoomFor(resolution);
            expect(groupValues(values, room), `${step} at ${resolution}`).toEqual(scannedPlan(values, room));
            // A diagram adds values a few at a time, too (a badge that appears), and regroups all.
            const later = values.slice(values.length >> 1);
            expect(groupValues(later, room)).toEqual(scannedPlan(later, room));
          }
        }
    },
  );

  it('breaks ties as the scan does, on boxes of a grid where many pairs add the same room', () => {
    let seed = 7;
    const random = () => {
      // A fixed seed makes every run use the same boxes. The product stays below 2^53, so the
      // arithmetic is exact.
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    for (let round = 0; round < 40; round++) {
      // Columns are 32 apart and boxes 30 or 34 wide, so neighbours may overlap, and two values
      // may share the very same box; only the keys are unique.
      const values = Array.from({ length: 10 + Math.floor(random() * 60) }, (_, at) =>
        value(`v${at}`, Math.floor(random() * 8) * 32, Math.floor(random() * 8) * 9, 30 + Math.floor(random() * 2) * 4, 8),
      );
      // The limits run from joining only overlapping boxes (0) to joining everything into one
      // sheet (Infinity).
      for (const room of [0, 50, 300, 2_000, 20_000, Infinity])
        expect(groupValues(values, room), `round ${round}, room ${room}`).toEqual(scannedPlan(values, room));
    }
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
    // The index answers by cell, not by exact overlap: a ends at 12, yet a query at 15 finds it
    // because both touch the cell from 10 to 20. `redrawnAround` therefore tests `rectsMeet`
    // itself.
    expect(near({ x: 15, y: 2, width: 3, height: 3 })).toEqual(['a']);
    expect(near({ x: 25, y: 2, width: 3, height: 3 })).toEqual([]);
    // A value is taken out with the rectangle it was added under, then added under its new one,
    // the same order `sheetDraw` keeps.
    index.delete('a', rects.a);
    index.add('a', { x: 41, y: 31, width: 2, height: 2 });
    expect(near({ x: 0, y: 0, width: 20, height: 20 })).toEqual([]);
    expect(near({ x: 44, y: 34, width: 1, height: 1 })).toEqual(['a', 'b']);
    index.reset(10);
    expect(near({ x: 0, y: 0, width: 50, height: 50 })).toEqual([]);
  });
});
