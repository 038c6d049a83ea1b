import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { SessionStore } from './auth.ts';
import { CaptchaTicketStore } from './captcha/tickets.ts';
import type { AppContext, VornEnv } from './context.ts';
import { openDatabase } from './db/database.ts';
import {
  ErrorCode,
  errorHandler,
  fail,
  frameworkErrorHandler,
  notFoundHandler,
  refuseMissingHost,
} from './envelope.ts';
import { registerHousekeeping } from './housekeeping.ts';
import { HOUR, defaultRateLimits, type RateLimits } from './limits.ts';
import aclRoutes from './routes/acl.ts';
import captchaRoutes from './routes/captcha.ts';
import baseRoutes from './routes/base.ts';
import homeRoutes from './routes/home.ts';
import ipRoutes from './routes/ip.ts';
import selectRoutes from './routes/select.ts';
import tdRoutes from './routes/td.ts';
import questionRoutes from './routes/questions.ts';
import otsRoutes from './routes/ots.ts';
import { parseObjectStorageUrl } from './objectStorage.ts';
import { SmsCodeStore } from './sms/codes.ts';
import { consoleSmsSender, unconfiguredSmsSender, type SmsSender } from './sms/sender.ts';
import { SmsCodeService } from './sms/service.ts';
import { registerStaticFiles } from './staticFiles.ts';
import { UserStore } from './users.ts';

export type { AppContext, VornEnv } from './context.ts';
export type { SmsSender } from './sms/sender.ts';

export interface BuildAppOptions {
  dbPath: string;
  env?: VornEnv;
  /** The code delivery; by default printed in development and test, refused in production. */
  smsSender?: SmsSender;
  now?: () => number;
  tokenTtlSeconds?: number;
  /** The built app; without it "/" explains how to build. */
  distDir?: string;
  logger?: boolean;
  /** Logger level when `logger` is on (default "warn"). */
  logLevel?: string;
  limits?: Partial<RateLimits>;
  /** Uploaded pictures; "uploads" beside the database by default. */
  uploadDir?: string;
  /** Base address of the published pictures and documents; by default this server itself. */
  objectStorageUrl?: string;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;
export const BODY_LIMIT_BYTES = 1024 * 1024;

const clientErrorReply = (status: number, message: string) => {
  const body = JSON.stringify(
    fail(status === 413 ? ErrorCode.payloadTooLarge : ErrorCode.badRequest, message),
  );
  return (
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
};

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const env = options.env ?? 'development';
  const now = options.now ?? Date.now;
  const ttlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isFinite(ttlSeconds) || ttlSeconds <= 0)
    throw new Error('tokenTtlSeconds must be a positive number');
  const limits: RateLimits = { ...defaultRateLimits, ...options.limits };
  const smsSender = options.smsSender ?? (env === 'production' ? unconfiguredSmsSender : consoleSmsSender);

  const db = openDatabase(options.dbPath, { now });

  const app = Fastify({
    logger: options.logger ? { level: options.logLevel ?? 'warn' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // The address is the connection's own; forwarded headers are not trusted.
    trustProxy: false,
    // Node would answer a request without a Host header with an empty 400; the app answers it itself.
    http: { requireHostHeader: false },
    bodyLimit: BODY_LIMIT_BYTES,
    // Union types ("string or integer") are meant: ids arrive both ways.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
      if (!socket.writable) return;
      const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
      socket.end(clientErrorReply(tooLarge ? 431 : 400, tooLarge ? '请求头过大' : '请求格式错误'));
    },
  });

  try {
    const users = new UserStore(db, now);
    const sessions = new SessionStore(db, now, ttlSeconds * 1000);
    const tickets = new CaptchaTicketStore(db, now);
    const smsCodes = new SmsCodeStore(db, now);
    const sms = new SmsCodeService(db, smsCodes, smsSender, limits, now);

    const context: AppContext = {
      db,
      env,
      now,
      limits,
      smsSender,
      users,
      sessions,
      tickets,
      smsCodes,
      sms,
      objectStorageUrl: parseObjectStorageUrl(options.objectStorageUrl),
    };
    app.decorate('vorn', context);
    app.decorateRequest('user', null);
    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler(notFoundHandler);
    app.addHook('onRequest', refuseMissingHost);
    registerHousekeeping(app, now, [
      () => sessions.prune(),
      () => sms.prune(),
      () => tickets.prune(Math.max(HOUR, limits.ticketWindowMs)),
    ]);
    app.addHook('onClose', async () => {
      db.close();
    });

    await app.register(aclRoutes);
    await app.register(captchaRoutes);
    await app.register(ipRoutes);
    await app.register(tdRoutes);
    await app.register(selectRoutes);
    // Report pictures are uploaded through the question bank and removed with their account.
    const reportDir = join(options.uploadDir ?? join(dirname(options.dbPath), 'uploads'), 'exam-reports');
    await app.register(questionRoutes, { uploadDir: reportDir });
    await app.register(baseRoutes);
    await app.register(homeRoutes, { reportDir });
    await app.register(otsRoutes);
    await registerStaticFiles(app, options.distDir);
    return app;
  } catch (error) {
    db.close();
    throw error;
  }
}
