// Where a diagram's live values are drawn: a few canvases ("sheets"), each covering a group of
// nearby values, rather than one canvas per value.
//
// Every canvas the drawing worker draws into is a layer of its own in the page's compositor: the
// page's thread sorts every layer on each frame of a pan or zoom, and each canvas a tick redraws
// costs the worker a frame handed to the compositor, whatever its size. A sheet costs its pixels,
// too: the worker hands over the whole canvas when any value in it changes. So nearby values share
// a sheet where the empty room between them costs less than one more canvas would, and the room a
// canvas is worth shrinks as the resolution grows (the same room holds more pixels when zoomed in).
// Plain functions over plain numbers, so the grouping has table tests.

/** A box in canvas pixels. */
export interface ValueBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box in a sheet's own screen pixels, whole pixels. */
export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PlannedValue {
  readonly key: string;
  readonly box: ValueBox;
}

export interface SheetPlan {
  readonly keys: readonly string[];
  /** The sheet's box: its values' boxes and room for a badge to widen. */
  readonly box: ValueBox;
}

/** Room to the right of a sheet, so that a badge whose text widens rarely has to grow it. */
export const sheetRoomRight = 6;

/**
 * The screen pixels one more canvas is worth, measured on the worker without a GPU: a tick that
 * draws on a sheet costs about 0.3 ms for its frame and the messages that acknowledge it, whatever
 * its size, and about 0.5 µs per thousand of its pixels (the whole canvas is copied when its frame
 * is handed over, however little of it was drawn).
 */
const pixelsPerCanvas = 600_000;

/**
 * Resolutions are grouped into tiers, so that a zoom changes the grouping (and with it the
 * canvases) only when it crosses a tier; within a tier the sheets are only redrawn sharper. Each
 * tier plans for its highest resolution, so no zoom within it makes the sheets costlier than planned.
 */
const tierTops = [3, 6, Infinity] as const;
const highestPlannedResolution = 12;

export function sheetTierOf(resolution: number): number {
  const tier = tierTops.findIndex((top) => resolution <= top);
  return tier < 0 ? tierTops.length - 1 : tier;
}

/** The empty room (canvas pixels²) worth one canvas less, for a resolution's tier. */
export function mergeRoomFor(resolution: number): number {
  const top = Math.min(tierTops[sheetTierOf(resolution)], highestPlannedResolution);
  return pixelsPerCanvas / (top * top);
}

export function unionBox(a: ValueBox, b: ValueBox): ValueBox {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(a.left + a.width, b.left + b.width) - left,
    height: Math.max(a.top + a.height, b.top + b.height) - top,
  };
}

export function boxContains(outer: ValueBox, inner: ValueBox): boolean {
  const epsilon = 1e-6;
  return (
    inner.left >= outer.left - epsilon &&
    inner.top >= outer.top - epsilon &&
    inner.left + inner.width <= outer.left + outer.width + epsilon &&
    inner.top + inner.height <= outer.top + outer.height + epsilon
  );
}

/** A sheet's box for some value boxes: their union, with room to the right. */
export function sheetBoxAround(boxes: readonly ValueBox[]): ValueBox {
  const joined = boxes.reduce(unionBox);
  return { ...joined, width: joined.width + sheetRoomRight };
}

/**
 * Groups values into sheets: starting from one per value, the two groups whose joint box adds the
 * least empty room are joined, for as long as that room is below `mergeRoom`. Deterministic:
 * ties go to the pair that comes first in the values' order. The same values and room give the
 * same plan, which is kept: a diagram shown again plans nothing.
 */
export function planSheets(values: readonly PlannedValue[], mergeRoom: number): SheetPlan[] {
  const signature = `${mergeRoom}|${values.map(({ key, box }) => `${key}:${box.left},${box.top},${box.width},${box.height}`).join('|')}`;
  let plan = plans.get(signature);
  if (plan === undefined) {
    plan = groupValues(values, mergeRoom);
    if (plans.size >= 32) plans.clear();
    plans.set(signature, plan);
  }
  return plan;
}

const plans = new Map<string, SheetPlan[]>();

