/*
 * Checks captcha tickets from both ends: the HTTP routes that issue and redeem them, and the
 * captcha page itself, run inside happy-dom. A ticket is proved good or bad by trying to send an
 * SMS code with it, because sendCaptcha is where tickets are redeemed. Each test has its own
 * server, so the count of tickets per address starts from zero, and expiry is reached by advancing
 * the server's clock. The page tests use real short waits instead, since the page's script and its
 * requests run in real time.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueTicket, startTestServer, type TestServer } from '../testing/testServer.ts';

const PHONE = '13800138000';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Redeems a ticket by way of the SMS route. It uses one fixed phone, so a refusal with code 20010
 * comes from the ticket and not from the number.
 */
const sendWith = (ticket: string, randstr: string) =>
  server.request('POST', '/admin/acl/sendCaptcha', {
    body: { userIp: '', phoneNumber: PHONE, ticket, randstr },
  });

describe('captcha tickets', () => {
  it('issues random ticket and randstr texts, never cached', async () => {
    const reply = await server.request<{ ticket: string; randstr: string }>('POST', '/captcha/ticket', {
      body: {},
    });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(20000);
    // Only letters, digits, underscore and hyphen, at least 32 of them, so the text needs no
    // escaping in a URL.
    expect(reply.body.data.ticket).toMatch(/^[\w-]{32,}$/);
    expect(reply.body.data.randstr).toMatch(/^[\w-]{8,}$/);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    const other = await issueTicket(server);
    expect(other.ticket).not.toBe(reply.body.data.ticket);
    // The page may also post without a body at all.
    expect((await server.request('POST', '/captcha/ticket')).body.code).toBe(20000);
  });

  it('lets a ticket pass once', async () => {
    const { ticket, randstr } = await issueTicket(server);
    expect((await sendWith(ticket, randstr)).body.code).toBe(20000);
    // One minute is well inside the ticket's five, so the refusal that follows is due to reuse and
    // not to age; the message is accordingly the failed one, not the expired one.
    server.clock.advance(60_000);
    const again = await sendWith(ticket, randstr);
    expect(again.status).toBe(400);
    expect(again.body).toEqual({ code: 20010, message: '人机验证未通过，请重新验证', data: null });
  });

  it('refuses a wrong randstr and then the ticket itself', async () => {
    const { ticket, randstr } = await issueTicket(server);
    const other = await issueTicket(server);
    // The randstr is genuine but belongs to another ticket, which shows that the two are bound as
    // a pair.
    expect((await sendWith(ticket, other.randstr)).body.code).toBe(20010);
    // Now the pair is right and still refused: one wrong guess uses the ticket up. The empty sent
    // list then confirms that neither attempt reached the SMS sender.
    expect((await sendWith(ticket, randstr)).body.code).toBe(20010);
    expect(server.sent).toEqual([]);
  });

  // The empty ticket satisfies the schema, which demands presence and a maximum length only, so it
  // too is refused by the redeem step with 20010.
  it.each([
    ['an unknown ticket', 'made-up-ticket-0000000000000000000'],
    ['an empty ticket', ''],
  ])('refuses %s', async (_name, ticket) => {
    const reply = await sendWith(ticket, 'abc');
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(20010);
  });

  it('expires a ticket after five minutes', async () => {
    const fresh = await issueTicket(server);
    const old = await issueTicket(server);
    // Both tickets were issued without moving the clock in between. At 299999 ms the first still
    // passes; one millisecond later, at exactly 300000, the second is expired. The boundary itself
    // therefore counts as too late.
    server.clock.advance(5 * 60_000 - 1);
    expect((await sendWith(fresh.ticket, fresh.randstr)).body.code).toBe(20000);
    server.clock.advance(1);
    const late = await server.request('POST', '/admin/acl/sendCaptcha', {
      body: { userIp: '', phoneNumber: '13900139000', ...old },
    });
    expect(late.body).toEqual({ code: 20010, message: '人机验证已过期，请重新验证', data: null });
  });

  it('limits tickets per client address', async () => {
    for (let i = 0; i < 30; i++) await issueTicket(server);
    // The 31st request claims another address in x-forwarded-for and is refused all the same, so
    // that header does not buy a caller a new allowance.
    const refused = await server.request('POST', '/captcha/ticket', {
      body: {},
      headers: { 'x-forwarded-for': '192.0.2.7' },
    });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ code: 20011, message: '验证请求过于频繁，请 10 分钟后再试', data: null });
    // Exactly ten minutes is enough: a ticket issued right at the edge of the window no longer
    // counts.
    server.clock.advance(10 * 60_000);
    expect((await server.request('POST', '/captcha/ticket', { body: {} })).body.code).toBe(20000);
  });
});

