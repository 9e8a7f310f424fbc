/*
 * Drives a driver's shift start from the Jobs tab through the crew page and the daily checks, once
 * accepted and once refused by the service. Both tests share one running service, so
 * `offShiftOnJobs` resets its shifts and jobs before opening a page. `crewPicked` must follow it,
 * and `answerDailyChecks` must follow that, because each step expects the page the previous one
 * left open.
 */
import type { Page } from 'playwright-core';

import { endOpenShifts } from '../test/support/board_race';
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { picture } from './support/pictures';
import { accessibilityTree, nodesSaying } from './support/screen_reader';
import { answerDailyChecks, pickCrew, toDailyChecks } from './support/shift_start';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

const startPath = '/v1/driver/shifts/start';

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await picture(page, 'start_shift', name);
}

/** Job alerts, location and the camera allowed. */
async function preparedPhone(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications', 'geolocation', 'camera']);
}

/** The seeded driver off shift, without jobs, signed in with her PIN and on the Jobs tab. */
async function offShiftOnJobs(): Promise<Page> {
  endOpenShifts(app.service);
  // A waiting job would open its offer over the tabs after sign-in, and the wait for
  // `/driver/jobs` would not be met. The array is emptied in place, before the app loads.
  app.service.state.data.driverWork.jobs.length = 0;
  const page = await app.open('/', preparedPhone);
  await signInWithPin(page, '712345678');
  await path(page, '/driver/jobs');
  await page.getByText('Off shift').waitFor();
  return page;
}

/** From the shift bar to the checks: the first free truck and Brian Otieno. */
async function crewPicked(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start shift', exact: true }).click();
  await path(page, '/driver/shift');
  await pickCrew(page);
  const crewTree = await accessibilityTree(page);
  expect(nodesSaying(crewTree, 'KDA 123A, 10,000 L')).not.toHaveLength(0);
  await shot(page, 'crew');
  await toDailyChecks(page);
}

test('a driver off shift picks a truck, answers the checks with a photo, starts the shift and lands on the Jobs tab', async () => {
  const page = await offShiftOnJobs();
  await crewPicked(page);
  await answerDailyChecks(page, '48213');
  await shot(page, 'checks');
  await page.getByRole('button', { name: 'Start shift', exact: true }).click();
  await path(page, '/driver/jobs');
  await page.getByRole('button', { name: /^On shift · KDA 123A/ }).waitFor();
  const starts = app.service.requests.all().filter((request) => request.path === startPath);
  // Counts the starts logged by the service shared across this file, so a test that starts a shift
  // must not run before this one.
  expect(starts).toHaveLength(1);
  const answers = (starts[0]?.body as { answers: { item_id: string; file_id?: string }[] }).answers;
  expect(answers.map((answer) => answer.item_id)).toEqual([
    'chk_tyres',
    'chk_tank',
    'chk_odometer',
    'chk_photo',
  ]);
  // Index 3 is `chk_photo`, as the order checked above guarantees; the pattern accepts any
  // non-empty id.
  expect(answers[3]?.file_id).toMatch(/./);
  await shot(page, 'jobs_on_shift');
  await page.close();
});

test('a start refused on its checklist opens the checks again with "1 check to fix"', async () => {
  const page = await offShiftOnJobs();
  await crewPicked(page);
  await answerDailyChecks(page, '48213');
  // Set up before the tap, so the start request meets the refusal.
  app.service.faults.next('POST', startPath, {
    kind: 'reply',
    status: 422,
    body: {
      error: {
        code: 'CHECKLIST_INCOMPLETE',
        message: 'Answer every required item.',
        details: { items: { chk_tank: 'must_be_yes' } },
      },
    },
  });
  await page.getByRole('button', { name: 'Start shift', exact: true }).click();
  // The page already stands at this path before the tap, so this wait can pass at once. The texts
  // below show that the refusal arrived: one entry in `items` gives "1 check to fix".
  await path(page, '/driver/shift/checks');
  await page.getByText('1 check to fix', { exact: true }).waitFor();
  await page.getByText('Must be Yes. Tell your fleet owner.').waitFor();
  await shot(page, 'checks_to_fix');
  await page.close();
});
