/*
 * Sends broken, refused and faulty requests to a running test server and checks that each failure
 * comes back as the JSON envelope of code, Chinese message and null data. One server is shared by
 * all tests, with three extra routes and an error hook added before it listens. Requests an
 * ordinary client would not send go through rawRequest or node:http, and the last test confirms
 * that the server still answers.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, ok } from './envelope.ts';
import { rawRequest, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
/**
 * Filled by the onError hook and not cleared between tests, so a test looks for its own message
 * with toContain.
 */
const logged: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    beforeListen(app) {
      app.get('/test/crash', async () => {
        // The message holds a path on purpose: the crash test checks that it reaches the error
        // hook but not the reply.
        throw new Error('database file at /secret/path is broken');
      });
      app.get('/test/refuse', async () => {
        throw new ApiError(409, 20001, '记录已存在');
      });
      // Echoes the body it was given, so a test sees both whether validation let it through and
      // whether a value was changed on the way.
      app.post<{ Body: { items: string[]; count: number } }>(
        '/test/typed',
        {
          schema: {
            body: {
              type: 'object',
              required: ['items', 'count'],
              properties: { items: { type: 'array', items: { type: 'string' } }, count: { type: 'integer' } },
            },
          },
        },
        async (request) => ok(request.body),
      );
      app.addHook('onError', async (_request, _reply, error) => {
        logged.push(error.message);
      });
    },
  });
});
afterAll(async () => {
  await server.close();
});

const chinese = /[\u4e00-\u9fff]/;

function expectEnvelope(
  reply: { text: string; body: { code: number; message: string } },
  code: number,
  message: string,
) {
  // toEqual on the whole body also fails on an extra member, such as a leaked error name. The raw
  // text is searched as well for stack frames like "at x.ts:12".
  expect(reply.body).toEqual({ code, message, data: null });
  expect(reply.text).not.toMatch(/at .+\.(?:ts|js):\d+|stack|Error:/);
  expect(reply.body.message).toMatch(chinese);
}

