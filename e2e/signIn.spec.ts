/*
 * Walks the sign-in journey in the browser: the first start with guide and consent, a wrong code
 * followed by the right one, and a resend after the countdown. Codes come from the test server as
 * promises, opened before the click that sends the SMS and awaited when the code is typed. The
 * tests then check the visible page and the stored session together, because a main page without a
 * stored token would not survive the next start.
 */
import { expect, storedSession, test } from './fixtures.ts';
import {
  codeBoxes,
  expectMainPage,
  captchaFrame,
  phoneField,
  requestCode,
  skipGuide,
  toast,
  typeCode,
} from './journeys.ts';

test('first start: guide, consent, captcha and SMS code lead to the main page, and the next start goes straight there', async ({
  page,
  server,
  phone,
}) => {
  await page.goto('/');
  await expect(page.getByText('专注硫酸行业')).toBeVisible();
  await expect(page.getByText('解决行业测量难题')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('技术创新驱动')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('数字化转型')).toBeVisible();
  await page.getByRole('button', { name: '开始使用' }).click();

  await expect(page).toHaveURL(/#\/login$/);
  await phoneField(page).fill(phone);
  // Without consent the code button asks for it first and requests nothing.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('用户服务协议和隐私协议')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true');
  // Agreeing in the dialog just ticks the box. With no captcha frame open, the button has to be
  // pressed a second time to ask for the code.
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);

  // The wait is opened before the click and awaited further down, so the SMS cannot go out before
  // anyone listens for it.
  const code = server.nextSmsCode(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await captchaFrame(page).getByRole('button', { name: '点击验证' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  // Digits four to seven are masked: an eleven-digit number shows its first three and its last
  // four.
  await expect(page.getByText(`已发送验证码至 ${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
  await expect(page.getByRole('button', { name: '重新发送(55)' })).toBeDisabled();

  await typeCode(page, await code);
  await expect(toast(page, '登录成功')).toBeVisible();
  await expectMainPage(page);
  const session = await storedSession(page);
  expect(session.token).toMatch(/\S/);
  expect(session.info?.id).toBeTruthy();
  // Local storage holds strings, so the flag is compared with the text 'false' and not with a
  // boolean.
  expect(await page.evaluate(() => localStorage.getItem('app_first_launch'))).toBe('false');

  // Nothing is left under the main page: the sign-in pages are gone.
  await expect(
    page.locator('[data-route="login"], [data-route="verCode"], [data-route="guide"]'),
  ).toHaveCount(0);

  await page.reload();
  await expectMainPage(page);
  await expect(phoneField(page)).toHaveCount(0);
});

test('a wrong code shows the server message and empties the boxes; the right code still signs in', async ({
  page,
  server,
  phone,
}) => {
  await skipGuide(page);
  await page.goto('/');
  const code = await requestCode(page, server, phone);
  const real = await code;
  // Raises the last digit by one and wraps 9 to 0, so 123459 becomes 123450. The result keeps six
  // digits and always differs from the real code.
  const wrong = real.slice(0, 5) + String((Number(real[5]) + 1) % 10);

  // A paste with spaces is spread over the six boxes and signs in at once.
  await codeBoxes(page)
    .first()
    .fill(` ${wrong.slice(0, 3)} ${wrong.slice(3)} `);
  await expect(toast(page, '验证码错误')).toBeVisible();
  for (const box of await codeBoxes(page).all()) await expect(box).toHaveValue('');
  await expect(codeBoxes(page).first()).toBeFocused();
  expect((await storedSession(page)).token).toBeNull();

  await typeCode(page, real);
  await expectMainPage(page);
});

test('resending the code after the countdown restarts it, and the new code signs in', async ({
  page,
  server,
  phone,
}) => {
  // The fake clock has to be in place before the page loads; otherwise the countdown's timers
  // would run on real time and runFor could not move them.
  await page.clock.install();
  await skipGuide(page);
  await page.goto('/');
  await requestCode(page, server, phone);

  // runFor fires every tick of the countdown on the way, as the seconds would have passed.
  await page.clock.runFor(30_000);
  await expect(page.getByRole('button', { name: '重新发送(25)' })).toBeDisabled();
  await page.clock.runFor(25_000);
  // The exact name leaves out the counting label, such as 重新发送(25), which contains the same words.
  const resend = page.getByRole('button', { name: '重新发送', exact: true });
  await expect(resend).toBeEnabled();

  // The server's own clock did not move with the page's; age the first send so it allows another.
  server.withDatabase((db) =>
    db.prepare('UPDATE sms_sends SET sent_at = sent_at - 60000 WHERE phone = ?').run(phone),
  );
  // A second wait for the new SMS, since the first code was already used up by requestCode.
  const next = server.nextSmsCode(phone);
  await resend.click();
  await captchaFrame(page).getByRole('button', { name: '点击验证' }).click();
  await expect(toast(page, '验证码已重新发送')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新发送(55)' })).toBeDisabled();
  for (const box of await codeBoxes(page).all()) await expect(box).toHaveValue('');

  await typeCode(page, await next);
  await expectMainPage(page);
});
