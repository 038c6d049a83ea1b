import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

type Hook = { __vornTest: { pushNamed(name: string, args?: unknown): void } };

/** Opens the simulator's process page through the test hook, as the simulator home would. */
export async function openProcessPage(page: Page, args: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (routeArgs) => (window as unknown as Hook).__vornTest.pushNamed('otsProcess', routeArgs),
    args,
  );
  await expect(page).toHaveURL(/#\/otsProcess$/);
}

/** The drawn diagram of a section. */
export function diagram(page: Page, process: string): Locator {
  return page.locator(`[data-diagram="${process}"]`);
}