describe('the captcha page', () => {
  it('is served as Chinese HTML without outside resources', async () => {
    const response = await fetch(`${server.base}/testwebView.html?origin=http%3A%2F%2Flocalhost%3A5173`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const html = await response.text();
    expect(html).toContain('lang="zh-CN"');
    expect(html).toContain('点击验证');
    expect(html).toContain('取消');
    expect(html).not.toMatch(/(?:src|href)=["']?(?:https?:)?\/\//);
    // A '*' target would hand the ticket to whatever page embeds this one.
    expect(html).not.toMatch(/postMessage\([^)]*'\*'/);
  });

  interface PageRun {
    window: Window;
    posted: { message: unknown; targetOrigin: string }[];
    click(id: string): void;
  }

  // Loads the served HTML into a happy-dom window whose address carries the query, since the
  // page's script reads it from there. Script evaluation has to be switched on or the buttons
  // would do nothing. postMessage is replaced before the HTML is written, so that no message from
  // the page can escape the record.
  async function openPage(query: string): Promise<PageRun> {
    const html = await (await fetch(`${server.base}/testwebView.html`)).text();
    const window = new Window({
      url: `${server.base}/testwebView.html${query}`,
      settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
    });
    const posted: PageRun['posted'] = [];
    // A top-level page is its own parent, so this stands in for the app's frame.
    window.postMessage = ((message: unknown, targetOrigin: string) => {
      posted.push({ message, targetOrigin });
    }) as Window['postMessage'];
    window.document.write(html);
    await window.happyDOM.waitUntilComplete();
    return {
      window,
      posted,
      click: (id) => (window.document.getElementById(id) as unknown as { click(): void }).click(),
    };
  }

  // Polls until done() holds or the rounds run out, with at least 10 ms per round. It does not
  // fail on running out, so the caller must assert the outcome itself. Passing () => false turns
  // it into a plain wait.
  async function settle(page: PageRun, done: () => boolean, rounds = 100) {
    for (let i = 0; i < rounds && !done(); i++) {
      await page.window.happyDOM.waitUntilComplete();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  const serverOrigin = () => new URL(server.base).origin;

  // Each row gives the page query and the origin that must receive the result; null means the page
  // falls back to its own origin. A trailing slash is accepted and dropped, while a wildcard, a
  // script address, an address with a path and a missing value all fall back.
  it.each([
    ['?origin=' + encodeURIComponent('http://localhost:5173'), 'http://localhost:5173'],
    ['?origin=' + encodeURIComponent('https://app.example.com'), 'https://app.example.com'],
    ['?origin=' + encodeURIComponent('https://app.example.com/'), 'https://app.example.com'],
    ['?origin=*', null],
    ['?origin=' + encodeURIComponent('javascript:alert(1)'), null],
    ['?origin=' + encodeURIComponent('https://app.example.com/path?x=1'), null],
    ['?origin=not%20a%20url', null],
    ['', null],
  ])('hands a passed captcha to the app, page query %j', async (query, expected) => {
    const page = await openPage(query);
    page.click('verify');
    await settle(page, () => page.posted.length > 0);
    expect(page.posted).toHaveLength(1);
    const { message, targetOrigin } = page.posted[0];
    expect(targetOrigin).toBe(expected ?? serverOrigin());
    const envelope = message as { channel: string; message: string };
    expect(envelope.channel).toBe('captchaChannel');
    // The result is JSON text inside the message object, so it needs a parse of its own.
    const result = JSON.parse(envelope.message) as { ret: number; ticket: string; randstr: string };
    expect(result.ret).toBe(0);
    // The same text is also put in the title behind a fixed prefix, so both channels must stay in
    // step.
    expect(page.window.document.title).toBe('CAPTCHA_RESULT:' + envelope.message);
    // The ticket it got is one the server accepts.
    const reply = await sendWith(result.ticket, result.randstr);
    expect(reply.body.code).toBe(20000);
    await page.window.happyDOM.close();
  });

  it('hands {"ret": 2} on 取消 and nothing more afterwards', async () => {
    const page = await openPage('?origin=' + encodeURIComponent('http://localhost:5173'));
    page.click('cancel');
    // Verify is clicked after cancel on purpose: the first outcome is final. The 20 rounds leave
    // time for a late second message, which the exact comparison below would catch.
    page.click('verify');
    await settle(page, () => false, 20);
    expect(page.posted).toEqual([
      { message: { channel: 'captchaChannel', message: '{"ret":2}' }, targetOrigin: 'http://localhost:5173' },
    ]);
    expect(page.window.document.title).toBe('CAPTCHA_RESULT:{"ret":2}');
    await page.window.happyDOM.close();
  });

  it('shows the server’s refusal and lets the user try again', async () => {
    // The page asks from the same address as the test, so using up the 30 tickets here makes its
    // own request fail.
    for (let i = 0; i < 30; i++) await issueTicket(server);
    const page = await openPage('');
    page.click('verify');
    const errorLine = () => page.window.document.getElementById('error')?.textContent ?? '';
    await settle(page, () => errorLine() !== '');
    expect(errorLine()).toBe('验证请求过于频繁，请 10 分钟后再试');
    expect(page.posted).toEqual([]);
    // The button must be enabled again, or the user would be stuck after a refusal. The second
    // half uses the same page without reloading it.
    expect((page.window.document.getElementById('verify') as unknown as { disabled: boolean }).disabled).toBe(
      false,
    );
    server.clock.advance(10 * 60_000);
    page.click('verify');
    await settle(page, () => page.posted.length > 0);
    expect(page.posted).toHaveLength(1);
    await page.window.happyDOM.close();
  });
});
