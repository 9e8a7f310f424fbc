import type { Page } from 'playwright-core';

/** From the company list: the number, then the demo PIN, typed as the keyboard would. */
export async function signInWithPin(
  page: Page,
  national: string,
  company = 'Korvane Water Nairobi',
): Promise<void> {
  await page.getByText(company).click();
  await page.getByLabel('Phone number').fill(national);
  await page.getByRole('button', { name: 'Use my PIN' }).click();
  await page.getByText('Enter your PIN').waitFor();
  await page.keyboard.type('1234');
}
