/*
 * Adds a byte count to exam papers and fills it in for those already handed in.
 */
import type { Migration } from './migration.ts';

/** The stored size of each handed-in paper, for the bound on what one user keeps. */
export const migration: Migration = {
  version: 44,
  name: 'hand-in sizes',
  up(db) {
    // Each COALESCE matters: one NULL text would make the whole sum NULL, which the NOT NULL
    // column refuses. SQLite uses the partial index only for queries that also require
    // submitted_at to be non-null.
    db.exec(`
        -- The UTF-8 bytes of the texts a hand-in keeps; a paper not handed in counts nothing.
        ALTER TABLE question_exams ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0;
        UPDATE question_exams SET stored_bytes =
          COALESCE(length(CAST(report_data AS BLOB)), 0) + COALESCE(length(CAST(paper_name AS BLOB)), 0) +
          COALESCE(length(CAST(exam_date AS BLOB)), 0) + COALESCE(length(CAST(evaluation AS BLOB)), 0)
        WHERE submitted_at IS NOT NULL;
        CREATE INDEX question_exams_stored_bytes ON question_exams(user_id, stored_bytes)
          WHERE submitted_at IS NOT NULL;
      `);
  },
};
