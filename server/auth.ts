import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, ErrorCode, forbidden } from './envelope.ts';

export interface SessionUser {
  /** The user id as the app sends it: a text of digits. */
  id: string;
  rowId: number;
  phone: string;
}

export const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Tokens are 256 random bits; only their SHA-256 is stored, so the table alone signs nobody in. */
export const newToken = () => randomBytes(32).toString('base64url');

type Lookup = { kind: 'valid'; userId: number; phone: string } | { kind: 'unknown' } | { kind: 'expired' };

export class SessionStore {
  private readonly insert: Statement<[string, number, number, number]>;
  private readonly find: Statement<[string], { user_id: number; expires_at: number; phone: string }>;
  private readonly remove: Statement<[string]>;
  private readonly pruneExpired: Statement<[number]>;

  constructor(
    db: Database,
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare(
      'SELECT s.user_id, s.expires_at, u.phone FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.pruneExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  create(userId: number): { token: string; expiresAt: number } {
    const token = newToken();
    const createdAt = this.now();
    const expiresAt = createdAt + this.ttlMs;
    this.insert.run(hashToken(token), userId, createdAt, expiresAt);
    return { token, expiresAt };
  }

  lookup(token: string): Lookup {
    const tokenHash = hashToken(token);
    const row = this.find.get(tokenHash);
    if (!row) return { kind: 'unknown' };
    if (row.expires_at <= this.now()) {
      this.remove.run(tokenHash);
      return { kind: 'expired' };
    }
    return { kind: 'valid', userId: row.user_id, phone: row.phone };
  }

  /** Ends one session; the user's other sessions stay. */
  revoke(token: string): void {
    this.remove.run(hashToken(token));
  }

  prune(): void {
    this.pruneExpired.run(this.now());
  }
}

/** The "X-Token" of a request, or null when it carries none that could be one of ours. */
export function sessionToken(request: FastifyRequest): string | null {
  const header = request.headers['x-token'];
  const token = typeof header === 'string' ? header.trim() : '';
  // A token of ours is 43 characters; anything far longer is not worth hashing.
  return token === '' || token.length > 256 ? null : token;
}

const SIGNED_OUT_MESSAGE = '登录失效，请重新登录';

/** Whether a request comes with a body still to be read. */
const announcesBody = (request: FastifyRequest) => {
  const { headers } = request;
  return headers['transfer-encoding'] !== undefined || (headers['content-length'] ?? '0') !== '0';
};

/**
 * The refusal of a request without a valid session. One that announced a body is answered at once
 * and its connection closed, so that the body is never taken in.
 */
export const signedOut = (request?: FastifyRequest) =>
  new ApiError(
    401,
    ErrorCode.notSignedIn,
    SIGNED_OUT_MESSAGE,
    request && announcesBody(request) ? { connection: 'close' } : {},
  );

/**
 * onRequest for every protected route: the caller is the user its "X-Token" names, and nobody
 * else. It runs before any body is read, so a request without a session costs no more than its
 * headers. Sets `request.user`.
 */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = sessionToken(request);
  if (token === null) throw signedOut(request);
  const found = request.server.vorn.sessions.lookup(token);
  if (found.kind !== 'valid') throw signedOut(request);
  request.user = { id: String(found.userId), rowId: found.userId, phone: found.phone };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw signedOut();
  return request.user;
}

/**
 * Refuses a "userId" from a query or body that names someone other than the token's user.
 * An absent or empty id stands for the caller. Returns the caller.
 */
export function assertSameUser(request: FastifyRequest, userId: unknown): SessionUser {
  const user = currentUser(request);
  if (userId === undefined || userId === null || userId === '') return user;
  if ((typeof userId !== 'string' && typeof userId !== 'number') || String(userId) !== user.id)
    throw forbidden();
  return user;
}
