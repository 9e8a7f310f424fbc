import type { Page } from 'playwright-core';

import { startAppUnderTest, type AppUnderTest } from './support/app_under_test';
import { picture } from './support/pictures';

jest.setTimeout(90_000);

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest();
});

afterAll(async () => {
  await app.close();
});

function shot(page: Page, name: string): Promise<void> {
  return picture(page, 'shells', name);
}

/** Signs in with the demo PIN from the company list; the PIN screen signs in once four digits are in. */
async function signIn(page: Page, national: string): Promise<void> {
  await page.getByText('Korvane Water Nairobi').click();
  await page.getByLabel('Phone number').fill(national);
  await page.getByRole('button', { name: 'Use my PIN' }).click();
  await page.getByText('Enter your PIN').waitFor();
  await page.keyboard.type('1234');
}

test('a driver signs in and lands on the Jobs tab', async () => {
  const page = await app.open('/');
  await signIn(page, '712345678');
  await page.waitForURL((url) => url.pathname === '/driver/jobs');
  await page.getByRole('heading', { name: 'Jobs' }).waitFor();
  await shot(page, 'driver_jobs');
  await page.close();
});
