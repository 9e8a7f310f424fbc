/*
 * Plays a driver's first sign-in on a hand-driven browser clock and checks that an offer does not
 * accept itself while a question covers it. The proof comes from two sides: the service's state
 * and request log, and the seconds in the Accept button's label.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

function offerStatus(): string | undefined {
  return app.service.state.data.driverWork.jobs.find((job) => job.id === 'dlv_1')?.status;
}

async function secondsOnOffer(page: Page): Promise<number> {
  const label = await page
    .getByRole('button', { name: /^Accept job, auto-accepts in \d+ seconds$/ })
    .getAttribute('aria-label');
  // "in 27 seconds" gives 27; a label without the number gives NaN, which fails the check against
  // 20.
  return Number(/in (\d+) seconds/.exec(label ?? '')?.[1]);
}

test('on a first sign-in the usage-data question over a new-job offer holds its countdown; answered, the countdown runs on', async () => {
  const page = await app.open('/', (opening) => opening.clock.install(), { freshInstall: true });
  await signInWithPin(page, '712345678');
  await page.waitForURL((url) => url.pathname === '/driver/job/dlv_1');
  await page
    .getByRole('dialog', { name: 'Share usage data?' })
    .or(page.getByText('Share usage data?'))
    .first()
    .waitFor();
  const before = offerStatus();

  // Far past the offer's 30 s while the question is open: nothing is accepted, the time stands still.
  await page.clock.runFor(45_000);
  expect(offerStatus()).toBe(before);
  expect(
    app.service.requests.all().filter((request) => request.path === '/v1/driver/deliveries/dlv_1/accept'),
  ).toEqual([]);

  await page.getByRole('button', { name: "Don't share" }).click();
  await page.getByText('Share usage data?').waitFor({ state: 'detached' });
  const held = await secondsOnOffer(page);
  expect(held).toBeGreaterThan(20);
  await page.clock.runFor(3_000);
  // The limit is 15 s of the test process's own time, while each turn moves the page's clock on by
  // 1 s.
  const deadline = Date.now() + 15_000;
  while ((await secondsOnOffer(page)) >= held) {
    if (Date.now() > deadline) throw new Error('the countdown never ran on');
    await page.clock.runFor(1_000);
  }
});
