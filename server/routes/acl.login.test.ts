/*
 * Drives sign-in, session use and sign-out over HTTP against a server started afresh for each
 * test, and checks status and JSON envelope of the replies. requestCode asks for an SMS code and
 * hands it back, login trades phone and code for a token, signIn gives the user record and token
 * in one step, and later requests carry that token. Time comes from server.clock, which the tests
 * move by hand, so waits and lifetimes are checked to the millisecond. Two tests also open the
 * server's SQLite file themselves, to read or change the stored sessions.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assertSameUser, hashToken, requireUser } from '../auth.ts';
import { ok } from '../envelope.ts';
import {
  login,
  otherCode,
  requestCode,
  signIn,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';

const PHONE = '13800138000';
/**
 * Wrong, used-up, expired and never requested codes all get this same envelope, so the reply does
 * not tell which case it was. It comes with HTTP 200; only the envelope's code marks the failure.
 */
const WRONG_CODE = { code: 20012, message: '验证码错误或已失效，请重新获取', data: null };

describe('sign-in with an SMS code', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  it('creates the account on the first sign-in and reuses it on the next', async () => {
    const { code } = await requestCode(server, PHONE);
    expect(code).toMatch(/^\d{6}$/);
    const first = await login(server, PHONE, code!);
    expect(first.status).toBe(200);
    expect(first.body.code).toBe(20000);
    // The whole record is compared, so a field added to the reply fails here until it is listed.
    // The phone keeps its first three and last four digits.
    expect(first.body.data.info).toEqual({
      id: expect.stringMatching(/^\d+$/),
      nickName: 'Vorn',
      company: '',
      avater: `${server.base}/vorn/avater/qmr_vorn.png`,
      backpic: '',
      gender: '1',
      phone: '138****8000',
    });
    expect(first.body.data.token.length).toBeGreaterThanOrEqual(22);

    // One phone gets a code only every 50 seconds; without this minute the second request would be
    // refused.
    server.clock.advance(60_000);
    const second = await signIn(server, PHONE);
    expect(second.info.id).toBe(first.body.data.info.id);
    expect(second.token).not.toBe(first.body.data.token);

    server.clock.advance(60_000);
    const stranger = await signIn(server, '13900139000');
    expect(stranger.info.id).not.toBe(first.body.data.info.id);
  });

  it('stores tokens only as their SHA-256 and with the configured lifetime', async () => {
    const { token } = await signIn(server, PHONE);
    // This is a second connection to the file the running server uses; read-only keeps the test
    // from changing what it inspects.
    const db = new BetterSqlite3(server.dbPath, { readonly: true });
    try {
      const rows = db.prepare('SELECT token_hash, created_at, expires_at FROM sessions').all() as {
        token_hash: string;
        created_at: number;
        expires_at: number;
      }[];
      // Comparing the full array also proves that one sign-in leaves exactly one row. The clock
      // has not moved since, so now() is still the creation time, and the default lifetime is 7
      // days, 604 800 000 ms.
      expect(rows).toEqual([
        {
          token_hash: hashToken(token),
          created_at: server.clock.now(),
          expires_at: server.clock.now() + 7 * 24 * 3600_000,
        },
      ]);
      // Reads every column, so a plain token kept in one not selected above would be found too.
      const everything = JSON.stringify(db.prepare('SELECT * FROM sessions').all());
      expect(everything).not.toContain(token);
    } finally {
      // Closes the file even when an expectation above throws.
      db.close();
    }
  });

  it('uses a code up with one successful sign-in', async () => {
    const { code } = await requestCode(server, PHONE);
    expect((await login(server, PHONE, code!)).body.code).toBe(20000);
    // The clock stands still between the two sign-ins, so only the first use can have ended the
    // code, not its age.
    const again = await login(server, PHONE, code!);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(WRONG_CODE);
  });

  it('counts every wrong check and kills the code at the fifth', async () => {
    const { code } = await requestCode(server, PHONE);
    // The wrong guess is derived from the real code, because a fixed one could match a random code
    // by chance.
    const wrong = otherCode(code!);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) {
      const reply = await login(server, PHONE, wrong);
      expect(reply.status).toBe(200);
      messages.push(reply.body.message);
    }
    // The fifth wrong answer reads like the first four, so nothing announces that the code is now
    // dead.
    expect(messages).toEqual(Array(5).fill(WRONG_CODE.message));
    const right = await login(server, PHONE, code!);
    expect(right.body).toEqual(WRONG_CODE);
  });

  it('accepts the right code after fewer than five wrong ones', async () => {
    const { code } = await requestCode(server, PHONE);
    // Four is the most wrong checks a code survives; a fifth would make the next line fail.
    for (let i = 0; i < 4; i++) await login(server, PHONE, otherCode(code!));
    expect((await login(server, PHONE, code!)).body.code).toBe(20000);
  });

  it('replaces the old code with a new one, which starts with a clean count', async () => {
    const first = await requestCode(server, PHONE);
    // Brings the old code to one check short of its end. If that count carried over, the wrong
    // check with the old code below would be the fifth and kill the new code as well.
    for (let i = 0; i < 4; i++) await login(server, PHONE, otherCode(first.code!));
    server.clock.advance(50_000);
    const second = await requestCode(server, PHONE);
    expect(second.reply.body.code).toBe(20000);
    // Codes are random, so the new one may equal the old; the old digits would then rightly sign
    // in.
    if (second.code !== first.code) {
      expect((await login(server, PHONE, first.code!)).body).toEqual(WRONG_CODE);
    }
    expect((await login(server, PHONE, second.code!)).body.code).toBe(20000);
  });

  it('refuses a code after its five minutes and a phone that never asked', async () => {
    const { code } = await requestCode(server, PHONE);
    // Exactly 300 000 ms is already too late, while the next test shows that 299 999 ms is still
    // in time.
    server.clock.advance(5 * 60_000);
    expect((await login(server, PHONE, code!)).body).toEqual(WRONG_CODE);
    expect((await login(server, '13700137000', '123456')).body).toEqual(WRONG_CODE);
  });

  it('keeps a code good until just before its five minutes end', async () => {
    const { code } = await requestCode(server, PHONE);
    server.clock.advance(5 * 60_000 - 1);
    expect((await login(server, PHONE, code!)).body.code).toBe(20000);
  });

  it('does not let one phone sign in with the code of another', async () => {
    const { code } = await requestCode(server, PHONE);
    const reply = await login(server, '13900139000', code!);
    expect(reply.body.code).not.toBe(20000);
  });

  // The type is checked before the format: 13800138000 sent as a number gets the type message
  // although its digits are valid. The first two rows fail the format, with ten digits and with a
  // leading 2.
  it.each([
    [{ username: '1380013800', password: '123456' }, 400, '请输入正确的手机号'],
    [{ username: '23800138000', password: '123456' }, 400, '请输入正确的手机号'],
    [{ username: 13800138000, password: '123456' }, 400, '参数 username 类型错误，应为文本'],
    [{ username: PHONE, password: 123456 }, 400, '参数 password 类型错误，应为文本'],
    [{ username: PHONE }, 400, '缺少参数：password'],
    [{ password: '123456' }, 400, '缺少参数：username'],
  ])('refuses the sign-in body %j', async (body, status, message) => {
    const reply = await server.request('POST', '/admin/acl/login', { body });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: 20002, message, data: null });
  });
});

