/*
 * Reads articles and products from SQLite, turns the rows into records with the app's keys, and
 * switches a user's likes and favourites. Both stores prepare their statements once, when
 * constructed, and run them on each call. Rows then pass through the mapping functions, which make
 * stored file paths absolute with the `base` the caller hands in and parse the columns that hold
 * JSON. The marks of both stores go through one shared class, which gets the time of a mark from
 * the store's injected clock.
 */
import type { Database, Statement } from 'better-sqlite3';
import { publicAddress } from '../objectStorage.ts';

/** Longest list any of these reads returns; the catalogue and the article feed stay well below it. */
export const LIST_LIMIT = 500;

/**
 * The shape of a row read with `articleColumns`. Nothing checks it at run time, so a column added
 * to one must be added to the other.
 */
interface ArticleRow {
  id: number;
  title: string;
  summary: string;
  author_name: string;
  author_avater: string;
  category: string;
  cover_image_url: string;
  publish_date: string;
}

/** An article of a list, in the app's keys. */
export interface ArticleRecord {
  articleId: number;
  title: string;
  summary: string;
  authorName: string;
  authorAvater: string;
  category: string;
  coverImageUrl: string;
  publishDate: string;
}

export interface ArticleContent {
  content: string;
  /**
   * Numbers here, while a product's `collect` is a boolean.
   */
  likeOrCollected: { isLike: 0 | 1; isCollected: 0 | 1 };
}

interface ProductRow {
  id: number;
  product_name: string;
  cover_img_url: string;
}

interface ProductDetailRow extends ProductRow {
  introduce: string;
  phone: string | null;
  video_url: string | null;
  instructions_url: string | null;
  /**
   * This column and the two below hold lists as JSON text, parsed by `readList`.
   */
  parameters: string;
  carousel_images: string;
  imgs: string;
}

export interface ProductRecord {
  id: number;
  productName: string;
  coverImgUrl: string;
}

export interface ProductDetailRecord {
  productName: string;
  introduce: string;
  phone: string | null;
  videoUrl: string | null;
  instructionsUrl: string | null;
  parameters: { name: string; value: string }[];
  carouselImages: string[];
  imgs: string[];
  collect: boolean;
  /** Articles to read further, in the order the product lists them. */
  relatedArticles: ArticleRecord[];
}

/**
 * The `a.` prefix means that a query using this list must name the articles table `a`.
 */
const articleColumns =
  'a.id, a.title, a.summary, a.author_name, a.author_avater, a.category, a.cover_image_url, a.publish_date';

function toArticleRecord(row: ArticleRow, base: string): ArticleRecord {
  return {
    articleId: row.id,
    title: row.title,
    summary: row.summary,
    authorName: row.author_name,
    authorAvater: publicAddress(row.author_avater, base),
    category: row.category,
    coverImageUrl: publicAddress(row.cover_image_url, base),
    publishDate: row.publish_date,
  };
}

/** Picture paths inside article HTML ("/vorn/…" in src attributes) become absolute addresses too. */
export function publishContent(html: string, base: string): string {
  // Only a double-quoted `src` right after white space matches: with base B, `<img
  // src="/vorn/a.png">` gets `src="B/vorn/a.png"`, while `data-src` and addresses that are already
  // absolute stay as they are. The base must not end in a slash, since the kept path starts with
  // one.
  return html.replace(/(\ssrc=")(\/vorn\/)/g, `$1${base}$2`);
}

function readList(text: string): unknown[] {
  // Text that is not JSON, or JSON that is not an array, counts as an empty list, so one bad
  // column does not fail the whole read. The entries are still unchecked; the callers test their
  // types.
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function readParameters(text: string): { name: string; value: string }[] {
  // An empty array drops an entry and a one-element array keeps it. So `[{"name":"A","value":5},
  // null]` gives one parameter, named "A" with an empty value: a field of the wrong type is
  // blanked, not converted.
  return readList(text).flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, value } = entry as Record<string, unknown>;
    return [{ name: typeof name === 'string' ? name : '', value: typeof value === 'string' ? value : '' }];
  });
}

