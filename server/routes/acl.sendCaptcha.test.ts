/*
 * Checks the route that sends SMS codes: its field checks, the limits per phone and per client
 * address, and what a failed delivery leaves behind. requestCode makes a complete request; tests
 * that need their own body or headers get a ticket from issueTicket and spread it into the body.
 * Each test starts a server with the options it needs and puts it in the shared variable, which
 * afterEach closes and clears. The limits follow server.clock, so tests move it instead of
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SmsSender } from '../sms/sender.ts';
import { issueTicket, login, requestCode, startTestServer, type TestServer } from '../testing/testServer.ts';

const PHONE = '13800138000';
const SECOND = 1000;
const HOUR = 3600 * SECOND;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  // Cleared so that, if the next test fails before its server has started, this one is not closed
  // a second time.
  server = undefined;
});

/**
 * Pads to eleven digits, so 7 gives 13900000007. A different phone per request keeps the per-phone
 * limits out of the way.
 */
const phoneNumber = (i: number) => `139${String(i).padStart(8, '0')}`;

describe('POST /admin/acl/sendCaptcha', () => {
  it('sends a fresh six-digit code per request and reveals it nowhere else', async () => {
    server = await startTestServer();
    const replies = [];
    // Requests run one after another, which fixes the order of server.sent checked below. Twelve
    // stays under the 20 an address may make in an hour.
    for (let i = 0; i < 12; i++) replies.push(await requestCode(server, phoneNumber(i)));
    const codes = replies.map((r) => r.code);
    for (const { reply, code } of replies) {
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 20000, message: '成功', data: null });
      expect(code).toMatch(/^\d{6}$/);
      expect(reply.text).not.toContain(code);
    }
    // Random codes may repeat, so demanding twelve different ones would fail now and then; more
    // than one value is enough to rule out a constant.
    expect(new Set(codes).size).toBeGreaterThan(1);
    expect(server.sent.map((s) => s.phone)).toEqual(Array.from({ length: 12 }, (_, i) => phoneNumber(i)));
  });

  // The row with a leading space shows that the number is not trimmed before the check.
  it.each(['1380013800', '138001380001', '23800138000', '1380013800a', ' 13800138000', ''])(
    'refuses the phone number %j without using up the ticket',
    async (phone) => {
      server = await startTestServer();
      const ticket = await issueTicket(server);
      const reply = await server.request('POST', '/admin/acl/sendCaptcha', {
        body: { userIp: '', phoneNumber: phone, ...ticket },
      });
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ code: 20002, message: '请输入正确的手机号', data: null });
      expect(server.sent).toEqual([]);
      // Sends the same ticket again. It succeeds only because the phone number is checked before
      // the ticket is used up.
      const retry = await server.request('POST', '/admin/acl/sendCaptcha', {
        body: { userIp: '', phoneNumber: PHONE, ...ticket },
      });
      expect(retry.body.code).toBe(20000);
    },
  );

  // The override is spread last and so wins over the valid field. Undefined is dropped from JSON
  // and counts as missing, while null is sent and counts as a wrong type.
  it.each([
    [{ phoneNumber: 13800138000 }, '参数 phoneNumber 类型错误，应为文本'],
    [{ ticket: 42 }, '参数 ticket 类型错误，应为文本'],
    [{ randstr: null }, '参数 randstr 类型错误，应为文本'],
    [{ userIp: 127001 }, '参数 userIp 类型错误，应为文本'],
    [{ phoneNumber: undefined }, '缺少参数：phoneNumber'],
    [{ ticket: undefined }, '缺少参数：ticket'],
  ])('refuses the field %j', async (override, message) => {
    server = await startTestServer();
    const ticket = await issueTicket(server);
    const reply = await server.request('POST', '/admin/acl/sendCaptcha', {
      body: { userIp: '', phoneNumber: PHONE, ...ticket, ...override },
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 20002, message, data: null });
    expect(server.sent).toEqual([]);
  });
});

