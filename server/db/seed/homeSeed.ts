/*
 * Fills an empty home page with content: the first seed inserts articles, products and standards,
 * and the second links products to the articles they recommend. The links are found by product
 * name and article title rather than by fixed ids, so the first seed has to run before the second;
 * otherwise the lookups find nothing and no link is written. Picture paths are only built as text
 * here and must agree with the file names the media generator writes.
 */
import type { Database } from 'better-sqlite3';
import { seedArticles } from './articles.ts';
import { seedProducts } from './products.ts';
import { seedStandards } from './standards.ts';

const CHINA_OFFSET_MS = 8 * 3600_000;
const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the article list shows and reads. */
export function chinaDateTime(ms: number): string {
  // Shifting the instant by eight hours and reading it with the UTC getters makes the result
  // independent of the server's own time zone: 0 gives "1970-01-01 08:00:00".
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * Numbers start at 1, as in the generated files: ('acid-pump', 2, 'detail') gives
 * acid-pump-detail-1.jpg and acid-pump-detail-2.jpg. A count of 0 gives an empty list.
 */
export const productPictures = (key: string, count: number, kind: 'carousel' | 'detail') =>
  Array.from({ length: count }, (_, i) =>
    kind === 'carousel' ? `/vorn/product/${key}-${i + 1}.jpg` : `/vorn/product/${key}-detail-${i + 1}.jpg`,
  );

/** Seeds of the home and profile tabs, in the shape the seed list expects (kept here to avoid a cycle). */
export const homeSeeds: { name: string; run(db: Database, now: number): void }[] = [
  {
    name: 'articles, products and standards',
    run(db, now) {
      const article = db.prepare(
        `INSERT INTO articles (title, summary, author_name, author_avater, category, cover_image_url,
           content, publish_date, published_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Whole minutes, so the relative times read naturally.
      const start = Math.floor(now / 60_000) * 60_000;
      for (const item of seedArticles) {
        // Rounded to whole minutes so the time stays on the minute: an age of 1.5 hours is 90
        // minutes, or 5,400,000 ms before start.
        const at = start - Math.round(item.ageHours * 60) * 60_000;
        article.run(
          item.title,
          item.summary,
          item.authorName,
          item.authorAvater,
          item.category,
          item.coverImageUrl,
          item.content.trim(),
          chinaDateTime(at),
          at,
        );
      }

      const product = db.prepare(
        `INSERT INTO products (product_name, cover_img_url, introduce, phone, video_url, instructions_url,
           parameters, carousel_images, imgs, sort)
         VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
      );
      // The position in the seed list becomes sort, so reordering the list reorders the products.
      // Lists go into their columns as JSON text.
      seedProducts.forEach((item, index) =>
        product.run(
          item.productName,
          `/vorn/product/${item.key}-cover.jpg`,
          item.introduce,
          item.phone,
          item.instructionsUrl,
          JSON.stringify(item.parameters),
          JSON.stringify(productPictures(item.key, item.carouselCount, 'carousel')),
          JSON.stringify(productPictures(item.key, item.detailCount, 'detail')),
          index,
        ),
      );

      const standard = db.prepare(
        `INSERT INTO standards (standard, name, publish_date, implement_date, url, sort)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      seedStandards.forEach((item, index) =>
        standard.run(
          item.standard,
          item.name,
          item.publishDate,
          item.implementDate,
          `/vorn/standard/${item.file}`,
          index,
        ),
      );
    },
  },
  {
    // Its own seed, so an installation seeded before the links existed gets them too.
    name: 'articles recommended under the products',
    run(db) {
      const productId = db.prepare<[string], { id: number }>(
        'SELECT id FROM products WHERE product_name = ?',
      );
      // Titles may repeat; the lowest id wins, which keeps the choice stable.
      const articleId = db.prepare<[string], { id: number }>(
        'SELECT id FROM articles WHERE title = ? ORDER BY id LIMIT 1',
      );
      // OR IGNORE skips a row that would break a uniqueness constraint instead of aborting the
      // seed.
      const link = db.prepare(
        'INSERT OR IGNORE INTO product_articles (product_id, article_id, sort) VALUES (?, ?, ?)',
      );
      for (const item of seedProducts) {
        const product = productId.get(item.productName);
        // A product that was renamed or deleted in the database is passed over with its links.
        if (!product) continue;
        // A title that isn't found leaves a gap in sort, for example 0 and 2, but the order holds.
        item.relatedArticles.forEach((title, index) => {
          const article = articleId.get(title);
          if (article) link.run(product.id, article.id, index);
        });
      }
    },
  },
];