function readAddresses(text: string, base: string): string[] {
  // Entries that are not strings go before `publicAddress` sees them; empty results go after it,
  // so the list holds no blank addresses.
  return readList(text)
    .filter((entry): entry is string => typeof entry === 'string')
    .map((entry) => publicAddress(entry, base))
    .filter((address) => address !== '');
}

/** One user's mark on an item (like or favourite), switched on and off. */
class MarkTable {
  private readonly has: Statement<[number, number]>;
  private readonly add: Statement<[number, number, number]>;
  private readonly drop: Statement<[number, number]>;
  private readonly run: (userId: number, itemId: number, at: number) => boolean;

  /**
   * Placeholders cannot stand for table or column names, so both go straight into the SQL text.
   * They must be fixed names from the code, never request data.
   */
  constructor(db: Database, table: string, column: string) {
    this.has = db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND ${column} = ?`);
    this.add = db.prepare(`INSERT INTO ${table} (user_id, ${column}, created_at) VALUES (?, ?, ?)`);
    this.drop = db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND ${column} = ?`);
    // Read and write in one transaction, so two taps at once end in a definite state.
    this.run = db.transaction((userId: number, itemId: number, at: number) => {
      // The row's existence is the mark: a first tap finds none, inserts it and returns true; a
      // second finds it, deletes it and returns false. If a statement throws, the transaction
      // rolls back and the mark stays as it was.
      if (this.has.get(userId, itemId)) {
        this.drop.run(userId, itemId);
        return false;
      }
      // A mark switched off and on again gets a new time, so it counts as the newest in the user's
      // list.
      this.add.run(userId, itemId, at);
      return true;
    });
  }

  isSet(userId: number, itemId: number): boolean {
    return this.has.get(userId, itemId) !== undefined;
  }

  /** The mark's new state. */
  toggle(userId: number, itemId: number, at: number): boolean {
    return this.run(userId, itemId, at);
  }
}

export class ArticleStore {
  private readonly all: Statement<[number], ArticleRow>;
  private readonly body: Statement<[number], { content: string }>;
  private readonly likes: MarkTable;
  private readonly collects: MarkTable;
  private readonly collected: Statement<[number, number], ArticleRow>;
  private readonly liked: Statement<[number, number], ArticleRow>;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    // The id settles the order of articles published at the same time, so the list does not shift
    // between reads.
    this.all = db.prepare(
      `SELECT ${articleColumns} FROM articles a ORDER BY a.published_at DESC, a.id DESC LIMIT ?`,
    );
    this.body = db.prepare('SELECT content FROM articles WHERE id = ?');
    this.likes = new MarkTable(db, 'article_likes', 'article_id');
    this.collects = new MarkTable(db, 'article_collects', 'article_id');
    // The newest marks, sent oldest first: the app shows the reverse of the order it receives.
    const marked = (table: string) =>
      db.prepare<[number, number], ArticleRow>(
        `SELECT * FROM (
           SELECT ${articleColumns}, m.created_at AS marked_at FROM ${table} m
           JOIN articles a ON a.id = m.article_id
           WHERE m.user_id = ? ORDER BY m.created_at DESC, a.id DESC LIMIT ?
         ) ORDER BY marked_at ASC, id ASC`,
      );
    // The inner query must pick the newest before the outer one turns them round. With 501 marks
    // and a limit of 500, the oldest is left out and the rest run from second oldest to newest; a
    // single ascending query would lose the newest instead.
    this.collected = marked('article_collects');
    this.liked = marked('article_likes');
  }

  list(base: string): ArticleRecord[] {
    return this.all.all(LIST_LIMIT).map((row) => toArticleRecord(row, base));
  }

  exists(articleId: number): boolean {
    // Tests for the row, not its text, so an article with an empty body still exists.
    return this.body.get(articleId) !== undefined;
  }

  /** The body and the user's marks; undefined for an article that does not exist. */
  content(articleId: number, userId: number, base: string): ArticleContent | undefined {
    const row = this.body.get(articleId);
    if (!row) return undefined;
    return {
      content: publishContent(row.content, base),
      likeOrCollected: {
        isLike: this.likes.isSet(userId, articleId) ? 1 : 0,
        isCollected: this.collects.isSet(userId, articleId) ? 1 : 0,
      },
    };
  }

  toggleLike(userId: number, articleId: number): boolean {
    // The article itself is not looked up here; a caller that must answer for a missing one has to
    // ask `exists` first.
    return this.likes.toggle(userId, articleId, this.now());
  }

  toggleCollect(userId: number, articleId: number): boolean {
    return this.collects.toggle(userId, articleId, this.now());
  }

  myCollect(userId: number, base: string): ArticleRecord[] {
    return this.collected.all(userId, LIST_LIMIT).map((row) => toArticleRecord(row, base));
  }

  myLike(userId: number, base: string): ArticleRecord[] {
    return this.liked.all(userId, LIST_LIMIT).map((row) => toArticleRecord(row, base));
  }
}

