import type { Page } from 'playwright-core';

/** Waits until the app's location is this path. */
export async function path(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected);
}
