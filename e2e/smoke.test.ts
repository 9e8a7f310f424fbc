/*
 * Loads the app at its root, waits for the company list, then checks the final path, the collected
 * problems and the platform header on the service calls.
 */
import { appUnderTestForThisFile } from './support/app_under_test';

jest.setTimeout(60_000);

const app = appUnderTestForThisFile();

test('the exported build boots in Chromium to the company list, without a console error or a failed request', async () => {
  const page = await app.open('/');
  await page.getByRole('heading', { name: 'Choose your company' }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/sign-in/company');
  expect(app.problems).toEqual([]);
  // The browser build speaks to the service as the Android app it is.
  const asked = app.service.requests.all().filter((request) => request.path.startsWith('/v1/'));
  expect(asked.length).toBeGreaterThan(0);
  // One request with a missing or different header adds a second member and fails this.
  expect(new Set(asked.map((request) => request.headers['x-app-platform']))).toEqual(new Set(['android']));
  await page.close();
});
