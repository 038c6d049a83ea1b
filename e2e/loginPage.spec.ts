/*
 * Checks the sign-in page up to the moment a code is requested: the phone field, the consent, the
 * captcha frame and the body of the code request. Each test starts signed out on that page with
 * the guide skipped. The captcha tests share one pattern: open it, end it in some way, then check
 * that the frame is gone and the button works again. Failures are produced in the browser by
 * intercepting requests, so the server itself runs unchanged.
 */
import { expect, test } from './fixtures.ts';
import { captchaFrame, codeButton, fillSignIn, phoneField, skipGuide, toast } from './journeys.ts';

test.beforeEach(async ({ page }) => {
  // Must come before goto, because an init script only affects pages loaded after it is added.
  await skipGuide(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
});

test('the phone field takes digits only and checks the length', async ({ page }) => {
  // The consent is ticked first so that the missing phone number is the only thing left to
  // complain about.
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await codeButton(page).click();
  await expect(toast(page, '请输入手机号')).toBeVisible();

  // Typed key by key, so the field has to drop the letter, the space and the dash as they come.
  // Ten digits remain, one short of a phone number, so the button must refuse and open no captcha.
  await phoneField(page).pressSequentially('13a8 0013-800');
  await expect(phoneField(page)).toHaveValue('1380013800');
  await codeButton(page).click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);

  // Here thirteen digits arrive at once and the field keeps the first eleven.
  await phoneField(page).fill('1380013800099');
  await expect(phoneField(page)).toHaveValue('13800138000');
});

test('"不同意" leaves the consent unticked', async ({ page }) => {
  await phoneField(page).fill('13800138000');
  // Asking for a code without the consent brings up the question that holds the "不同意" button.
  await codeButton(page).click();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('用户服务协议和隐私协议')).toHaveCount(0);
  await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');
});

test('cancelling the captcha says so and gives the button back', async ({ page, phone }) => {
  await fillSignIn(page, phone);
  await codeButton(page).click();
  await captchaFrame(page).getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '验证已取消')).toBeVisible();
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
  await expect(codeButton(page)).toBeEnabled();
});

test('the system back inside the captcha cancels it and stays on the sign-in page', async ({
  page,
  phone,
}) => {
  await fillSignIn(page, phone);
  await codeButton(page).click();
  // The captcha must be up before going back; an earlier step back would leave the sign-in page
  // instead of cancelling.
  await expect(captchaFrame(page).getByRole('button', { name: '点击验证' })).toBeVisible();
  await page.goBack();
  await expect(toast(page, '验证已取消')).toBeVisible();
  await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(codeButton(page)).toBeEnabled();
});

test('a captcha answer posted by anything but the captcha frame is ignored', async ({ page, phone }) => {
  await fillSignIn(page, phone);
  await codeButton(page).click();
  await expect(captchaFrame(page).getByRole('button', { name: '点击验证' })).toBeVisible();
  // Both messages use the captcha's channel name but are posted from the page's own window, so
  // only their source gives them away. One carries a ticket and the other none, and neither may
  // close the captcha.
  await page.evaluate(() => {
    window.postMessage(
      { channel: 'captchaChannel', message: '{"ret":0,"ticket":"forged","randstr":"forged"}' },
      '*',
    );
    window.postMessage({ channel: 'captchaChannel', message: '{"ret":2}' }, '*');
  });
  // Give a forged answer every chance to be taken before looking.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(page.locator('iframe[title="安全验证"]')).toBeVisible();
  await expect(toast(page, '验证已取消')).toHaveCount(0);
  // The frame's own answer is still accepted afterwards, so ignoring the forged ones has not made
  // the captcha deaf.
  await captchaFrame(page).getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '验证已取消')).toBeVisible();
});

// The function decides per request whether to refuse it. The first ignores its argument and
// refuses everything; the second refuses only navigations, so a plain request for the same address
// gets through while the frame cannot load it.
for (const [label, refuse] of [
  ['its host cannot be reached', () => true],
  ['only the frame fails to show it', (navigation: boolean) => navigation],
] as const) {
  test(`a captcha page that cannot be loaded because ${label} ends the captcha silently`, async ({
    page,
    phone,
  }) => {
    await page.route('**/testwebView.html*', (route) =>
      refuse(route.request().isNavigationRequest()) ? route.abort('connectionrefused') : route.continue(),
    );
    await fillSignIn(page, phone);
    await codeButton(page).click();
    await expect(page.locator('iframe[title="安全验证"]')).toHaveCount(0);
    await expect(codeButton(page)).toBeEnabled();
    // Silently means no toast of any wording, so the status role is counted without a text filter.
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  });
}

// A null lookup leaves the real one in place, 'fail' breaks its connection, and any other string
// becomes the text of its reply. A failed or useless lookup must still let the request go out,
// with an empty address.
for (const [label, lookup, userIp] of [
  ['the address the lookup reports', null, '127.0.0.1'],
  ['"" for a lookup reply without an address', '您好', ''],
  ['"" when the lookup fails', 'fail', ''],
] as const) {
  test(`the code request carries ${label}`, async ({ page, phone }) => {
    if (lookup !== null) {
      await page.route('**/ip', (route) =>
        lookup === 'fail'
          ? route.abort('connectionrefused')
          : route.fulfill({ contentType: 'text/plain; charset=utf-8', body: lookup }),
      );
    }
    await fillSignIn(page, phone);
    // The wait is set up before the clicks and awaited after them; started later, it could miss
    // the request.
    const sent = page.waitForRequest('**/admin/acl/sendCaptcha');
    await codeButton(page).click();
    await captchaFrame(page).getByRole('button', { name: '点击验证' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({ userIp, phoneNumber: phone });
    // toMatchObject tolerates extra fields, so the sorted key list is what pins the body to
    // exactly these four.
    expect(Object.keys(body).sort()).toEqual(['phoneNumber', 'randstr', 'ticket', 'userIp']);
    await expect(toast(page, '验证码已发送')).toBeVisible();
  });
}

test('the policy links open their policies', async ({ page }) => {
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page).toHaveURL(/#\/policy$/);
});
