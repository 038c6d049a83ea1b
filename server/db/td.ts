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

const shanghaiTime = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, where the plants are. */
export function formatCreated(ms: number): string {
  const parts = Object.fromEntries(shanghaiTime.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Stored analyses of the conversion-rate calculator, always read and removed per user. */
export class TdStore {
  private readonly insertRow: Statement<[number, string, number]>;
  private readonly listRows: Statement<
    [number, number],
    { id: number; transformer_data: string; created_at: number }
  >;
  private readonly deleteRow: Statement<[number, number]>;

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
  }

  insert(userId: number, data: TransformerData): number {
    // Members in the calculator's order, whatever order the body had.
    const ordered: TransformerData = {};
    for (const key of transformerDataKeys) if (data[key] !== undefined) ordered[key] = data[key];
    return Number(this.insertRow.run(userId, JSON.stringify(ordered), this.now()).lastInsertRowid);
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
