import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { picture, picturesInBothThemes } from './support/pictures';
import { fillProof, jobStep } from './support/proof';
import { accessibilityTree } from './support/screen_reader';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(180_000);

const app = appUnderTestForThisFile();

function shot(page: Page, name: string): Promise<void> {
  return picture(page, 'job_work', name);
}

/** Waits up to 15 s for a condition on the stand-in's side. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns without a pause,
  // and one that turns true during the last pause still passes.
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in 15 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('a new job: the offer counts down, is accepted, moves through its steps and is delivered with a photo and a signature', async () => {
  const page = await app.open('/');
  await signInWithPin(page, '712345678');
  // The shell announces the seeded assigned job and opens its offer.
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_1');
  // The number is left open so that this locator keeps finding the button while its label counts
  // down.
  const accept = page.getByRole('button', { name: /^Accept job, auto-accepts in \d+ seconds$/ });
  await accept.waitFor();
  await page.getByRole('heading', { name: 'Riverside Apartments, Block B' }).waitFor();
  await picturesInBothThemes(page, 'job_work', 'offer');
  // A label ending "in 28 seconds" gives 28. If the label or the number is missing, the result is
  // NaN, which fails both comparisons below instead of slipping through.
  const first = Number(/in (\d+) seconds/.exec((await accept.getAttribute('aria-label')) ?? '')?.[1]);
  // The pause is longer than one second, so a running count must drop at least once. The first
  // reading is only capped at 30, because taking the pictures has already used up part of the
  // countdown.
  await page.waitForTimeout(1500);
  const later = Number(/in (\d+) seconds/.exec((await accept.getAttribute('aria-label')) ?? '')?.[1]);
  expect(first).toBeLessThanOrEqual(30);
  expect(later).toBeLessThan(first);

  await accept.click();
  await page.getByRole('heading', { name: 'To the fill site', exact: true }).waitFor();
  await picturesInBothThemes(page, 'job_work', 'job_accepted');
  // arrayContaining accepts further buttons and any order; only the absence of one of these names
  // fails.
  const read = await accessibilityTree(page);
  expect(read.filter((node) => node.role === 'button').map((node) => node.name)).toEqual(
    expect.arrayContaining(['Back', 'Call', 'Text', 'Arrived at fill site', 'Navigate', 'Report a problem']),
  );

  // The order is fixed: each button belongs to the stage that the step before it reached.
  await jobStep(page, 'Arrived at fill site', 'At the fill site');
  await jobStep(page, 'Filled, on my way', 'To the customer');
  await jobStep(page, 'Arrived at customer', 'At the customer');
  await shot(page, 'at_customer');

  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_1/complete');
  // The job screen and the proof form both have a "Complete delivery" button. Waiting for the new
  // path and the name field keeps the next click from landing on the job screen's one.
  await page.getByLabel('Received by').waitFor();
  await picturesInBothThemes(page, 'job_work', 'proof_empty');

  // Nothing filled in: every required answer is named.
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await page.getByText('4 things to fix').waitFor();
  await page.getByText('Who received it?').waitFor();
  await shot(page, 'proof_problems');

  // The callback lets the signature be pictured from inside the helper, at a moment this test
  // can't reach itself.
  await fillProof(page, 'Mary Njeri', () => shot(page, 'signature'));
  await picturesInBothThemes(page, 'job_work', 'proof_filled');
  await page.getByRole('button', { name: 'Complete delivery' }).click();

  await page.waitForURL((url) => url.pathname === '/driver/delivered');
  await page.getByRole('heading', { name: 'Delivered', exact: true }).waitFor();
  await page.getByText(/^Riverside Apartments, Block B · \d\d:\d\d · Mary Njeri$/).waitFor();
  await page.getByText('KV-1001').last().waitFor();
  await page.getByText('Photo, signature, checks').waitFor();
  await page.waitForTimeout(500);
  await picturesInBothThemes(page, 'job_work', 'delivered');
  // Read from the service, so the delivery is proved to have arrived there and not just to be
  // shown on the page.
  const done = app.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1');
  expect(done?.status).toBe('delivered');
  expect(done?.proof).toMatchObject({ received_by_name: 'Mary Njeri' });

  // Up next: the job waiting at the customer opens over the Jobs tab.
  await page.getByText('Lavington Green Mall').last().waitFor();
  await page.getByRole('button', { name: 'Open next job' }).click();
  // This job is already at the customer, so it needs none of the jobStep calls the first one went
  // through.
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_5');
  await page.getByRole('heading', { name: 'At the customer', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await page.getByLabel('Received by').waitFor();
  await fillProof(page, 'Peter Kamau');

  // Offline: the proof waits on the phone with the form locked.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await page.getByText('Not sent', { exact: true }).waitFor();
  await page.getByText('No connection. Your answers are saved.').waitFor();
  await picturesInBothThemes(page, 'job_work', 'proof_not_sent');
  expect(app.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5')?.status).toBe(
    'at_customer',
  );

  // Back online the app sends waiting proofs by itself; while the service stays out of reach for the
  // completion, those sends fail without an answer and the proof keeps waiting.
  const completions = () =>
    app.service.requests.all().filter((request) => request.path === '/v1/driver/deliveries/dlv_5/complete');
  // Counts attempts made by the page, including aborted ones; completions() counts only those that
  // reached the service. The two together show that a send was tried and did not arrive.
  let tried = 0;
  // Must be in place before the connection returns below, or the automatic send would get through
  // and complete the job too early.
  await page.route('**/v1/driver/deliveries/dlv_5/complete', async (route) => {
    tried += 1;
    await route.abort('internetdisconnected');
  });
  await page.context().setOffline(false);
  // At least one, since the number of automatic attempts is not fixed.
  await until(() => tried >= 1);
  await page.getByText('No connection. Your answers are saved.').waitFor();
  await page.getByRole('button', { name: 'Try again' }).last().waitFor();
  // The block has to go before the tap on "Try again", which would otherwise be aborted too.
  await page.unroute('**/v1/driver/deliveries/dlv_5/complete');
  expect(completions()).toHaveLength(0);
  await page.getByRole('button', { name: 'Try again' }).last().click();
  await page.waitForURL((url) => url.pathname === '/driver/delivered');
  await page.getByText(/^Lavington Green Mall · \d\d:\d\d · Peter Kamau$/).waitFor();
  expect(app.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5')?.status).toBe('delivered');
  // Exactly one: the earlier failed attempts must not add a second completion to the log.
  expect(completions()).toHaveLength(1);
  // The offline stage leaves failed-request messages behind by design, so those are filtered out
  // and any other problem still fails the test.
  expect(app.problems.filter((problem) => !/request failed|ERR_INTERNET_DISCONNECTED/.test(problem))).toEqual(
    [],
  );
});
