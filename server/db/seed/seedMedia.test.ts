/*
 * Checks that the image and PDF paths named by the seed data lead to real files of the right
 * format. Paths are gathered from the seed lists and from fixed name patterns, mapped to
 * server/static, and compared by their leading bytes with what the extension promises.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { seedArticles } from './articles.ts';
import { productPictures } from './homeSeed.ts';
import { seedProducts } from './products.ts';
import { seedStandards } from './standards.ts';

/**
 * Resolved from this file's own folder, three levels up, so the result does not depend on the
 * directory the tests start in.
 */
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const served = (path: string) => join(repoRoot, 'server', 'static', path);

/**
 * Only the leading signature is compared. A file shorter than its signature fails the comparison
 * and does not throw.
 */
const kinds = {
  jpeg: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  pdf: (b: Buffer) => b.subarray(0, 5).toString('latin1') === '%PDF-',
};

/**
 * Any extension other than .png and .pdf falls through to JPEG, so such a file must carry JPEG
 * bytes to pass.
 */
function kindOf(file: string): keyof typeof kinds {
  if (file.endsWith('.png')) return 'png';
  if (file.endsWith('.pdf')) return 'pdf';
  return 'jpeg';
}

describe('the shipped pictures and documents', () => {
  // Stored profiles keep these addresses, so the names and formats are fixed.
  const avatarSet = [
    'qmr_vorn.png',
    ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`boy${n}.jpg`, `girl${n}.jpg`]),
  ].map((name) => `/vorn/avater/${name}`);
  const backgroundSet = Array.from({ length: 10 }, (_, i) => `/vorn/backpic/backpic${i + 1}.jpg`);
  const articlePictures = seedArticles.flatMap((a) => [
    a.coverImageUrl,
    a.authorAvater,
    ...[...a.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
  ]);
  const productFiles = seedProducts.flatMap((p) => [
    `/vorn/product/${p.key}-cover.jpg`,
    ...productPictures(p.key, p.carouselCount, 'carousel'),
    ...productPictures(p.key, p.detailCount, 'detail'),
    ...(p.instructionsUrl ? [p.instructionsUrl] : []),
  ]);
  const documents = seedStandards.map((s) => `/vorn/standard/${s.file}`);

  it.each([
    ['the avatar set', avatarSet],
    ['the background set', backgroundSet],
    ['the articles', articlePictures],
    ['the products', productFiles],
    ['the standards', documents],
  ])('every file of %s exists and is what its name says', (_what, paths) => {
    // An empty list would make the filter below pass without checking a file.
    expect(paths.length).toBeGreaterThan(0);
    // Existence is tested first so that readFileSync does not throw on a missing file. Collecting
    // the bad paths lets one failure show them all.
    const wrong = paths.filter((path) => {
      const file = served(path);
      return !existsSync(file) || !kinds[kindOf(path)](readFileSync(file));
    });
    expect(wrong).toEqual([]);
  });

  it.each(['avaterbackpic.jpg', 'backpic.jpg'])('the app ships its own %s', (name) => {
    expect(kinds.jpeg(readFileSync(join(repoRoot, 'public', 'assets', 'images', name)))).toBe(true);
  });
});
