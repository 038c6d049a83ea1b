import type { Database } from 'better-sqlite3';
import type { SessionStore, SessionUser } from './auth.ts';
import type { CaptchaTicketStore } from './captcha/tickets.ts';
import type { Quotas, RateLimits } from './limits.ts';
import type { SmsCodeStore } from './sms/codes.ts';
import type { SmsSender } from './sms/sender.ts';
import type { SmsCodeService } from './sms/service.ts';
import type { UserStore } from './users.ts';
import type { WriteGuard } from './writeGuard.ts';

export type VornEnv = 'development' | 'production' | 'test';

/** What every route module reaches through `app.vorn`. */
export interface AppContext {
  db: Database;
  env: VornEnv;
  /** The app's clock in ms since the epoch; tests step it. */
  now: () => number;
  limits: RateLimits;
  quotas: Quotas;
  smsSender: SmsSender;
  users: UserStore;
  sessions: SessionStore;
  tickets: CaptchaTicketStore;
  smsCodes: SmsCodeStore;
  sms: SmsCodeService;
  /** The disk guard and the burst limit of every write. */
  writes: WriteGuard;
  /** Base address of the published pictures and documents; null: this server, as it is reached. */
  objectStorageUrl: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    vorn: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser`; null on routes that do not ask for one. */
    user: SessionUser | null;
  }
}

/** The client's address from the connection itself; an IPv4 peer on a dual-stack socket loses its "::ffff:" form. */
export function clientAddress(ip: string | undefined): string {
  if (!ip) return '';
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip;
}
