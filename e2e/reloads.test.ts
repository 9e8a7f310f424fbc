import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { problemsBesideCutStream } from './support/driver_shell';
import { fillProof } from './support/proof';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(240_000);
// Known to fail now and then on the first run of a fresh clone, when every browser file starts at once: the page
// after a close or a reload sometimes waits past these steps' limits. One more try, with the failure printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

const app = appUnderTestForThisFile();

const completePath = '**/v1/driver/deliveries/dlv_5/complete';

function delivered(): boolean {
  return app.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_5')?.status === 'delivered';
}

/** The page before lets go of its files a moment after it goes, longer on a busy machine. */
const afterReload = { timeout: 60_000 };

async function reloadOntoJobs(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('heading', { name: 'Jobs', exact: true }).waitFor(afterReload);
  await page.getByText('Lavington Green Mall').first().waitFor();
}

async function until(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A reload cuts off the engine's download of the page before; only what the pages themselves met counts. */
const _engineDownloadCut = /^request failed: .*\/wa-sqlite[^/]*\.wasm$/;

function databaseProblems(): string[] {
  return problemsBesideCutStream(app.problems).filter(
    (problem) => /cannot create file|sqlite/i.test(problem) && !_engineDownloadCut.test(problem),
  );
}

test('after twenty reloads a proof completed offline is kept through one more reload and sent once back online', async () => {
  const page = await app.open('/');
  await signInWithPin(page, '712345678');
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_1');
  await page.getByRole('button', { name: /^Accept job, auto-accepts in \d+ seconds$/ }).click();
  await page.getByRole('heading', { name: 'To the fill site', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/driver/jobs');

  for (let load = 1; load <= 20; load += 1) {
    await reloadOntoJobs(page);
  }
  expect(databaseProblems()).toEqual([]);

  // The current job waits at the customer for its proof.
  await page.getByRole('button', { name: 'Complete delivery', exact: true }).click();
  await page.getByLabel('Received by').waitFor();
  await fillProof(page, 'Peter Kamau');
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Complete delivery', exact: true }).click();
  await page.getByText('Not sent', { exact: true }).waitFor();
  await page.getByText('No connection. Your answers are saved.').waitFor();

  // The page comes back while the service still cannot be reached: the proof waits on the phone.
  let refused = 0;
  await page.route(completePath, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await page.context().setOffline(false);
  await page.reload({ waitUntil: 'load' });
  await page.getByText('Not sent', { exact: true }).waitFor(afterReload);
  await expect(page.getByLabel('Received by').inputValue()).resolves.toBe('Peter Kamau');
  await until(() => refused >= 1);
  expect(delivered()).toBe(false);

  // Once the network is back the waiting proof is sent by itself.
  await page.context().setOffline(true);
  await page.unroute(completePath);
  await page.context().setOffline(false);
  await page.waitForURL((url) => url.pathname === '/driver/delivered');
  await page.getByText(/^Lavington Green Mall · \d\d:\d\d · Peter Kamau$/).waitFor();
  expect(delivered()).toBe(true);
  expect(databaseProblems()).toEqual([]);
});
