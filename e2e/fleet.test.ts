/*
 * Plays two stories on the partner's fleet screens: an owner who changes the fleet, and a member
 * who is not offered the add action. Both sign in, land on the earnings screen and reach the fleet
 * tab through the same helpers. Results are read from the page and, for some steps, also from the
 * requests the service logged. Each story stays in one page, and its steps start from the screen
 * where the last one ended, so their order matters.
 */
import type { Page } from 'playwright-core';

import { appUnderTestForThisFile } from './support/app_under_test';
import { path } from './support/location';
import { addToFleet, openPartnerTab } from './support/partner_shell';
import { picturesInBothThemes } from './support/pictures';
import { accessibilityTree, namesOf as named } from './support/screen_reader';
import { signInWithPin } from './support/sign_in';

jest.setTimeout(120_000);

const app = appUnderTestForThisFile();

/**
 * The company comes before the number here, while signInWithPin takes them the other way round.
 * Waiting for the earnings path means callers start with the sign-in finished.
 */
async function signInAs(page: Page, company: string, national: string): Promise<void> {
  await signInWithPin(page, national, company);
  await path(page, '/partner/earnings');
}

async function openFleet(page: Page): Promise<void> {
  await openPartnerTab(page, 'Fleet', '/partner/fleet');
  await page.getByRole('heading', { name: 'Fleet', exact: true }).waitFor();
}

/**
 * Inside this function path is the request path and hides the imported helper of the same name.
 * The query is kept apart from the path, so a search matches whatever was typed.
 */
function sent(method: string, path: string) {
  return app.service.requests.all().filter((request) => request.method === method && request.path === path);
}

