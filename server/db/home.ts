import type { Database, Statement } from 'better-sqlite3';
import { publicAddress } from '../objectStorage.ts';
import { LIST_LIMIT } from './base.ts';

export interface StandardRecord {
  standard: string;
  name: string;
  publishDate: string;
  implementDate: string;
  url: string;
}

interface StandardRow {
  standard: string;
  name: string;
  publish_date: string;
  implement_date: string;
  url: string;
}

export class StandardStore {
  private readonly all: Statement<[number], StandardRow>;

  constructor(db: Database) {
    this.all = db.prepare(
      'SELECT standard, name, publish_date, implement_date, url FROM standards ORDER BY sort ASC, id ASC LIMIT ?',
    );
  }

  list(base: string): StandardRecord[] {
    return this.all.all(LIST_LIMIT).map((row) => ({
      standard: row.standard,
      name: row.name,
      publishDate: row.publish_date,
      implementDate: row.implement_date,
      url: publicAddress(row.url, base),
    }));
  }
}

/** The profile fields a user may change, by the app's key, with their column. */
export const profileColumns = {
  nickName: 'nick_name',
  company: 'company',
  avater: 'avater',
  backpic: 'backpic',
  gender: 'gender',
} as const;

export type ProfileField = keyof typeof profileColumns;

export class ProfileStore {
  private readonly updates: Record<ProfileField, Statement<[string, number, number]>>;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    const update = (column: string) =>
      db.prepare<[string, number, number]>(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`);
    this.updates = {
      nickName: update(profileColumns.nickName),
      company: update(profileColumns.company),
      avater: update(profileColumns.avater),
      backpic: update(profileColumns.backpic),
      gender: update(profileColumns.gender),
    };
  }

  /** False when the account no longer exists. */
  set(userId: number, field: ProfileField, value: string): boolean {
    return this.updates[field].run(value, this.now(), userId).changes > 0;
  }
}

export interface FeedbackImage {
  mime: string;
  bytes: Buffer;
}

export interface NewFeedback {
  userId: number | null;
  content: string;
  contact: string;
  clientIp: string;
  images: readonly FeedbackImage[];
}

export interface NewFeedbackSend extends NewFeedback {
  /** The bytes of the request as it was sent. */
  bytes: number;
}

/** Drops the record of sends older than `before`: the hourly limits no longer look at them. */
export function pruneFeedbackSends(db: Database, before: number): void {
  db.prepare('DELETE FROM feedback_sends WHERE sent_at <= ?').run(before);
}

export class FeedbackStore {
  private readonly insert: Statement<[number | null, string, string, string, number]>;
  private readonly insertImage: Statement<[number, number, string, Buffer]>;
  private readonly insertSend: Statement<[string, number, number]>;
  private readonly recent: Statement<[string, number], { count: number; bytes: number }>;
  private readonly save: (feedback: NewFeedbackSend) => number;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO feedback (user_id, content, contact, client_ip, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertImage = db.prepare(
      'INSERT INTO feedback_images (feedback_id, position, mime, bytes) VALUES (?, ?, ?, ?)',
    );
    this.insertSend = db.prepare('INSERT INTO feedback_sends (client_ip, sent_at, bytes) VALUES (?, ?, ?)');
    this.recent = db.prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM feedback_sends
        WHERE client_ip = ? AND sent_at > ?`,
    );
    // The text, its pictures and the record of its send are kept together or not at all.
    this.save = db.transaction((feedback: NewFeedbackSend) => {
      const at = this.now();
      const id = Number(
        this.insert.run(feedback.userId, feedback.content, feedback.contact, feedback.clientIp, at)
          .lastInsertRowid,
      );
      feedback.images.forEach((image, position) =>
        this.insertImage.run(id, position, image.mime, image.bytes),
      );
      this.insertSend.run(feedback.clientIp, at, feedback.bytes);
      return id;
    });
  }

  /**
   * How many reports an address sent within the last `windowMs`, and their bytes as sent. The
   * record outlives the reports and their accounts.
   */
  sentSince(clientIp: string, windowMs: number): { count: number; bytes: number } {
    return this.recent.get(clientIp, this.now() - windowMs) ?? { count: 0, bytes: 0 };
  }

  add(feedback: NewFeedbackSend): number {
    return this.save(feedback);
  }
}

export class AccountStore {
  private readonly remove: (userId: number) => string[] | null;

  constructor(db: Database) {
    const drop = db.prepare<[number]>('DELETE FROM users WHERE id = ?');
    const reportImages = db.prepare<[number], { image_file: string }>(
      'SELECT image_file FROM question_exams WHERE user_id = ? AND image_file IS NOT NULL',
    );
    // Sessions, marks, exams and feedback go with the row (their keys cascade); the names of the
    // exams' report pictures are read first, for their files.
    this.remove = db.transaction((userId: number) => {
      const images = reportImages.all(userId).map((row) => row.image_file);
      return drop.run(userId).changes > 0 ? images : null;
    });
  }

  /**
   * Deletes the account and everything kept for it. Null when there was none; else the file names
   * of its report pictures, which the caller removes from disk.
   */
  delete(userId: number): string[] | null {
    return this.remove(userId);
  }
}