describe('every failure is an envelope with a Chinese message', () => {
  // DELETE on the login path shows that a known path with the wrong method is answered 404, just
  // like an unknown path.
  it.each([
    ['GET', '/admin/acl/nothing'],
    ['POST', '/admin/acl/nothing'],
    ['DELETE', '/admin/acl/login'],
    ['GET', '/assets/missing-12345678.js'],
    ['GET', '/.env'],
  ])('%s %s is 404 "请求资源不存在"', async (method, path) => {
    const reply = await server.request(method, path);
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expectEnvelope(reply, 20005, '请求资源不存在');
  });

  // The bodies go out as raw text, since serializing them would turn malformed or empty input into
  // valid JSON. The 2 MiB case is well-formed, so its size alone is the reason for the 413.
  it.each([
    ['malformed JSON', '{"username": "138', 'application/json', 400, 20002, '请求体不是有效的 JSON'],
    ['an empty JSON body', '', 'application/json', 400, 20002, '请求体不能为空'],
    ['a JSON array', '["13800138000"]', 'application/json', 400, 20002, '请求体必须为 JSON 对象'],
    ['a JSON text', '"13800138000"', 'application/json', 400, 20002, '请求体必须为 JSON 对象'],
    ['JSON null', 'null', 'application/json', 400, 20002, '请求体必须为 JSON 对象'],
    ['plain text', 'username=138', 'text/plain', 400, 20002, '请求体必须为 JSON 对象'],
    ['an unknown content type', '<a/>', 'application/xml', 415, 20004, '不支持的请求内容类型'],
    [
      'a 2 MiB body',
      JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
      413,
      20003,
      '请求内容过大',
    ],
  ])('refuses %s', async (_name, rawBody, contentType, status, code, message) => {
    const reply = await server.request('POST', '/admin/acl/login', { rawBody, contentType });
    expect(reply.status).toBe(status);
    expectEnvelope(reply, code, message);
  });

  // With coercion, '1' would pass as 1 and 2 as "2". Array members are named by their zero-based
  // index, so `items.1` is the second item.
  it.each([
    [{ items: ['a'], count: '1' }, '参数 count 类型错误，应为整数'],
    [{ items: 'a', count: 1 }, '参数 items 类型错误，应为数组'],
    [{ items: ['a', 2], count: 1 }, '参数 items.1 类型错误，应为文本'],
    [{ items: ['a'], count: 1.5 }, '参数 count 类型错误，应为整数'],
    [{ items: ['a'] }, '缺少参数：count'],
  ])('does not coerce types: %j', async (body, message) => {
    const reply = await server.request('POST', '/test/typed', { body });
    expect(reply.status).toBe(400);
    expectEnvelope(reply, 20002, message);
  });

  it('accepts the body that fits the schema', async () => {
    const reply = await server.request('POST', '/test/typed', { body: { items: ['a'], count: 1 } });
    expect(reply.body).toEqual({ code: 20000, message: '成功', data: { items: ['a'], count: 1 } });
  });

  it('answers a real fault with 500 "服务器内部错误" and no detail', async () => {
    const reply = await server.request('GET', '/test/crash');
    expect(reply.status).toBe(500);
    expectEnvelope(reply, 50000, '服务器内部错误');
    expect(reply.text).not.toContain('/secret/path');
    // The detail withheld from the caller must still reach the onError hook, or the fault could
    // not be traced.
    expect(logged).toContain('database file at /secret/path is broken');
  });

  it('passes a route’s own refusal through with its status', async () => {
    // The HTTP status and the envelope's code are separate numbers: the route's ApiError sets 409
    // for the first and 20001 for the second.
    const reply = await server.request('GET', '/test/refuse');
    expect(reply.status).toBe(409);
    expectEnvelope(reply, 20001, '记录已存在');
  });

  it('answers a URL it cannot decode', async () => {
    // "%zz" is not a valid percent escape because z is no hexadecimal digit, so decoding the path
    // fails before a route can be chosen.
    const reply = await server.request('GET', '/admin/acl/%zz');
    expect(reply.status).toBe(400);
    expectEnvelope(reply, 20002, '请求地址格式错误');
  });

  // A header of 40,000 characters exceeds Node's default limit of 16 KiB, so the HTTP parser
  // refuses the request before any route sees it.
  it('answers oversized headers with an envelope', async () => {
    const { port } = new URL(server.base);
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = httpRequest(
        { host: '127.0.0.1', port, path: '/admin/acl/user/info', headers: { 'x-token': 'z'.repeat(40_000) } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      // Without this a connection error would leave the promise pending until the test timed out.
      req.on('error', reject);
      req.end();
    });
    expect(reply.status).toBe(431);
    expect(JSON.parse(reply.text)).toEqual({ code: 20002, message: '请求头过大', data: null });
  });

  it.each(['/admin/acl/user/info', '/admin/acl/nothing', '/'])(
    'answers an HTTP/1.1 request for %s without a Host header with an envelope',
    async (path) => {
      // The request line is written by hand because ordinary HTTP clients add a Host header on
      // their own.
      const reply = await rawRequest(server, `GET ${path} HTTP/1.1`);
      expect(reply.status).toBe(400);
      expect(reply.headers).toMatch(/content-type: application\/json/i);
      expect(JSON.parse(reply.body)).toEqual({ code: 20002, message: '请求缺少 Host 请求头', data: null });
    },
  );

  // Host became mandatory with HTTP/1.1, so the 1.0 request must get as far as routing and receive
  // the usual 404.
  it('serves HTTP/1.0 without a Host header, and HTTP/1.1 with one', async () => {
    const old = await rawRequest(server, 'GET /admin/acl/nothing HTTP/1.0');
    expect(old.status).toBe(404);
    expect(JSON.parse(old.body)).toMatchObject({ code: 20005 });
    const named = await rawRequest(
      server,
      'POST /captcha/ticket HTTP/1.1\r\nHost: localhost\r\nContent-Length: 0',
    );
    expect(named.status).toBe(200);
  });

  it('answers a request line it cannot parse with an envelope', async () => {
    const reply = await rawRequest(server, 'NOT HTTP AT ALL');
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ code: 20002, message: '请求格式错误', data: null });
  });

  // Relies on tests running in the order written: it uses the same server after the oversized,
  // malformed and crashing requests.
  it('still serves after all of the above', async () => {
    expect((await server.request('POST', '/captcha/ticket', { body: {} })).body.code).toBe(20000);
  });
});
