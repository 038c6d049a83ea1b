/*
 * Creates the content tables for articles, products and standards, and the marks users put on the
 * first two. A mark is a bare row joining a user to an article or product: its presence is the
 * like or favourite, and removing the row takes it back. Deleting either side deletes the mark.
 * Standards have no marks.
 */
import type { Migration } from './migration.ts';

/**
 * The home and profile tabs: articles and products with each user's likes and favourites, and
 * standard documents. Picture and document addresses are stored as paths under the object storage
 * ("/vorn/…") and made absolute when they are sent.
 */
export const migration: Migration = {
  version: 30,
  name: 'articles, products, standards and their marks',
  up(db) {
    // The mark tables are WITHOUT ROWID, so rows are stored in primary key order, and one user's
    // marks lie together because user_id comes first. The same key makes a second like of one
    // article a conflict instead of a duplicate. Most text columns default to an empty string, but
    // a product's phone, video_url and instructions_url may be NULL, so readers must handle both.
    // The list columns default to '[]', which parses as an empty list.
    db.exec(`
        CREATE TABLE articles (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          summary TEXT NOT NULL DEFAULT '',
          author_name TEXT NOT NULL DEFAULT '',
          author_avater TEXT NOT NULL DEFAULT '',
          category TEXT NOT NULL DEFAULT '',
          cover_image_url TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL DEFAULT '',
          publish_date TEXT NOT NULL DEFAULT '',
          published_at INTEGER NOT NULL
        );
        CREATE INDEX articles_by_time ON articles(published_at);

        CREATE TABLE article_likes (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, article_id)
        ) WITHOUT ROWID;

        CREATE TABLE article_collects (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, article_id)
        ) WITHOUT ROWID;

        CREATE TABLE products (
          id INTEGER PRIMARY KEY,
          product_name TEXT NOT NULL,
          cover_img_url TEXT NOT NULL DEFAULT '',
          introduce TEXT NOT NULL DEFAULT '',
          phone TEXT,
          video_url TEXT,
          instructions_url TEXT,
          -- JSON lists: [{"name","value"}] and picture paths
          parameters TEXT NOT NULL DEFAULT '[]',
          carousel_images TEXT NOT NULL DEFAULT '[]',
          imgs TEXT NOT NULL DEFAULT '[]',
          sort INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE product_collects (
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, product_id)
        ) WITHOUT ROWID;

        CREATE TABLE standards (
          id INTEGER PRIMARY KEY,
          standard TEXT NOT NULL,
          name TEXT NOT NULL,
          publish_date TEXT NOT NULL DEFAULT '',
          implement_date TEXT NOT NULL DEFAULT '',
          url TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );
      `);
  },
};