export class ProductStore {
  private readonly all: Statement<[number], ProductRow>;
  private readonly one: Statement<[number], ProductDetailRow>;
  private readonly collects: MarkTable;
  private readonly collected: Statement<[number, number], ProductRow>;
  private readonly related: Statement<[number], ArticleRow>;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.all = db.prepare(
      'SELECT id, product_name, cover_img_url FROM products ORDER BY sort ASC, id ASC LIMIT ?',
    );
    this.one = db.prepare(
      `SELECT id, product_name, cover_img_url, introduce, phone, video_url, instructions_url,
              parameters, carousel_images, imgs
       FROM products WHERE id = ?`,
    );
    this.collects = new MarkTable(db, 'product_collects', 'product_id');
    // The same turning round as for marked articles. The outer query names its columns, so
    // `marked_at` serves only for sorting and stays out of the rows.
    this.collected = db.prepare(
      `SELECT id, product_name, cover_img_url FROM (
         SELECT p.id, p.product_name, p.cover_img_url, m.created_at AS marked_at FROM product_collects m
         JOIN products p ON p.id = m.product_id
         WHERE m.user_id = ? ORDER BY m.created_at DESC, p.id DESC LIMIT ?
       ) ORDER BY marked_at ASC, id ASC`,
    );
    // The order comes from the link table's `sort`, so one article can stand at different places
    // under different products.
    this.related = db.prepare(
      `SELECT ${articleColumns} FROM product_articles r JOIN articles a ON a.id = r.article_id
       WHERE r.product_id = ? ORDER BY r.sort ASC, a.id ASC`,
    );
  }

  list(base: string): ProductRecord[] {
    return this.all.all(LIST_LIMIT).map((row) => ({
      id: row.id,
      productName: row.product_name,
      coverImgUrl: publicAddress(row.cover_img_url, base),
    }));
  }

  exists(productId: number): boolean {
    return this.one.get(productId) !== undefined;
  }

  detail(productId: number, userId: number, base: string): ProductDetailRecord | undefined {
    const row = this.one.get(productId);
    if (!row) return undefined;
    // A null column and an address that comes out empty both become null, so the app has a single
    // value to test for when there is no video or manual.
    const address = (stored: string | null) => (stored === null ? null : publicAddress(stored, base) || null);
    return {
      productName: row.product_name,
      introduce: row.introduce,
      phone: row.phone,
      videoUrl: address(row.video_url),
      instructionsUrl: address(row.instructions_url),
      parameters: readParameters(row.parameters),
      carouselImages: readAddresses(row.carousel_images, base),
      imgs: readAddresses(row.imgs, base),
      collect: this.collects.isSet(userId, productId),
      relatedArticles: this.related.all(productId).map((article) => toArticleRecord(article, base)),
    };
  }

  toggleCollect(userId: number, productId: number): boolean {
    // As with articles, the product's existence is not checked here, and the result is the state
    // after the switch.
    return this.collects.toggle(userId, productId, this.now());
  }

  /** Favourite products; the cover goes under both keys the app reads. */
  myCollect(userId: number, base: string): (ProductRecord & { coverImageUrl: string })[] {
    return this.collected.all(userId, LIST_LIMIT).map((row) => {
      const cover = publicAddress(row.cover_img_url, base);
      return { id: row.id, productName: row.product_name, coverImageUrl: cover, coverImgUrl: cover };
    });
  }
}
