// @vitest-environment node
import type http from 'node:http';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppClock, systemClock } from '../platform/clock.ts';
import {
  createMemoryStorage,
  createStorageStore,
  setKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore.ts';
import { ApiResponse } from './ApiResponse.ts';
import { DioRequest } from './DioRequest.ts';
import { AppException, SignedOutError } from './errors.ts';
import { resetAppSettings, setAppSettings } from './settings.ts';
import { ManualClock } from './testing/manualClock.ts';
import { readBody, sendJson, sendText, startHttpServer, type LocalServer } from './testing/localServer.ts';
import { resetSignOutForTests, setSignOutPresenter } from './unauthorized.ts';
import { UserUtil } from './UserUtil.ts';

/**
 * Each byte value once. The values from 128 up do not form valid UTF-8 in this order, so a
 * transfer that passed through text would come back changed.
 */
const BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

interface ReceivedUpload {
  contentType: string;
  partOrder: string[];
  file: { name: string; type: string; bytes: number[] } | null;
  fields: Record<string, string>;
}

/**
 * Written by the 'file/upload' route and read by the upload tests, which run in the same process
 * as the server. It is cleared before each test, so an upload that never arrived cannot pass on an
 * older one's record.
 */
let lastUpload: ReceivedUpload | null = null;

/** Every route the client is tried against; paths end in the route's name wherever they start. */
async function routes(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  // A request line carries only path and query, and `URL` needs a host to parse them; the one
  // given here is thrown away.
  const url = new URL(req.url ?? '/', 'http://local');
  // Only the last two segments choose the route: '/api/any/echo' and '/elsewhere/any/echo' both
  // give 'any/echo'. That lets the tests call addresses outside the base path and still get an
  // answer to inspect.
  const route = url.pathname.split('/').slice(-2).join('/');
  const status = Number(url.searchParams.get('status') ?? '0');
  switch (route) {
    case 'envelope/ok':
      return sendJson(res, 200, { code: 20000, message: '成功', data: { id: 7, names: ['a'] } });
    case 'envelope/no-data':
      return sendJson(res, 200, { code: 20000 });
    case 'envelope/null-data':
      return sendJson(res, 200, { code: 20000, data: null });
    case 'envelope/refused':
      return sendJson(res, 200, { code: 50001, message: '验证码错误' });
    case 'envelope/no-message':
      return sendJson(res, 200, { code: 50001, data: 1 });
    case 'envelope/empty-message':
      return sendJson(res, 200, { code: 50001, message: '' });
    case 'envelope/number-message':
      return sendJson(res, 200, { code: 50001, message: 404 });
    // The right digits with the wrong type. `get` treats the reply as a refusal and reports its
    // message, whereas the calls that return the whole envelope raise a TypeError.
    case 'envelope/text-code':
      return sendJson(res, 200, { code: '20000', message: '代码是文字' });
    case 'body/plain':
      return sendText(res, 200, '你好');
    // This text would parse as a successful envelope, yet the client is expected to report a
    // format failure: text that arrives as text is not parsed.
    case 'body/json-as-text':
      return sendText(res, 200, '{"code":20000,"data":1}');
    case 'body/array':
      return sendJson(res, 200, [{ code: 20000 }]);
    case 'body/broken-json':
      return sendText(res, 200, '{"code":', 'application/json');
    case 'status/html':
      return sendText(res, status, '<html><body>Bad Gateway</body></html>', 'text/html');
    case 'status/json':
      return sendJson(res, status, { code: status, message: '网关繁忙' });
    case 'status/json-no-message':
      return sendJson(res, status, { code: status });
    case 'any/echo': {
      const body = (await readBody(req)).toString('utf8');
      // Reports the request as it came over the wire, so the tests check what was sent and not
      // what the client meant to send. A missing token header shows up as null, and the query is
      // left raw to expose how lists are encoded.
      return sendJson(res, 200, {
        code: 20000,
        data: {
          method: req.method,
          path: url.pathname,
          query: url.search,
          token: req.headers['x-token'] ?? null,
          contentType: req.headers['content-type'] ?? null,
          body: body === '' ? null : (JSON.parse(body) as unknown),
        },
      });
    }
    case 'file/upload': {
      const raw = await readBody(req);
      const contentType = String(req.headers['content-type']);
      // The platform's own multipart parser reads the body back. It needs the original content
      // type, because the boundary between the parts is written there.
      const form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      }).formData();
      const file = form.get('file');
      const fields: Record<string, string> = {};
      // Entries are either strings or files; the file part is reported separately, so only the
      // strings count as fields.
      for (const [name, value] of form.entries()) if (typeof value === 'string') fields[name] = value;
      lastUpload = {
        contentType,
        partOrder: [...form.keys()],
        file:
          file instanceof File
            ? { name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] }
            : null,
        fields,
      };
      return sendJson(res, 200, { code: 20000, message: '上传成功', data: 'https://files.example/1.png' });
    }
    case 'file/bytes':
      res.writeHead(200, { 'Content-Type': 'image/png' });
      return void res.end(Buffer.from(BYTES));
    // Sends the token back as the bare body, because a download hands its caller bytes and no
    // envelope to look into.
    case 'file/token':
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      return void res.end(String(req.headers['x-token'] ?? ''));
    case 'file/empty':
      res.writeHead(200, { 'Content-Type': 'image/png' });
      return void res.end();
    case 'auth/expired':
      return sendJson(res, 401, { code: 401, message: 'token 失效' });
    default:
      return sendJson(res, 404, { code: 404, message: 'no route' });
  }
}

