import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { MINUTE } from '../limits.ts';

export const TICKET_TTL_MS = 5 * MINUTE;

const hashTicket = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('hex');

export type TicketCheck = 'ok' | 'invalid' | 'expired';

/** Tickets of our own captcha page: random, single use, short-lived, bound to their randstr. */
export class CaptchaTicketStore {
  private readonly insert: Statement<[string, string, string, number, number]>;
  private readonly find: Statement<[string], { randstr: string; expires_at: number; used_at: number | null }>;
  private readonly markUsed: Statement<[number, string]>;
  private readonly issuedSince: Statement<[string, number], { created_at: number }>;
  private readonly pruneOld: Statement<[number]>;

  constructor(
    db: Database,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO captcha_tickets (ticket_hash, randstr, client_ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare('SELECT randstr, expires_at, used_at FROM captcha_tickets WHERE ticket_hash = ?');
    // The WHERE makes the use atomic: of two requests with one ticket only one changes the row.
    this.markUsed = db.prepare(
      'UPDATE captcha_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL',
    );
    this.issuedSince = db.prepare(
      'SELECT created_at FROM captcha_tickets WHERE client_ip = ? AND created_at > ?',
    );
    this.pruneOld = db.prepare('DELETE FROM captcha_tickets WHERE created_at <= ?');
  }

  issue(clientIp: string): { ticket: string; randstr: string } {
    const ticket = randomBytes(24).toString('base64url');
    const randstr = randomBytes(6).toString('base64url');
    const at = this.now();
    this.insert.run(hashTicket(ticket), randstr, clientIp, at, at + TICKET_TTL_MS);
    return { ticket, randstr };
  }

  /** Uses the ticket up whatever the outcome, so a wrong randstr cannot be retried. */
  redeem(ticket: string, randstr: string): TicketCheck {
    if (ticket === '') return 'invalid';
    const ticketHash = hashTicket(ticket);
    const row = this.find.get(ticketHash);
    if (!row || row.used_at !== null) return 'invalid';
    const at = this.now();
    if (this.markUsed.run(at, ticketHash).changes === 0) return 'invalid';
    if (row.expires_at <= at) return 'expired';
    const stored = Buffer.from(row.randstr, 'utf8');
    const given = Buffer.from(randstr, 'utf8');
    return stored.length === given.length && timingSafeEqual(stored, given) ? 'ok' : 'invalid';
  }

  issuedTimes(clientIp: string, since: number): number[] {
    return this.issuedSince.all(clientIp, since).map((row) => row.created_at);
  }

  /** Drops rows older than `keepMs`; they matter neither for use nor for the issue limit. */
  prune(keepMs: number): void {
    this.pruneOld.run(this.now() - keepMs);
  }
}
