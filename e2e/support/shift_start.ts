import type { Page } from 'playwright-core';

import { path } from './location';

/** On the crew page: KDA 123A and Brian Otieno, then on to the daily checks. */
export async function pickCrew(page: Page): Promise<void> {
  await page.getByText('Step 1 of 2 · Truck and assistant').waitFor();
  await page.getByRole('button', { name: /^KDA 123A, 10,000 L$/ }).click();
  await page.getByRole('button', { name: /^Brian Otieno, Free$/ }).click();
}

/** From the crew page to the daily checks. */
export async function toDailyChecks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue to checks' }).click();
  await path(page, '/driver/shift/checks');
  await page.getByText('Step 2 of 2 · Daily checks').waitFor();
}

/** The seeded daily checks: both yes-or-no items, the odometer and a photo from the file chooser. */
export async function answerDailyChecks(page: Page, odometerKm: string): Promise<void> {
  const yes = page.getByRole('button', { name: 'Yes', exact: true });
  await yes.nth(0).click();
  await yes.nth(1).click();
  await page.getByLabel('Odometer reading (km)').fill(odometerKm);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  const photo = await page.screenshot({ type: 'jpeg', quality: 60 });
  await (await chooser).setFiles({ name: 'truck.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByText('Photo added').waitFor();
}
