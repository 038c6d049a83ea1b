/*
 * Creates the two tables that OtsStore reads and writes: save slots, which are replaced in place,
 * and exams, which accumulate.
 */
import type { Migration } from './migration.ts';

/** The simulator: each user's save slots and submitted exams. */
export const migration: Migration = {
  version: 40,
  name: 'simulator save slots and exams',
  up(db) {
    // UNIQUE makes an insert at an occupied position fail, so a replacement must delete the old
    // row first. The new row then gets a new id, and AUTOINCREMENT never reuses the old one, so a
    // stale id finds nothing. The exam index matches the history page's order, newest first with
    // id breaking ties. A score of 100 passes the CHECK, 100.5 does not.
    db.exec(`
        -- One record per user, procedure and position: 0 to 3 are the named slots, 4 the exit save.
        CREATE TABLE ots_records (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          operat_mode TEXT NOT NULL,
          position INTEGER NOT NULL CHECK (position BETWEEN 0 AND 4),
          record_name TEXT NOT NULL,
          -- The snapshot text exactly as the app sent it.
          data TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          UNIQUE (user_id, operat_mode, position)
        );

        CREATE TABLE ots_exams (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          operat_mode TEXT NOT NULL,
          score REAL NOT NULL CHECK (score BETWEEN 0 AND 100),
          duration TEXT NOT NULL,
          exam_time TEXT NOT NULL,
          -- The scoring result as JSON text; the result page reads it back as text.
          get_point TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX ots_exams_by_user ON ots_exams(user_id, operat_mode, created_at DESC, id DESC);
      `);
  },
};
