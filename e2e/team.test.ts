/*
 * Drives the partner's settings, team, business profile and notification pages, first as an owner
 * who changes things and then as a manager whose view is restricted. Steps go through the page,
 * while results are checked on the accessibility tree, in the service's state or in the request
 * the app sent. Both tests use one running app, so the service's data and the problems list carry
 * over from the first to the second. Checks that read once, such as the tree or the state, come
 * after a wait for something visible that shows the page is ready.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { turnFirstSwitchOff } from './support/notification_switch';
import { picturesInBothThemes } from './support/pictures';
import { addMember } from './support/partner_shell';
import { accessibilityTree, namesOf as named } from './support/screen_reader';
import { signInWithPin as signIn } from './support/sign_in';

// Applies to this file's hooks too, so starting the servers and the browser falls under the same
// limit.
jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

/**
 * Fits only a team of four, so call it before a member is added. Waiting for the row with its
 * count also means the team has loaded before the caller reads the tree.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await path(page, '/partner/settings');
  await page.getByRole('button', { name: 'Team, 4' }).waitFor();
}

/**
 * Looked up afresh on each call, so a check sees the service's current data. It has to stay a
 * function: reading app.service at the top of the file would throw, because the app starts only in
 * beforeAll.
 */
const mwangi = () => app.service.state.data.partners.partners.find((partner) => partner.id === 'ptn_1');
const memberOnService = (userId: string) => mwangi()?.members.find((member) => member.user_id === userId);

test('the owner opens the settings and the team, changes a role, adds someone, saves the business profile and a notification setting', async () => {
  const page = await app.open('/');
  await signIn(page, '722000111');
  await path(page, '/partner/earnings');
  await openSettings(page);
  // A snapshot that doesn't update or retry; the checks below all read this one moment.
  const settingsTree = await accessibilityTree(page);
  // arrayContaining accepts extra buttons and any order, so an added row doesn't break this, but a
  // missing or renamed one does.
  expect(named(settingsTree, 'button')).toEqual(
    expect.arrayContaining([
      'Team, 4',
      'Business profile',
      'Payout details',
      'Inbox, 12 new',
      'Notifications',
      'Change PIN',
      'Sign out',
    ]),
  );
  expect(named(settingsTree, 'button')).not.toContain('Switch profile');
  expect(named(settingsTree, 'heading')).toEqual(
    expect.arrayContaining(['MWANGI WATER HAULAGE', 'OTIENO MWANGI · OWNER']),
  );
  await picturesInBothThemes(page, 'team', 'settings_owner');

  // The team, and a member made a manager from the member sheet.
  await page.getByRole('button', { name: 'Team, 4' }).click();
  await path(page, '/partner/team');
  await page.getByRole('heading', { name: 'Team' }).waitFor();
  await page.getByRole('button', { name: 'Grace Njeri, Member' }).waitFor();
  expect(named(await accessibilityTree(page), 'button')).toEqual(
    expect.arrayContaining([
      'Back to Settings',
      'Otieno Mwangi, Owner',
      'Achieng Odhiambo, Manager',
      'Peter Kariuki, Member',
      'Add someone',
    ]),
  );
  await picturesInBothThemes(page, 'team', 'team_owner');
  await page.getByRole('button', { name: 'Grace Njeri, Member' }).click();
  await page.getByRole('button', { name: 'Remove from the team' }).waitFor();
  // Runs even when no pictures are taken, unlike the waits inside picturesInBothThemes.
  await page.waitForTimeout(300);
  // The current role is the pressed one, which shows that the tap on the other role below is a
  // real change.
  await page.getByRole('button', { name: "Member, Looks, doesn't change", pressed: true }).waitFor();
  await picturesInBothThemes(page, 'team', 'member_sheet');
  await page.getByRole('button', { name: 'Manager, Fleet: trucks, drivers, fill sites' }).click();
  await page.getByText('Grace Njeri is now manager').waitFor();
  await page.getByRole('button', { name: 'Grace Njeri, Manager' }).waitFor();
  // Read once with no retry, so it follows the toast and the renamed row. A missing partner or
  // member gives undefined and fails the check.
  expect(memberOnService('usr_team_1')?.role).toBe('manager');

  // Someone new, typed with the trunk zero.
  await page.getByRole('button', { name: 'Add someone' }).click();
  await path(page, '/partner/team/add');
  await page.getByRole('heading', { name: 'Add someone' }).waitFor();
  // The callback runs with both fields filled but nothing sent yet, the only point where the
  // finished form can be checked and pictured.
  await addMember(page, 'Brian Otieno', '0711 222 333', async () => {
    await page.getByRole('button', { name: 'Member', pressed: true }).waitFor();
    await picturesInBothThemes(page, 'team', 'add_member');
  });
  // Relies on the service appending new members at the end. The typed 0711 222 333 loses its
  // spaces and leading zero and gains +254, giving +254711222333.
  expect(mwangi()?.members.at(-1)).toMatchObject({ name: 'Brian Otieno', phone_number: '+254711222333' });

  // The business profile, back on the settings tab.
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/settings');
  // Four members plus the one just added; the role change leaves the count alone.
  await page.getByRole('button', { name: 'Team, 5' }).waitFor();
  await page.getByRole('button', { name: 'Business profile' }).click();
  await path(page, '/partner/business');
  const email = page.getByLabel('Email');
  // Waits for the stored address to reach the field. Text filled in earlier could be overwritten
  // when the profile arrives.
  await page.waitForFunction(() => {
    const field = document.querySelector('input[aria-label="Email"]') as HTMLInputElement | null;
    return field?.value === 'accounts@mwangi-haulage.co.ke';
  });
  // The spaces at both ends are deliberate: the service must end up with the address without them,
  // as checked after saving.
  await email.fill(' office@mwangi-haulage.co.ke ');
  await picturesInBothThemes(page, 'team', 'business_profile_owner');
  await page.getByRole('button', { name: 'Save' }).click();
  await path(page, '/partner/settings');
  await page.getByText('Business profile saved').waitFor();
  expect(mwangi()?.email).toBe('office@mwangi-haulage.co.ke');

  // The partner's own notification settings, reached from the tab.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await path(page, '/partner/notifications');
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  const deliveries = page.getByRole('switch', { name: 'Deliveries, Push' }).first();
  await deliveries.waitFor();
  // The switch must start on, because turnFirstSwitchOff taps once and waits for off. Starting
  // from off, the tap would turn it on and the wait would time out.
  expect(await deliveries.isChecked()).toBe(true);
  // Checks the body of the PUT the app sent, not what the service stored from it.
  expect(
    await turnFirstSwitchOff(page, 'Deliveries, Push', '/v1/partner/notifications/preferences'),
  ).toMatchObject({
    topic: 'deliveries',
    enabled: false,
  });
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/settings');
  // The list gathers console errors, page errors and failed requests from every page opened in
  // this file, so a problem left by this test would fail the next one's check as well.
  expect(app.problems).toEqual([]);
  await page.close();
});

