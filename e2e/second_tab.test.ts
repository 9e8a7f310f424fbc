/*
 * Opens the app in two tabs of one browser context and checks that the second tab shows an alert
 * while the first goes on working, then drops the alert once the first is closed. The tabs must
 * come from the same context, because pages in separate contexts share no browser storage.
 */
import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer } from './support/driver_shell';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

test('a second tab says in plain words that the app is open in another tab, and carries on once that one closes', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  // An init script runs before the page's own scripts on each load in this context, so both tabs
  // find these keys set from the start.
  await context.addInitScript(() => {
    localStorage.setItem('analytics_asked', 'true');
    localStorage.setItem('analytics_on', 'false');
  });
  const first = await context.newPage();
  await first.goto(`${app.web.url}/`, { waitUntil: 'networkidle' });
  await signInWithPin(first, '712345678');
  await backFromFirstOffer(first);

  const second = await context.newPage();
  await second.goto(`${app.web.url}/`, { waitUntil: 'load' });
  await second
    .getByRole('alert')
    .filter({ hasText: 'Korvane Fleet is open in another tab of this browser.' })
    .waitFor();

  // The first tab still works.
  await first.getByRole('button', { name: 'Me', exact: true }).click();
  await first.getByRole('heading', { name: 'Me', exact: true }).waitFor();

  await first.close();
  // The user turns to the tab that waited: it stops waiting and goes on to start the app.
  await second.bringToFront();
  await second
    .getByRole('alert')
    .filter({ hasText: 'Korvane Fleet is open in another tab of this browser.' })
    .waitFor({ state: 'detached' });
  await context.close();
});
