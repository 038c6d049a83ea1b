import type { Migration } from './migration.ts';

/** The stored size of each simulator exam record, for the bound on what one user keeps. */
export const migration: Migration = {
  version: 43,
  name: 'exam record sizes',
  up(db) {
    db.exec(`
        -- The UTF-8 bytes of the texts the record keeps.
        ALTER TABLE ots_exams ADD COLUMN stored_bytes INTEGER NOT NULL DEFAULT 0;
        UPDATE ots_exams SET stored_bytes =
          length(CAST(get_point AS BLOB)) + length(CAST(duration AS BLOB)) + length(CAST(exam_time AS BLOB));
        CREATE INDEX ots_exams_stored_bytes ON ots_exams(user_id, stored_bytes);
      `);
  },
};
