// @vitest-environment node
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../platform/keyValueStore.ts';
import type { TimerHandle } from '../platform/clock.ts';
import { DioRequest, type RequestOptions } from './DioRequest.ts';
import { AppException } from './errors.ts';
import {
  closedPort,
  selfSignedCertificate,
  sendJson,
  startHttpServer,
  startSilentServer,
  type LocalServer,
} from './testing/localServer.ts';
import { ManualClock } from './testing/manualClock.ts';

/**
 * The three phases get limits of their own, so the one time-out that is pending tells the phase a
 * request is in. Time moves only by `advance`, once the request has reached the state a case is
 * about; a slow machine can make it late, never wrong.
 */
const CONNECT = 1000;
const SEND = 2000;
const RECEIVE = 3000;
const phaseLimits = { connectTimeout: CONNECT, sendTimeout: SEND, receiveTimeout: RECEIVE };

/** A hand-moved clock that also keeps every time-out set on it, in order. */
class PhaseClock extends ManualClock {
  readonly armed: number[] = [];

  override setTimeout(callback: () => void, ms: number): TimerHandle {
    this.armed.push(ms);
    return super.setTimeout(callback, ms);
  }

  /** How often a phase with this limit has been armed or renewed. */
  arms(limit: number): number {
    return this.armed.filter((ms) => ms === limit).length;
  }

  /** Whether the one pending time-out is a whole `limit` away: that phase has just been armed. */
  inPhase(limit: number): boolean {
    const pending = this.pendingDelays();
    return pending.length === 1 && pending[0] === limit;
  }
}

/** Sockets on a loaded machine may take a while to reach a case's state; the clock does not. */
const NETWORK_WAIT_MS = 30_000;

/**
 * Lets sockets and streams work until `condition` holds. A state that is never reached fails with
 * `what` well inside the test's own limit, rather than by the limit.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const giveUpAt = Date.now() + NETWORK_WAIT_MS - 5000;
  while (!condition()) {
    if (Date.now() > giveUpAt) throw new Error(`never reached: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Larger than what the loopback socket buffers take in while the server reads nothing. */
const LARGE_UPLOAD = new Uint8Array(48 * 1024 * 1024);

/** Paths the stalling server has been asked for, and the reply of "/trickle" while it is held open. */
const asked = new Set<string>();
let trickle: http.ServerResponse | null = null;

function stallingRoutes(req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://local');
  asked.add(url.pathname);
  switch (url.pathname) {
    case '/never-reads':
      // Leaves the body unread, so the client's writes back up.
      return;
    case '/headers-then-stall':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":20000,');
      return;
    case '/trickle':
      // The test writes the rest, piece by piece.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      trickle = res;
      return;
    default:
      return sendJson(res, 200, { code: 20000, data: 'ok' });
  }
}

let silent: Awaited<ReturnType<typeof startSilentServer>>;
let stalling: LocalServer;

beforeAll(async () => {
  silent = await startSilentServer();
  stalling = await startHttpServer(stallingRoutes);
});

afterAll(async () => {
  await Promise.all([silent.close(), stalling.close()]);
});

beforeEach(() => {
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  asked.clear();
  trickle = null;
});

async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  throw new Error('expected a failure');
}

