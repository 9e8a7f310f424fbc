import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { inboxBell } from './support/driver_shell';
import { picturesInBothThemes } from './support/pictures';
import { accessibilityTree, type ReadNode } from './support/screen_reader';

jest.setTimeout(90_000);

const app = appUnderTestForThisFile();

afterEach(() => {
  app.service.faults.clear();
});

function pictures(page: Page, name: string): Promise<void> {
  return picturesInBothThemes(page, 'profile_switch', name);
}

const driverTabs = ['Jobs', 'Job board', 'Me'];
const partnerTabs = ['Earnings', 'Fleet', 'Wallet', 'Settings'];
const mwangi = 'Partner · Mwangi Water Haulage';
const managerDetail = 'Fleet, team and payouts · Manager';
const driverOption = 'Driver, Your jobs and shift';

type ShellRead = Readonly<{ chip: string[]; tabs: string[]; heading: string | undefined }>;

/**
 * What a screen reader finds of the shell: the account chip (its role and name; no sheet is open, so
 * nothing else is named after a profile), the tabs shown and the page's heading.
 */
async function shellRead(page: Page): Promise<ShellRead> {
  const tree = await accessibilityTree(page);
  const names = (role: string) =>
    tree.filter((node: ReadNode) => node.role === role).map((node) => node.name);
  const chip = tree
    .filter((node) => node.role !== 'StaticText' && node.role !== 'InlineTextBox')
    .filter((node) => node.name === 'Driver' || /^(Driver, |Partner · )/.test(node.name))
    .map((node) => `${node.role} ${node.name}`);
  return {
    chip,
    tabs: names('button').filter((name) => [...driverTabs, ...partnerTabs].includes(name)),
    heading: names('heading')[0],
  };
}

/** The options of the open "Switch profile" sheet, each with whether it is pressed (the current one). */
async function sheetOptions(page: Page): Promise<[string, boolean][]> {
  await page.getByRole('button', { name: driverOption, exact: true }).waitFor();
  const names = (await accessibilityTree(page))
    .filter((node) => node.role === 'button')
    .map((node) => node.name)
    .filter(
      (name) =>
        name === driverOption || (name.startsWith('Partner · ') && !name.endsWith(', switch profile')),
    );
  const pressed = async (name: string) =>
    (await page.getByRole('button', { name, exact: true, pressed: true }).count()) === 1;
  return Promise.all(names.map(async (name): Promise<[string, boolean]> => [name, await pressed(name)]));
}

/**
 * What a screen reader gets while the sheet is open: the sheet alone, named by its title, with its barrier
 * and its options; nothing of the shell behind it (chip, bell, tabs, the tab's heading). The sheet takes
 * the focus as it opens; until then the browser keeps the focused chip's page in the tree.
 */
type SheetRead = Record<'dialog' | 'heading' | 'button', string[]>;

async function sheetAlone(page: Page, expected: SheetRead): Promise<SheetRead> {
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
  const read = async () => {
    const tree = await accessibilityTree(page);
    const names = (role: string) => tree.filter((node) => node.role === role).map((node) => node.name);
    return { dialog: names('dialog'), heading: names('heading'), button: names('button') };
  };
  // The browser's tree follows the page a moment later; it must settle on the sheet within a second.
  const deadline = Date.now() + 1000;
  let seen = await read();
  while (JSON.stringify(seen) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await read();
  }
  return seen;
}

async function openSwitchSheet(page: Page, chip: string): Promise<void> {
  await page.getByRole('button', { name: `${chip}, switch profile`, exact: true }).click();
  await page.getByRole('heading', { name: 'Switch profile' }).waitFor();
}

/** Taps an option of the open sheet, which closes before the other shell shows. */
async function chooseInSheet(page: Page, option: RegExp, at: string): Promise<void> {
  await page.getByRole('button', { name: option }).click();
  await page.getByRole('heading', { name: 'Switch profile' }).waitFor({ state: 'detached' });
  await path(page, at);
}