describe('protected routes', () => {
  let server: TestServer;
  beforeEach(async () => {
    // A lifetime of one hour replaces the seven-day default, which the expiry test below relies
    // on.
    server = await startTestServer({
      tokenTtlSeconds: 3600,
      // Fastify takes no new routes once it is listening, so these must be added in this callback.
      beforeListen(app) {
        // A stand-in for the later route modules that take a "userId".
        app.get<{ Querystring: { userId?: string } }>(
          '/test/owned',
          { preHandler: requireUser },
          async (request) => ok({ userId: assertSameUser(request, request.query.userId).id }),
        );
        // A JSON body can carry a number or an object as userId, where the query gives text, hence
        // the unknown type.
        app.post<{ Body: { userId?: unknown } }>(
          '/test/owned',
          { preHandler: requireUser },
          async (request) => ok({ userId: assertSameUser(request, request.body.userId).id }),
        );
      },
    });
  });
  afterEach(async () => {
    await server.close();
  });

  it('answers the caller’s own record for its token', async () => {
    const alice = await signIn(server, PHONE);
    server.clock.advance(60_000);
    const bob = await signIn(server, '13900139000');
    // Alice asks after Bob has signed in, so an answer taken from the latest session instead of
    // the token would show.
    const reply = await server.request('GET', '/admin/acl/user/info', { token: alice.token });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 20000, message: '成功', data: alice.info });
    const other = await server.request('GET', '/admin/acl/user/info', { token: bob.token });
    expect(other.body.data).toEqual(bob.info);
  });

  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
    ['a very long token', 'y'.repeat(5000)],
  ])('answers HTTP 401 with an envelope for %s', async (_name, token) => {
    // A live session exists in each case, so a lookup that fell back on just some session would
    // not give the 401.
    await signIn(server, PHONE);
    const reply = await server.request('GET', '/admin/acl/user/info', { token });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 50008, message: '登录失效，请重新登录', data: null });
  });

  it('ends a session when its lifetime is over', async () => {
    const { token } = await signIn(server, PHONE);
    // The last millisecond of the hour still counts. One more reaches the expiry itself and is
    // refused, which also shows that the request in between did not prolong the session.
    server.clock.advance(3600_000 - 1);
    expect((await server.request('GET', '/admin/acl/user/info', { token })).status).toBe(200);
    server.clock.advance(1);
    const expired = await server.request('GET', '/admin/acl/user/info', { token });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe(50008);
  });

  it('honours an expiry written straight into the database', async () => {
    const { token } = await signIn(server, PHONE);
    const db = new BetterSqlite3(server.dbPath);
    // There is no WHERE, but the one sign-in above made the only row. The 401 shows that the
    // server goes by the stored expiry and not by a copy kept in memory.
    db.prepare('UPDATE sessions SET expires_at = ?').run(server.clock.now() - 1);
    db.close();
    expect((await server.request('GET', '/admin/acl/user/info', { token })).status).toBe(401);
  });

  it('takes the user from the token and refuses another user’s id', async () => {
    const alice = await signIn(server, PHONE);
    server.clock.advance(60_000);
    const bob = await signIn(server, '13900139000');
    // Each row holds the method, the userId sent, the expected status and the id answered. A
    // missing userId means the caller, and a number equal to the id is accepted but answered as
    // text. An object is refused with 403, even with the right id inside.
    const cases: [string, unknown, number, unknown][] = [
      ['GET', undefined, 200, alice.info.id],
      ['GET', alice.info.id, 200, alice.info.id],
      ['GET', bob.info.id, 403, undefined],
      ['POST', alice.info.id, 200, alice.info.id],
      ['POST', Number(alice.info.id), 200, alice.info.id],
      ['POST', bob.info.id, 403, undefined],
      ['POST', { id: alice.info.id }, 403, undefined],
    ];
    for (const [method, userId, status, answered] of cases) {
      const reply =
        method === 'GET'
          ? await server.request<{ userId: string }>(
              'GET',
              userId === undefined ? '/test/owned' : `/test/owned?userId=${String(userId)}`,
              { token: alice.token },
            )
          : await server.request<{ userId: string }>('POST', '/test/owned', {
              token: alice.token,
              body: { userId },
            });
      // Method and userId stand on both sides so that a failing comparison names its row.
      expect([method, userId, reply.status]).toEqual([method, userId, status]);
      if (status === 200) expect(reply.body.data.userId).toBe(answered);
      else expect(reply.body).toEqual({ code: 40300, message: '权限不足', data: null });
    }
  });
});

