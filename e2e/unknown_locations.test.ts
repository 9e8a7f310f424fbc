/*
 * Browser tests that open "/_sitemap", a location the app does not serve, and check that it moves
 * on to the sign-in step that comes next: the company list on a first start, the phone screen once
 * a company is chosen. Both tests share one app under test, each with its own page.
 */
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

describe('locations the app does not have', () => {
  test('"/_sitemap" lists no routes: a first start opened there goes on to the company list', async () => {
    const page = await app.open('/_sitemap');
    await path(page, '/sign-in/company');
    await page.getByRole('heading', { name: 'Choose your company' }).waitFor();
    expect(await page.getByText('Sitemap').count()).toBe(0);
    expect(await page.getByText('/sign-in/company').count()).toBe(0);
    await page.close();
  });

  test('"/_sitemap" opened once a company is chosen goes on to the phone screen, not a list of routes', async () => {
    const page = await app.open('/');
    await path(page, '/sign-in/company');
    await page.getByRole('button', { name: 'Korvane Water Nairobi', exact: true }).click();
    await path(page, '/sign-in');
    // A full page load, so the company chosen above has to outlast it for "/sign-in" to come next.
    await page.goto(`${app.web.url}/_sitemap`, { waitUntil: 'networkidle' });
    await path(page, '/sign-in');
    await page.getByRole('button', { name: 'Korvane Water Nairobi, change company' }).waitFor();
    expect(await page.getByText('Sitemap').count()).toBe(0);
    await page.close();
  });
});