function handler(req: http.IncomingMessage, res: http.ServerResponse): void {
  // Node ignores the promise of a handler, so a rejection in a route would leave the request
  // unanswered and the test waiting. Answering with status 599 and the error's text makes the test
  // fail with the reason in view.
  routes(req, res).catch((error: unknown) => sendText(res, 599, String(error)));
}

let gateway: LocalServer;
let otherPort: LocalServer;
let otherHost: LocalServer;
let store: KeyValueStore;
let api: DioRequest;

beforeAll(async () => {
  // Started one after the other because the third server needs the port the first one was given.
  // Together they differ from the gateway in the port alone and in the host alone, which the token
  // tests rely on.
  gateway = await startHttpServer(handler);
  otherPort = await startHttpServer(handler);
  // Same port and path as the gateway, another loopback host.
  otherHost = await startHttpServer(handler, { host: '127.0.0.2', port: gateway.port });
});

afterAll(async () => {
  await Promise.all([gateway.close(), otherPort.close(), otherHost.close()]);
});

// Each test gets its own store, so no token or user survives from the test before. The settings
// are put in place before the client is made, since it is given no base URL of its own.
beforeEach(async () => {
  store = createStorageStore(createMemoryStorage());
  setKeyValueStore(store);
  setAppSettings({ apiBaseUrl: `${gateway.origin}/api` });
  api = new DioRequest();
  lastUpload = null;
});

afterEach(() => {
  // Presenter, clock and settings are shared by the whole module graph; left in place, a manual
  // clock or an old sign-out would reach into the next test.
  resetSignOutForTests();
  setAppClock(systemClock);
  resetAppSettings();
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if it were the failure the caller asked for.
  throw new Error('expected a failure');
}

async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error = await failureOf(promise);
  // A failure of another class stops the test here, so each use of this helper also asserts that
  // the client wrapped the error.
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}