describe('signing out', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(async () => {
    await server.close();
  });

  // Tells whether a session is alive: 401 once it has ended, envelope code 20000 while it lasts.
  const info = (token: string) => server.request('GET', '/admin/acl/user/info', { token });

  it('ends the session of its token only; another session of the same user stays', async () => {
    // Both sessions belong to one account, so a sign-out that deleted by user instead of by token
    // would end the tablet's too.
    const phone = await signIn(server, PHONE);
    server.clock.advance(60_000);
    const tablet = await signIn(server, PHONE);

    const reply = await server.request('POST', '/admin/acl/logout', { token: phone.token });
    expect([reply.status, reply.body]).toEqual([200, { code: 20000, message: '成功', data: null }]);
    expect((await info(phone.token)).status).toBe(401);
    expect((await info(tablet.token)).body.code).toBe(20000);
  });

  it.each([
    ['no body', {}],
    ['an empty JSON body', { rawBody: '' }],
    ['a JSON body', { body: {} }],
  ])('answers 20000 with %s, and for a token that has ended already', async (_name, options) => {
    const { token } = await signIn(server, PHONE);
    // The second pass sends a token the first has already ended; signing out must succeed again,
    // so a client can safely repeat it.
    for (let i = 0; i < 2; i++) {
      const reply = await server.request('POST', '/admin/acl/logout', { ...options, token });
      expect(reply.body.code).toBe(20000);
    }
    // Here no token is sent at all, and the answer is still success.
    expect((await server.request('POST', '/admin/acl/logout', options)).body.code).toBe(20000);
    expect((await info(token)).status).toBe(401);
  });
});
