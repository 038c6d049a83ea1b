/*
 * Drives the guide at the root address in a real page, once by gestures and once by its button, up
 * to the sign-in route. The gesture test sends a touch swipe and then a mouse drag, both placed
 * from the pager's measured box, and reads the selected tab after each. Its steps build on one
 * another: the drag expects the second page, which the swipe must have reached.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function pagerBox(page: Page) {
  // The box is null when the pager is not visible, so the throw names the cause before any
  // coordinate is computed.
  const box = await page.locator('.vg-pager').boundingBox();
  if (!box) throw new Error('guide pager not shown');
  return box;
}

/** A finger swipe from right to left across the pager, through the browser's own touch input. */
async function touchSwipeLeft(page: Page): Promise<void> {
  const box = await pagerBox(page);
  const y = box.y + box.height / 2;
  const client = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width * 0.8),
  });
  // Eight even moves take the finger from 80% to 20% of the width (0.8 - 0.075 * 8 = 0.2); on a
  // 400 px pager, from 320 to 80 in steps of 30.
  for (let step = 1; step <= 8; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.x + box.width * (0.8 - 0.075 * step)),
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

test('the guide turns by touch swipe and by mouse drag, and its indicator follows', async ({ page }) => {
  await page.goto('/');
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  await touchSwipeLeft(page);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '下一步' })).toBeVisible();

  const box = await pagerBox(page);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();

  await page.getByRole('button', { name: '开始使用' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The guide replaced itself: back does not return to it.
  await page.goBack();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: '开始使用' })).toHaveCount(0);
});

test('the button turns one page at a time, shows only the current one and ends on sign-in', async ({
  page,
}) => {
  await page.goto('/');
  const titles = ['专注硫酸行业', '技术创新驱动', '数字化转型'];
  for (const [index, title] of titles.entries()) {
    await expect(page.getByText(title)).toBeVisible();
    // toBeHidden also passes for a title that is absent from the DOM.
    for (const other of titles.filter((_, i) => i !== index))
      await expect(page.getByText(other)).toBeHidden();
    // Indexes 0 and 1 press 下一步; index 2, the last, presses 开始使用 and leaves the guide.
    await page.getByRole('button', { name: index < titles.length - 1 ? '下一步' : '开始使用' }).click();
  }
  await expect(page).toHaveURL(/#\/login$/);
});
