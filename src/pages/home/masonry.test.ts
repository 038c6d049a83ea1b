/*
 * Pins down the product grid's shapes and its column split. The first group fixes the hash range
 * and the ratios picked from id and position; the second builds items with chosen ratios and
 * follows them into the columns. Changing the hash or the order of RATIO_TABLE breaks the fixed
 * ratios expected here.
 */
import { describe, expect, it } from 'vitest';
import { RATIO_TABLE, idHash, imageAspectRatio, skeletonRatios, splitMasonryColumns } from './masonry.ts';

describe('card shapes', () => {
  it('hashes ids the same everywhere, within 30 bits and never 0', () => {
    expect(idHash('1')).toBe(idHash('1'));
    for (const id of ['', '1', 'null', '产品', 'x'.repeat(500)]) {
      const h = idHash(id);
      expect(h).toBeGreaterThan(0);
      expect(h).toBeLessThan(2 ** 30);
    }
    // The empty id hashes to 0, which becomes 1.
    expect(idHash('')).toBe(1);
  });

  it('gives id 1 the ratio 1.02 at position 0 and 0.9 at position 1', () => {
    // The table index is (position + hash) % 6, so moving the same id one position on takes the
    // next entry: 1.02, then 0.9.
    expect(imageAspectRatio('1', 0)).toBe(1.02);
    expect(imageAspectRatio('1', 1)).toBe(0.9);
  });

  it('shapes the eight skeleton cards like ids 0 to 7 at their own positions', () => {
    expect(skeletonRatios).toEqual([1.08, 0.9, 0.82, 0.76, 1.08, 0.9, 0.82, 1.02]);
  });
});

describe('column split', () => {
  /** Ids whose ratio at their position is the wanted one. */
  function itemsWithRatios(ratios: number[]): { id: string }[] {
    return ratios.map((ratio, position) => {
      // The search has no upper bound and compares exactly, so each wanted ratio must be an entry
      // of RATIO_TABLE or the loop never ends.
      for (let n = 0; ; n++) {
        if (imageAspectRatio(String(n), position) === ratio) return { id: String(n) };
      }
    });
  }

  it('puts each card in the lower column, a tie to the left', () => {
    const items = itemsWithRatios([0.82, 1.16, 0.76, 1.08, 1.02]);
    // A card adds 1 / ratio + 0.28. The first makes the left 1.4995; the next two go right, 1.1421
    // and then 2.7379. The fourth lifts the left to 2.7054, still lower, so the fifth goes left
    // too.
    const { left, right } = splitMasonryColumns(items);
    expect(left.map((e) => e.ratio)).toEqual([0.82, 1.08, 1.02]);
    expect(right.map((e) => e.ratio)).toEqual([1.16, 0.76]);
    const firstThree = splitMasonryColumns(items.slice(0, 3)).heights.map((h) => Number(h.toFixed(4)));
    expect(firstThree).toEqual([1.4995, 2.7379]);
  });

  it('sends the first card left and the second right whatever their shapes', () => {
    for (const ratios of [[...RATIO_TABLE], [0.76, 1.16], [1.16, 0.76]]) {
      const { left, right } = splitMasonryColumns(itemsWithRatios(ratios));
      // Both heights start at 0, a tie that goes left; any first card then makes the left higher,
      // so the second must go right.
      expect(left[0].ratio).toBe(ratios[0]);
      expect(right[0].ratio).toBe(ratios[1]);
    }
    expect(splitMasonryColumns([])).toEqual({ left: [], right: [], heights: [0, 0] });
  });

  it('sends a card to the left when both columns are exactly as high', () => {
    // Two cards of one shape leave the columns even; the third goes left.
    const items = itemsWithRatios([0.9, 0.9, 1.08]);
    const { left, heights } = splitMasonryColumns(items.slice(0, 2));
    // Exact equality holds because each column adds the same number to 0.
    expect(heights[0]).toBe(heights[1]);
    expect(left).toHaveLength(1);
    expect(splitMasonryColumns(items).left.map((e) => e.ratio)).toEqual([0.9, 1.08]);
  });
});
