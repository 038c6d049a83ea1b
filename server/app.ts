import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { chmodSync, existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { SessionStore } from './auth.ts';
import { CaptchaTicketStore } from './captcha/tickets.ts';
import { checkedConnectionLimits, limitConnections, type ConnectionLimits } from './connections.ts';
import type { AppContext, VornEnv } from './context.ts';
import { startCheckpointer } from './db/checkpointer.ts';
import { openDatabase } from './db/database.ts';
import { pruneFeedbackSends } from './db/home.ts';
import {
  ErrorCode,
  errorHandler,
  fail,
  frameworkErrorHandler,
  notFoundHandler,
  refuseMissingHost,
} from './envelope.ts';
import { registerHousekeeping } from './housekeeping.ts';
import { HOUR, defaultQuotas, defaultRateLimits, type Quotas, type RateLimits } from './limits.ts';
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
import { fastifyTrust, isTrustedProxy, parseTrustedProxies } from './proxy.ts';
import { SmsCodeStore } from './sms/codes.ts';
import { consoleSmsSender, unconfiguredSmsSender, type SmsSender } from './sms/sender.ts';
import { SmsCodeService } from './sms/service.ts';
import { DEFAULT_BODY_LIMIT_BYTES, refuseDeclaredOversize, registerJsonParser } from './requestGate.ts';
import { originsOf, registerSecurityHeaders } from './securityHeaders.ts';
import { registerStaticFiles } from './staticFiles.ts';
import { UserStore } from './users.ts';
import { WriteGuard, diskFreeReader } from './writeGuard.ts';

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
  quotas?: Partial<Quotas>;
  /**
   * The proxies in front of the server whose "X-Forwarded-For" names the client: a comma list of
   * addresses and CIDR ranges, or a hop count (what Fastify's `trustProxy` takes). None by default.
   */
  trustProxy?: string | number;
  /** Time limits of a request and connections per address; tests use short ones. */
  connections?: Partial<ConnectionLimits>;
  /** The free bytes of the data folder's disk; tests give their own reading. */
  freeDiskBytes?: () => number;
  /** A monotonic clock in ms for the limits that follow real time (the burst limit of writes). */
  monotonicNow?: () => number;
  /** Uploaded pictures; "uploads" beside the database by default. */
  uploadDir?: string;
  /** Base address of the published pictures and documents; by default this server itself. */
  objectStorageUrl?: string;
  /**
   * Addresses besides this server that the built app is set to reach (its gateway, captcha page,
   * address lookup, object storage): the pages' content security policy allows their origins.
   */
  appAddresses?: readonly (string | undefined)[];
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

const clientErrorStatus: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

const clientErrorReply = (status: number, message: string) => {
  const body = JSON.stringify(fail(ErrorCode.badRequest, message));
  return (
    `HTTP/1.1 ${status} ${clientErrorStatus[status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`
  );
};

/** A malformed, oversized or too slow request, answered on the bare socket, which is then closed. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  const reply = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (!socket.writable || reply?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求头过大']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请检查网络后重试']
        : [400, '请求格式错误'];
  // Ended, then destroyed: a client that never closes its side must not keep the socket.
  socket.end(clientErrorReply(status, message), () => socket.destroy());
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const env = options.env ?? 'development';
  const now = options.now ?? Date.now;
  const ttlSeconds = options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  if (!Number.isFinite(ttlSeconds) || ttlSeconds <= 0)
    throw new Error('tokenTtlSeconds must be a positive number');
  const limits: RateLimits = { ...defaultRateLimits, ...options.limits };
  const quotas: Quotas = { ...defaultQuotas, ...options.quotas };
  const smsSender = options.smsSender ?? (env === 'production' ? unconfiguredSmsSender : consoleSmsSender);

  const connections = checkedConnectionLimits(options.connections);
  const proxies = parseTrustedProxies(options.trustProxy);
  const db = openDatabase(options.dbPath, { now });

  const app = Fastify({
    logger: options.logger ? { level: options.logLevel ?? 'warn' } : false,
    logController: new LogController({ disableRequestLogging: true }),
    // The address is the connection's own, unless it is a trusted proxy's.
    trustProxy: fastifyTrust(proxies),
    http: {
      // Node would answer a request without a Host header with an empty 400; the app answers it itself.
      requireHostHeader: false,
      headersTimeout: connections.headersTimeoutMs,
      requestTimeout: connections.requestTimeoutMs,
      connectionsCheckingInterval: connections.connectionsCheckingIntervalMs,
    },
    bodyLimit: DEFAULT_BODY_LIMIT_BYTES,
    // Union types ("string or integer") are meant: ids arrive both ways.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler: answerClientError,
    // Fastify sets the server's request time-out from its own option once the server exists (0 by
    // default), so the figure is given here as well as to Node above, where it must not fall below
    // the headers' time-out.
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
  });
  const checkpoints =
    options.dbPath === ':memory:'
      ? null
      : startCheckpointer(
          options.dbPath,
          () => db.pragma('wal_autocheckpoint = 1000'),
          (why) => app.log.error({ why }, 'checkpoint worker failed'),
        );
  // The worker checkpoints; a commit on this connection no longer does.
  if (checkpoints) db.pragma('wal_autocheckpoint = 0');
  limitConnections(app.server, connections.connectionsPerAddress, connections.connectionsTotal, (address) =>
    isTrustedProxy(proxies, address),
  );

  try {
    const users = new UserStore(db, now);
    const sessions = new SessionStore(db, now, ttlSeconds * 1000);
    const tickets = new CaptchaTicketStore(db, now);
    const smsCodes = new SmsCodeStore(db, now);
    const sms = new SmsCodeService(db, smsCodes, smsSender, limits, now);
    const monotonicNow = options.monotonicNow ?? (() => performance.now());
    const writes = new WriteGuard(
      options.freeDiskBytes ?? diskFreeReader(dirname(options.dbPath), monotonicNow),
      quotas.diskFreeMinBytes,
      quotas.writesPerUserSecond,
      monotonicNow,
    );

    const context: AppContext = {
      db,
      env,
      now,
      limits,
      quotas,
      smsSender,
      users,
      sessions,
      tickets,
      smsCodes,
      sms,
      writes,
      objectStorageUrl: parseObjectStorageUrl(options.objectStorageUrl),
    };
    app.decorate('vorn', context);
    app.decorateRequest('user', null);
    app.setErrorHandler(errorHandler);
    app.setNotFoundHandler(notFoundHandler);
    registerSecurityHeaders(app, originsOf([...(options.appAddresses ?? []), options.objectStorageUrl]));
    app.addHook('onRequest', refuseMissingHost);
    app.addHook('onRequest', refuseDeclaredOversize);
    registerJsonParser(app);
    registerHousekeeping(app, now, [
      () => sessions.prune(),
      () => sms.prune(),
      () => tickets.prune(Math.max(HOUR, limits.ticketWindowMs)),
      () => writes.prune(),
      () => pruneFeedbackSends(db, now() - HOUR),
    ]);
    app.addHook('onClose', async () => {
      await checkpoints?.stop();
      db.close();
    });

    await app.register(aclRoutes);
    await app.register(captchaRoutes);
    await app.register(ipRoutes);
    await app.register(tdRoutes);
    await app.register(selectRoutes);
    // Report pictures are uploaded through the question bank and removed with their account.
    const uploadDir = options.uploadDir ?? join(dirname(options.dbPath), 'uploads');
    const reportDir = join(uploadDir, 'exam-reports');
    // Folders of an older start may still be open to every user of the machine.
    for (const folder of [uploadDir, reportDir]) if (existsSync(folder)) chmodSync(folder, 0o700);
    await app.register(questionRoutes, { uploadDir: reportDir, strayAgeMs: connections.requestTimeoutMs });
    await app.register(baseRoutes);
    await app.register(homeRoutes, { reportDir });
    await app.register(otsRoutes);
    await registerStaticFiles(app, options.distDir);
    return app;
  } catch (error) {
    await checkpoints?.stop();
    db.close();
    throw error;
  }
}
