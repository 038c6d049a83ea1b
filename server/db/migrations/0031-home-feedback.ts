/*
 * Creates the feedback table and a child table that holds the pictures themselves as blobs,
 * ordered by position.
 */
import type { Migration } from './migration.ts';

/** The feedback users send, with its pictures. */
export const migration: Migration = {
  version: 31,
  name: 'feedback',
  up(db) {
    // Deleting an account cascades twice, from the user to the feedback and from there to its
    // pictures. Feedback with a NULL user_id is not reached by it.
    db.exec(`
        -- The sign-in help page sends feedback too, so the user is optional; an account deletion takes its feedback along.
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY,
          user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          content TEXT NOT NULL,
          contact TEXT NOT NULL,
          client_ip TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX feedback_by_ip ON feedback(client_ip, created_at);

        CREATE TABLE feedback_images (
          feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          mime TEXT NOT NULL,
          bytes BLOB NOT NULL,
          PRIMARY KEY (feedback_id, position)
        ) WITHOUT ROWID;
      `);
  },
};
