/*
 * Creates the tables sign-in rests on. Sessions belong to a user through a foreign key, while SMS
 * codes, the send log and captcha tickets carry no user_id, so they can hold rows for a phone that
 * has no account yet. Later migrations point their own user_id columns at users(id).
 */
import type { Migration } from './migration.ts';

/** Accounts, sign-in sessions, SMS codes with their send log, and captcha tickets. */
export const migration: Migration = {
  version: 1,
  name: 'accounts and sign-in',
  // No table has IF NOT EXISTS, so a second run on the same database throws at the first
  // statement. exec opens no transaction of its own: without one around it, statements before a
  // failure would stay applied.
  up(db) {
    // AUTOINCREMENT keeps a deleted user's id from being given out again. Tokens, codes and
    // tickets have columns for a hash only, so a lookup must hash the presented value first.
    // used_at is NULL until something sets it.
    db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          phone TEXT NOT NULL UNIQUE,
          nick_name TEXT NOT NULL DEFAULT 'Vorn',
          company TEXT NOT NULL DEFAULT '',
          avater TEXT NOT NULL DEFAULT '',
          backpic TEXT NOT NULL DEFAULT '',
          gender TEXT NOT NULL DEFAULT '1',
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );

        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_user ON sessions(user_id);
        CREATE INDEX sessions_by_expiry ON sessions(expires_at);

        -- One live code per phone: a new code replaces the row.
        CREATE TABLE sms_codes (
          phone TEXT PRIMARY KEY,
          code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          failed_checks INTEGER NOT NULL DEFAULT 0
        );

        -- Every code handed to the sender; the send limits count these rows.
        CREATE TABLE sms_sends (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          client_ip TEXT NOT NULL,
          user_ip TEXT NOT NULL DEFAULT '',
          sent_at INTEGER NOT NULL
        );
        CREATE INDEX sms_sends_by_phone ON sms_sends(phone, sent_at);
        CREATE INDEX sms_sends_by_ip ON sms_sends(client_ip, sent_at);

        CREATE TABLE captcha_tickets (
          ticket_hash TEXT PRIMARY KEY,
          randstr TEXT NOT NULL,
          client_ip TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX captcha_tickets_by_ip ON captcha_tickets(client_ip, created_at);
      `);
  },
};
