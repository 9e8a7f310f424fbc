import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer } from './support/driver_shell';
import { path } from './support/location';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

type HeldPage = { heldTabElements?: Element[] };

/** Holds on to the elements the shell's tab draws now, so a later look can tell whether they were kept. */
async function holdTabElements(page: Page): Promise<number> {
  return page.evaluate(() => {
    const elements = Array.from(document.querySelectorAll('[data-testid="tab-body"] *'));
    (window as unknown as HeldPage).heldTabElements = elements;
    return elements.length;
  });
}

/** How many of the held elements are still in the page. */
async function heldStillShown(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      ((window as unknown as HeldPage).heldTabElements ?? []).filter((element) => element.isConnected).length,
  );
}

/** Counts the requests of the page, from now on, whose address passes the test. */
function countRequests(page: Page, passes: (url: URL) => boolean): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (passes(new URL(request.url()))) count += 1;
  });
  return () => count;
}

test('after sign-in the browser’s back from the offer returns to the same shell, its event stream kept', async () => {
  const problemsBefore = app.problems.length;
  const page = await app.open('/');
  const eventStreams = countRequests(page, (url) => url.pathname === '/v1/driver/events');
  await path(page, '/sign-in/company');
  await signInWithPin(page, '712345678');
  await path(page, '/driver/job/dlv_1');
  await page.getByRole('button', { name: /^Accept job/ }).waitFor();
  // The Jobs tab lies under the offer.
  const held = await holdTabElements(page);
  expect(held).toBeGreaterThan(0);

  await backFromFirstOffer(page);
  expect(await heldStillShown(page)).toBe(held);
  expect(eventStreams()).toBe(1);
  expect(app.problems.slice(problemsBefore)).toEqual([]);
  await page.close();
});

test('an address typed into the browser starts the app again: the partner lands on the first tab, not the page', async () => {
  const page = await app.open('/');
  await path(page, '/sign-in/company');
  await signInWithPin(page, '722000111');
  await path(page, '/partner/earnings');
  // The truck page asks for the truck's week and trail by its id.
  const truckLoads = countRequests(
    page,
    (url) => url.pathname.startsWith('/v1/') && url.href.includes('trk_1'),
  );

  await page.goto(`${app.web.url}/partner/truck/trk_1`, { waitUntil: 'networkidle' });
  await path(page, '/partner/earnings');
  await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
  expect(truckLoads()).toBe(0);
  await page.close();
});

test('signed out, a link with a company query reaches the phone screen with that company and nothing else', async () => {
  const page = await app.open('/driver/job/dlv_1?tab=map&company=nairobi');
  await page.waitForURL((url) => url.pathname === '/sign-in' && url.search === '?company=nairobi');
  await page.getByRole('button', { name: 'Korvane Water Nairobi, change company' }).waitFor();
  await page.close();
});
