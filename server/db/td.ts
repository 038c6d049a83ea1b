import type { Database, Statement } from 'better-sqlite3';

/** The members a stored analysis may have, in the order the calculator writes them. */
export const transformerDataKeys = [
  'firstInput',
  'firstOutput',
  'secondOutput',
  'thirdOutput',
  'forthOutput',
  'fifthOutput',
  'firstConversionRate',
  'secondConversionRate',
  'thirdConversionRate',
  'forthConversionRate',
  'fifthConversionRate',
] as const;

export type TransformerData = Partial<Record<(typeof transformerDataKeys)[number], string>>;

export interface HistoryEntry {
  id: number;
  gmtCreate: string;
  transformerData: TransformerData;
}

/** The newest analyses a list shows; older ones stay stored until deleted. */
export const HISTORY_PAGE_SIZE = 100;

/** China Standard Time is UTC+8 all year (no daylight saving since 1991). */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, where the plants are. */
export function formatCreated(ms: number): string {
  const iso = new Date(ms + CHINA_OFFSET_MS).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** Stored analyses of the conversion-rate calculator, always read and removed per user. */
export class TdStore {
  private readonly insertRow: Statement<[number, string, number]>;
  private readonly listRows: Statement<
    [number, number],
    { id: number; transformer_data: string; created_at: number }
  >;
  private readonly deleteRow: Statement<[number, number]>;
  private readonly countRows: Statement<[number], { count: number }>;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.insertRow = db.prepare(
      'INSERT INTO td_history (user_id, transformer_data, created_at) VALUES (?, ?, ?)',
    );
    this.listRows = db.prepare(
      `SELECT id, transformer_data, created_at FROM td_history
        WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    );
    this.deleteRow = db.prepare('DELETE FROM td_history WHERE user_id = ? AND id = ?');
    this.countRows = db.prepare('SELECT COUNT(*) AS count FROM td_history WHERE user_id = ?');
  }

  /**
   * Stores an analysis and answers its id, or 'full' (storing nothing) when the user keeps
   * `maxEntries` already.
   */
  insert(userId: number, data: TransformerData, maxEntries: number): number | 'full' {
    // Members in the calculator's order, whatever order the body had.
    const ordered: TransformerData = {};
    for (const key of transformerDataKeys) if (data[key] !== undefined) ordered[key] = data[key];
    return this.db.transaction(() => {
      if ((this.countRows.get(userId)?.count ?? 0) >= maxEntries) return 'full';
      return Number(this.insertRow.run(userId, JSON.stringify(ordered), this.now()).lastInsertRowid);
    })();
  }

  list(userId: number, limit = HISTORY_PAGE_SIZE): HistoryEntry[] {
    return this.listRows.all(userId, limit).map((row) => ({
      id: row.id,
      gmtCreate: formatCreated(row.created_at),
      transformerData: JSON.parse(row.transformer_data) as TransformerData,
    }));
  }

  /** Removes the user's own entries among `ids`; others' ids remove nothing. Returns the count. */
  delete(userId: number, ids: readonly number[]): number {
    return this.db.transaction(() =>
      ids.reduce((count, id) => count + this.deleteRow.run(userId, id).changes, 0),
    )();
  }
}