describe('time-outs', () => {
  it.each([
    {
      kind: 'connect: the TLS handshake never completes',
      call: (clock: PhaseClock) =>
        new DioRequest({ baseUrl: `https://127.0.0.1:${silent.port}`, ...phaseLimits, clock }).get('/x'),
      reached: (clock: PhaseClock) => silent.accepted() > 0 && clock.inPhase(CONNECT),
      limit: CONNECT,
      message: '连接超时',
    },
    {
      kind: 'receive: a connection that is accepted and never answered',
      call: (clock: PhaseClock) =>
        new DioRequest({ baseUrl: silent.origin, ...phaseLimits, clock }).get('/x'),
      reached: (clock: PhaseClock) => clock.inPhase(RECEIVE),
      limit: RECEIVE,
      message: '接收超时',
    },
    {
      kind: 'send: a server that does not read the body',
      call: (clock: PhaseClock) =>
        new DioRequest({ baseUrl: stalling.origin, ...phaseLimits, clock }).uploadFile(
          '/never-reads',
          LARGE_UPLOAD,
          'big.bin',
          {},
        ),
      reached: (clock: PhaseClock) => asked.has('/never-reads') && clock.inPhase(SEND),
      limit: SEND,
      message: '发送超时',
    },
    {
      kind: 'receive: headers and then nothing',
      call: (clock: PhaseClock) =>
        new DioRequest({ baseUrl: stalling.origin, ...phaseLimits, clock }).get('/headers-then-stall'),
      // Armed once when the connection stands and again when the headers come in.
      reached: (clock: PhaseClock) => clock.arms(RECEIVE) >= 2 && clock.inPhase(RECEIVE),
      limit: RECEIVE,
      message: '接收超时',
    },
    {
      kind: 'receive: a download whose body stalls',
      call: (clock: PhaseClock) =>
        new DioRequest({ baseUrl: stalling.origin, ...phaseLimits, clock }).downloadImage(
          '/headers-then-stall',
        ),
      reached: (clock: PhaseClock) => clock.arms(RECEIVE) >= 2 && clock.inPhase(RECEIVE),
      limit: RECEIVE,
      message: '接收超时',
    },
  ])(
    '$kind gives "$message"',
    async ({ call, reached, limit, message }) => {
      const clock = new PhaseClock();
      const failure = failureOf(call(clock));
      await until(() => reached(clock), `the request waiting in its ${limit} ms phase`);
      // Not a moment before the phase's limit.
      clock.advance(limit - 1);
      expect(clock.pendingDelays()).toEqual([1]);
      clock.advance(1);
      expect((await failure).message).toBe(message);
    },
    NETWORK_WAIT_MS,
  );

  it(
    'counts the receive time-out from the last piece of the reply, not from the start',
    async () => {
      const clock = new PhaseClock();
      let settled = false;
      const reply = new DioRequest({ baseUrl: stalling.origin, ...phaseLimits, clock }).get('/trickle');
      void reply.then(
        () => (settled = true),
        () => (settled = true),
      );
      await until(() => trickle !== null && clock.arms(RECEIVE) >= 2, 'the reply headers');
      // Four pieces, each 2 s after the one before: 8 s in all, each gap inside the 3 s limit.
      for (let piece = 0; piece < 4; piece++) {
        clock.advance(RECEIVE - 1000);
        const renewed = clock.arms(RECEIVE);
        trickle!.write(' ');
        // A reply that has failed says why at the `await reply` below.
        await until(
          () => settled || clock.arms(RECEIVE) > renewed,
          `the receive time-out renewed by piece ${piece + 1}`,
        );
        if (settled) break;
      }
      trickle!.end('{"code":20000,"data":"done"}');
      expect(await reply).toBe('done');
      expect(clock.now()).toBe(4 * (RECEIVE - 1000));
    },
    NETWORK_WAIT_MS,
  );

  it(
    'lets a large upload through when the server reads it',
    async () => {
      const reader = await startHttpServer((req, res) => {
        req.resume();
        req.on('end', () => sendJson(res, 200, { code: 20000, message: '', data: 'stored' }));
      });
      try {
        const clock = new PhaseClock();
        let settled = false;
        const upload = new DioRequest({ baseUrl: reader.origin, ...phaseLimits, clock })
          .uploadFile('/u', LARGE_UPLOAD, 'big.bin', {})
          .finally(() => (settled = true));
        // Time runs on to just short of the send limit after every renewal while the body goes out.
        let renewals = 0;
        while (!settled) {
          await new Promise((resolve) => setTimeout(resolve, 2));
          if (clock.arms(SEND) > renewals && clock.inPhase(SEND)) {
            renewals = clock.arms(SEND);
            clock.advance(SEND - 1);
          }
        }
        expect((await upload).data).toBe('stored');
      } finally {
        await reader.close();
      }
    },
    NETWORK_WAIT_MS,
  );
});

describe('transport failures', () => {
  it.each<[string, (api: DioRequest) => Promise<unknown>]>([
    ['get', (api) => api.get('/x')],
    ['getFullResponse', (api) => api.getFullResponse('/x')],
    ['uploadFile', (api) => api.uploadFile('/x', new Uint8Array(4), 'a.png', {})],
    ['downloadImage', (api) => api.downloadImage('/x')],
  ])('a refused connection fails %s with "网络连接失败"', async (_name, call) => {
    const api = new DioRequest({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    expect((await failureOf(call(api))).message).toBe('网络连接失败');
  });

  it.each<[string, (api: DioRequest, options: RequestOptions) => Promise<unknown>]>([
    ['get', (api, options) => api.get('/x', undefined, options)],
    ['post', (api, options) => api.post('/x', { a: 1 }, options)],
    ['postFullResponse', (api, options) => api.postFullResponse('/x', { a: 1 }, options)],
    ['uploadFile', (api, options) => api.uploadFile('/x', new Uint8Array(4), 'a.png', {}, options)],
    ['downloadImage', (api, options) => api.downloadImage('/x', options)],
  ])('a cancelled %s fails with "请求已取消"', async (_name, call) => {
    // On a clock that never moves, only the cancel can end the request.
    const api = new DioRequest({ baseUrl: silent.origin, clock: new ManualClock() });
    const running = new AbortController();
    const pending = failureOf(call(api, { signal: running.signal }));
    setTimeout(() => running.abort(), 50);
    expect((await pending).message).toBe('请求已取消');

    expect((await failureOf(call(api, { signal: AbortSignal.abort() }))).message).toBe('请求已取消');
  });

  const certificate = selfSignedCertificate();

  it.skipIf(!certificate)('a self-signed certificate is rejected with the client’s own message', async () => {
    const server = await startHttpServer((_req, res) => sendJson(res, 200, { code: 20000, data: 'secret' }), {
      tls: certificate ?? undefined,
    });
    try {
      const error = await failureOf(new DioRequest({ baseUrl: server.origin }).get('/x'));
      expect(error.message).toMatch(/certificate/i);
      expect(error.message).not.toBe('网络连接失败');
    } finally {
      await server.close();
    }
  });
});
