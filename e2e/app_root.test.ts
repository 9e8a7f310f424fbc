/*
 * Reads the document's title and language on the first screen and again after a tap has led to the
 * sign-in screen, expecting the same values.
 */
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';

jest.setTimeout(60_000);

const app = appUnderTestForThisFile();

test('the page is titled "Korvane Fleet" in English (US), and stays so as taps move on', async () => {
  const page = await app.open('/');
  await page.getByRole('heading', { name: 'Choose your company' }).waitFor();
  const pageFacts = () =>
    page.evaluate(() => ({ title: document.title, lang: document.documentElement.lang }));
  expect(await pageFacts()).toEqual({ title: 'Korvane Fleet', lang: 'en-US' });

  await page.getByText('Korvane Water Nairobi').click();
  await path(page, '/sign-in');
  await page.getByLabel('Phone number').waitFor();
  // Read only once the new screen's field is visible, so a title changed by the navigation would
  // show here.
  expect(await pageFacts()).toEqual({ title: 'Korvane Fleet', lang: 'en-US' });
  expect(app.problems).toEqual([]);
  await page.close();
});
