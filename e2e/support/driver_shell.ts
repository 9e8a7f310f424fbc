import type { Locator, Page } from 'playwright-core';

/**
 * The seeded driver has a job waiting to be accepted: right after the sign-in the shell opens its offer
 * over the tabs. The phone's back button leaves it there and returns to the Jobs tab.
 */
export async function backFromFirstOffer(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_1');
  await page.getByRole('button', { name: /^Accept job/ }).waitFor();
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/driver/jobs');
  await page.getByRole('heading', { name: 'Jobs', exact: true }).waitFor();
}

const _givenUpStream = /^request failed: http:\/\/[^/]+\/v1\/driver\/events$/;

/**
 * The problems pages met, less what a back from the first offer brings in the browser: that back lands
 * on the history entry of the start-up redirect, so the router draws the shell anew from the address
 * and the old shell's job event stream is given up.
 */
export function problemsBesideFirstOffer(problems: readonly string[]): string[] {
  return problems.filter((problem) => !_givenUpStream.test(problem));
}

/** The shell's inbox bell, apart from a tab's own inbox row of the same name. */
export function inboxBell(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name, exact: true })
    .and(page.locator('xpath=//*[not(ancestor::*[@data-testid="tab-body"])]'));
}
