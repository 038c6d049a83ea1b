/** The product grid's card shapes and its two columns. */

/** Width-to-height ratios of the cards, picked by position and id so the columns interleave. */
export const RATIO_TABLE = [0.82, 1.02, 0.9, 1.16, 0.76, 1.08] as const;

/** Height of a card's name below its picture, in units of the column width. */
const NAME_HEIGHT = 0.28;

/** One-at-a-time hash of the id's UTF-16 code units, cut to 30 bits; never 0, never negative. */
export function idHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) {
    h = (h + id.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const cut = h & 0x3fffffff;
  return cut === 0 ? 1 : cut;
}

/** The ratio of the card with this id at `position` of the list. */
export function imageAspectRatio(id: string, position: number): number {
  return RATIO_TABLE[(position + idHash(id)) % RATIO_TABLE.length];
}

export interface MasonryEntry<T> {
  item: T;
  ratio: number;
}

/** Splits the list into two columns in one pass: each card goes to the lower column, a tie to the left. */
export function splitMasonryColumns<T extends { id: string }>(
  items: readonly T[],
): { left: MasonryEntry<T>[]; right: MasonryEntry<T>[]; heights: [number, number] } {
  const left: MasonryEntry<T>[] = [];
  const right: MasonryEntry<T>[] = [];
  let leftHeight = 0;
  let rightHeight = 0;
  items.forEach((item, position) => {
    const ratio = imageAspectRatio(item.id, position);
    const height = 1 / ratio + NAME_HEIGHT;
    if (leftHeight <= rightHeight) {
      left.push({ item, ratio });
      leftHeight += height;
    } else {
      right.push({ item, ratio });
      rightHeight += height;
    }
  });
  return { left, right, heights: [leftHeight, rightHeight] };
}

/** Ratios of the eight skeleton cards: card n is shaped like an item with id `${n}` at position n. */
export const skeletonRatios = Array.from({ length: 8 }, (_, n) => imageAspectRatio(String(n), n));
