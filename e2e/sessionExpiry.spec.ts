/*
 * Signs in through the pages, expires the session in the server's database and fires two protected
 * requests together. The sign-in page must then come back a single time, with one notice and the
 * stored session cleared.
 */
import { expect, storedSession, test } from './fixtures.ts';
import { openSignedIn, phoneField } from './journeys.ts';

test('an expired session returns to the sign-in page once, with one notice', async ({
  page,
  request,
  server,
  phone,
}) => {
  const session = await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });

  const userId = Number(session.info.id);
  // The value 1 lies at the very start of epoch time, so the session counts as long expired. The
  // token kept by the page is left alone; just the server's view of it changes.
  server.withDatabase((db) => db.prepare('UPDATE sessions SET expires_at = 1 WHERE user_id = ?').run(userId));

  // Two protected requests at once: the sign-out must still happen only once.
  const results = await page.evaluate(() => {
    const hook = (window as unknown as { __vornTest: { request(path: string): Promise<unknown> } })
      .__vornTest;
    return Promise.all([hook.request('/admin/acl/user/info'), hook.request('/admin/acl/user/info')]);
  });
  for (const result of results) expect(result).toMatchObject({ ok: false });

  await expect(page).toHaveURL(/#\/login$/);
  await expect(phoneField(page)).toBeVisible();
  // A count of exactly one fails on a doubled notice as well as on a missing one.
  await expect(page.getByText('登录失效，请重新登录')).toHaveCount(1);
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await expect(page.locator('[data-route="login"]')).toHaveCount(1);
  await expect.poll(async () => (await storedSession(page)).token).toBeNull();
  expect((await storedSession(page)).info).toBeNull();

  // The guide was seen already; the next start opens the sign-in page.
  await page.reload();
  await expect(phoneField(page)).toBeVisible();
});
