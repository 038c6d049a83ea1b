// @vitest-environment node
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../platform/keyValueStore.ts';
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

/** Short enough for a quick suite, long enough that a busy machine does not trip them by accident. */
const LIMIT = 400;
const timeouts = { connectTimeout: LIMIT, sendTimeout: LIMIT, receiveTimeout: LIMIT };

/** Larger than what the loopback socket buffers take in while the server reads nothing. */
const LARGE_UPLOAD = new Uint8Array(48 * 1024 * 1024);

function stallingRoutes(req: http.IncomingMessage, res: http.ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://local');
  switch (url.pathname) {
    case '/never-reads':
      // Leaves the body unread, so the client's writes back up.
      return;
    case '/headers-then-stall':
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":20000,');
      return;
    case '/trickle': {
      // A reply that keeps coming, slower than the whole time-out but faster than it per piece.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      let sent = 0;
      const timer = setInterval(() => {
        sent += 1;
        if (sent < 8) {
          res.write(' ');
        } else {
          clearInterval(timer);
          res.end('{"code":20000,"data":"done"}');
        }
      }, 150);
      res.on('close', () => clearInterval(timer));
      return;
    }
    default:
      return sendJson(res, 200, { code: 20000, data: 'ok' });
  }
}

let silent: LocalServer;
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
      call: () => new DioRequest({ baseUrl: `https://127.0.0.1:${silent.port}`, ...timeouts }).get('/x'),
      message: '连接超时',
    },
    {
      kind: 'receive: a connection that is accepted and never answered',
      call: () => new DioRequest({ baseUrl: silent.origin, ...timeouts }).get('/x'),
      message: '接收超时',
    },
    {
      kind: 'send: a server that does not read the body',
      call: () =>
        new DioRequest({ baseUrl: stalling.origin, ...timeouts }).uploadFile(
          '/never-reads',
          LARGE_UPLOAD,
          'big.bin',
          {},
        ),
      message: '发送超时',
    },
    {
      kind: 'receive: headers and then nothing',
      call: () => new DioRequest({ baseUrl: stalling.origin, ...timeouts }).get('/headers-then-stall'),
      message: '接收超时',
    },
    {
      kind: 'receive: a download whose body stalls',
      call: () =>
        new DioRequest({ baseUrl: stalling.origin, ...timeouts }).downloadImage('/headers-then-stall'),
      message: '接收超时',
    },
  ])('$kind gives "$message"', async ({ call, message }) => {
    const started = Date.now();
    expect((await failureOf(call())).message).toBe(message);
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT - 20);
  });

  it('counts the receive time-out from the last piece of the reply, not from the start', async () => {
    const api = new DioRequest({
      baseUrl: stalling.origin,
      connectTimeout: 800,
      sendTimeout: 800,
      receiveTimeout: 800,
    });
    expect(await api.get('/trickle')).toBe('done');
  });

  it('lets a large upload through when the server reads it', async () => {
    const reader = await startHttpServer((req, res) => {
      req.resume();
      req.on('end', () => sendJson(res, 200, { code: 20000, message: '', data: 'stored' }));
    });
    try {
      const reply = await new DioRequest({
        baseUrl: reader.origin,
        ...timeouts,
        sendTimeout: 3000,
      }).uploadFile('/u', LARGE_UPLOAD, 'big.bin', {});
      expect(reply.data).toBe('stored');
    } finally {
      await reader.close();
    }
  });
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
    const api = new DioRequest({ baseUrl: silent.origin });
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
