/*
 * Checks the main page's three tabs and the bar that floats over them. The first test measures the
 * bar and switches tabs; the others scroll each list to its end, on a phone and on a tablet, and
 * compare the lowest item with the top edge of the bar. Because the bar overlays the content, a
 * list needs enough room at its end or its last item could never be seen whole.
 */
import type { Page } from '@playwright/test';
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
  // toHaveAttribute fails when a locator matches more than one element, so each check through this
  // one also proves that a single tab is shown.
  const shownTab = page.locator('[data-tab]:not([aria-hidden="true"])');
  await expect(tab('首页')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab('工作台')).toHaveAttribute('aria-pressed', 'false');
  await expect(shownTab).toHaveAttribute('data-tab', '首页');

  // No bottom inset in this browser: the bar floats 10 above the bottom, 26 in from each side.
  const viewport = page.viewportSize()!;
  // On a 390 wide screen, for example, the bar would be 390 - 52 = 338 wide.
  const bar = (await page.getByRole('navigation', { name: '主导航' }).boundingBox())!;
  expect(Math.round(bar.x)).toBe(26);
  expect(Math.round(bar.width)).toBe(viewport.width - 52);
  expect(Math.round(bar.height)).toBe(60);
  expect(Math.round(viewport.height - (bar.y + bar.height))).toBe(10);
  const items = await Promise.all(
    ['首页', '工作台', '我的'].map(async (label) => (await tab(label).boundingBox())!),
  );
  // Equal shares of the bar can be fractions of a pixel, so the widths are compared with a
  // tolerance.
  for (const item of items) expect(Math.abs(item.width - items[0].width)).toBeLessThan(1);

  await tab('工作台').click();
  await expect(tab('工作台')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab('首页')).toHaveAttribute('aria-pressed', 'false');
  await expect(shownTab).toHaveAttribute('data-tab', '工作台');
  // Tapping the tab that is already open must leave it open.
  await tab('工作台').click();
  await expect(shownTab).toHaveAttribute('data-tab', '工作台');
  await tab('我的').click();
  await expect(shownTab).toHaveAttribute('data-tab', '我的');
  // Tabs are not routes: the address stays the same through all the switches.
  await expect(page).toHaveURL(/#\/$/);
});

/** The lowest bottom edge of what the scroll view holds, once scrolled to its end. */
async function endOfList(page: Page, scroller: string, items: string): Promise<number> {
  return page.evaluate(
    ([scrollSelector, itemSelector]) => {
      // Several scroll views can match while only one is on show. offsetParent is null for an
      // element inside a display: none parent, so this picks the one that is laid out.
      const view = Array.from(document.querySelectorAll<HTMLElement>(scrollSelector)).find(
        (element) => element.offsetParent !== null,
      )!;
      // The browser clamps this to the largest possible offset, which is the end of the list.
      view.scrollTop = view.scrollHeight;
      // The last item in document order need not be the lowest, as in the two product columns, so
      // the maximum over all items is taken.
      return Math.max(
        ...Array.from(view.querySelectorAll(itemSelector)).map((item) => item.getBoundingClientRect().bottom),
      );
    },
    [scroller, items] as const,
  );
}

for (const viewport of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
]) {
  test.describe(`on a ${viewport.width} × ${viewport.height} screen`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('every list of the tabs ends clear of the floating bar', async ({
      page,
      request,
      server,
      phone,
    }, testInfo) => {
      await openSignedIn(page, request, server, phone);
      // Measured once, since the bar keeps its place while the tabs and lists beneath it change.
      const bar = (await page.getByRole('navigation', { name: '主导航' }).boundingBox())!;
      // ready is what must be visible before measuring. For the news it excludes the skeleton
      // cards, whose heights say nothing about the real list. A null sub means that the tab has no
      // inner tabs.
      const lists = [
        {
          tab: '首页',
          sub: '产品',
          scroller: '.vh-product-page',
          items: '[data-product-id]',
          ready: '[data-product-id]',
        },
        {
          tab: '首页',
          sub: '资讯',
          scroller: '[data-list="news"]',
          items: '.vh-card',
          ready: '[data-list="news"] .vh-card:not(.vh-skeleton-card)',
        },
        {
          tab: '首页',
          sub: '标准',
          scroller: '[data-list="standards"]',
          items: ':scope > *',
          ready: '[data-list="standards"] > *',
        },
        {
          tab: '我的',
          sub: null,
          scroller: '.vm-mine-scroll',
          items: ':scope > * > *',
          ready: '.vm-mine-scroll',
        },
      ];
      for (const list of lists) {
        await page.getByRole('button', { name: list.tab, exact: true }).click();
        if (list.sub) await page.getByRole('tab', { name: list.sub }).click();
        await expect(page.locator(list.ready).first()).toBeVisible();
        // The measurement reads positions on screen, so the switch of tabs is given time to settle
        // first.
        await page.waitForTimeout(400);
        const end = await endOfList(page, list.scroller, list.items);
        await page.waitForTimeout(300);
        await page.screenshot({
          path: testInfo.outputPath(`end-${list.sub ?? list.tab}-${viewport.name}.png`),
        });
        // Positions grow downwards, so a bottom edge no greater than bar.y means that the item
        // ends at or above the bar.
        expect(end, `${list.sub ?? list.tab}: the last item ends above the bar`).toBeLessThanOrEqual(bar.y);
      }
    });
  });
}
