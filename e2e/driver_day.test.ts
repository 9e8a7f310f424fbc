import type { Page } from 'playwright-core';

import type { SeedDriverJob } from '../service/src/seed/driver_work';
import { endOpenShifts } from '../test/support/board_race';
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { picturesInBothThemes } from './support/pictures';
import { fillProof, jobStep } from './support/proof';
import { accessibilityTree, nodesSaying } from './support/screen_reader';
import { answerDailyChecks, pickCrew, toDailyChecks } from './support/shift_start';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

const road = 'driver_day';

function pictures(page: Page, name: string): Promise<void> {
  return picturesInBothThemes(page, road, name);
}

/**
 * The morning: yesterday's shift is closed and dispatch has nothing for the driver yet. Returns the
 * job dispatch will give her.
 */
function morning(): SeedDriverJob {
  endOpenShifts(app.service);
  const jobs = app.service.state.data.driverWork.jobs;
  const first = jobs.find((job) => job.id === 'dlv_1');
  if (first === undefined) throw new Error('no seeded job to dispatch');
  const closed = jobs.filter((job) => job.status === 'delivered' || job.status === 'cancelled');
  jobs.splice(0, jobs.length, ...closed);
  return first;
}

/** Dispatch assigns the job: it joins the driver's jobs and her event stream says so. */
function dispatch(job: SeedDriverJob): void {
  app.service.state.data.driverWork.jobs.push(job);
  app.service.state.driverEvents.send('jobs', { userId: 'usr_driver_1' });
}

/** Job alerts and the camera allowed; location not yet. */
async function phoneWithoutLocation(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications', 'camera']);
}

function jobStatus(id: string): string | undefined {
  return app.service.state.data.driverWork.jobs.find((job) => job.id === id)?.status;
}

const completions = () =>
  app.service.requests.all().filter((request) => request.path === '/v1/driver/deliveries/dlv_1/complete');