describe('send limits per phone', () => {
  it('allows one code per 50 seconds and says how long to wait', async () => {
    server = await startTestServer();
    expect((await requestCode(server, PHONE)).reply.body.code).toBe(20000);
    // After 10 001 ms, 39 999 ms of the 50 seconds remain; the reply rounds this up to 40.
    server.clock.advance(10 * SECOND + 1);
    const early = await requestCode(server, PHONE);
    expect(early.reply.status).toBe(429);
    expect(early.reply.body).toEqual({
      code: 20011,
      message: '验证码发送过于频繁，请 40 秒后再试',
      data: null,
    });
    expect(early.reply.headers.get('retry-after')).toBe('40');
    expect(early.code).toBeUndefined();
    // The refused attempt does not push the window further.
    server.clock.advance(40 * SECOND - 1);
    // 10 001 and 39 999 ms make exactly 50 000 since the first send, the earliest moment a new
    // code is allowed.
    expect((await requestCode(server, PHONE)).reply.body.code).toBe(20000);
    // Other phones are not held up.
    expect((await requestCode(server, '13900139000')).reply.body.code).toBe(20000);
  });

  it('allows 5 codes per hour and 10 per day', async () => {
    server = await startTestServer();
    const sendAt = async (at: number) => {
      server!.clock.set(at);
      return (await requestCode(server!, PHONE)).reply;
    };
    const start = server.clock.now();
    for (let i = 0; i < 5; i++) expect((await sendAt(start + i * 50 * SECOND)).body.code).toBe(20000);
    // 50 seconds after the fifth send the short wait is over, so it is the hourly limit that
    // refuses. The first send leaves the hour after another 3350 seconds, 55.8 minutes, shown as
    // 56.
    const sixth = await sendAt(start + 250 * SECOND);
    expect(sixth.status).toBe(429);
    expect(sixth.body.message).toBe('该手机号获取验证码次数过多，请 56 分钟后再试');
    expect(sixth.headers.get('retry-after')).toBe(String(3600 - 250));

    // The hour slides: each of these sends falls exactly one hour after an earlier one, which has
    // just dropped out, so four others remain in the window.
    for (let i = 0; i < 5; i++) expect((await sendAt(start + HOUR + i * 50 * SECOND)).body.code).toBe(20000);
    // No send lies within the last hour, so only the daily limit of ten can refuse. The first send
    // is a day old in 21 h 55 min 50 s, rounded up to 22 hours.
    const eleventh = await sendAt(start + 2 * HOUR + 250 * SECOND);
    expect(eleventh.status).toBe(429);
    expect(eleventh.body.message).toBe('该手机号今日获取验证码次数已达上限，请 22 小时后再试');

    // Exactly 24 hours after the first send it no longer counts, which leaves nine; the refused
    // attempts were never counted.
    expect((await sendAt(start + 24 * HOUR)).body.code).toBe(20000);
  });
});

describe('send limit per client address', () => {
  it('counts the connection’s address, not "userIp" nor X-Forwarded-For', async () => {
    server = await startTestServer();
    // Phone, userIp and forwarded address differ each time, so the connection's address is all
    // these requests share. Twenty fill its hourly limit, and the next is refused despite its new
    // values.
    for (let i = 0; i < 20; i++) {
      const ticket = await issueTicket(server);
      const reply = await server.request('POST', '/admin/acl/sendCaptcha', {
        body: { userIp: `198.51.100.${i}`, phoneNumber: phoneNumber(i), ...ticket },
        headers: { 'x-forwarded-for': `192.0.2.${i}` },
      });
      expect(reply.body.code).toBe(20000);
    }
    const ticket = await issueTicket(server);
    const refused = await server.request('POST', '/admin/acl/sendCaptcha', {
      body: { userIp: '198.51.100.200', phoneNumber: phoneNumber(99), ...ticket },
      headers: { 'x-forwarded-for': '192.0.2.200' },
    });
    expect(refused.status).toBe(429);
    // The clock has not moved since the first send, so the full hour is left.
    expect(refused.body.message).toBe('当前网络获取验证码过于频繁，请 60 分钟后再试');
    server.clock.advance(HOUR);
    expect((await requestCode(server, phoneNumber(99))).reply.body.code).toBe(20000);
  });

  it('takes its limit from the options', async () => {
    server = await startTestServer({ limits: { addressPerHour: 2 } });
    expect((await requestCode(server, phoneNumber(1))).reply.body.code).toBe(20000);
    expect((await requestCode(server, phoneNumber(2))).reply.body.code).toBe(20000);
    expect((await requestCode(server, phoneNumber(3))).reply.status).toBe(429);
  });
});

describe('delivery failures', () => {
  it('keeps the previous code and does not count a code that was never delivered', async () => {
    const delivered: string[] = [];
    let failNext = false;
    // Takes the place of the test server's own sender, so the test can make a delivery fail and
    // keeps the codes itself.
    const sender: SmsSender = {
      async send(_phone, code) {
        if (failNext) throw new Error('gateway down');
        delivered.push(code);
      },
    };
    server = await startTestServer({ smsSender: sender });
    await requestCode(server, PHONE);
    // Gets past the 50-second wait, so that the next request reaches the sender and fails there,
    // not at the limit.
    server.clock.advance(50 * SECOND);
    failNext = true;
    const failed = await requestCode(server, PHONE);
    expect(failed.reply.status).toBe(502);
    expect(failed.reply.body).toEqual({ code: 20015, message: '短信发送失败，请稍后再试', data: null });
    // The sender's error text must not reach the client.
    expect(failed.reply.text).not.toContain('gateway down');
    failNext = false;
    // The failed attempt did not start a new 50 s window.
    expect((await requestCode(server, PHONE)).reply.body.code).toBe(20000);
    // Only the first and third attempts were delivered, so index 1 below is the third attempt's
    // code.
    expect(delivered).toHaveLength(2);
    expect((await login(server, PHONE, delivered[1])).body.code).toBe(20000);
  });

  it('answers "短信服务未配置" in production without a gateway and stores no code', async () => {
    server = await startTestServer({ env: 'production', smsSender: undefined });
    const { reply } = await requestCode(server, PHONE);
    // A server with no gateway answers 503, a gateway that failed 502; both share envelope code
    // 20015, so only status and message tell them apart.
    expect(reply.status).toBe(503);
    expect(reply.body).toEqual({ code: 20015, message: '短信服务未配置', data: null });
    expect((await login(server, PHONE, '000000')).body.code).toBe(20012);
  });
});
