import type { Page } from 'playwright-core';

import { endOpenShifts } from '../test/support/board_race';
import { positionsPath, scriptedGeolocation, type ScriptedWindow } from './support/scripted_gps';
import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { picturesInBothThemes } from './support/pictures';
import { accessibilityTree, nodesSaying } from './support/screen_reader';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

/**
 * The phone as the road needs it: job alerts, location and the camera allowed, and a position source
 * the road feeds, watched by the app's own browser GPS.
 */
async function preparedPhone(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications', 'geolocation', 'camera']);
  await scriptedGeolocation(page);
}

const endPath = '/v1/driver/shifts/end';

/** The seeded driver, off shift, without jobs and without a PIN: a fresh driver. */
function freshDriver(): void {
  endOpenShifts(app.service);
  app.service.state.data.driverWork.jobs.length = 0;
  const drivers = app.service.state.data.fleet.drivers;
  const index = drivers.findIndex((driver) => driver.id === 'drv_1');
  drivers[index] = { ...drivers[index]!, has_pin: false };
}

test('a fresh driver sets a PIN from the ready check, starts a shift from the bar through it, and ends the shift once the points are sent', async () => {
  freshDriver();
  const page = await app.open('/', preparedPhone);

  // Signed in with the SMS code: there is no PIN yet.
  await page.getByText('Korvane Water Nairobi').click();
  await page.getByLabel('Phone number').fill('712345678');
  await page.getByRole('button', { name: 'Text me a code' }).click();
  await path(page, '/sign-in/code');
  await page.keyboard.type('123456');
  await path(page, '/driver/jobs');

  await page.getByText('Fix 1 thing to start a shift').waitFor();
  await page.getByText('Off shift').waitFor();
  const jobsTree = await accessibilityTree(page);
  expect(nodesSaying(jobsTree, 'PIN: Not set. You need it to sign in.')).not.toHaveLength(0);
  expect(nodesSaying(jobsTree, 'No shift open')).toHaveLength(0);
  await picturesInBothThemes(page, 'shift_work', 'jobs_tab_to_fix');

  // "Start shift" on the bar: a check fails, so the ready check opens.
  await page.getByRole('button', { name: 'Start shift', exact: true }).click();
  await path(page, '/driver/ready');
  await page.getByRole('heading', { name: 'Get ready to drive' }).waitFor();
  // A browser has neither battery saving nor drawing over other apps: those checks are left out.
  await page.getByText('5 of 6 ready').waitFor();
  const readyTree = await accessibilityTree(page);
  expect(nodesSaying(readyTree, 'Job alerts: On, ready')).not.toHaveLength(0);
  expect(nodesSaying(readyTree, 'Location: All the time, ready')).not.toHaveLength(0);
  await picturesInBothThemes(page, 'shift_work', 'ready_check');

  await page.getByRole('button', { name: 'Set PIN', exact: true }).last().click();
  await path(page, '/driver/pin');
  await page.getByText('We texted a code to +254 712 345 678.').waitFor();
  const codes = app.service.requests
    .all()
    .filter((request) => request.path === '/api/auth/phone-number/request-password-reset');
  expect(codes).toHaveLength(1);
  await page.keyboard.type('123456');
  await page.getByLabel('PIN', { exact: true }).focus();
  await page.keyboard.type('4321');
  const pinTree = await accessibilityTree(page);
  expect(nodesSaying(pinTree, '4321')).toEqual([]);
  expect(nodesSaying(pinTree, '123456')).toEqual([]);
  await picturesInBothThemes(page, 'shift_work', 'set_pin');

  await page.getByRole('button', { name: 'Save PIN' }).click();
  await path(page, '/driver/ready');
  await page.getByText('PIN saved').waitFor();
  await page.getByRole('heading', { name: 'Ready to drive' }).waitFor();
  expect(app.service.state.signIn.checkPin('+254712345678', '4321')).toBe(true);

  // Everything passes: the ready check starts the shift, through the truck and the daily checks.
  await page.getByRole('button', { name: 'Start shift', exact: true }).last().click();
  await path(page, '/driver/shift');
  await page.getByText('KDA 123A', { exact: true }).click();
  await page.getByText('Brian Otieno', { exact: true }).click();
  await page.getByRole('button', { name: 'Continue to checks' }).click();
  await path(page, '/driver/shift/checks');
  for (const yes of await page.getByRole('button', { name: 'Yes', exact: true }).all()) await yes.click();
  await page.getByLabel('Odometer reading (km)').fill('12500');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  const photo = await page.screenshot({ type: 'jpeg', quality: 60 });
  await (await chooser).setFiles({ name: 'truck.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByText('Photo added').waitFor();
  await page.getByRole('button', { name: 'Start shift', exact: true }).last().click();
  await path(page, '/driver/jobs');

  const onShift = page.getByRole('button', { name: /^On shift · KDA 123A, Since \d\d:\d\d$/ });
  await onShift.waitFor();
  expect(
    app.service.requests.all().filter((request) => request.path === '/v1/driver/shifts/start'),
  ).toHaveLength(1);
  // The empty list's title is a heading a screen reader can jump to, after the tab's own.
  await page.getByRole('heading', { name: 'No jobs yet', exact: true }).waitFor();
  expect(
    (await accessibilityTree(page)).filter((node) => node.role === 'heading').map((node) => node.name),
  ).toEqual(['Jobs', 'No jobs yet']);
  await picturesInBothThemes(page, 'shift_work', 'jobs_tab_on_shift');

  // Positions come in while on shift; the end of the shift sends them before it closes the shift.
  await page.waitForFunction(() => (window as unknown as ScriptedWindow).scriptedGps.watching() === 1);
  const start = Date.now() - 30_000;
  const fixes = Array.from({ length: 3 }, (_, index) => ({
    lat: -1.15 - index * 0.001,
    lng: 36.96 - index * 0.001,
    at: start + index * 10_000,
  }));
  await page.evaluate((all) => (window as unknown as ScriptedWindow).scriptedGps.feed(all), fixes);

  await onShift.click();
  await page.getByRole('heading', { name: "Today's shift" }).waitFor();
  await page.getByText('KDA 123A · 10,000 L').waitFor();
  await picturesInBothThemes(page, 'shift_work', 'shift_details');
  await page.getByRole('button', { name: 'End shift' }).click();
  await page.getByText('Shift ended').waitFor();
  await page.getByText('Off shift').waitFor();
  await page.getByRole('heading', { name: "Today's shift" }).waitFor({ state: 'detached' });

  const requests = app.service.requests.all();
  const ends = requests.flatMap((request, index) => (request.path === endPath ? [index] : []));
  const batches = requests.flatMap((request, index) => (request.path === positionsPath ? [index] : []));
  expect(ends).toHaveLength(1);
  const sentPoints = batches
    .map((index) => ((requests[index]?.body as { points?: unknown[] }).points ?? []).length)
    .reduce((sum, size) => sum + size, 0);
  expect(sentPoints).toBe(3);
  expect(Math.max(...batches)).toBeLessThan(ends[0]!);
  const stored = app.service.state.data.tracking.tracks.get('trk_1')?.points ?? [];
  const times = new Set(stored.map((fix) => Date.parse(fix.recorded_at)));
  expect(fixes.every((fix) => times.has(fix.at))).toBe(true);
  // The job event stream is let go when the shift ends; its cut request is no fault.
  expect(app.problems.filter((problem) => !problem.endsWith('/v1/driver/events'))).toEqual([]);
});
