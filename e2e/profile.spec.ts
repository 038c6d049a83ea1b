/*
 * Drives the profile pages in a real browser, from editing personal details to signing out,
 * sending feedback and deleting the account. Small helpers look up rows and buttons on the route
 * that is on top, so the same lookup follows the navigation from page to page. Most tests sign in
 * through a shared journey, open the personal info page and act on one of its rows; the feedback
 * test runs signed out. Results are checked on screen first, then where they matter in the stored
 * session, the API or the database.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, storedSession, test } from './fixtures.ts';
import { expectStartShown, openSignedIn, phoneField, pushRoute, skipGuide, toast } from './journeys.ts';

/**
 * The path is fixed and relative to the working directory, not to the test's own output folder, so
 * two shots with the same name would overwrite each other.
 */
const shots = (name: string) => `test-results/screens/profile-${name}.png`;
/**
 * A locator is looked up again at each use, so one kept in a variable moves on to whichever route
 * is on top at that moment.
 */
const top = (page: Page) => page.locator('.vorn-route:not([aria-hidden])');
const back = (page: Page) => top(page).getByRole('button', { name: '返回' });
/**
 * Finds nothing while an editor covers the list. An assertion on a row after saving therefore also
 * waits for the editor to give way.
 */
const row = (page: Page, title: string) => top(page).locator(`[data-row="${title}"]`);

/**
 * Needs the tab bar on screen. The exact match keeps buttons that merely contain 我的 out, and the
 * heading check holds the caller back until the new page is on top, where the row lookups work.
 */
async function openPersonalInfo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: /资料管理/ }).click();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
}