describe('envelope of get, post and delete', () => {
  it.each([
    ['/envelope/ok', { id: 7, names: ['a'] }],
    ['/envelope/no-data', undefined],
    ['/envelope/null-data', null],
  ])('%s resolves with its data', async (path, data) => {
    expect(await api.get(path)).toEqual(data);
  });

  // Two kinds of failure meet here. An envelope with a code other than the number 20000 fails with
  // its own message, turned into text, or a default when it has none; a body that is no envelope
  // at all fails with the format message.
  it.each([
    ['/envelope/refused', '验证码错误'],
    ['/envelope/no-message', '请求失败'],
    ['/envelope/empty-message', '请求失败'],
    ['/envelope/number-message', '404'],
    ['/envelope/text-code', '代码是文字'],
    ['/body/plain', '响应格式错误'],
    ['/body/json-as-text', '响应格式错误'],
    ['/body/array', '响应格式错误'],
    ['/body/broken-json', '响应格式错误'],
  ])('%s fails with "%s"', async (path, message) => {
    const error = await failureOf(api.get(path));
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('sends the query, the JSON body and the JSON content type', async () => {
    // A list in the query repeats its key without brackets: [1, 2] has to arrive as ids=1&ids=2.
    expect(await api.get('/any/echo', { userId: '5', ids: [1, 2] })).toMatchObject({
      method: 'GET',
      path: '/api/any/echo',
      query: '?userId=5&ids=1&ids=2',
      body: null,
    });
    expect(await api.post('/any/echo', { phoneNumber: '13800000000' })).toMatchObject({
      method: 'POST',
      contentType: expect.stringContaining('application/json'),
      body: { phoneNumber: '13800000000' },
    });
    expect(await api.post('/any/echo', [1, 2])).toMatchObject({ body: [1, 2] });
    // A delete carries both a JSON body and a query; the ids go in the body, so mixing up the two
    // arguments would show at once.
    expect(await api.delete('/any/echo', ['42'], { userId: '5' })).toMatchObject({
      method: 'DELETE',
      query: '?userId=5',
      body: ['42'],
    });
  });

  it('passes a programming error on unchanged', async () => {
    // The bracket of the host is never closed, so the address cannot be parsed. The TypeError has
    // to come through as it is, because wrapped in an AppException it would read like a refusal by
    // the server.
    const error = await failureOf(api.get('http://[::1'));
    expect(error).toBeInstanceOf(TypeError);
  });

  it('uses an absolute address unchanged', async () => {
    expect(await api.get(`${otherPort.origin}/elsewhere/any/echo`)).toMatchObject({
      path: '/elsewhere/any/echo',
    });
  });
});

describe('whole envelope of getFullResponse and postFullResponse', () => {
  // Here a refusal is a result and not an exception: code 50001 comes back in the envelope, and a
  // body that is no envelope becomes one with the client's own code -1.
  it.each([
    ['/envelope/ok', { code: 20000, message: '成功', data: { id: 7, names: ['a'] } }],
    ['/envelope/refused', { code: 50001, message: '验证码错误' }],
    ['/envelope/no-message', { code: 50001, message: '', data: 1 }],
    ['/envelope/number-message', { code: 50001, message: '404' }],
    ['/body/plain', { code: -1, message: '响应格式错误' }],
    ['/body/array', { code: -1, message: '响应格式错误' }],
  ])('%s gives %o', async (path, expected) => {
    const viaGet = await api.getFullResponse(path);
    expect(viaGet).toBeInstanceOf(ApiResponse);
    // Spreading compares the fields alone; the class is checked on the line before.
    expect({ ...viaGet }).toEqual(expected);
    expect({ ...(await api.postFullResponse(path, { a: 1 })) }).toEqual(expected);
  });

  it('passes a code that is not an integer on as a programming error', async () => {
    // The same reply makes `get` fail with an AppException. A caller of the whole envelope is
    // promised a numeric code to branch on, so a text one counts as a broken contract.
    const error = await failureOf(api.getFullResponse('/envelope/text-code'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it('posts without a body when none is given', async () => {
    // This call takes no separate query, so it travels in the path and must arrive untouched.
    const reply = await api.postFullResponse<{ body: unknown }>('/any/echo?procedure=hot');
    expect(reply.data).toMatchObject({ body: null, query: '?procedure=hot' });
  });
});

describe('HTTP error statuses', () => {
  // For 403, 404 and 500 the message is fixed and the body is ignored. For other statuses the body
  // decides: a 502 with an envelope gives the envelope's message, or the default if it has none,
  // and a 502 with HTML gives the text with the number in it.
  it.each([
    [403, 'html', '权限不足'],
    [403, 'json', '权限不足'],
    [404, 'html', '请求资源不存在'],
    [404, 'json', '请求资源不存在'],
    [500, 'html', '服务器内部错误'],
    [500, 'json', '服务器内部错误'],
    [502, 'html', '请求失败: 502'],
    [502, 'json', '网关繁忙'],
    [502, 'json-no-message', '请求失败'],
    [418, 'html', '请求失败: 418'],
  ])('%i with a %s body fails with "%s"', async (status, body, message) => {
    const path = `/status/${body}?status=${status}`;
    expect(await messageOf(api.get(path))).toBe(message);
    expect(await messageOf(api.getFullResponse(path))).toBe(message);
  });

  it('is the same message for uploads and downloads', async () => {
    expect(await messageOf(api.uploadFile('/status/html?status=500', BYTES, 'a.png', {}))).toBe(
      '服务器内部错误',
    );
    expect(await messageOf(api.downloadImage('/status/json?status=404'))).toBe('请求资源不存在');
    // A download reads its body as bytes, so an error body is never an envelope.
    expect(await messageOf(api.downloadImage('/status/json?status=502'))).toBe('请求失败: 502');
  });
});

describe('multipart upload', () => {
  it('sends the file part first, then every field, as the server receives them', async () => {
    // The number 12 is there to show the conversion: multipart fields are text, so the server must
    // see '12'.
    const reply = await api.uploadFile('/file/upload', BYTES, '1700000000000.png', {
      examId: 12,
      note: '考试',
    });
    expect({ ...reply }).toEqual({ code: 20000, message: '上传成功', data: 'https://files.example/1.png' });
    expect(lastUpload).not.toBeNull();
    const upload = lastUpload as ReceivedUpload;
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The order is compared as a list because a parsed form looks the same by name whichever part
    // came first.
    expect(upload.partOrder).toEqual(['file', 'examId', 'note']);
    expect(upload.file).toEqual({
      name: '1700000000000.png',
      type: 'application/octet-stream',
      bytes: [...BYTES],
    });
    expect(upload.fields).toEqual({ examId: '12', note: '考试' });
  });

  it('keeps the type of a Blob', async () => {
    // Raw bytes have no type and go out as application/octet-stream, as the test above shows; a
    // Blob brings its own, which must not be overwritten.
    await api.uploadFile('/file/upload', new Blob([BYTES], { type: 'image/png' }), 'x.png', {});
    expect(lastUpload?.file?.type).toBe('image/png');
  });

  it.each([
    ['/body/plain', { code: -1, message: '响应格式错误' }],
    ['/envelope/refused', { code: 50001, message: '验证码错误' }],
  ])('returns the envelope of %s whatever its code', async (path, expected) => {
    expect({ ...(await api.uploadFile(path, BYTES, 'a.png', {})) }).toEqual(expected);
  });

  it('wraps other failures as an upload failure', async () => {
    // The text code raises a TypeError here as well, but an upload wraps it: the caller gets an
    // AppException with the original error inside its message, where `getFullResponse` lets the
    // TypeError through.
    const message = await messageOf(api.uploadFile('/envelope/text-code', BYTES, 'a.png', {}));
    expect(message).toMatch(/^上传异常: TypeError: /);
  });
});

describe('byte download', () => {
  it('returns the raw bytes', async () => {
    const bytes = await api.downloadImage('/file/bytes');
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([...BYTES]);
  });

  it('returns an empty array for an empty body', async () => {
    expect((await api.downloadImage(`${gateway.origin}/api/file/empty`)).length).toBe(0);
  });
});

describe('sign-out on HTTP 401', () => {
  let clock: ManualClock;
  let presenter: ReturnType<typeof vi.fn<() => void>>;
  let tokenRemovals: number;

  beforeEach(async () => {
    // Runs after the outer set-up, so `store` is already the new one that UserUtil works on. The
    // manual clock lets the tests step through the 2 s window without waiting.
    clock = new ManualClock();
    setAppClock(clock);
    presenter = vi.fn<() => void>();
    setSignOutPresenter(presenter);
    tokenRemovals = 0;
    // Keeps the real removal and counts the calls around it. The count shows how often the session
    // was cleared, which the stored value cannot: removing a token twice looks the same as once.
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      if (key === 'token') tokenRemovals += 1;
      await remove(key);
    };
    await UserUtil.saveToken('t-1');
    await UserUtil.saveUserInfo({ id: 1 });
  });

  // The answer to a 401 depends on what the caller expects: the calls that give data reject, those
  // that give an envelope resolve with a local failure without a message, and the download
  // resolves with no bytes.
  const operations: [string, (api: DioRequest) => Promise<unknown>, (result: unknown) => void][] = [
    ['get', (c) => c.get('/auth/expired'), (r) => expect(r).toBeInstanceOf(SignedOutError)],
    ['post', (c) => c.post('/auth/expired', {}), (r) => expect(r).toBeInstanceOf(SignedOutError)],
    ['delete', (c) => c.delete('/auth/expired', [1], {}), (r) => expect(r).toBeInstanceOf(SignedOutError)],
    [
      'getFullResponse',
      (c) => c.getFullResponse('/auth/expired'),
      (r) => expect({ ...(r as object) }).toEqual({ code: -1, message: '' }),
    ],
    [
      'postFullResponse',
      (c) => c.postFullResponse('/auth/expired'),
      (r) => expect({ ...(r as object) }).toEqual({ code: -1, message: '' }),
    ],
    [
      'uploadFile',
      (c) => c.uploadFile('/auth/expired', BYTES, 'a.png', {}),
      (r) => expect({ ...(r as object) }).toEqual({ code: -1, message: '' }),
    ],
    ['downloadImage', (c) => c.downloadImage('/auth/expired'), (r) => expect(r).toEqual(new Uint8Array(0))],
  ];

  it.each(operations)('%s signs out and gives its 401 result', async (_name, call, check) => {
    // Turns a rejection into a value, so that one check function per row can judge both the calls
    // that reject and those that resolve.
    const result = await call(api).catch((error: unknown) => error);
    check(result);
    expect(presenter).not.toHaveBeenCalled();
    // The presenter is put on the clock and not called within the request. Advancing by 0 ms runs
    // what is already due, hence no call before this line and one after it.
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(await UserUtil.getToken()).toBe('');
    expect(await UserUtil.getUserInfo()).toEqual({});
  });

  it('signs out once for two 401s within 2 s and again for one after', async () => {
    const first = await failureOf(api.get('/auth/expired'));
    // The first 401 is at 0 ms and the second at 1999 ms, still inside the window, so it adds
    // neither a presenter call nor a removal. One more millisecond reaches 2000 and the third 401
    // signs out again. The window therefore counts from the first sign-out: had the second
    // restarted it, the third would be swallowed too.
    clock.advance(1999);
    const second = await failureOf(api.post('/auth/expired', {}));
    expect(first).toBeInstanceOf(SignedOutError);
    expect(second).toBeInstanceOf(SignedOutError);
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(tokenRemovals).toBe(1);

    clock.advance(1);
    await UserUtil.saveToken('t-2');
    await failureOf(api.get('/auth/expired'));
    clock.advance(0);
    expect(presenter).toHaveBeenCalledTimes(2);
    expect(tokenRemovals).toBe(2);
  });

  it('is a failure whose text is the sign-out notice', async () => {
    expect(String(await failureOf(api.get('/auth/expired')))).toBe('Exception: 登录失效，请重新登录');
  });
});

describe('session token', () => {
  const echoToken = async (address: string): Promise<unknown> =>
    ((await api.get<{ token: unknown }>(address)) as { token: unknown }).token;

  // The addresses are functions because this table is built while the tests are collected, before
  // the servers have started and have ports. The '/apiX' row begins with the same letters as the
  // base '/api', so a plain prefix comparison would wrongly send the token there; the '../' row
  // leaves the base only once the path is resolved.
  it.each([
    { where: 'a path under the base', address: () => '/any/echo', sent: true },
    { where: 'the gateway address written out', address: () => `${gateway.origin}/api/any/echo`, sent: true },
    { where: 'a sibling path of the base', address: () => `${gateway.origin}/apiX/any/echo`, sent: false },
    { where: 'a path outside the base', address: () => `${gateway.origin}/other/any/echo`, sent: false },
    { where: 'a relative path climbing out of the base', address: () => '../any/echo', sent: false },
    {
      where: 'another port of the same host',
      address: () => `${otherPort.origin}/api/any/echo`,
      sent: false,
    },
    {
      where: 'another host on the same port',
      address: () => `${otherHost.origin}/api/any/echo`,
      sent: false,
    },
  ])('$where: sent $sent', async ({ address, sent }) => {
    await UserUtil.saveToken('t-9');
    // Judged by the header the server received: null means that it was absent.
    expect(await echoToken(address())).toBe(sent ? 't-9' : null);
  });

  it('goes with a download from the gateway and never with one from another host', async () => {
    await UserUtil.saveToken('t-9');
    const tokenSeenBy = async (address: string) => new TextDecoder().decode(await api.downloadImage(address));
    expect(await tokenSeenBy('/file/token')).toBe('t-9');
    expect(await tokenSeenBy(`${otherHost.origin}/api/file/token`)).toBe('');
  });

  it('is not sent when none is stored', async () => {
    expect(await echoToken('/any/echo')).toBeNull();
    await UserUtil.saveToken('');
    expect(await echoToken('/any/echo')).toBeNull();
  });

  it('is read from the store for every request', async () => {
    await UserUtil.saveToken('first');
    // The same client serves both requests, so a token remembered from the first would show up in
    // the second.
    expect(await echoToken('/any/echo')).toBe('first');
    await UserUtil.saveToken('second');
    expect(await echoToken('/any/echo')).toBe('second');
  });
});

describe('one HTTP client for all instances', () => {
  it('makes no HTTP client of its own per instance or per call', async () => {
    // Lets a client that is created on first use come into being before the spy starts, so only
    // further ones would be counted.
    await api.get('/envelope/ok');
    const create = vi.spyOn(axios, 'create');
    try {
      for (let i = 0; i < 3; i++) expect(await new DioRequest().get('/envelope/ok')).toMatchObject({ id: 7 });
      expect(create).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the axios module itself and would stay for later tests if a failed
      // expectation skipped this line.
      create.mockRestore();
    }
  });

  it('gives each instance its own gateway, for addresses and for the token', async () => {
    await UserUtil.saveToken('t-9');
    const elsewhere = new DioRequest({ baseUrl: `${otherPort.origin}/api` });
    // Both requests are under way together through the one HTTP client, so a base address kept in
    // shared state would send one of them to the wrong server.
    const [mine, theirs] = await Promise.all([
      api.get<{ path: string; token: unknown }>('/any/echo'),
      elsewhere.get<{ path: string; token: unknown }>('/any/echo'),
    ]);
    expect(mine).toMatchObject({ path: '/api/any/echo', token: 't-9' });
    expect(theirs).toMatchObject({ path: '/api/any/echo', token: 't-9' });
    // The token belongs to the instance's own base: the gateway that receives it from `api` gets
    // none from this client.
    expect(await elsewhere.get(`${gateway.origin}/api/any/echo`)).toMatchObject({ token: null });
  });
});
