/*
 * Checks what a signed-in driver meets when the app loads while its service gives no answer. Both
 * tests sign in, step back from the first offer, abort calls to the service's address, reload and
 * wait for the "Can't reach" page. They differ in the way back: the first retries in vain and then
 * lets the network return, the second taps "Try again" once calls can get through.
 */
import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer } from './support/driver_shell';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

test('a driver starting with no signal keeps the stored session: the app says it cannot reach the service and gets back in on "Try again" and when the network returns', async () => {
  const page = await app.open('/');
  await signInWithPin(page, '712345678');
  await backFromFirstOffer(page);

  // No answer from the service at start: the stored session waits, the sign-in screen never shows.
  const serviceCalls = `${app.service.url}/**`;
  let unanswered = 0;
  await page.route(serviceCalls, async (route) => {
    unanswered += 1;
    await route.abort('internetdisconnected');
  });
  // The pattern covers the service's address alone, so the page itself still loads from the web
  // server.
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('heading', { name: "Can't reach Korvane" }).waitFor();
  await page.getByText(/You're still signed in\./).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.getByLabel('Phone number').count()).toBe(0);

  // "Try again" while there is still no answer asks once more and keeps waiting.
  const before = unanswered;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  // The heading and button look the same before and after the tap, so the counter is what proves a
  // new call.
  expect(unanswered).toBeGreaterThan(before);
  await page.getByRole('heading', { name: "Can't reach Korvane" }).waitFor();

  // The network comes back: the app tries by itself and opens the driver's shell.
  await page.context().setOffline(true);
  // Unrouted while the context is offline, so no call gets through before the network's return is
  // signalled.
  await page.unroute(serviceCalls);
  await page.context().setOffline(false);
  await page.waitForURL((url) => url.pathname.startsWith('/driver/'));
  expect(await page.getByLabel('Phone number').count()).toBe(0);
});

test('"Try again" gets a driver back in once the service answers', async () => {
  const page = await app.open('/');
  await signInWithPin(page, '712345678');
  await backFromFirstOffer(page);
  const serviceCalls = `${app.service.url}/**`;
  await page.route(serviceCalls, (route) => route.abort('internetdisconnected'));
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('heading', { name: "Can't reach Korvane" }).waitFor();
  // The context never went offline here, so the tap has to do the work.
  await page.unroute(serviceCalls);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/driver/'));
});
