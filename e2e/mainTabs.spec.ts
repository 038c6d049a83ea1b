import { expect, test } from './fixtures.ts';
import { openSignedIn } from './journeys.ts';

test('the main page opens on the home tab under a floating bar, and a tap switches tabs', async ({
  page,
  request,
  server,
  phone,
}) => {
  await openSignedIn(page, request, server, phone);

  const tab = (label: string) => page.getByRole('button', { name: label, exact: true });
  const shownTab = page.locator('[data-tab]:not([aria-hidden="true"])');
  await expect(tab('首页')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab('工作台')).toHaveAttribute('aria-pressed', 'false');
  await expect(shownTab).toHaveAttribute('data-tab', '首页');

  // No bottom inset in this browser: the bar floats 10 above the bottom, 26 in from each side.
  const viewport = page.viewportSize()!;
  const bar = (await page.getByRole('navigation', { name: '主导航' }).boundingBox())!;
  expect(Math.round(bar.x)).toBe(26);
  expect(Math.round(bar.width)).toBe(viewport.width - 52);
  expect(Math.round(bar.height)).toBe(60);
  expect(Math.round(viewport.height - (bar.y + bar.height))).toBe(10);
  const items = await Promise.all(
    ['首页', '工作台', '我的'].map(async (label) => (await tab(label).boundingBox())!),
  );
  for (const item of items) expect(Math.abs(item.width - items[0].width)).toBeLessThan(1);

  await tab('工作台').click();
  await expect(tab('工作台')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab('首页')).toHaveAttribute('aria-pressed', 'false');
  await expect(shownTab).toHaveAttribute('data-tab', '工作台');
  await tab('工作台').click();
  await expect(shownTab).toHaveAttribute('data-tab', '工作台');
  await tab('我的').click();
  await expect(shownTab).toHaveAttribute('data-tab', '我的');
  await expect(page).toHaveURL(/#\/$/);
});