test('a manager sees no payout details, a team without the add action, and the business profile read-only', async () => {
  const page = await app.open('/');
  await signIn(page, '733000222');
  // This number leads to a choice of profiles instead of straight to the earnings page, which fits
  // the "Switch profile" button expected further down.
  await path(page, '/profiles');
  await page.getByRole('button', { name: /^Partner · Mwangi Water Haulage, / }).click();
  await path(page, '/partner/earnings');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await path(page, '/partner/settings');
  // Any count will do: it is 5 after the first test has added a member, but 4 when this test runs
  // alone.
  await page.getByRole('button', { name: /^Team, \d+$/ }).waitFor();
  const buttons = named(await accessibilityTree(page), 'button');
  expect(buttons).toEqual(expect.arrayContaining(['Business profile', 'Switch profile', 'Sign out']));
  expect(buttons).not.toContain('Payout details');
  await page.getByText('ACHIENG ODHIAMBO · MANAGER').waitFor();
  await picturesInBothThemes(page, 'team', 'settings_manager');

  await page.getByRole('button', { name: /^Team, \d+$/ }).click();
  await path(page, '/partner/team');
  // The row is still listed for a manager but can't be pressed. Waiting for it also makes sure the
  // team is drawn before the absence of "Add someone" is checked.
  await page.getByRole('button', { name: 'Otieno Mwangi, Owner', disabled: true }).waitFor();
  expect(named(await accessibilityTree(page), 'button')).not.toContain('Add someone');
  await picturesInBothThemes(page, 'team', 'team_manager');
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await page.getByRole('button', { name: 'Business profile' }).click();
  await path(page, '/partner/business');
  await page.getByText("Only the partner's owners change the business profile").waitFor();
  expect(await page.getByLabel('Tax PIN (KRA)').isEditable()).toBe(false);
  // count() doesn't wait and would also be 0 on a page still loading, so the notice above has to
  // be seen first.
  expect(await page.getByRole('button', { name: 'Save' }).count()).toBe(0);
  await picturesInBothThemes(page, 'team', 'business_profile_manager');
  expect(app.problems).toEqual([]);
  await page.close();
});
