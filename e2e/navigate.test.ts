/*
 * Signs a driver in, leaves the first offer and taps Navigate, then checks both tabs: the new one
 * carries driving directions and no hold on its opener, the old one still shows Jobs.
 */
import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer } from './support/driver_shell';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

test('"Navigate" opens the directions in a tab beside the app, which stays where it was', async () => {
  const page = await app.open('/');
  // Set on the context rather than the page, so the stub also answers the tab that does not exist
  // yet.
  await page.context().route('https://www.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Directions</title>' }),
  );
  await signInWithPin(page, '712345678');
  await backFromFirstOffer(page);

  // Listening starts before the click; started after it, the wait could miss the tab.
  const beside = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Navigate', exact: true }).first().click();
  const maps = await beside;
  await maps.waitForLoadState();
  const directions = new URL(maps.url());
  expect(directions.host).toBe('www.google.com');
  expect(directions.pathname).toBe('/maps/dir/');
  expect(directions.searchParams.get('travelmode')).toBe('driving');
  expect(await maps.evaluate('window.opener === null')).toBe(true);

  expect(new URL(page.url()).pathname).toBe('/driver/jobs');
  await page.getByRole('heading', { name: 'Jobs', exact: true }).waitFor();
  await maps.close();
});
