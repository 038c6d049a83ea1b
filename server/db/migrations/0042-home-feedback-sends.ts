/*
 * Adds a send log without a foreign key to users or feedback, then fills it from the feedback
 * already stored.
 */
import type { Migration } from './migration.ts';

/** The reports each address sent, kept apart from the reports and accounts for the hourly limits. */
export const migration: Migration = {
  version: 42,
  name: 'feedback sends per address',
  up(db) {
    // The CAST to BLOB makes length count bytes instead of characters. Pictures of 3000 bytes in
    // total count as 4000; the division is on integers and rounds down. Without pictures SUM is
    // NULL, which COALESCE turns into 0.
    db.exec(`
        -- One row per report taken, with the bytes of its request as sent; an account's deletion
        -- leaves them, so that deleting an account does not renew its address's allowance.
        CREATE TABLE feedback_sends (
          client_ip TEXT NOT NULL,
          sent_at INTEGER NOT NULL,
          bytes INTEGER NOT NULL
        );
        CREATE INDEX feedback_sends_by_ip ON feedback_sends(client_ip, sent_at);

        -- Reports stored before: their pictures' bytes, as base64 (a third more), as they were sent.
        INSERT INTO feedback_sends (client_ip, sent_at, bytes)
        SELECT f.client_ip, f.created_at,
               length(CAST(f.content AS BLOB)) + length(CAST(f.contact AS BLOB)) +
               COALESCE((SELECT SUM(length(i.bytes)) * 4 / 3 FROM feedback_images i WHERE i.feedback_id = f.id), 0)
          FROM feedback f;
      `);
  },
};