/**
 * The greedy joining of `planSheets`. Each row of the pair table keeps its least room and the first
 * pair that has it, so a join looks at the rows rather than at every pair: the pair picked is the
 * one a scan of all pairs in order would pick (the least room, the first pair on a tie), and only
 * the rows the join touched are looked at again. The groups' boxes are kept in flat arrays, and the
 * room of a pair is worked out as `unionBox` makes the joint box, in the same order of operations.
 */
export function groupValues(values: readonly PlannedValue[], mergeRoom: number): SheetPlan[] {
  const count = values.length;
  const keys: string[][] = values.map((value) => [value.key]);
  const lefts = new Float64Array(count);
  const tops = new Float64Array(count);
  const widths = new Float64Array(count);
  const heights = new Float64Array(count);
  const alive = new Uint8Array(count).fill(1);
  for (let i = 0; i < count; i++) {
    const box = values[i]!.box;
    lefts[i] = box.left;
    tops[i] = box.top;
    widths[i] = box.width;
    heights[i] = box.height;
  }
  /** The empty room the joint box of groups a and b adds: its area less a's, then less b's. */
  const roomOf = (a: number, b: number) => {
    const left = Math.min(lefts[a]!, lefts[b]!);
    const top = Math.min(tops[a]!, tops[b]!);
    const width = Math.max(lefts[a]! + widths[a]!, lefts[b]! + widths[b]!) - left;
    const height = Math.max(tops[a]! + heights[a]!, tops[b]! + heights[b]!) - top;
    return width * height - widths[a]! * heights[a]! - widths[b]! * heights[b]!;
  };
  // The room each pair would add, kept up to date as groups join (the later one of a pair goes).
  const room = new Float64Array(count * count);
  for (let i = 0; i < count; i++) for (let j = i + 1; j < count; j++) room[i * count + j] = roomOf(i, j);
  // Per row i: the least room to a later group, and the first such group (-1: none).
  const rowLeast = new Float64Array(count);
  const rowPartner = new Int32Array(count);
  const scanRow = (i: number) => {
    let least = Infinity;
    let partner = -1;
    for (let j = i + 1, at = i * count + j; j < count; j++, at++) {
      if (alive[j] === 0) continue;
      const added = room[at]!;
      if (added < least) {
        least = added;
        partner = j;
      }
    }
    rowLeast[i] = least;
    rowPartner[i] = partner;
  };
  for (let i = 0; i < count; i++) scanRow(i);
  for (;;) {
    let bestI = -1;
    let best = mergeRoom;
    for (let i = 0; i < count; i++) {
      if (alive[i] === 0 || rowPartner[i]! < 0) continue;
      if (rowLeast[i]! < best) {
        best = rowLeast[i]!;
        bestI = i;
      }
    }
    if (bestI < 0) break;
    const bestJ = rowPartner[bestI]!;
    // The joint box, as `unionBox` makes it.
    const left = Math.min(lefts[bestI]!, lefts[bestJ]!);
    const top = Math.min(tops[bestI]!, tops[bestJ]!);
    widths[bestI] = Math.max(lefts[bestI]! + widths[bestI]!, lefts[bestJ]! + widths[bestJ]!) - left;
    heights[bestI] = Math.max(tops[bestI]! + heights[bestI]!, tops[bestJ]! + heights[bestJ]!) - top;
    lefts[bestI] = left;
    tops[bestI] = top;
    for (const key of keys[bestJ]!) keys[bestI]!.push(key);
    alive[bestJ] = 0;
    for (let k = 0; k < count; k++) {
      if (alive[k] === 0 || k === bestI) continue;
      const added = roomOf(bestI, k);
      if (k < bestI) room[k * count + bestI] = added;
      else room[bestI * count + k] = added;
    }
    scanRow(bestI);
    for (let k = 0; k < bestJ; k++) {
      if (alive[k] === 0 || k === bestI) continue;
      const partner = rowPartner[k]!;
      if (partner === bestI || partner === bestJ) {
        // Its least room grew or its partner went: the whole row again.
        scanRow(k);
      } else if (k < bestI) {
        const added = room[k * count + bestI]!;
        if (added < rowLeast[k]! || (added === rowLeast[k]! && bestI < partner)) {
          rowLeast[k] = added;
          rowPartner[k] = bestI;
        }
      }
    }
  }
  const plan: SheetPlan[] = [];
  for (let i = 0; i < count; i++) {
    if (alive[i] === 0) continue;
    const box = sheetBoxAround([{ left: lefts[i]!, top: tops[i]!, width: widths[i]!, height: heights[i]! }]);
    plan.push({ keys: keys[i]!, box });
  }
  return plan;
}

