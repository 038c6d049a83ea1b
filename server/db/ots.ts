import type { Database, Statement } from 'better-sqlite3';
import { formatCreated } from './td.ts';

/** The procedures that have save slots and exams, in the order the list reply names them. */
export const otsProcedureNames = [
  'hotStartUpStep',
  'hotShutDownStep',
  'coldStartUpStep',
  'coldShutDownStep',
] as const;
export type OtsProcedureName = (typeof otsProcedureNames)[number];

export const isOtsProcedureName = (value: string): value is OtsProcedureName =>
  (otsProcedureNames as readonly string[]).includes(value);

/** Positions 0 to 3 are the named slots a save without a position may take; 4 is the exit save's. */
export const MANUAL_POSITIONS = [0, 1, 2, 3] as const;
export const LAST_POSITION = 4;

/** The most exams one history page lists. */
export const EXAM_PAGE_SIZE_LIMIT = 500;

/** A save slot as the routes answer it. */
export interface ArchiveRecordJson {
  id: number;
  userId: string;
  operatMode: string;
  recordName: string;
  position: number;
  createdTime: string;
  updatedTime: string;
  data: string;
}

export interface ExamRowJson {
  id: number;
  operatMode: string;
  score: number;
  duration: string;
  examTime: string;
  createdTime: string;
}

export interface ExamRecordJson extends ExamRowJson {
  userId: string;
  /** The scoring result as the JSON text it was stored as. */
  getPoint: string;
}

export interface NewExam {
  operatMode: string;
  score: number;
  duration: string;
  examTime: string;
  getPoint: string;
}

interface RecordRow {
  id: number;
  user_id: number;
  operat_mode: string;
  position: number;
  record_name: string;
  data: string;
  created_at: number;
  updated_at: number;
}

interface ExamRow {
  id: number;
  user_id: number;
  operat_mode: string;
  score: number;
  duration: string;
  exam_time: string;
  get_point: string;
  created_at: number;
}

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** A save that found every named slot taken. */
export class SlotsFullError extends Error {
  constructor() {
    super('no free named slot');
    this.name = 'SlotsFullError';
  }
}

function recordJson(row: RecordRow): ArchiveRecordJson {
  return {
    id: row.id,
    userId: String(row.user_id),
    operatMode: row.operat_mode,
    recordName: row.record_name,
    position: row.position,
    createdTime: formatCreated(row.created_at),
    updatedTime: formatCreated(row.updated_at),
    data: row.data,
  };
}

function examRowJson(row: Omit<ExamRow, 'get_point' | 'user_id'>): ExamRowJson {
  return {
    id: row.id,
    operatMode: row.operat_mode,
    score: row.score,
    duration: row.duration,
    examTime: row.exam_time,
    createdTime: formatCreated(row.created_at),
  };
}

/** Save slots and exams of the simulator; every read and write is scoped to one user. */
export class OtsStore {
  private readonly recordsOf: Statement<[number], RecordRow>;
  private readonly recordById: Statement<[number, number], RecordRow>;
  private readonly takenPositions: Statement<[number, string], { position: number }>;
  private readonly removeAtPosition: Statement<[number, string, number]>;
  private readonly insertRecord: Statement<[number, string, number, string, string, number, number]>;
  private readonly removeRecord: Statement<[number, number]>;
  private readonly insertExam: Statement<
    [number, string, number, string, string, string, number, number],
    { id: number }
  >;
  private readonly examBytesOf: Statement<[number], { bytes: number }>;
  private readonly examsOf: Statement<
    [number, string, number, number],
    Omit<ExamRow, 'get_point' | 'user_id'>
  >;
  private readonly countExams: Statement<[number, string], { total: number }>;
  private readonly examById: Statement<[number, number], ExamRow>;

