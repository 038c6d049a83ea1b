/*
 * Creates the per-user calculator history, indexed so that one user's rows can be read newest
 * first without a sort; id settles the order of rows with equal created_at.
 */
import type { Migration } from './migration.ts';

/** The engineering tools: the conversion calculator's history. */
export const migration: Migration = {
  version: 20,
  name: 'calculator history',
  up(db) {
    db.exec(`
        CREATE TABLE td_history (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          transformer_data TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX td_history_by_user ON td_history(user_id, created_at DESC, id DESC);
      `);
  },
};
