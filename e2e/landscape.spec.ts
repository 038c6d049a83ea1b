import { expect, test } from './fixtures.ts';
import { expectMainPage, openSignedIn, pushRoute } from './journeys.ts';

test('simulator pages open in landscape over a black cover that always lifts, and back restores portrait', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone, { 'vorn.e2e': '1' });

  await pushRoute(page, 'ots');
  await expect(page).toHaveURL(/#\/ots$/);
  await expect(page.getByRole('heading', { name: 'OTS仿真全工段训练中心' })).toBeVisible();
  // A headless phone browser refuses the orientation lock: the page is drawn turned instead,
  // and the cover must not stay black.
  const cover = page.getByTestId('landscape-cover');
  await expect(cover).toHaveCSS('opacity', '0');
  await expect(page.locator('[data-turned="true"]')).toHaveCount(1);

  // A second simulator page above the first keeps landscape when it closes.
  await pushRoute(page, 'otsProcess', { mode: 'practice' });
  await expect(page).toHaveURL(/#\/otsProcess$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/ots$/);
  await expect(page.locator('[data-turned="true"]')).toHaveCount(1);

  // Leaving the last one returns the app to portrait.
  await page.goBack();
  await expectMainPage(page);
  await expect(page.locator('[data-turned="true"]')).toHaveCount(0);
});
