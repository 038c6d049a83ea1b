import type { Migration } from './migration.ts';

/** The size of each exam's report picture, for the per-user quota of stored pictures. */
export const migration: Migration = {
  version: 41,
  name: 'report picture sizes',
  up(db) {
    db.exec(`
        -- Pictures stored before this column are measured from their files at start-up.
        ALTER TABLE question_exams ADD COLUMN image_bytes INTEGER NOT NULL DEFAULT 0;
      `);
  },
};
