import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { MINUTE } from '../limits.ts';

export const CODE_TTL_MS = 5 * MINUTE;
export const MAX_CODE_CHECKS = 5;

/** Six digits from the system's cryptographic source, a new one for every request. */
export const newSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

// The phone salts the hash so equal codes of two phones never share a stored value.
const hashCode = (phone: string, code: string) =>
  createHash('sha256').update(`${phone}:${code}`, 'utf8').digest();

interface CodeRow {
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_checks: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'locked' | 'expired';

export class SmsCodeStore {
  private readonly find: Statement<[string], CodeRow>;
  private readonly upsert: Statement<[string, string, number, number, number]>;
  private readonly remove: Statement<[string]>;
  private readonly countFailure: Statement<[string]>;
  private readonly pruneExpired: Statement<[number]>;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.find = db.prepare(
      'SELECT phone, code_hash, created_at, expires_at, failed_checks FROM sms_codes WHERE phone = ?',
    );
    this.upsert = db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, failed_checks) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
         expires_at = excluded.expires_at, failed_checks = excluded.failed_checks`,
    );
    this.remove = db.prepare('DELETE FROM sms_codes WHERE phone = ?');
    this.countFailure = db.prepare('UPDATE sms_codes SET failed_checks = failed_checks + 1 WHERE phone = ?');
    this.pruneExpired = db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?');
  }

  /** Makes `code` the phone's only live code. Returns a function that puts the previous state back. */
  replace(phone: string, code: string): () => void {
    const previous = this.find.get(phone);
    const at = this.now();
    this.upsert.run(phone, hashCode(phone, code).toString('hex'), at, at + CODE_TTL_MS, 0);
    return () => {
      if (previous) {
        this.upsert.run(
          previous.phone,
          previous.code_hash,
          previous.created_at,
          previous.expires_at,
          previous.failed_checks,
        );
      } else {
        this.remove.run(phone);
      }
    };
  }

  /**
   * Checks a code; a right one is used up at once, every wrong one counts, and the
   * MAX_CODE_CHECKS-th wrong one kills the code.
   */
  check(phone: string, code: string): CodeCheck {
    const row = this.find.get(phone);
    if (!row || row.expires_at <= this.now()) return 'expired';
    if (row.failed_checks >= MAX_CODE_CHECKS) return 'locked';
    const stored = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(phone, code);
    if (stored.length === given.length && timingSafeEqual(stored, given)) {
      this.remove.run(phone);
      return 'ok';
    }
    this.countFailure.run(phone);
    return row.failed_checks + 1 >= MAX_CODE_CHECKS ? 'locked' : 'wrong';
  }

  prune(): void {
    this.pruneExpired.run(this.now());
  }
}
