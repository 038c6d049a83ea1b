import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import { expect, type StoredSession, type VornServer } from './fixtures.ts';

/** Marks the guide as seen, as a second start would find it. */
export async function skipGuide(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('app_first_launch') === null) localStorage.setItem('app_first_launch', 'false');
  });
}

export function captchaFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="安全验证"]');
}

export function phoneField(page: Page) {
  return page.getByPlaceholder('请输入手机号');
}

export function codeButton(page: Page) {
  return page.getByRole('button', { name: '获取验证码' });
}

export function toast(page: Page, text: string | RegExp) {
  return page.getByRole('status').filter({ hasText: text });
}

export function codeBoxes(page: Page) {
  return page.getByRole('group', { name: '验证码' }).locator('input');
}

/** On the sign-in page: ticks the consent and enters the phone number. */
export async function fillSignIn(page: Page, phone: string): Promise<void> {
  await expect(phoneField(page)).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await phoneField(page).fill(phone);
}

/** On the sign-in page: passes the captcha and lands on the code page; resolves with the SMS code. */
export async function requestCode(page: Page, server: VornServer, phone: string): Promise<string> {
  await fillSignIn(page, phone);
  const code = server.nextSmsCode(phone);
  await codeButton(page).click();
  await captchaFrame(page).getByRole('button', { name: '点击验证' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await expect(page).toHaveURL(/#\/verCode$/);
  await expect(page.getByText(`已发送验证码至 ${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  return code;
}

/** Types the code digit by digit, the way a user would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeBoxes(page).first().click();
  await page.keyboard.type(code, { delay: 20 });
}

export async function expectMainPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/$/);
  for (const tab of ['首页', '工作台', '我的']) {
    await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  }
}

/** Signs a phone in through the API alone, for journeys that start signed in. */
export async function apiSignIn(
  request: APIRequestContext,
  server: VornServer,
  phone: string,
): Promise<StoredSession> {
  const ticket = await (await request.post('/captcha/ticket', { data: {} })).json();
  expect(ticket.code).toBe(20000);
  const code = server.nextSmsCode(phone);
  const sent = await request.post('/admin/acl/sendCaptcha', {
    data: { userIp: '', ticket: ticket.data.ticket, randstr: ticket.data.randstr, phoneNumber: phone },
  });
  expect((await sent.json()).code).toBe(20000);
  const login = await (
    await request.post('/admin/acl/login', { data: { username: phone, password: await code } })
  ).json();
  expect(login.code).toBe(20000);
  return { token: login.data.token, info: login.data.info };
}

/** Starts the app with a stored session, once; later loads keep whatever the app made of it. */
export async function startSignedIn(
  page: Page,
  session: StoredSession,
  extra: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ({ session, extra }) => {
      if (sessionStorage.getItem('e2e.seeded') === '1') return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('app_first_launch', 'false');
      localStorage.setItem('token', JSON.stringify(session.token));
      localStorage.setItem('userInfo', JSON.stringify(JSON.stringify(session.info)));
      for (const [key, value] of Object.entries(extra)) localStorage.setItem(key, value);
    },
    { session, extra },
  );
}

/** Signs a fresh user in through the API and opens the app on its main page, as a later start would. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  server: VornServer,
  phone: string,
  extra: Record<string, string> = {},
): Promise<StoredSession> {
  const session = await apiSignIn(request, server, phone);
  await startSignedIn(page, session, extra);
  await page.goto('/');
  await expectMainPage(page);
  return session;
}

/** Opens a route through the app's test hook (the page must have started with "vorn.e2e" set). */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ({ name, args }) =>
      (
        window as unknown as { __vornTest: { pushNamed(name: string, args?: unknown): void } }
      ).__vornTest.pushNamed(name, args),
    { name, args },
  );
}

/**
 * A value too long for its row shows its start: its first character is inside the value's box,
 * and the rest is cut with an ellipsis.
 */
export async function expectStartShown(value: Locator): Promise<void> {
  const shape = await value.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode() as Text | null;
    const box = element.getBoundingClientRect();
    let firstInside = false;
    if (text && text.data.length > 0) {
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, text.data.codePointAt(0)! > 0xffff ? 2 : 1);
      const first = range.getBoundingClientRect();
      firstInside = first.left >= box.left - 0.5 && first.right <= box.right + 0.5;
    }
    return {
      cut: element.scrollWidth > element.clientWidth,
      ending: getComputedStyle(element).textOverflow,
      firstInside,
    };
  });
  expect(shape).toEqual({ cut: true, ending: 'ellipsis', firstInside: true });
}