async function tapTab(page: Page, label: string, at: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await path(page, at);
  await page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/** From the phone screen of a company: the number and the SMS code, typed as the keyboard would. */
async function signInByCode(page: Page): Promise<void> {
  await page.getByLabel('Phone number').fill('733000222');
  await page.getByRole('button', { name: 'Text me a code' }).click();
  await path(page, '/sign-in/code');
  await page.keyboard.type('123456');
}

const remember = (page: Page) => page.getByRole('checkbox', { name: 'Open the last profile I used' });

async function rememberIs(page: Page, checked: boolean): Promise<void> {
  await remember(page).and(page.getByRole('checkbox', { checked })).waitFor();
}

/** The switch sheet as a screen reader gets it, from either profile: its title, its barrier and both options. */
const switchSheetAlone: SheetRead = {
  dialog: ['Switch profile'],
  heading: ['Switch profile'],
  button: ['Dismiss', driverOption, `${mwangi}, ${managerDetail}`],
};

describe('the driver and partner number', () => {
  test('switches between its profiles both ways; the remember box decides what the next start opens', async () => {
    const page = await app.open('/');
    await path(page, '/sign-in/company');
    await page.getByRole('button', { name: 'Korvane Water Nairobi', exact: true }).click();
    await path(page, '/sign-in');
    await signInByCode(page);
    await path(page, '/profiles');
    await rememberIs(page, true);
    await remember(page).click();
    await rememberIs(page, false);
    await pictures(page, 'profiles_not_remembered');
    await page.getByRole('button', { name: new RegExp(`^${mwangi}, `) }).click();
    await path(page, '/partner/earnings');
    await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();

    // A manager may change the fleet: the Fleet tab offers the add action.
    await tapTab(page, 'Fleet', '/partner/fleet');
    await page.getByRole('button', { name: 'Add to your fleet' }).waitFor();
    await tapTab(page, 'Settings', '/partner/settings');
    // The Settings tab's own inbox row, beside the shell's bell of the same name.
    await page.getByTestId('tab-body').getByRole('button', { name: 'Inbox', exact: true }).click();
    await path(page, '/partner/inbox');
    await page.getByRole('heading', { name: 'Inbox' }).waitFor();
    await pictures(page, 'partner_inbox');
    await page.getByRole('button', { name: 'Back to Settings' }).click();
    await path(page, '/partner/settings');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await path(page, '/partner/notifications');
    await page.getByRole('switch').first().waitFor();
    await pictures(page, 'partner_notifications');
    await page.getByRole('button', { name: 'Back to Settings' }).click();
    await path(page, '/partner/settings');

    await openSwitchSheet(page, mwangi);
    expect(await sheetOptions(page)).toEqual([
      [driverOption, false],
      [`${mwangi}, ${managerDetail}`, true],
    ]);
    expect(await sheetAlone(page, switchSheetAlone)).toEqual(switchSheetAlone);
    // Dismissed, the sheet gives the focus back to the chip, and the shell is read again.
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click();
    await page.getByRole('heading', { name: 'Switch profile' }).waitFor({ state: 'detached' });
    await page.waitForFunction(
      (chip) => document.activeElement?.getAttribute('aria-label') === chip,
      `${mwangi}, switch profile`,
    );
    expect(await shellRead(page)).toEqual({
      chip: [`button ${mwangi}, switch profile`],
      tabs: partnerTabs,
      heading: 'Settings',
    });
    await openSwitchSheet(page, mwangi);
    expect(await sheetAlone(page, switchSheetAlone)).toEqual(switchSheetAlone);
    // The note about the open shift belongs to the sheet opened from the driver profile.
    expect(await page.getByText('Your shift stays open while you use the partner profile.').count()).toBe(0);
    await pictures(page, 'switch_sheet_from_partner');
    await chooseInSheet(page, /^Driver, Your jobs/, '/driver/jobs');
    await page.getByRole('heading', { name: 'Jobs', exact: true }).waitFor();
    expect(await shellRead(page)).toEqual({
      chip: ['button Driver, switch profile'],
      tabs: driverTabs,
      heading: 'Jobs',
    });
    await inboxBell(page, 'Inbox').click();
    await path(page, '/driver/inbox');
    await page.getByRole('heading', { name: 'Inbox' }).waitFor();
    await pictures(page, 'driver_inbox');
    await page.getByRole('button', { name: 'Back to Me' }).click();
    await path(page, '/driver/jobs');
    // The Jobs tab has its account and readiness in before the sheet goes over it.
    await page.getByRole('button', { name: 'Start shift' }).waitFor();
    await page.getByRole('button', { name: 'Fix' }).waitFor();

    await openSwitchSheet(page, 'Driver');
    expect(await sheetOptions(page)).toEqual([
      [driverOption, true],
      [`${mwangi}, ${managerDetail}`, false],
    ]);
    expect(await sheetAlone(page, switchSheetAlone)).toEqual(switchSheetAlone);
    await page.getByText('Your shift stays open while you use the partner profile.').waitFor();
    await pictures(page, 'switch_sheet_from_driver');
    await chooseInSheet(page, new RegExp(`^${mwangi}, Fleet`), '/partner/earnings');
    await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
    expect(await shellRead(page)).toEqual({
      chip: [`button ${mwangi}, switch profile`],
      tabs: partnerTabs,
      heading: 'Earnings',
    });

    // Not remembered: the next start asks again, and the box shows the stored answer.
    await page.reload({ waitUntil: 'networkidle' });
    await path(page, '/profiles');
    await rememberIs(page, false);
    await remember(page).click();
    await rememberIs(page, true);
    await page.getByRole('button', { name: /^Driver, Your jobs/ }).click();
    await path(page, '/driver/jobs');
    await openSwitchSheet(page, 'Driver');
    await chooseInSheet(page, new RegExp(`^${mwangi}, Fleet`), '/partner/earnings');

    // Remembered: the next start opens the profile switched to last, after the splash.
    app.service.faults.next('GET', '/v1/me', { kind: 'delay', ms: 3000 });
    await page.reload({ waitUntil: 'commit' });
    await path(page, '/');
    await pictures(page, 'splash');
    await path(page, '/partner/earnings');
    await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
    expect((await shellRead(page)).chip).toEqual([`button ${mwangi}, switch profile`]);
    expect(await page.getByRole('heading', { name: 'Choose a profile' }).count()).toBe(0);
    expect(app.problems).toEqual([]);
    await page.close();
  });

  test('signs out and changes company: in Mombasa its one profile opens by itself, and a member adds nothing', async () => {
    const page = await app.open('/');
    await page.getByRole('button', { name: 'Korvane Water Nairobi', exact: true }).click();
    await path(page, '/sign-in');
    await signInByCode(page);
    await path(page, '/profiles');
    await page.getByRole('button', { name: new RegExp(`^${mwangi}, `) }).click();
    await path(page, '/partner/earnings');
    await tapTab(page, 'Settings', '/partner/settings');
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();

    await path(page, '/sign-in');
    await page.getByRole('button', { name: 'Korvane Water Nairobi, change company' }).click();
    await path(page, '/sign-in/company');
    await page.getByRole('button', { name: 'Korvane Water Mombasa', exact: true }).click();
    await path(page, '/sign-in');
    await page.getByRole('button', { name: 'Korvane Water Mombasa, change company' }).waitFor();
    await page.getByLabel('Phone number').fill('733000222');
    await page.getByRole('button', { name: 'Use my PIN' }).click();
    await path(page, '/sign-in/pin');
    await page.keyboard.type('1234');

    // One profile here: no chooser, and a chip that names it without offering a switch.
    await path(page, '/partner/earnings');
    await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
    expect(await shellRead(page)).toEqual({
      chip: ['generic Partner · Pwani Bowsers'],
      tabs: partnerTabs,
      heading: 'Earnings',
    });
    await tapTab(page, 'Fleet', '/partner/fleet');
    await page.getByRole('button', { name: /^KCA 101A/ }).waitFor();
    expect(await page.getByRole('button', { name: 'Add to your fleet' }).count()).toBe(0);
    await pictures(page, 'member_fleet');
    await tapTab(page, 'Settings', '/partner/settings');
    await page.getByRole('button', { name: 'Sign out', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Switch profile' }).count()).toBe(0);

    expect(app.problems).toEqual([]);
    await page.close();
  });
});
