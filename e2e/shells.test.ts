import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { backFromFirstOffer, inboxBell } from './support/driver_shell';
import { picture } from './support/pictures';
import { accessibilityTree, type ReadNode } from './support/screen_reader';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

function shot(page: Page, name: string): Promise<void> {
  return picture(page, 'shells', name);
}

/** The colour of the page's heading, which the theme sets. */
function headingColour(page: Page): Promise<string> {
  return page
    .getByRole('heading')
    .first()
    .evaluate((heading) => getComputedStyle(heading).color);
}

/** Waits until the heading's colour is, or is no longer, the given one. */
async function headingTurns(page: Page, colour: string, to: 'to' | 'from'): Promise<void> {
  const heading = await page.getByRole('heading').first().elementHandle();
  // No destructuring in code that runs in the page: the test build would bring in helpers it lacks.
  await page.waitForFunction(
    (probe) => (getComputedStyle(probe.element as Element).color === probe.colour) === probe.same,
    { element: heading, colour, same: to === 'to' },
  );
}

/** A picture in the light theme and one in the dark, after the theme's change has run its course. */
async function shotsInBothThemes(page: Page, name: string): Promise<void> {
  await shot(page, `${name}_light`);
  const light = await headingColour(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await headingTurns(page, light, 'from');
  // The theme fades over 200 ms.
  await page.waitForTimeout(300);
  await shot(page, `${name}_dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await headingTurns(page, light, 'to');
  await page.waitForTimeout(300);
}

/** From the company list: the number, then the demo PIN or SMS code, typed as the keyboard would. */
async function signIn(page: Page, national: string, by: 'pin' | 'code'): Promise<void> {
  await page.getByText('Korvane Water Nairobi').click();
  await page.getByLabel('Phone number').fill(national);
  if (by === 'pin') {
    await page.getByRole('button', { name: 'Use my PIN' }).click();
    await page.getByText('Enter your PIN').waitFor();
    await page.keyboard.type('1234');
  } else {
    await page.getByRole('button', { name: 'Text me a code' }).click();
    await path(page, '/sign-in/code');
    await page.keyboard.type('123456');
  }
}

/**
 * The tab bar as assistive technology gets it: each tab a button by its label, and whether it is the
 * selected one (selected, and the current page for browsers, which give buttons no selected state).
 */
async function tabsRead(page: Page, labels: readonly string[]): Promise<[string, boolean][]> {
  return Promise.all(
    labels.map(async (label): Promise<[string, boolean]> => {
      const tab = page.getByRole('button', { name: label, exact: true });
      const selected = (await tab.getAttribute('aria-selected')) === 'true';
      const current = (await tab.getAttribute('aria-current')) === 'page';
      if (selected !== current) throw new Error(`tab ${label}: selected ${selected}, current ${current}`);
      return [label, selected];
    }),
  );
}

async function tapTab(page: Page, label: string, at: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await path(page, at);
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/**
 * Marks what the current tab shows (the elements drawn without further elements inside), so a later look
 * can tell it was kept rather than drawn anew.
 */
async function markShownTab(page: Page, mark: string): Promise<number> {
  return page.evaluate((value) => {
    let marked = 0;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-testid="tab-body"] *'))) {
      if (element.offsetParent !== null && element.childElementCount === 0) {
        element.dataset.kept = value;
        marked += 1;
      }
    }
    return marked;
  }, mark);
}

async function shownMarks(page: Page): Promise<{ marked: number; unmarked: number; marks: string[] }> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="tab-body"] *')).filter(
      (element) => element.offsetParent !== null && element.childElementCount === 0,
    );
    return {
      marked: shown.filter((element) => element.dataset.kept !== undefined).length,
      unmarked: shown.filter((element) => element.dataset.kept === undefined).length,
      marks: [...new Set(shown.map((element) => element.dataset.kept ?? ''))],
    };
  });
}

function roles(tree: readonly ReadNode[], role: string): string[] {
  return tree.filter((node) => node.role === role).map((node) => node.name);
}

const driverTabs = ['Jobs', 'Job board', 'Me'] as const;
const partnerTabs = ['Earnings', 'Fleet', 'Wallet', 'Settings'] as const;

test('a driver lands on Jobs, moves between tabs with each kept, and opens the inbox from the bell and comes back', async () => {
  const page = await app.open('/');
  await signIn(page, '712345678', 'pin');
  await path(page, '/driver/jobs');
  await backFromFirstOffer(page);
  expect(await tabsRead(page, driverTabs)).toEqual([
    ['Jobs', true],
    ['Job board', false],
    ['Me', false],
  ]);
  const tree = await accessibilityTree(page);
  expect(roles(tree, 'heading')).toContain('Jobs');
  expect(roles(tree, 'button')).toEqual(expect.arrayContaining(['Inbox, 7 new', ...driverTabs]));
  // One profile in this company: the chip names it and offers no switch.
  expect(roles(tree, 'generic')).toContain('Driver');
  expect(roles(tree, 'button').filter((name) => name.includes('switch profile'))).toEqual([]);
  await shotsInBothThemes(page, 'driver_jobs');

  expect(await markShownTab(page, 'jobs')).toBeGreaterThan(0);
  await tapTab(page, 'Job board', '/driver/job-board');
  expect(await tabsRead(page, driverTabs)).toEqual([
    ['Jobs', false],
    ['Job board', true],
    ['Me', false],
  ]);
  expect((await shownMarks(page)).marked).toBe(0);
  await tapTab(page, 'Me', '/driver/me');
  await markShownTab(page, 'me');
  await tapTab(page, 'Jobs', '/driver/jobs');
  expect(await shownMarks(page)).toEqual({ marked: expect.any(Number), unmarked: 0, marks: ['jobs'] });

  await tapTab(page, 'Me', '/driver/me');
  await inboxBell(page, 'Inbox, 7 new').click();
  await path(page, '/driver/inbox');
  await page.getByRole('heading', { name: 'Inbox' }).waitFor();
  await page.getByRole('button', { name: 'Back to Me' }).click();
  await path(page, '/driver/me');
  await page.getByRole('heading', { name: 'Me', exact: true }).waitFor();
  expect(await shownMarks(page)).toEqual({ marked: expect.any(Number), unmarked: 0, marks: ['me'] });
  expect(app.problems).toEqual([]);
  await page.close();
});

test('the driver and partner number switches profile from the chip; the partner sees four tabs', async () => {
  const page = await app.open('/');
  await signIn(page, '733000222', 'code');
  await path(page, '/profiles');
  await page.getByRole('button', { name: /^Driver, / }).click();
  await path(page, '/driver/jobs');

  await page.getByRole('button', { name: 'Driver, switch profile' }).click();
  await page.getByText('Switch profile').waitFor();
  await page.getByText('Your shift stays open while you use the partner profile.').waitFor();
  // The sheet slides in over 250 ms.
  await page.waitForTimeout(300);
  await shot(page, 'switch_sheet');
  await page.getByRole('button', { name: /^Partner · Mwangi Water Haulage, / }).click();
  await path(page, '/partner/earnings');
  await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
  const chip = page.getByRole('button', { name: 'Partner · Mwangi Water Haulage, switch profile' });
  await chip.waitFor();
  // A long partner name shrinks inside the chip's touch target, clear of the bell's circle.
  const [chipBox, pillBox, bellCircleBox] = await Promise.all([
    chip.boundingBox(),
    chip.locator('xpath=./*[1]').boundingBox(),
    inboxBell(page, 'Inbox').locator('xpath=./*[1]').boundingBox(),
  ]);
  expect(pillBox!.x).toBeGreaterThanOrEqual(chipBox!.x);
  expect(pillBox!.x + pillBox!.width).toBeLessThanOrEqual(chipBox!.x + chipBox!.width);
  expect(bellCircleBox!.x - (pillBox!.x + pillBox!.width)).toBeGreaterThanOrEqual(8);
  expect(await tabsRead(page, partnerTabs)).toEqual([
    ['Earnings', true],
    ['Fleet', false],
    ['Wallet', false],
    ['Settings', false],
  ]);
  await page.getByText('Switch profile').waitFor({ state: 'detached' });
  await shotsInBothThemes(page, 'partner_earnings');

  for (const [label, at] of [
    ['Fleet', '/partner/fleet'],
    ['Wallet', '/partner/wallet'],
    ['Settings', '/partner/settings'],
    ['Earnings', '/partner/earnings'],
  ] as const) {
    await tapTab(page, label, at);
    expect((await tabsRead(page, partnerTabs)).filter(([, selected]) => selected)).toEqual([[label, true]]);
  }
  // The tabs' own screens load what this manager may see; their answers are not this road's to check.
  expect(app.problems.filter((problem) => problem.startsWith('page error'))).toEqual([]);
  await page.close();
});
