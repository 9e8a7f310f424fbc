/*
 * Walks one partner session from sign-in to sign-out as a single long test, so each step builds on
 * what the earlier ones left: the trucks and drivers added, the wallet's balance, the size of the
 * team. A step usually acts on the page, waits for the address and a telling text, and then takes
 * pictures, which first checks that the controls have names. What the screen cannot prove is read
 * from the service, through its request log and its stored state.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { inboxBell } from './support/driver_shell';
import { path } from './support/location';
import { turnFirstSwitchOff } from './support/notification_switch';
import { addMember, addToFleet, openPartnerTab } from './support/partner_shell';
import { picturesInBothThemes } from './support/pictures';
import { accessibilityTree, namesOf, nodesSaying } from './support/screen_reader';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(150_000);

const app = appUnderTestForThisFile();

const road = 'partner_day';

/** Every control on the page has a name a screen reader can speak; then the pictures. */
async function pictures(page: Page, name: string): Promise<void> {
  const tree = await accessibilityTree(page);
  // A name of spaces alone counts as missing. The list is compared whole with an empty one, so a
  // failure prints the nodes at fault and not just their number.
  const unnamed = tree.filter(
    (node) =>
      ['button', 'switch', 'textbox', 'checkbox', 'link'].includes(node.role) && node.name.trim() === '',
  );
  expect(unnamed).toEqual([]);
  await picturesInBothThemes(page, road, name);
}

/**
 * Reads the log afresh on each call and matches method and path exactly. The log reaches back over
 * the whole session, so a length of 1 means the request was sent once since the test began, not
 * once since the last step.
 */
function sent(method: string, requestPath: string) {
  return app.service.requests
    .all()
    .filter((request) => request.method === method && request.path === requestPath);
}

/**
 * A function and not a constant, so that each call looks the partner up in the state as it is
 * then; a member added midway is seen by the next call.
 */
const mwangi = () => app.service.state.data.partners.partners.find((partner) => partner.id === 'ptn_1');

/** The page's buttons as a screen reader names them. */
async function buttons(page: Page): Promise<string[]> {
  return namesOf(await accessibilityTree(page), 'button');
}

