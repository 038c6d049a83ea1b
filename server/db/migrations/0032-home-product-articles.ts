/*
 * Links products to the articles shown under them, each pair at most once; deleting either side
 * drops the link, and sort must be given because it has no default.
 */
import type { Migration } from './migration.ts';

/** The articles recommended under a product. */
export const migration: Migration = {
  version: 32,
  name: 'articles recommended under a product',
  up(db) {
    db.exec(`
        CREATE TABLE product_articles (
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
          sort INTEGER NOT NULL,
          PRIMARY KEY (product_id, article_id)
        ) WITHOUT ROWID;
      `);
  },
};
