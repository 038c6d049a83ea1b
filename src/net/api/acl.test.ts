// @vitest-environment node
import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { resetAppSettings, setAppSettings } from '../settings.ts';
import { readBody, sendJson, startHttpServer, type LocalServer } from '../testing/localServer.ts';
import { INCOMPLETE_LOGIN_REPLY, login, readLoginSession, sendCaptcha } from './acl.ts';
import { ReplyFormatError } from './read.ts';

// These cases call the reader directly, without the gateway; "data" is the position handed to the
// reader for its refusals.
describe('readLoginSession', () => {
  it('takes the token and the user record of a whole reply', () => {
    const info = { id: 7, nickName: '张三' };
    expect(readLoginSession({ token: 'abc', info }, 'data')).toEqual({ token: 'abc', info });
  });

  it('takes a numeric token as its text', () => {
    expect(readLoginSession({ token: 123, info: { id: 1 } }, 'data').token).toBe('123');
  });

  // The blank token is text but trims to "", and the empty record is an object without keys, so
  // the extra checks inside `readLoginSession` refuse these two. A user record sent as JSON text
  // is not parsed, but refused like other non-objects.
  it.each([
    ['no data', undefined],
    ['a text', 'abc'],
    ['a list', [{ token: 'abc', info: { id: 1 } }]],
    ['no token', { info: { id: 1 } }],
    ['an empty token', { token: '', info: { id: 1 } }],
    ['a blank token', { token: '  ', info: { id: 1 } }],
    ['a token that is an object', { token: { t: 1 }, info: { id: 1 } }],
    ['no user record', { token: 'abc' }],
    ['a user record that is a list', { token: 'abc', info: [1] }],
    ['a user record that is a text', { token: 'abc', info: '{"id":1}' }],
    ['an empty user record', { token: 'abc', info: {} }],
  ])('refuses a reply with %s', (_label, data) => {
    expect(() => readLoginSession(data, 'data')).toThrow(ReplyFormatError);
  });
});

/** What the fake gateway received, and what it answers next. */
let received: { method?: string; path?: string; body?: unknown; token?: unknown } = {};
/**
 * Shared by the tests and not reset between them, so a test sets its own answer before it calls
 * the API.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { code: 20000, data: null } };
let gateway: LocalServer;

/**
 * The request is recorded before the reply goes out, so `received` is filled by the time the
 * client's call settles. An empty body is kept as undefined because `JSON.parse('')` would throw.
 */
async function gatewayRoutes(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const raw = (await readBody(req)).toString('utf8');
  received = {
    method: req.method,
    path: req.url,
    body: raw === '' ? undefined : (JSON.parse(raw) as unknown),
    token: req.headers['x-token'],
  };
  sendJson(res, answer.status, answer.body);
}

// One server serves the whole file; its origin is known once it has started, which is why the
// settings are made in `beforeEach`.
beforeAll(async () => {
  gateway = await startHttpServer((req, res) => void gatewayRoutes(req, res));
});

afterAll(() => gateway.close());

// The "/gw" in the base address reappears in the recorded paths, as in "/gw/admin/acl/login". The
// empty store means that requests start without a saved token.
beforeEach(() => {
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  setAppSettings({ apiBaseUrl: `${gateway.origin}/gw` });
  received = {};
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAppSettings();
  vi.restoreAllMocks();
});

describe('sendCaptcha', () => {
  it('posts the four texts of the code request and nothing else', async () => {
    answer = { status: 200, body: { code: 20000, message: '成功', data: null } };
    const request = { userIp: '203.0.113.9', ticket: 't', randstr: 'r', phoneNumber: '13800000000' };
    // The cast gets `extra` past the type check; `sendCaptcha` picks its four fields by name, so
    // `extra` must not show up in the recorded body.
    await sendCaptcha({ ...request, extra: 'x' } as typeof request);
    expect(received).toEqual({ method: 'POST', path: '/gw/admin/acl/sendCaptcha', body: request });
  });

  it('fails with the server message', async () => {
    // The HTTP status is an error too, yet the message must come from the JSON body.
    answer = { status: 429, body: { code: 20011, message: '验证码发送过于频繁，请 50 秒后再试' } };
    await expect(
      sendCaptcha({ userIp: '', ticket: 't', randstr: 'r', phoneNumber: '13800000000' }),
    ).rejects.toThrow('验证码发送过于频繁，请 50 秒后再试');
  });
});

describe('login', () => {
  it('posts the phone as username and the code as password, and reads the session', async () => {
    answer = {
      status: 200,
      body: { code: 20000, data: { token: 'tok', info: { id: 5, nickName: 'Vorn' } } },
    };
    expect(await login('13800000000', '123456')).toEqual({ token: 'tok', info: { id: 5, nickName: 'Vorn' } });
    // `toEqual` treats an undefined member like a missing one, so `token: undefined` states that
    // no "x-token" header arrived; a header that was sent would fail the comparison.
    expect(received).toEqual({
      method: 'POST',
      path: '/gw/admin/acl/login',
      body: { username: '13800000000', password: '123456' },
      token: undefined,
    });
  });

  // Both replies carry the success code 20000, so the request itself succeeds and the failure
  // comes from `readReply`, which reports it with `INCOMPLETE_LOGIN_REPLY`.
  it.each([
    ['no data', { code: 20000 }],
    ['no user record', { code: 20000, data: { token: 'tok' } }],
  ])('fails a reply with %s as incomplete', async (_label, body) => {
    answer = { status: 200, body };
    await expect(login('13800000000', '123456')).rejects.toThrow(INCOMPLETE_LOGIN_REPLY);
  });

  it('fails with the server message for a wrong code', async () => {
    // The HTTP status is 200 here, so the refusal has to be recognised by the code in the body.
    answer = { status: 200, body: { code: 20012, message: '验证码错误' } };
    await expect(login('13800000000', '000000')).rejects.toThrow('验证码错误');
  });
});