test("a driver's day: ready check, shift start, a job from the alert delivered offline, a claim from the board, the end of the shift", async () => {
  const job = morning();
  const page = await app.open('/', phoneWithoutLocation);
  await signInWithPin(page, '712345678');
  await path(page, '/driver/jobs');
  await page.getByText('Off shift').waitFor();
  await page.getByText('Fix 1 thing to start a shift').waitFor();
  await pictures(page, 'jobs_off_shift');

  // Location is off on this phone: the ready check sends the driver to its page first.
  await page.getByRole('button', { name: 'Start shift', exact: true }).click();
  await path(page, '/driver/ready');
  await page.getByRole('heading', { name: 'Get ready to drive' }).waitFor();
  await page.getByText('5 of 6 ready').waitFor();
  const notReady = await accessibilityTree(page);
  expect(nodesSaying(notReady, 'Location: Off')).not.toHaveLength(0);
  await pictures(page, 'ready_check_location_off');

  await page.getByRole('button', { name: 'Fix', exact: true }).last().click();
  await path(page, '/driver/ready/location');
  await page.getByRole('heading', { name: 'Allow location all the time' }).waitFor();
  await pictures(page, 'location');
  // The driver allows location when the phone asks.
  await page.context().grantPermissions(['notifications', 'camera', 'geolocation']);
  await page.getByRole('button', { name: 'Open Settings' }).click();
  await path(page, '/driver/ready');
  await page.getByRole('heading', { name: 'Ready to drive' }).waitFor();
  await page.getByText('6 of 6 ready').waitFor();
  const ready = await accessibilityTree(page);
  expect(nodesSaying(ready, 'Location: All the time, ready')).not.toHaveLength(0);
  await pictures(page, 'ready_check_ready');

  // The shift: truck and assistant, then the daily checks.
  await page.getByRole('button', { name: 'Start shift', exact: true }).last().click();
  await path(page, '/driver/shift');
  await pickCrew(page);
  for (const chosen of [/^KDA 123A, 10,000 L$/, /^Brian Otieno, Free$/]) {
    expect(await page.getByRole('button', { name: chosen }).getAttribute('aria-pressed')).toBe('true');
  }
  expect(await page.getByRole('button', { name: /^KDB 456B/ }).getAttribute('aria-pressed')).toBe('false');
  await pictures(page, 'crew');
  await toDailyChecks(page);
  await answerDailyChecks(page, '48213');
  expect(
    await page.getByRole('button', { name: 'Yes', exact: true }).first().getAttribute('aria-pressed'),
  ).toBe('true');
  await pictures(page, 'checks');
  await page.getByRole('button', { name: 'Start shift', exact: true }).click();
  await path(page, '/driver/jobs');
  const onShift = page.getByRole('button', { name: /^On shift · KDA 123A, Since \d\d:\d\d$/ });
  await onShift.waitFor();
  await pictures(page, 'jobs_on_shift');

  // Dispatch gives her a job: the shell opens its offer.
  await app.service.state.driverEvents.whenOpen(1);
  dispatch(job);
  await path(page, '/driver/job/dlv_1');
  const accept = page.getByRole('button', { name: /^Accept job, auto-accepts in \d+ seconds$/ });
  await accept.waitFor();
  await pictures(page, 'offer');
  await accept.click();
  await page.getByRole('heading', { name: 'To the fill site', exact: true }).waitFor();
  await pictures(page, 'to_fill_site');
  await jobStep(page, 'Arrived at fill site', 'At the fill site');
  await jobStep(page, 'Filled, on my way', 'To the customer');
  await jobStep(page, 'Arrived at customer', 'At the customer');
  await pictures(page, 'at_customer');

  // The proof, completed where the phone has no connection: it waits on the phone.
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await path(page, '/driver/job/dlv_1/complete');
  await fillProof(page, 'Mary Njeri', () => pictures(page, 'signature'));
  const proofTree = await accessibilityTree(page);
  expect(nodesSaying(proofTree, 'Signed by Mary Njeri').length).toBeGreaterThan(0);
  await pictures(page, 'proof_filled');
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await page.getByText('No connection. Your answers are saved.').waitFor();
  await pictures(page, 'proof_not_sent');
  expect(completions()).toHaveLength(0);

  // Back online, the proof queue sends it by itself and the page shows it delivered.
  await page.context().setOffline(false);
  await path(page, '/driver/delivered');
  await page.getByRole('heading', { name: 'Delivered', exact: true }).waitFor();
  await page.getByText(/^Riverside Apartments, Block B · \d\d:\d\d · Mary Njeri$/).waitFor();
  await page.getByText('Photo, signature, checks').waitFor();
  expect(completions()).toHaveLength(1);
  expect(jobStatus('dlv_1')).toBe('delivered');
  await pictures(page, 'delivered');
  await page.getByRole('button', { name: 'Back to jobs' }).click();
  await path(page, '/driver/jobs');

  // The board: a job claimed there is hers, and the shell offers it.
  await page.getByRole('button', { name: 'Job board', exact: true }).click();
  await path(page, '/driver/job-board');
  const claim = page.getByTestId('open-job-dlv_7001').getByRole('button', { name: 'Claim' });
  await claim.waitFor();
  await pictures(page, 'job_board');
  await claim.click();
  await page.getByRole('heading', { name: 'Claim this job?' }).waitFor();
  await pictures(page, 'claim_sheet');
  await page.getByRole('button', { name: 'Claim job' }).click();
  await path(page, '/driver/job/dlv_7001');
  await page.getByRole('button', { name: /^Accept job, auto-accepts in \d+ seconds$/ }).click();
  await page.getByRole('heading', { name: 'To the fill site', exact: true }).waitFor();
  expect(jobStatus('dlv_7001')).toBe('accepted');
  await pictures(page, 'claimed_job');

  // The end of the shift, from the bar on the Jobs tab; the claimed job stays hers.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await path(page, '/driver/job-board');
  await page.getByRole('button', { name: 'Jobs', exact: true }).click();
  await path(page, '/driver/jobs');
  await onShift.click();
  await page.getByRole('heading', { name: "Today's shift" }).waitFor();
  await pictures(page, 'shift_details');
  await page.getByRole('button', { name: 'End shift' }).click();
  await page.getByText('Shift ended').waitFor();
  await page.getByText('Off shift').waitFor();
  await pictures(page, 'jobs_after_shift');
  expect(app.service.state.data.driverWork.shifts.filter((shift) => shift.ended_at === null)).toEqual([]);
  // Offline the proof's first upload fails and the job event stream is cut; the end of the shift lets the stream go.
  const offlineOrLetGo = /ERR_INTERNET_DISCONNECTED|^request failed: \S+\/v1\/driver\/(files|events)$/;
  expect(app.problems.filter((problem) => !offlineOrLetGo.test(problem))).toEqual([]);
});
