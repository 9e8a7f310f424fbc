import type { Page } from 'playwright-core';

import { claimedByAnotherDriver } from '../test/support/board_race';
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { problemsBesideCutStream } from './support/driver_shell';
import { afterFrames } from './support/frames';
import { picture, picturesInBothThemes } from './support/pictures';
import { accessibilityTree, nodesSaying } from './support/screen_reader';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

const boardPath = '/v1/driver/dispatch/jobs';

/** From the company list: the driver's number and the demo PIN, typed as the keyboard would. */
async function signInAsDriver(page: Page): Promise<void> {
  await signInWithPin(page, '712345678');
  // The seeded driver has a job waiting to be accepted: the shell opens it at once.
  await path(page, '/driver/job/dlv_1');
}

/** The phone's back button. */
async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await path(page, to);
}

async function tapTab(page: Page, label: string, at: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await path(page, at);
}

/** Waits until a sheet with this title has gone. */
async function sheetGone(page: Page, title: string): Promise<void> {
  await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
}

function cards(page: Page) {
  return page.locator('[data-testid^="open-job-"]');
}

test('a new driver answers the usage-data question once, claims a job, loses one to another driver and finds the answer on the Me tab', async () => {
  const page = await app.open('/', undefined, { freshInstall: true });
  await signInAsDriver(page);

  // The first shell asks once, with neither answer chosen.
  await page.getByRole('heading', { name: 'Share usage data?' }).waitFor();
  const share = page.getByRole('button', { name: 'Share usage data', exact: true });
  const dontShare = page.getByRole('button', { name: "Don't share" });
  expect([await share.getAttribute('aria-pressed'), await dontShare.getAttribute('aria-pressed')]).toEqual([
    'false',
    'false',
  ]);
  await picturesInBothThemes(page, 'job_board', 'usage_question');
  await dontShare.click();
  await sheetGone(page, 'Share usage data?');
  await back(page, '/driver/jobs');

  // The board within 20 km, nearest first; the radius chip opens the choices.
  await tapTab(page, 'Job board', '/driver/job-board');
  await page.getByText('Nearest first · first claim wins').waitFor();
  await cards(page).first().waitFor();
  expect(await cards(page).count()).toBe(6);
  await picturesInBothThemes(page, 'job_board', 'board');
  await page.getByRole('button', { name: '20 km' }).click();
  await page.getByRole('heading', { name: 'How far to look' }).waitFor();
  expect(
    await page
      .getByRole('button', { name: 'Within 20 km, of your fleet’s fill sites' })
      .getAttribute('aria-pressed'),
  ).toBe('true');
  await picturesInBothThemes(page, 'job_board', 'radius_sheet');
  await page.getByRole('button', { name: 'Within 5 km, of your fleet’s fill sites' }).click();
  await sheetGone(page, 'How far to look');
  await page.getByRole('button', { name: '5 km' }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="open-job-"]').length === 3);
  expect(
    app.service.requests
      .all()
      .filter((request) => request.path === boardPath)
      .map((request) => request.query.radius_km),
  ).toEqual(['20', '5']);

  // A claim that wins: the sheet, the toast, the job off the board and among the driver's jobs.
  await page.getByTestId('open-job-dlv_7001').getByRole('button', { name: 'Claim' }).click();
  await page.getByRole('heading', { name: 'Claim this job?' }).waitFor();
  await page.getByText('KDA 123A · Brian · first claim wins').waitFor();
  await picturesInBothThemes(page, 'job_board', 'claim_sheet');
  await page.getByRole('button', { name: 'Claim job' }).click();
  await page.getByText('Job claimed').waitFor();
  await sheetGone(page, 'Claim this job?');
  // The claimed job is the driver's now: the shell offers it to accept.
  await path(page, '/driver/job/dlv_7001');
  // The toast floats above the offer's controls, never over "Hold to decline".
  const toast = await page.getByText('Job claimed').boundingBox();
  const hold = await page.getByTestId('hold-to-decline').boundingBox();
  if (toast === null || hold === null) throw new Error('the toast or the hold bar is not on screen');
  expect(toast.y + toast.height).toBeLessThanOrEqual(hold.y);
  await page.locator('text="KV-7001" >> visible=true').first().waitFor();
  await picture(page, 'job_board', 'claimed_job_offered');
  await back(page, '/driver/job-board');
  await page.getByText('Nearest first · first claim wins').waitFor();
  expect(await page.getByTestId('open-job-dlv_7001').count()).toBe(0);
  expect(
    app.service.state.data.jobBoard.claims.map((claim) => [claim.job.id, claim.userId, claim.fillsiteId]),
  ).toEqual([['dlv_7001', 'usr_driver_1', 'fls_2']]);

  // Another driver is first: the claim is lost and the job leaves the board.
  await page.getByTestId('open-job-dlv_7003').getByRole('button', { name: 'Claim' }).click();
  await page.getByRole('heading', { name: 'Claim this job?' }).waitFor();
  claimedByAnotherDriver(app.service, 'dlv_7003');
  await page.getByRole('button', { name: 'Claim job' }).click();
  await page.getByText('Someone else took this job.').waitFor();
  await sheetGone(page, 'Claim this job?');
  await page.getByTestId('open-job-dlv_7003').waitFor({ state: 'detached' });
  await picturesInBothThemes(page, 'job_board', 'claim_lost');

  // The Me tab reads the answer; opening the question again shows it chosen.
  await tapTab(page, 'Me', '/driver/me');
  const usageRow = page.getByRole('button', { name: 'Share usage data, Off' });
  await usageRow.waitFor();
  await page.getByRole('button', { name: 'Ready to drive', exact: false }).first().waitFor();
  const tree = await accessibilityTree(page);
  expect(nodesSaying(tree, 'Wanjiru Kamau').length).toBeGreaterThan(0);
  expect(nodesSaying(tree, 'Sign out').map((node) => node.role)).toContain('button');
  await picturesInBothThemes(page, 'job_board', 'me_tab');
  await usageRow.click();
  await page.getByRole('heading', { name: 'Share usage data?' }).waitFor();
  expect(await page.getByRole('button', { name: "Don't share" }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: 'Share usage data', exact: true }).click();
  await sheetGone(page, 'Share usage data?');
  await page.getByRole('button', { name: 'Share usage data, On' }).waitFor();

  // Opened again, the app asks nothing: the question was answered.
  // The driver's job event stream never ends, so the network never goes quiet.
  await page.reload({ waitUntil: 'load' });
  await path(page, '/driver/job/dlv_1');
  await page.getByRole('button', { name: /^Accept job/ }).waitFor();
  // The question would be asked a frame after the answer is read, which the Me tab's row shows.
  await page.goBack();
  await page.waitForURL((url) => url.pathname !== '/driver/job/dlv_1');
  await tapTab(page, 'Me', '/driver/me');
  await page.getByRole('button', { name: 'Share usage data, On' }).waitFor();
  await afterFrames(page);
  expect(await page.getByRole('heading', { name: 'Share usage data?' }).count()).toBe(0);
  // The browser logs the refused claim's answer, and refuses the new-job buzz of a page reloaded without a tap.
  expect(
    problemsBesideCutStream(app.problems).filter((problem) => !problem.includes('navigator.vibrate')),
  ).toEqual(['console: Failed to load resource: the server responded with a status of 409 (Conflict)']);
});
