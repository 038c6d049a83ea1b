/*
 * Walks from the sign-in page to the help page, checks its text, then follows the feedback button
 * and returns through the browser history.
 */
import { expect, test } from './fixtures.ts';
import { pushRoute, skipGuide } from './journeys.ts';

test('the help page opens by its name and leads to the feedback page and back', async ({ page }) => {
  await skipGuide(page);
  // Init scripts run before the app's own code, so the key must be registered before goto for
  // pushRoute to work.
  await page.addInitScript(() => localStorage.setItem('vorn.e2e', '1'));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  await pushRoute(page, 'hasProblem');
  await expect(page.getByRole('heading', { name: '收不到验证码' })).toBeVisible();
  await expect(page.getByText('验证码相关问题说明')).toBeVisible();
  await expect(page.getByText('3、请检查您的垃圾短信箱，确保短信没有被屏蔽；')).toBeVisible();

  await page.getByRole('button', { name: '问题反馈' }).click();
  await expect(page).toHaveURL(/#\/feedback$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/hasProblem$/);
  await expect(page.getByText('验证码相关问题说明')).toBeVisible();
});