  constructor(
    private readonly db: Database,
    private readonly now: () => number,
  ) {
    this.recordsOf = db.prepare(
      'SELECT * FROM ots_records WHERE user_id = ? ORDER BY operat_mode, position, id',
    );
    this.recordById = db.prepare('SELECT * FROM ots_records WHERE user_id = ? AND id = ?');
    this.takenPositions = db.prepare(
      'SELECT position FROM ots_records WHERE user_id = ? AND operat_mode = ? ORDER BY position',
    );
    this.removeAtPosition = db.prepare(
      'DELETE FROM ots_records WHERE user_id = ? AND operat_mode = ? AND position = ?',
    );
    this.insertRecord = db.prepare(
      `INSERT INTO ots_records (user_id, operat_mode, position, record_name, data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.removeRecord = db.prepare('DELETE FROM ots_records WHERE user_id = ? AND id = ?');
    this.insertExam = db.prepare(
      `INSERT INTO ots_exams (user_id, operat_mode, score, duration, exam_time, get_point, created_at, stored_bytes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    );
    this.examBytesOf = db.prepare(
      'SELECT COALESCE(SUM(stored_bytes), 0) AS bytes FROM ots_exams WHERE user_id = ?',
    );
    this.examsOf = db.prepare(
      `SELECT id, operat_mode, score, duration, exam_time, created_at FROM ots_exams
        WHERE user_id = ? AND operat_mode = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.countExams = db.prepare(
      'SELECT COUNT(*) AS total FROM ots_exams WHERE user_id = ? AND operat_mode = ?',
    );
    this.examById = db.prepare('SELECT * FROM ots_exams WHERE user_id = ? AND id = ?');
  }

  /**
   * Stores a snapshot text in a slot, in one transaction: with a position the
   * record there is replaced; without one the lowest free named slot (0 to 3) is taken, and
   * `SlotsFullError` is thrown when there is none. A failure leaves the slot as it was. Answers the
   * record without its snapshot.
   */
  save(
    userId: number,
    operatMode: string,
    recordName: string,
    data: string,
    position?: number,
  ): Omit<ArchiveRecordJson, 'data'> {
    return this.db
      .transaction(() => {
        let target = position;
        if (target === undefined) {
          const taken = new Set(this.takenPositions.all(userId, operatMode).map((row) => row.position));
          target = MANUAL_POSITIONS.find((candidate) => !taken.has(candidate));
          if (target === undefined) throw new SlotsFullError();
        } else {
          this.removeAtPosition.run(userId, operatMode, target);
        }
        const at = this.now();
        // Nothing is read back: the snapshot is what was bound, and copying it out of SQLite again
        // would be most of what a save costs beyond the write itself.
        const { lastInsertRowid } = this.insertRecord.run(
          userId,
          operatMode,
          target,
          recordName,
          data,
          at,
          at,
        );
        const { data: _stored, ...record } = recordJson({
          id: Number(lastInsertRowid),
          user_id: userId,
          operat_mode: operatMode,
          position: target,
          record_name: recordName,
          data: '',
          created_at: at,
          updated_at: at,
        });
        return record;
      })
      .immediate();
  }

  /** The user's slots by procedure, each list ascending by position; every procedure is named. */
  list(userId: number): Record<OtsProcedureName, ArchiveRecordJson[]> {
    const lists = Object.fromEntries(
      otsProcedureNames.map((name) => [name, [] as ArchiveRecordJson[]]),
    ) as Record<OtsProcedureName, ArchiveRecordJson[]>;
    for (const row of this.recordsOf.all(userId)) {
      if (isOtsProcedureName(row.operat_mode)) lists[row.operat_mode].push(recordJson(row));
    }
    return lists;
  }

  find(userId: number, id: number): ArchiveRecordJson | undefined {
    const row = this.recordById.get(userId, id);
    return row ? recordJson(row) : undefined;
  }

  /** Removes one of the user's records; false when the user has no record of that id. */
  delete(userId: number, id: number): boolean {
    return this.removeRecord.run(userId, id).changes > 0;
  }

  /**
   * Stores an exam and answers its id, or 'full' (storing nothing) when it would take the user's
   * records past `maxBytes`, counted as the UTF-8 bytes of their texts.
   */
  addExam(userId: number, exam: NewExam, maxBytes: number): number | 'full' {
    const bytes = utf8Bytes(exam.getPoint) + utf8Bytes(exam.duration) + utf8Bytes(exam.examTime);
    return this.db.transaction(() => {
      if ((this.examBytesOf.get(userId)?.bytes ?? 0) + bytes > maxBytes) return 'full';
      const row = this.insertExam.get(
        userId,
        exam.operatMode,
        exam.score,
        exam.duration,
        exam.examTime,
        exam.getPoint,
        this.now(),
        bytes,
      );
      if (!row) throw new Error('insert returned no row');
      return row.id;
    })();
  }

  /** One page of the user's exams of a procedure, newest first, with the count of all of them. */
  exams(
    userId: number,
    operatMode: string,
    pageNum: number,
    pageSize: number,
  ): { list: ExamRowJson[]; total: number } {
    const size = Math.min(Math.max(1, pageSize), EXAM_PAGE_SIZE_LIMIT);
    const offset = (Math.max(1, pageNum) - 1) * size;
    return {
      list: this.examsOf.all(userId, operatMode, size, offset).map(examRowJson),
      total: this.countExams.get(userId, operatMode)?.total ?? 0,
    };
  }

  findExam(userId: number, id: number): ExamRecordJson | undefined {
    const row = this.examById.get(userId, id);
    if (!row) return undefined;
    return { ...examRowJson(row), userId: String(row.user_id), getPoint: row.get_point };
  }
}
