import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';
import { pushRoute } from './journeys.ts';

/** Opens the simulator's process page through the test hook, as the simulator home would. */
export async function openProcessPage(page: Page, args: Record<string, unknown>): Promise<void> {
  await pushRoute(page, 'otsProcess', args);
  await expect(page).toHaveURL(/#\/otsProcess$/);
}

/** The drawn diagram of a section. */
export function diagram(page: Page, process: string): Locator {
  return page.locator(`[data-diagram="${process}"]`);
}
