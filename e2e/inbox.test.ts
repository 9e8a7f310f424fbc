/*
 * Drives the driver's inbox and notification settings in a browser and compares what the screen
 * shows with what the service holds. Each test opens its own page, signs in and lets the network
 * settle before it moves on, while both use the same app. Service state is read either through a
 * request made outside the page or straight from the app's data.
 */
import type { Page, Request } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { backFromFirstOffer, inboxBell } from './support/driver_shell';
import { firstSwitchStands, turnFirstSwitchOff } from './support/notification_switch';
import { accessibilityTree } from './support/screen_reader';
import { picturesInBothThemes } from './support/pictures';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

function shot(page: Page, name: string): Promise<void> {
  return picturesInBothThemes(page, 'inbox', name);
}

/** The driver's job event stream stays open for as long as the shell does. */
const lasting = (request: Request) => request.url().endsWith('/v1/driver/events');

/** Resolves once no request of the page but the lasting event stream has been in flight for a moment. */
function quietNetwork(page: Page): () => Promise<void> {
  // Must be set up before the requests it is to count: one begun earlier would be subtracted
  // without having been added, and the count would then miss zero.
  let inFlight = 0;
  page.on('request', (request) => {
    if (!lasting(request)) inFlight += 1;
  });
  const done = (request: Request) => {
    if (!lasting(request)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    // Six checks in a row, 50 ms apart, must find nothing in flight, about 300 ms of quiet. One
    // busy check starts the count again: quiet, quiet, busy still needs six more. The loop has no
    // limit of its own, so a request that never ends holds it until the test times out.
    for (let quietRounds = 0; quietRounds < 6;) {
      await page.waitForTimeout(50);
      quietRounds = inFlight === 0 ? quietRounds + 1 : 0;
    }
  };
}

/** The seeded driver signs in with the demo PIN; the PIN screen signs in once four digits are in. */
async function signInAsDriver(page: Page): Promise<void> {
  // Counting starts before sign-in so that the requests sign-in sets off are added as well as
  // subtracted; the wait itself comes last.
  const settled = quietNetwork(page);
  await signInWithPin(page, '712345678');
  await backFromFirstOffer(page);
  // Whatever the driver's start page shows, it finishes loading before the road leaves it.
  await settled();
}

/** What the stand-in itself counts as unread for the seeded driver. */
async function unreadOnService(): Promise<number> {
  // Uses a session of its own, so the answer does not depend on what the page has loaded or shows.
  const token = app.service.state.openSession('usr_driver_1');
  const answer = await fetch(`${app.service.url}/v1/driver/notifications/unread-count`, {
    headers: { authorization: `Bearer ${token}`, 'x-app-version': '99.0.0' },
  });
  return ((await answer.json()) as { unread: number }).unread;
}

const rows = (page: Page) => page.locator('[data-testid="inbox-list"] [role="button"]');
/**
 * Unread rows are told apart by their spoken name, so the counts also check what a screen reader
 * hears.
 */
const unreadRows = (page: Page) =>
  page.locator('[data-testid="inbox-list"] [role="button"][aria-label^="Unread: "]');

test('a driver opens the inbox from the bell, pages through it and marks all read', async () => {
  const page = await app.open('/');
  await signInAsDriver(page);

  await inboxBell(page, 'Inbox, 7 new').click();
  await page.waitForURL((url) => url.pathname === '/driver/inbox');
  await page.getByRole('heading', { name: 'Inbox' }).waitFor();
  await page.getByRole('button', { name: 'Back to Me' }).waitFor();
  await rows(page).first().waitFor();
  expect(await rows(page).count()).toBe(25);
  expect(await unreadRows(page).count()).toBe(7);
  await shot(page, 'inbox_first_page');

  // The wait is set up before the scroll that causes the request; set up afterwards, it could miss
  // a quick answer. The cursor `c25` follows the 25 rows of the first page.
  const secondPage = page.waitForResponse((answer) =>
    answer.url().includes('/v1/driver/notifications?cursor=c25'),
  );
  // The wheel acts where the pointer is, so the pointer is first put over the list.
  await rows(page).nth(10).hover();
  await page.mouse.wheel(0, 4000);
  await secondPage;
  // The answer arrives before its rows are drawn, so the picture waits for 25 + 25 = 50 rows.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="inbox-list"] [role="button"]').length === 50,
  );
  await shot(page, 'inbox_second_page');

  // Still 7 after opening and scrolling: seeing a row does not mark it read on the service, so the
  // later 0 comes from the button.
  expect(await unreadOnService()).toBe(7);
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
  // Marking all read takes the list back from 50 rows to its first 25; waiting for that keeps the
  // next count off the old rows.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="inbox-list"] [role="button"]').length === 25,
  );
  expect(await unreadRows(page).count()).toBe(0);
  expect(await unreadOnService()).toBe(0);
  await shot(page, 'inbox_all_read');
  await page.getByRole('button', { name: 'Back to Me' }).click();
  await inboxBell(page, 'Inbox').waitFor();
  expect(app.problems).toEqual([]);
  await page.close();
});

test('a driver turns a notification channel off and on', async () => {
  const page = await app.open('/');
  await signInAsDriver(page);

  await page.getByRole('button', { name: 'Me', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/driver/me');
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/driver/notifications');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.getByText('Choose what reaches your phone. Everything stays in your inbox.').waitFor();
  const newJobsByPush = page.getByRole('switch', { name: 'New jobs, Push' }).first();
  await newJobsByPush.waitFor();
  expect(await newJobsByPush.isChecked()).toBe(true);
  expect(await page.getByRole('switch', { name: 'Account and security, SMS' }).first().isDisabled()).toBe(
    true,
  );
  await shot(page, 'settings');
  // A topic with two channels has two rows, each naming its channel in its text and its spoken name.
  const switchNames = (await accessibilityTree(page))
    .filter((node) => node.role === 'switch')
    .map((node) => node.name);
  // The order is compared too, and it differs by topic: account and security lists SMS before
  // Push.
  expect(switchNames).toEqual([
    'New jobs, Push',
    'New jobs, SMS',
    'Shifts, Push',
    'Shifts, SMS',
    'Account and security, SMS',
    'Account and security, Push',
  ]);
  await page.getByText('Shifts · SMS', { exact: true }).waitFor();

  // The screen's "New jobs, Push" is topic `jobs` on channel `fcm` for the service.
  expect(await turnFirstSwitchOff(page, 'New jobs, Push', '/v1/driver/notifications/preferences')).toEqual({
    topic: 'jobs',
    channel: 'fcm',
    enabled: false,
  });
  await shot(page, 'settings_off');

  await newJobsByPush.click();
  await firstSwitchStands(page, 'New jobs, Push', true);
  // Reads the stored setting, since the switch alone would not prove that the change was saved.
  // This relies on `jobs` being the first topic in the driver's box.
  const jobs = app.service.state.data.notifications.boxes.get('driver usr_driver_1')?.topics[0];
  expect(jobs?.channels.map((channel) => [channel.channel, channel.enabled])).toEqual([
    ['fcm', true],
    ['sms', false],
  ]);
  expect(app.problems).toEqual([]);
  await page.close();
});