test('the owner adds a truck, suspends and lets back drivers, adds a fill site, watches the map and changes a truck', async () => {
  const page = await app.open('/');
  await signInAs(page, 'Korvane Water Nairobi', '722000111');
  await openFleet(page);
  await page.getByRole('button', { name: 'KDA 123A' }).waitFor();
  await page.getByText('1 on shift').waitFor();
  const tree = await accessibilityTree(page);
  expect(named(tree, 'button')).toEqual(
    expect.arrayContaining(['Add to your fleet', 'Live map', 'KDA 123A', 'KDB 456B', 'KCX 555E']),
  );
  await picturesInBothThemes(page, 'fleet', 'trucks');

  await addToFleet(page, 'Truck', '/partner/fleet/add/truck', () =>
    picturesInBothThemes(page, 'fleet', 'add_sheet'),
  );
  await page.getByRole('heading', { name: 'Add truck' }).waitFor();
  await page.getByLabel('Number plate').fill('KDD 100F');
  // Typed with a thousands comma on purpose: the form must send the number 12500, while the list
  // shows it as 12,500 L.
  await page.getByLabel('Capacity, litres').fill('12,500');
  await picturesInBothThemes(page, 'fleet', 'add_truck');
  await page.getByRole('button', { name: 'Add truck' }).click();
  await path(page, '/partner/fleet');
  await page.getByText('KDD 100F added').waitFor();
  await page.getByRole('button', { name: 'KDD 100F' }).waitFor();
  await page.getByText('12,500 L').waitFor();
  // Comparing the whole list of bodies also proves that the form was sent exactly once.
  expect(sent('POST', '/v1/partner/fleet/trucks').map((request) => request.body)).toEqual([
    { plate_number: 'KDD 100F', capacity_litres: 12500 },
  ]);

  await page.getByRole('button', { name: 'Drivers', exact: true }).click();
  await page.getByRole('button', { name: 'Wanjiru Kamau' }).click();
  await page.getByText('Can sign in and take jobs.').waitFor();
  await page.getByRole('button', { name: 'Suspend driver' }).waitFor();
  await picturesInBothThemes(page, 'fleet', 'driver_sheet');
  await page.getByRole('button', { name: 'Suspend driver' }).click();
  await page.getByText('Wanjiru Kamau is suspended').waitFor();
  // A second driver, who is already suspended, is used for the way back, so this step does not
  // rest on the suspension just made.
  await page.getByRole('button', { name: 'Joseph Mutua' }).click();
  await page.getByText("Suspended by you: they can't sign in or take jobs.").waitFor();
  await page.getByRole('button', { name: 'Let them back' }).click();
  await page.getByText('Joseph Mutua is back').waitFor();
  await picturesInBothThemes(page, 'fleet', 'drivers');

  await addToFleet(page, 'Fill site', '/partner/fleet/add/fillsite');
  await page.getByLabel('Fill site name').fill('Juja Point');
  await page.getByLabel('Address').fill('Juja');
  await page.getByRole('button', { name: 'Juja Water Point, Juja, Kiambu' }).waitFor();
  await picturesInBothThemes(page, 'fleet', 'address_search');
  // Typing only brings up suggestions; the tap chooses one, and the 'Picked' text confirms it
  // before the form is sent.
  await page.getByRole('button', { name: 'Juja Water Point, Juja, Kiambu' }).click();
  await page.getByText('Picked: Juja Water Point').waitFor();
  await picturesInBothThemes(page, 'fleet', 'add_fillsite');
  await page.getByRole('button', { name: 'Add fill site' }).click();
  await path(page, '/partner/fleet');
  await page.getByText('Juja Point added · waiting for Korvane’s approval').waitFor();
  await page.getByRole('button', { name: 'Fill sites', exact: true }).waitFor();
  // The toast above also contains this name. The exact match leaves it out, so this wait is met by
  // the fill site's own entry.
  await page.getByText('Juja Point', { exact: true }).waitFor();
  const searches = sent('GET', '/v1/partner/locations/address-search');
  // fill() sets the whole text in one go, so a single search is expected, and the name typed in
  // the other field must not have caused one.
  expect(searches.map((request) => request.query.q)).toEqual(['Juja']);
  await picturesInBothThemes(page, 'fleet', 'fillsites');

  await page.getByRole('button', { name: 'Trucks', exact: true }).click();
  await page.getByRole('button', { name: 'Live map' }).click();
  await path(page, '/partner/fleet/map');
  // The map's heading counts three trucks although this test meets five plates in the fleet, so
  // the number is not the size of the fleet.
  await page.getByRole('heading', { name: 'Live map · 3 trucks' }).waitFor();
  await page.getByText('On a job').waitFor();
  await picturesInBothThemes(page, 'fleet', 'live_map');

  await page.getByRole('button', { name: 'KDA 123A' }).click();
  await path(page, '/partner/truck/trk_1');
  await page.getByRole('heading', { name: 'KDA 123A' }).waitFor();
  await page.getByText('Deliveries this week').waitFor();
  await picturesInBothThemes(page, 'fleet', 'truck');
  // A click on a locator that matches several elements is an error in Playwright, and the loose
  // pattern may match more than one, hence first().
  await page.getByRole('button', { name: /^Back/ }).first().click();
  // The truck was opened from the map, so going back must return there first; the next step back
  // leads to the fleet.
  await path(page, '/partner/fleet/map');
  await page.getByRole('button', { name: 'Back' }).click();
  await path(page, '/partner/fleet');

  await page.getByRole('button', { name: 'KDC 246D' }).click();
  await page.getByRole('heading', { name: 'KDC 246D' }).waitFor();
  await page.getByRole('button', { name: 'Status' }).click();
  await page.getByRole('button', { name: 'Active, Takes jobs' }).waitFor();
  await picturesInBothThemes(page, 'fleet', 'status_sheet');
  await page.getByRole('button', { name: 'Active, Takes jobs' }).click();
  // The search stays inside the Status button, so the option just tapped does not count. The exact
  // match also keeps a word such as 'Inactive' from passing.
  await page.getByRole('button', { name: 'Status' }).getByText('Active', { exact: true }).waitFor();
  // The change carries the status alone, with no other field of the truck.
  expect(sent('PATCH', '/v1/partner/fleet/trucks/trk_4').map((request) => request.body)).toEqual([
    { status: 'active' },
  ]);
  expect(app.problems).toEqual([]);
  await page.close();
});

test('a member sees the fleet without the add action, and a typed add address opens no form', async () => {
  const page = await app.open('/');
  await signInAs(page, 'Korvane Water Mombasa', '733000222');
  await openFleet(page);
  await page.getByRole('button', { name: 'KCA 101A' }).waitFor();
  // This check has meaning only after a truck is on screen: on a page still loading, the button
  // would be absent for anyone.
  expect(named(await accessibilityTree(page), 'button')).not.toContain('Add to your fleet');
  await picturesInBothThemes(page, 'fleet', 'member_trucks');

  // Counts afresh at each call. Comparing the number before and after means that requests posted
  // earlier do not matter.
  const posts = () => app.service.requests.all().filter((request) => request.method === 'POST').length;
  const before = posts();
  // A typed address starts the app afresh; the session opens on a partner tab, never on the form.
  await page.goto(new URL('/partner/fleet/add/truck', page.url()).href, { waitUntil: 'networkidle' });
  // The checks that follow read the page at once and expect something to be absent, so the
  // restarted app must be up before they run.
  await page.getByRole('button', { name: 'Fleet', exact: true }).waitFor();
  expect(new URL(page.url()).pathname).not.toBe('/partner/fleet/add/truck');
  expect(await page.getByRole('heading', { name: 'Add truck' }).count()).toBe(0);
  await openFleet(page);
  expect(named(await accessibilityTree(page), 'button')).not.toContain('Add to your fleet');
  expect(posts()).toBe(before);
  expect(app.problems).toEqual([]);
  await page.close();
});
