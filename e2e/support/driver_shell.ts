import type { Locator, Page } from 'playwright-core';

/**
 * The seeded driver has a job waiting to be accepted: right after the sign-in the shell opens its offer
 * over the tabs. The phone's back button leaves it there and returns to the Jobs tab, the same shell.
 */
export async function backFromFirstOffer(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_1');
  await page.getByRole('button', { name: /^Accept job/ }).waitFor();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/driver/jobs');
  await page.getByRole('heading', { name: 'Jobs', exact: true }).waitFor();
}

const _cutStream = /^request failed: http:\/\/[^/]+\/v1\/driver\/events$/;

/**
 * The problems pages met, less the driver's job event stream cut off by a reload of the page: the stream
 * never ends by itself, so the browser reports it failed.
 */
export function problemsBesideCutStream(problems: readonly string[]): string[] {
  return problems.filter((problem) => !_cutStream.test(problem));
}

/** The shell's inbox bell, apart from a tab's own inbox row of the same name. */
export function inboxBell(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name, exact: true })
    .and(page.locator('xpath=//*[not(ancestor::*[@data-testid="tab-body"])]'));
}