test('the owner follows the earnings, grows the fleet, watches it, asks for a payout, adds to the team, quiets a notification and signs out', async () => {
  const page = await app.open('/');
  await signInWithPin(page, '722000111');
  await path(page, '/partner/earnings');

  // Earnings: the week's rows, and one of them opened.
  const earningRow = page.getByRole('button', { name: /^KV-\S+, KES [\d,]+\.\d\d$/ }).first();
  await earningRow.waitFor();
  // Other buttons may be there too, and order does not matter: the check asks only that these six
  // names are among those read.
  expect(await buttons(page)).toEqual(
    expect.arrayContaining(['Earnings', 'Fleet', 'Wallet', 'Settings', 'Deliveries', 'Rate sheet']),
  );
  await pictures(page, 'earnings');
  // The label has to be read while the row is still on screen. "KV-1042, KES 1,250.00" splits at
  // comma plus space into "KV-1042" and "KES 1,250.00"; the comma inside the amount has no space
  // after it and does not split. The first part is the heading expected on the next page.
  const [deliveryNumber] = ((await earningRow.getAttribute('aria-label')) ?? '').split(', ');
  await earningRow.click();
  await page.getByRole('heading', { name: deliveryNumber }).waitFor();
  expect(new URL(page.url()).pathname).toMatch(/^\/partner\/earning\/[\w-]+$/);
  await page.getByText('Your earnings').waitFor();
  await pictures(page, 'earning');
  await page.getByRole('button', { name: 'Back to Earnings' }).click();
  await path(page, '/partner/earnings');

  // The fleet grows by a truck and a driver, both from the header's add action.
  await openPartnerTab(page, 'Fleet', '/partner/fleet');
  await page.getByRole('button', { name: 'KDA 123A' }).waitFor();
  await pictures(page, 'fleet');
  await addToFleet(page, 'Truck', '/partner/fleet/add/truck', () => pictures(page, 'add_sheet'));
  await page.getByLabel('Number plate').fill('KDE 300G');
  await page.getByLabel('Capacity, litres').fill('10000');
  await pictures(page, 'add_truck');
  await page.getByRole('button', { name: 'Add truck' }).click();
  await path(page, '/partner/fleet');
  await page.getByText('KDE 300G added').waitFor();
  await page.getByRole('button', { name: 'KDE 300G' }).waitFor();

  await addToFleet(page, 'Driver', '/partner/fleet/add/driver');
  await page.getByRole('heading', { name: 'Add driver' }).waitFor();
  await page.getByLabel('Full name').fill('Daniel Kiprop');
  await page.getByLabel('Phone number').fill('0799 111 222');
  await pictures(page, 'add_driver');
  await page.getByRole('button', { name: 'Add driver' }).click();
  await path(page, '/partner/fleet');
  await page.getByText('Daniel Kiprop added · waiting for Korvane’s approval').waitFor();
  await page.getByRole('button', { name: 'Daniel Kiprop' }).waitFor();
  // After a driver is added the fleet page comes back on its Drivers section, not on Trucks. The
  // attribute is text, hence the string 'true'.
  expect(await page.getByRole('button', { name: 'Drivers', exact: true }).getAttribute('aria-selected')).toBe(
    'true',
  );
  // The whole list is compared, so a second post from a double send would fail here. The capacity
  // typed as text has to leave as a number.
  expect(sent('POST', '/v1/partner/fleet/trucks').map((request) => request.body)).toEqual([
    { plate_number: 'KDE 300G', capacity_litres: 10000 },
  ]);
  // Typed as 0799 111 222, the number goes out in international form: the spaces dropped and the
  // leading 0 replaced by +254.
  expect(sent('POST', '/v1/partner/fleet/drivers').map((request) => request.body)).toEqual([
    { name: 'Daniel Kiprop', phone_number: '+254799111222' },
  ]);
  await pictures(page, 'drivers');
  await page.getByRole('button', { name: 'Assistants', exact: true }).click();
  await page.getByText('Mercy Akinyi').waitFor();
  await pictures(page, 'assistants');

  // The live fleet: the browser lists the tracked trucks, and one opens from its row.
  await page.getByRole('button', { name: 'Trucks', exact: true }).click();
  await page.getByRole('button', { name: 'Live map' }).click();
  await path(page, '/partner/fleet/map');
  await page.getByRole('heading', { name: /^Live map · \d+ trucks$/ }).waitFor();
  await page.getByText('On a job').waitFor();
  await pictures(page, 'live_map');
  await page.getByRole('button', { name: 'KDA 123A' }).click();
  await path(page, '/partner/truck/trk_1');
  await page.getByRole('heading', { name: 'KDA 123A' }).waitFor();
  await page.getByText('Deliveries this week').waitFor();
  await pictures(page, 'truck');
  // Back follows the way the truck was reached: opened from the live map, it returns there, and
  // only the next Back leads to the fleet.
  await page.getByRole('button', { name: /^Back/ }).first().click();
  await path(page, '/partner/fleet/map');
  await page.getByRole('button', { name: 'Back' }).click();
  await path(page, '/partner/fleet');

  // The wallet: its payouts looked over, then a payout asked for with its eTIMS invoice.
  await openPartnerTab(page, 'Wallet', '/partner/wallet');
  // The starting balance for the payout below: 44,850.00 less the 20,000.00 asked for leaves the
  // 24,850.00 awaited after the request.
  await page.getByText('KES 44,850.00').waitFor();
  await pictures(page, 'wallet');
  await page.getByRole('button', { name: 'Payouts', exact: true }).click();
  await path(page, '/partner/wallet/payouts');
  await page.getByRole('heading', { name: 'Payouts' }).waitFor();
  const payoutRow = page.getByRole('button', { name: /^KES [\d,]+\.\d\d$/ }).first();
  await payoutRow.waitFor();
  await pictures(page, 'payouts');
  await payoutRow.click();
  await page.getByText(/^PR-\d+$/).waitFor();
  await pictures(page, 'payout_sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the page's own back button is used, as it may still lie over
  // it.
  await page.getByText(/^PR-\d+$/).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back to Wallet' }).click();
  await path(page, '/partner/wallet');

  await page.getByRole('button', { name: 'Request payout' }).click();
  await path(page, '/partner/wallet/payout');
  await page.getByRole('heading', { name: 'Request payout' }).waitFor();
  await pictures(page, 'request_payout');
  await page.getByRole('button', { name: 'Payout details' }).click();
  await path(page, '/partner/payout-details');
  await page.getByText("Needs Korvane's approval").waitFor();
  await pictures(page, 'payout_details');
  // Named after Settings, the button still returns to the payout request, because that is where
  // the details were opened from.
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/wallet/payout');
  await page.getByRole('button', { name: 'KES 20,000' }).click();
  // Waits for the amount to show as chosen, since the final button's name, "Request KES
  // 20,000.00", depends on it.
  await page.getByRole('button', { name: 'KES 20,000', pressed: true }).waitFor();
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed. The file itself is built in memory, so the test needs none on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'eTIMS invoice' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'INV-0107.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.7\nKRA eTIMS invoice INV-0107\n%%EOF\n'),
  });
  await page.getByText('INV-0107.pdf').waitFor();
  await pictures(page, 'request_ready');
  await page.getByRole('button', { name: 'Request KES 20,000.00' }).click();
  await path(page, '/partner/wallet');
  await page.getByText('Payout requested').waitFor();
  await page.getByText('KES 24,850.00').waitFor();
  expect(sent('POST', '/v1/partner/files')).toHaveLength(1);
  const [payoutPost] = sent('POST', '/v1/partner/wallets/payouts');
  // If the post or its id is missing this is undefined, which the check for a string turns down.
  // The same id must then appear on the stored payout, tying the uploaded invoice to the request
  // that named it.
  const invoiceId = (payoutPost?.body as { invoice_file_id?: unknown } | undefined)?.invoice_file_id;
  expect(invoiceId).toEqual(expect.any(String));
  expect(app.service.state.data.wallets.payouts[0]).toMatchObject({
    status: 'submitted',
    invoice_file_id: invoiceId,
  });

  // Settings: the business profile and the PIN page looked at, then someone added to the team.
  await openPartnerTab(page, 'Settings', '/partner/settings');
  await page.getByRole('button', { name: 'Team, 4' }).waitFor();
  await pictures(page, 'settings');
  await page.getByRole('button', { name: 'Business profile' }).click();
  await path(page, '/partner/business');
  // Holds on while the email input is there but still empty, so that the picture does not show a
  // form waiting for its values.
  await page.waitForFunction(
    () => (document.querySelector('input[aria-label="Email"]') as HTMLInputElement | null)?.value !== '',
  );
  // Its Save button, clear of the payout's toast.
  await page.getByText('Payout requested').waitFor({ state: 'detached' });
  await pictures(page, 'business_profile');
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/settings');
  await inboxBell(page, 'Inbox, 12 new').click();
  await path(page, '/partner/inbox');
  await page.getByRole('heading', { name: 'Inbox' }).waitFor();
  await page.locator('[data-testid="inbox-list"] [role="button"]').first().waitFor();
  await pictures(page, 'inbox');
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/settings');
  await page.getByRole('button', { name: 'Change PIN' }).click();
  await path(page, '/partner/pin');
  await page.getByText('Code from the SMS').waitFor();
  await pictures(page, 'set_pin');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await path(page, '/partner/settings');

  // The label carries the head count: 4 here, and 5 once the new member is in, which shows that
  // Settings picked up the change.
  await page.getByRole('button', { name: 'Team, 4' }).click();
  await path(page, '/partner/team');
  await page.getByRole('button', { name: 'Otieno Mwangi, Owner' }).waitFor();
  await pictures(page, 'team');
  await page.getByRole('button', { name: 'Add someone' }).click();
  await path(page, '/partner/team/add');
  await addMember(page, 'Mary Wambui', '0788 444 555', () => pictures(page, 'add_member'));
  // The new member is expected at the end of the stored list, with 0788 444 555 kept as
  // +254788444555.
  expect(mwangi()?.members.at(-1)).toMatchObject({ name: 'Mary Wambui', phone_number: '+254788444555' });
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/settings');
  await page.getByRole('button', { name: 'Team, 5' }).waitFor();

  // A notification setting turned off: the screen reader hears the switch unchecked.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await path(page, '/partner/notifications');
  const deliveries = page.getByRole('switch', { name: 'Deliveries, Push' }).first();
  await deliveries.waitFor();
  // The switch has to start on; from off, a tap would turn it on and prove nothing about turning
  // it off.
  expect(await deliveries.isChecked()).toBe(true);
  expect(
    await turnFirstSwitchOff(page, 'Deliveries, Push', '/v1/partner/notifications/preferences'),
  ).toMatchObject({
    topic: 'deliveries',
    enabled: false,
  });
  // Read from the accessibility tree, where the state is the text 'false' and not a boolean.
  // Several switches may share the name; the first is the one just turned.
  const switches = (await accessibilityTree(page)).filter((node) => node.name === 'Deliveries, Push');
  expect(switches[0]).toMatchObject({ role: 'switch', checked: 'false' });
  await pictures(page, 'notifications');
  await page.getByRole('button', { name: 'Back to Settings' }).click();
  await path(page, '/partner/settings');

  // Signing out ends on the sign-in screen, with no PIN anywhere a screen reader reaches.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await path(page, '/sign-in');
  await page.getByLabel('Phone number').waitFor();
  // Landing on the sign-in screen is not enough: the service must also have been told, and just
  // once.
  expect(sent('POST', '/api/auth/sign-out')).toHaveLength(1);
  expect(nodesSaying(await accessibilityTree(page), '1234')).toEqual([]);
  await pictures(page, 'signed_out');
  // Checked last, so that it covers problems gathered at any step of the session.
  expect(app.problems).toEqual([]);
  await page.close();
});
