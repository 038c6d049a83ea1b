// Shared by the server tests: the app on a temporary database, reached over real HTTP.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildAppOptions } from '../app.ts';
import { SUCCESS_CODE, type Envelope } from '../envelope.ts';
import type { UserRecord } from '../users.ts';

export interface Reply<T = unknown> {
  status: number;
  headers: Headers;
  body: Envelope<T>;
  text: string;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as is, with `contentType` (default application/json); bytes for a body that is no UTF-8. */
  rawBody?: string | Uint8Array;
  contentType?: string;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dir: string;
  dbPath: string;
  /** Codes handed to the capturing sender, in order. */
  sent: { phone: string; code: string }[];
  clock: { now(): number; advance(ms: number): void; set(ms: number): void };
  request<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<Reply<T>>;
  close(): Promise<void>;
}

export const START_TIME = Date.UTC(2027, 0, 4, 8, 0, 0);

export async function startTestServer(
  options: Partial<BuildAppOptions> & { beforeListen?: (app: FastifyInstance) => void; host?: string } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vorn-server-test-'));
  const dbPath = join(dir, 'vorn.db');
  let time = START_TIME;
  const sent: { phone: string; code: string }[] = [];
  const { beforeListen, host = '127.0.0.1', ...appOptions } = options;
  const app = await buildApp({
    dbPath,
    env: 'test',
    now: () => time,
    smsSender: {
      async send(phone, code) {
        sent.push({ phone, code });
      },
    },
    ...appOptions,
    // Tests write far faster than a person: the burst limit, which follows real time, holds only
    // the tests that set it (with a clock of their own).
    quotas: { writesPerUserSecond: 1_000_000, ...appOptions.quotas },
  });
  beforeListen?.(app);
  await app.listen({ port: 0, host });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const base = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  async function request<T>(method: string, path: string, opts: RequestOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    let body: string | Uint8Array<ArrayBuffer> | undefined;
    if (opts.rawBody !== undefined) {
      body = typeof opts.rawBody === 'string' ? opts.rawBody : new Uint8Array(opts.rawBody);
      headers['content-type'] = opts.contentType ?? 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] = opts.contentType ?? 'application/json';
    }
    if (opts.token !== undefined) headers['x-token'] = opts.token;
    const response = await fetch(base + path, { method, headers, body });
    const text = await response.text();
    let parsed: Envelope<T>;
    try {
      parsed = JSON.parse(text) as Envelope<T>;
    } catch {
      parsed = { code: Number.NaN, message: '', data: undefined as T };
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  }

  return {
    app,
    base,
    dir,
    dbPath,
    sent,
    clock: {
      now: () => time,
      advance: (ms) => {
        time += ms;
      },
      set: (ms) => {
        time = ms;
      },
    },
    request,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function issueTicket(server: TestServer): Promise<{ ticket: string; randstr: string }> {
  const reply = await server.request<{ ticket: string; randstr: string }>('POST', '/captcha/ticket', {
    body: {},
  });
  if (reply.body.code !== SUCCESS_CODE) throw new Error(`ticket refused: ${reply.body.message}`);
  return reply.body.data;
}

/** Asks for a code with a fresh captcha ticket; returns the reply and the code sent, if any. */
export async function requestCode(server: TestServer, phone: string) {
  const before = server.sent.length;
  const ticket = await issueTicket(server);
  const reply = await server.request('POST', '/admin/acl/sendCaptcha', {
    body: { userIp: '203.0.113.9', phoneNumber: phone, ...ticket },
  });
  const code = server.sent.length > before ? server.sent[server.sent.length - 1].code : undefined;
  return { reply, code };
}

export function login(server: TestServer, phone: string, code: string) {
  return server.request<{ token: string; info: UserRecord }>('POST', '/admin/acl/login', {
    body: { username: phone, password: code },
  });
}

export async function signIn(
  server: TestServer,
  phone: string,
): Promise<{ token: string; info: UserRecord }> {
  const { code } = await requestCode(server, phone);
  if (!code) throw new Error('no code was sent');
  const reply = await login(server, phone, code);
  if (reply.body.code !== SUCCESS_CODE) throw new Error(`sign-in failed: ${reply.body.message}`);
  return reply.body.data;
}

/** A wrong code for `code`, never equal to it. */
export const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Sends `head` (request line and headers, without the closing blank line) over a bare socket,
 * for requests that HTTP clients refuse to make, and reads the reply until the server closes.
 */
export function rawRequest(
  server: TestServer,
  head: string,
): Promise<{ status: number; headers: string; body: string }> {
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    // Written, not ended: a half-closed socket makes Node drop the request before it answers.
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${head}\r\nConnection: close\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const headers = split < 0 ? text : text.slice(0, split);
      resolve({
        status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(headers)?.[1] ?? 0),
        headers,
        body: split < 0 ? '' : text.slice(split + 4),
      });
    });
  });
}

/**
 * A connection from `localAddress` (a loopback address) that asks for /ip and stays open after
 * its answer: `served` tells whether it was answered, `closed` when the server closed it.
 */
export function heldConnection(server: TestServer, localAddress: string) {
  const { hostname, port } = new URL(server.base);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const served = new Promise<boolean>((resolve) => {
    socket.on('data', (chunk: Buffer) => resolve(/^HTTP\/1\.1 200 /.test(chunk.toString('utf8'))));
    socket.on('close', () => resolve(false));
  });
  socket.on('connect', () => socket.write('GET /ip HTTP/1.1\r\nHost: x\r\n\r\n'));
  return { socket, served, closed };
}