// The edits build on one another: the gender must be saved before the avatar chooser is opened,
// and the checks at the end expect all five changes together.
test('nickname, company, gender, avatar and background are changed and shown on the profile tab', async ({
  page,
  request,
  server,
  phone,
}) => {
  const session = await openSignedIn(page, request, server, phone);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  const header = page.locator('[data-profile-header]');
  await expect(header.locator('[data-profile-name]')).toHaveText('Vorn');
  await expect(header.locator('[data-profile-company]')).toHaveCount(0);
  await expect(header.locator('[data-gender="male"]')).toBeVisible();
  // Matching the end of the address leaves the host and port open.
  await expect(header.locator('img[src$="/vorn/avater/qmr_vorn.png"]')).toBeVisible();
  await page.screenshot({ path: shots('tab-new') });

  await openPersonalInfo(page);
  await expect(row(page, '昵称')).toContainText('Vorn');

  // Nickname: ten characters at most, sent trimmed.
  await row(page, '昵称').click();
  const nick = top(page).getByRole('textbox', { name: '修改昵称' });
  await expect(nick).toHaveValue('Vorn');
  await nick.fill('');
  // Typed key by key, unlike fill, so the limit is met in the middle of the input: twelve
  // characters go in and the last two, 十一, are dropped.
  await nick.pressSequentially('一二三四五六七八九十十一');
  await expect(nick).toHaveValue('一二三四五六七八九十');
  await expect(top(page).locator('[data-counter]')).toHaveText('10 / 10');
  // Three spaces count as no name once trimmed. The refusal leaves the editor open, which the next
  // fill relies on.
  await nick.fill('   ');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '请输入昵称')).toBeVisible();
  await nick.fill('  小周工程师 ');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  // The same message follows each successful edit, so the heading and the row are what tie it to
  // this one.
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await expect(row(page, '昵称')).toContainText('小周工程师');

  await row(page, '公司').click();
  await top(page).getByRole('textbox', { name: '修改公司' }).fill('沃恩化工 硫酸车间');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(row(page, '公司')).toContainText('沃恩化工 硫酸车间');

  // Gender in the wheel sheet; the page stays.
  await row(page, '性别').click();
  await page.getByRole('option', { name: '女' }).click();
  // Waits for the wheel to report 女 as chosen, so that 完成 is not pressed while another option is
  // still selected.
  await expect(page.getByRole('option', { name: '女' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(row(page, '性别')).toContainText('女');

  // The avatar chooser offers the default avatar and the six of the gender.
  await row(page, '头像').click();
  const avatars = top(page).locator('[data-avatar]');
  await expect(avatars).toHaveCount(7);
  await expect(avatars.first()).toHaveAttribute('data-avatar', 'qmr_vorn.png');
  await expect(top(page).locator('[data-avatar="qmr_vorn.png"]')).toHaveAttribute('aria-checked', 'true');
  // Holds because the gender was saved as 女 just before; the choice of pictures follows it.
  await expect(top(page).locator('[data-avatar^="boy"]')).toHaveCount(0);
  await top(page).locator('[data-avatar="girl2.jpg"]').click();
  await expect(top(page).locator('[data-avatar="girl2.jpg"]')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: shots('avatar') });
  await top(page).getByRole('button', { name: '确认更换' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();

  await row(page, '背景').click();
  const backgrounds = top(page).locator('[data-background]');
  await expect(backgrounds).toHaveCount(10);
  await top(page).locator('[data-background="backpic3.jpg"]').click();
  await top(page).getByRole('button', { name: '确认更换' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await page.screenshot({ path: shots('personal-info') });

  // Back on the profile tab, everything shows.
  await back(page).click();
  // The header locator was made before the edits, but it reads the page afresh here.
  await expect(header.locator('[data-profile-name]')).toHaveText('小周工程师');
  await expect(header.locator('[data-profile-company]')).toHaveText('沃恩化工 硫酸车间');
  await expect(header.locator('[data-gender="female"]')).toBeVisible();
  await expect(header.locator('img[src$="/vorn/avater/girl2.jpg"]')).toBeVisible();
  await expect(header.locator('img[src$="/vorn/backpic/backpic3.jpg"]')).toBeVisible();
  await page.screenshot({ path: shots('tab-changed') });

  // The server and the stored record hold the same profile.
  const reply = await (
    await request.get('/admin/acl/user/info', { headers: { 'X-Token': session.token } })
  ).json();
  // This is the check that proves the trimming: the text assertions on the page ignore spaces at
  // the ends, while this comparison is exact. A gender of 女 is held as '0'.
  expect(reply.data).toMatchObject({ nickName: '小周工程师', company: '沃恩化工 硫酸车间', gender: '0' });
  expect(reply.data.avater).toMatch(/\/vorn\/avater\/girl2\.jpg$/);
  expect((await storedSession(page)).info).toMatchObject({ nickName: '小周工程师', gender: '0' });

  // Scrolled down (on a short screen, where the tab is taller than the view), the pinned bar shows the name.
  await page.setViewportSize({ width: 412, height: 560 });
  await expect(page.locator('.vm-pinned')).toHaveAttribute('data-shown', 'false');
  // Sets the position directly, without a gesture. The two positions bracket the point where the
  // bar appears: shown at 400, hidden again at 64.
  await page.locator('.vm-mine-scroll').evaluate((element) => (element.scrollTop = 400));
  await expect(page.locator('.vm-pinned')).toHaveAttribute('data-shown', 'true');
  await expect(page.locator('.vm-pinned-name')).toHaveText('小周工程师');
  await page.locator('.vm-mine-scroll').evaluate((element) => (element.scrollTop = 64));
  await expect(page.locator('.vm-pinned')).toHaveAttribute('data-shown', 'false');
});

// The editors count what a reader sees, and a long company shows its start.
test('long and composed names', async ({ page, request, server, phone }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedIn(page, request, server, phone);
  await openPersonalInfo(page);

  // Ten emoji sequences are ten characters: none is cut in two, and the server takes them.
  const worker = '👨‍🔧';
  await row(page, '昵称').click();
  const nick = top(page).getByRole('textbox', { name: '修改昵称' });
  // One sequence is a man, a joiner and a wrench, five UTF-16 units in all. Twelve copies make 60
  // units and the field must keep 50, so a limit counted in units would fail here.
  await nick.fill(worker.repeat(12));
  await expect(nick).toHaveValue(worker.repeat(10));
  await expect(top(page).locator('[data-counter]')).toHaveText('10 / 10');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(row(page, '昵称')).toContainText(worker.repeat(10));
  // A letter with a combining accent is one character too (and this machine draws it, not emoji).
  const composed = `Zoe\u0308小周工程师一二`;
  await row(page, '昵称').click();
  // Z, o, the e with its accent, then seven Chinese characters make ten, although the string has
  // eleven units. The added 三 is the eleventh character and must be dropped without taking
  // anything else.
  await nick.fill(`${composed}三`);
  await expect(nick).toHaveValue(composed);
  await page.screenshot({ path: shots('nickname-editor') });
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(row(page, '昵称')).toContainText(composed);

  // Twenty-one characters, one over the limit, so the last one, 心, is cut. Each is a single UTF-16
  // unit, which is why slice gives the expected text.
  const company = '沃恩化工集团华东硫酸分厂生产技术部检测中心';
  await row(page, '公司').click();
  const field = top(page).getByRole('textbox', { name: '修改公司' });
  await field.fill(company);
  await expect(field).toHaveValue(company.slice(0, 20));
  await expect(top(page).locator('[data-counter]')).toHaveText('20 / 20');
  await top(page).getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  const shown = row(page, '公司').locator('.vorn-value-text');
  await expect(shown).toHaveText(company.slice(0, 20));
  // The text assertion above reads the document and would pass for clipped text too, so what is
  // actually drawn needs its own check.
  await expectStartShown(shown);
  await page.screenshot({ path: shots('long-values-phone') });
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.screenshot({ path: shots('long-values-tablet') });
});

test('signing out ends the session on the server and leaves nothing of it to go back to', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  await openPersonalInfo(page);
  await row(page, '退出登录').click();
  await expect(page.getByText('确定退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  expect((await storedSession(page)).token).not.toBeNull();

  // Read before signing out, since the stored copy is cleared by it. The check above makes sure
  // there is a token to keep.
  const { token } = await storedSession(page);
  // Asked twice with the same token: 200 before signing out shows that the 401 afterwards comes
  // from the ended session and not from a bad request.
  const info = () => request.get('/admin/acl/user/info', { headers: { 'X-Token': token! } });
  expect((await info()).status()).toBe(200);

  await row(page, '退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(phoneField(page)).toBeVisible();
  // Routes below the top one stay in the document, hidden, so a count of zero is needed to show
  // they were removed. Keep the spelling personlInfo: a selector that matches nothing also
  // satisfies this check.
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await expect(page.locator('[data-route="personlInfo"]')).toHaveCount(0);
  expect(await storedSession(page)).toEqual({ token: null, info: null });
  // A copy of the token is worth nothing now.
  expect((await info()).status()).toBe(401);
  await page.goBack();
  await expect(phoneField(page)).toBeVisible();
});

test('signing out without a network still signs out on the device', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  await openPersonalInfo(page);
  // Must be in place before the confirmation is pressed, or the request would reach the server.
  await page.route('**/admin/acl/logout', (route) => route.abort('internetdisconnected'));
  await row(page, '退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(phoneField(page)).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, info: null });
});

test('signing out on a network that never answers shows it is under way, then signs out', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);
  await openPersonalInfo(page);
  // The request is held and never answered: the page waits a few seconds at most.
  await page.route('**/admin/acl/logout', () => undefined);
  await row(page, '退出登录').click();
  await page.getByRole('button', { name: '确定' }).click();
  // Has to come before the sign-in check, because the row goes away with its page once signing out
  // is through.
  await expect(row(page, '退出登录').getByRole('progressbar', { name: '正在退出登录' })).toBeVisible();
  await expect(phoneField(page)).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, info: null });
});

test('feedback from the sign-in help page reaches the server before it is confirmed', async ({
  page,
  server,
}) => {
  await skipGuide(page);
  // Runs before the page's own scripts on every load, so the test hook is already on when the app
  // starts and pushRoute can use it.
  await page.addInitScript(() => localStorage.setItem('vorn.e2e', '1'));
  await page.goto('/');
  await expect(phoneField(page)).toBeVisible();
  await pushRoute(page, 'hasProblem');
  await page.getByRole('button', { name: '问题反馈' }).click();
  await expect(top(page).getByRole('heading', { name: '问题反馈' })).toBeVisible();

  const description = top(page).getByRole('textbox', { name: '问题描述' });
  const contact = top(page).getByRole('textbox', { name: '联系方式' });
  // Eight characters as typed but four once trimmed, one short of the minimum. The contact is
  // valid here, so only the description can be the cause of the refusal.
  await description.fill('  四个字啊  ');
  await contact.fill('13800138000');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请至少输入5个字的反馈内容')).toBeVisible();
  await description.fill('换了手机号后收不到验证码');
  await contact.fill('  ');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入您的联系方式')).toBeVisible();
  await contact.fill('13800138000');

  // Resolved from this file's location, so the test does not depend on the directory it is started
  // in.
  const picture = fileURLToPath(new URL('../server/static/vorn/avater/boy1.jpg', import.meta.url));
  for (let i = 0; i < 4; i++) {
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(picture);
    await expect(top(page).locator('[data-picture]')).toHaveCount(i + 1);
  }
  // Four pictures are the limit: the add button goes away with the fourth and returns once one is
  // removed.
  await expect(top(page).getByRole('button', { name: '添加图片' })).toHaveCount(0);
  await top(page).getByRole('button', { name: '移除图片 2' }).click();
  await expect(top(page).locator('[data-picture]')).toHaveCount(3);
  await expect(top(page).getByRole('button', { name: '添加图片' })).toBeVisible();
  await page.screenshot({ path: shots('feedback') });

  // Without a network the form keeps everything and says why.
  await page.route('**/home/user/feedback', (route) => route.abort('internetdisconnected'));
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '网络连接失败')).toBeVisible();
  await expect(description).toHaveValue('换了手机号后收不到验证码');
  await expect(top(page).locator('[data-picture]')).toHaveCount(3);
  // Lifts the block so that the same form, untouched since the failure, can be sent again.
  await page.unroute('**/home/user/feedback');

  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '反馈已提交，感谢您的意见！')).toBeVisible();
  const stored = server.withDatabase((db) => ({
    feedback: db.prepare('SELECT user_id, content, contact FROM feedback').all(),
    images: db.prepare("SELECT COUNT(*) AS n FROM feedback_images WHERE mime = 'image/jpeg'").get(),
  }));
  // Exactly one row shows that the failed attempt stored nothing. The user is null because nobody
  // is signed in, and the three images match the four added less the one removed.
  expect(stored).toEqual({
    feedback: [{ user_id: null, content: '换了手机号后收不到验证码', contact: '13800138000' }],
    images: { n: 3 },
  });
  await expect(top(page).getByRole('heading', { name: '收不到验证码' })).toBeVisible();
});

test('deleting the account removes it and the next start shows the guide', async ({
  page,
  request,
  server,
  phone,
}) => {
  const session = await openSignedIn(page, request, server, phone);
  await openPersonalInfo(page);
  await row(page, '注销账号服务').click();
  await expect(top(page).getByRole('heading', { name: '注销账号服务' })).toBeVisible();
  await expect(top(page).getByText('"Vorn"用户账号注销说明')).toBeVisible();
  await page.screenshot({ path: shots('logoff') });

  await top(page).getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('您确定要注销吗？该账号下所有相关数据将不再保留！')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  expect((await storedSession(page)).token).not.toBeNull();

  await top(page).getByRole('button', { name: '确认注销' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  // The test hook's own flag is the one key allowed to remain; anything else left on the device
  // fails the check.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'vorn.e2e'))).toEqual(
    [],
  );
  // A count returns a row even when no user matches, so the result can be read without a check for
  // a missing row.
  const left = server.withDatabase(
    (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(Number(session.info.id)) as {
        n: number;
      },
  );
  expect(left.n).toBe(0);

  await page.reload();
  await expect(page).toHaveURL(/#\/guide$/);
});