/** A sheet's canvas size in screen pixels at a resolution. */
export function sheetPixels(box: ValueBox, resolution: number): { width: number; height: number } {
  return {
    width: Math.max(1, Math.ceil(box.width * resolution)),
    height: Math.max(1, Math.ceil(box.height * resolution)),
  };
}

/** A value's box in its sheet's screen pixels, widened to whole pixels. */
export function pixelRectIn(sheet: ValueBox, box: ValueBox, resolution: number): PixelRect {
  const x = Math.max(0, Math.floor((box.left - sheet.left) * resolution));
  const y = Math.max(0, Math.floor((box.top - sheet.top) * resolution));
  const right = Math.ceil((box.left + box.width - sheet.left) * resolution);
  const bottom = Math.ceil((box.top + box.height - sheet.top) * resolution);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

export function rectsMeet(a: PixelRect, b: PixelRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export const sameRect = (a: PixelRect, b: PixelRect): boolean =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The values of one sheet by where they are drawn: a grid of square cells over the sheet, each
 * listing the values whose rectangle overlaps it, so that finding what meets a rectangle looks at
 * the values near it, not at every value of the sheet.
 */
export class RectIndex<Value> {
  private readonly cells = new Map<number, Value[]>();

  /** `cell`: the cells' side, in the rectangles' pixels. */
  constructor(private cell: number) {}

  /** Empties the index, with cells of a new side. */
  reset(cell: number): void {
    this.cell = Math.max(1, cell);
    for (const list of this.cells.values()) list.length = 0;
  }

  add(value: Value, rect: PixelRect): void {
    if (!this.span(rect)) return;
    for (let row = this.top; row <= this.bottom; row++)
      for (let column = this.left; column <= this.right; column++) {
        const key = row * 65_536 + column;
        const list = this.cells.get(key);
        if (list === undefined) this.cells.set(key, [value]);
        else list.push(value);
      }
  }

  delete(value: Value, rect: PixelRect): void {
    if (!this.span(rect)) return;
    for (let row = this.top; row <= this.bottom; row++)
      for (let column = this.left; column <= this.right; column++) {
        const list = this.cells.get(row * 65_536 + column);
        const at = list === undefined ? -1 : list.indexOf(value);
        if (at < 0) continue;
        list![at] = list![list!.length - 1]!;
        list!.pop();
      }
  }

  /** Calls `visit` for each value listed in a cell that `rect` overlaps (a value once per cell). */
  near(rect: PixelRect, visit: (value: Value) => void): void {
    if (!this.span(rect)) return;
    const top = this.top;
    const bottom = this.bottom;
    const left = this.left;
    const right = this.right;
    for (let row = top; row <= bottom; row++)
      for (let column = left; column <= right; column++) {
        const list = this.cells.get(row * 65_536 + column);
        if (list !== undefined) for (let i = 0; i < list.length; i++) visit(list[i]!);
      }
  }

  // The cells a rectangle overlaps, set by `span`.
  private top = 0;
  private bottom = 0;
  private left = 0;
  private right = 0;

  private span(rect: PixelRect): boolean {
    if (rect.width <= 0 || rect.height <= 0) return false;
    const cell = this.cell;
    this.left = Math.max(0, Math.floor(rect.x / cell));
    this.right = Math.min(65_535, Math.floor((rect.x + rect.width - 1) / cell));
    this.top = Math.max(0, Math.floor(rect.y / cell));
    this.bottom = Math.floor((rect.y + rect.height - 1) / cell);
    return true;
  }
}
