import type { Page } from 'playwright-core';

import { path } from './location';

/** Taps a tab of the partner shell and waits for its page. */
export async function openPartnerTab(page: Page, label: string, at: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await path(page, at);
}

/**
 * Opens "Add to your fleet" from the shell's header and picks a kind; `onSheet` runs while the sheet of
 * kinds is open.
 */
export async function addToFleet(
  page: Page,
  kind: string,
  at: string,
  onSheet?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Add to your fleet' }).click();
  await page.getByRole('button', { name: kind, exact: true }).waitFor();
  await onSheet?.();
  await page.getByRole('button', { name: kind, exact: true }).click();
  await path(page, at);
}

/**
 * On the add-member page: the name and the number, then "Add to the team"; back on the team with the
 * toast and the new member's row. `beforeSend` runs once the form is filled.
 */
export async function addMember(
  page: Page,
  name: string,
  phone: string,
  beforeSend?: () => Promise<void>,
): Promise<void> {
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel('Phone number').fill(phone);
  await beforeSend?.();
  await page.getByRole('button', { name: 'Add to the team' }).click();
  await path(page, '/partner/team');
  await page.getByText(`${name} added · they sign in with their number`).waitFor();
  await page.getByRole('button', { name: `${name}, Member` }).waitFor();
}
