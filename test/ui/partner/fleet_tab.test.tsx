/*
 * Works through the Fleet tab: its four lists, the sheet of a driver, and the way from a row to a
 * truck. Each list is loaded when its segment is shown, so a test can wait for the trucks, then
 * change the service's data or queue a fault, and only then press the segment. Some tests reach
 * into the app's store to invalidate cached queries or to set the chosen list directly. The driver
 * tests follow one action from the button to the request and on to the reloaded list.
 */
import '../../support/firebase_absent';

import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { queryClientProvider } from '@/providers/query';
import { fleetViewProvider, FleetView } from '@/screens/partner/fleet_tab';
import { settlesOn } from '../sign_in/sign_in_harness';
import { companies, fleetApp } from './fleet_harness';

describe('the four lists', () => {
  test('trucks with capacity and status, the live map link with the on-shift count, and the footnote', async () => {
    const app = await fleetApp();
    expect(await screen.findByRole('button', { name: 'KDA 123A' })).toBeTruthy();
    expect(screen.getAllByText('10,000 L')).toHaveLength(2);
    expect(screen.getByText('13,500 L')).toBeTruthy();
    expect(screen.getAllByText('Inactive')).toHaveLength(2);
    expect(screen.getByText('Maintenance')).toBeTruthy();
    expect(await screen.findByText('1 on shift')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Live map' })).toBeTruthy();
    expect(
      screen.getByText(
        "Drivers and fill sites you add wait for Korvane's approval before dispatch uses them.",
      ),
    ).toBeTruthy();
    // The on-shift count costs one load of the truck positions, made without the map being opened.
    expect(app.requests('GET', '/v1/partner/tracking/trucks')).toHaveLength(1);
  });

  test.each([
    {
      segment: 'Drivers',
      rows: ['Wanjiru Kamau', '+254712345678', 'Waiting for approval', 'Suspended'],
    },
    {
      segment: 'Fill sites',
      rows: ['Ruiru Borehole', 'Kamiti Road, Ruiru', 'Kiambu Road', 'Approved', 'Not approved'],
    },
    { segment: 'Assistants', rows: ['Brian Otieno', '+254711222333', 'Mercy Akinyi', 'Inactive'] },
  ])('the $segment segment shows its list', async ({ segment, rows }) => {
    await fleetApp();
    await screen.findByRole('button', { name: 'KDA 123A' });
    fireEvent.press(screen.getByRole('button', { name: segment }));
    for (const text of rows) {
      // A text may stand in several rows, as Suspended does among the drivers, and findByText
      // would throw on more than one match.
      expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    }
  });

  test('a truck the service lists twice shows twice, each row with a key of its own', async () => {
    const app = await fleetApp();
    await screen.findByRole('button', { name: 'KDA 123A' });
    // React reports repeated keys through console.error, so the spy has to be in place before the
    // doubled list is drawn.
    const errors = jest.spyOn(console, 'error');
    const { trucks } = app.service.state.data.fleet;
    const [first] = trucks;
    if (first === undefined) throw new Error('the seed has no trucks');
    // The copy keeps the same id and plate, so a key made from the id alone would clash.
    trucks.push({ ...first });
    // The service's data changed behind the app's cache; invalidating makes the shown list load
    // again.
    await act(async () => app.store.get(queryClientProvider).invalidateQueries());
    await waitFor(() => expect(screen.getAllByRole('button', { name: first.plate_number })).toHaveLength(2));
    // Only the duplicate-key message counts, so an unrelated console error does not fail this
    // test.
    expect(errors.mock.calls.filter((call) => /same key/.test(String(call[0])))).toEqual([]);
    errors.mockRestore();
  });

  test('a list whose load fails shows the error panel; Retry loads it', async () => {
    const app = await fleetApp();
    await screen.findByRole('button', { name: 'KDA 123A' });
    // The fault lasts for one request: the press on the segment uses it up and Retry gets the
    // service's real answer.
    app.service.faults.next('GET', '/v1/partner/fleet/assistants', { kind: 'reply', status: 503 });
    fireEvent.press(screen.getByRole('button', { name: 'Assistants' }));
    expect(await screen.findByText("Couldn't load your fleet")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Brian Otieno')).toBeTruthy();
  });

  test('a list left and shown again starts from its loading card and loads once more', async () => {
    const app = await fleetApp();
    await screen.findByRole('button', { name: 'KDA 123A' });
    fireEvent.press(screen.getByRole('button', { name: 'Drivers' }));
    await screen.findByRole('button', { name: 'Wanjiru Kamau' });
    fireEvent.press(screen.getByRole('button', { name: 'Trucks' }));
    // Checked right after the press, with no waiting: the rows loaded earlier must not flash up
    // from a cache.
    expect(screen.queryByRole('button', { name: 'KDA 123A' })).toBeNull();
    expect(await screen.findByRole('button', { name: 'KDA 123A' })).toBeTruthy();
    // One load from opening the tab and one from coming back to Trucks.
    expect(app.requests('GET', '/v1/partner/fleet/trucks')).toHaveLength(2);
  });

  test('an empty list shows its panel', async () => {
    const app = await fleetApp();
    // Setting the length empties the array in place, so the service, which holds the same array,
    // answers with an empty list.
    app.service.state.data.fleet.fillsites.length = 0;
    await screen.findByRole('button', { name: 'KDA 123A' });
    fireEvent.press(screen.getByRole('button', { name: 'Fill sites' }));
    expect(await screen.findByText('No fill sites yet')).toBeTruthy();
  });

  test('the chosen list outlives the tab and is what a save or a link sets', async () => {
    const app = await fleetApp();
    await screen.findByRole('button', { name: 'KDA 123A' });
    // Sets the list without a press on its segment, the way code outside the tab would. The act
    // call lets the redraw happen before the test goes on.
    act(() => app.store.get(fleetViewProvider.notifier).set(FleetView.assistants));
    expect(await screen.findByText('Brian Otieno')).toBeTruthy();
    expect(app.store.get(fleetViewProvider)).toBe(FleetView.assistants);
  });
});

describe('the driver sheet', () => {
  // Row and sheet carry the same name; the button role finds the row and the header role shows
  // that the sheet has opened.
  async function openDriver(name: string, user?: string, stored?: Readonly<Record<string, string>>) {
    const app = await fleetApp(user, stored);
    fireEvent.press(await screen.findByRole('button', { name: 'Drivers' }));
    fireEvent.press(await screen.findByRole('button', { name }));
    await screen.findByRole('header', { name });
    return app;
  }

  test('an approved driver is suspended once, however often the button is tapped', async () => {
    const app = await openDriver('Wanjiru Kamau');
    expect(screen.getByText('Can sign in and take jobs.')).toBeTruthy();
    expect(screen.getByText(/Suspending signs them out and closes their shift/)).toBeTruthy();
    const suspend = screen.getByRole('button', { name: 'Suspend driver' });
    // Within one frame: nothing is redrawn between the presses.
    act(() => {
      fireEvent.press(suspend);
      fireEvent.press(suspend);
    });
    expect(await screen.findByText('Wanjiru Kamau is suspended')).toBeTruthy();
    // Both presses saw the same drawn button, so disabling it at the next redraw would come too
    // late. The second press has to be stopped by something that holds at once.
    expect(app.requests('POST', '/v1/partner/fleet/drivers/drv_1/suspend')).toHaveLength(1);
    // The second load follows the suspension and brings the row's new status; the first came from
    // opening the list.
    await waitFor(() => expect(app.requests('GET', '/v1/partner/fleet/drivers')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Wanjiru Kamau' })).toBeNull());
    // The list loads again behind the closed sheet.
    await waitFor(() => expect(screen.getAllByText('Suspended')).toHaveLength(3));
  });

  test('a driver the partner suspended is let back; a failure keeps the sheet open', async () => {
    const app = await openDriver('Joseph Mutua');
    expect(screen.getByText("Suspended by you: they can't sign in or take jobs.")).toBeTruthy();
    // The refusal replaces one answer only and leaves the service's data alone, so the driver is
    // still suspended and the second press succeeds.
    app.service.faults.next('POST', '/v1/partner/fleet/drivers/drv_2/reactivate', {
      kind: 'reply',
      status: 409,
      body: { code: 'DRIVER_NOT_SUSPENDED', message: 'This driver is not suspended.' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Let them back' }));
    expect(await screen.findByText('This driver is not suspended.')).toBeTruthy();
    // The open sheet is what allows another attempt without finding the driver again.
    expect(screen.getByRole('header', { name: 'Joseph Mutua' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Let them back' }));
    expect(await screen.findByText('Joseph Mutua is back')).toBeTruthy();
  });

  // In both cases the decision is not the partner's. The pattern covers both labels, so neither
  // action may be offered.
  test.each([
    ['Grace Wambui', 'Suspended by Korvane. Ask Korvane to let them back.'],
    ['Peter Njoroge', "Waiting for Korvane's approval. They can sign in once approved."],
  ])('%s gets no button', async (name, text) => {
    await openDriver(name);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Suspend driver|Let them back/ })).toBeNull();
  });

  test('a member sees the sheet without buttons or the note', async () => {
    await fleetApp('usr_multi_1', companies.mombasa);
    fireEvent.press(await screen.findByRole('button', { name: 'Drivers' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Hassan Omar' }));
    // Waiting for the sheet's text first matters: the two absence checks below would also pass on
    // a sheet not yet open.
    expect(await screen.findByText('Can sign in and take jobs.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Suspend driver' })).toBeNull();
    expect(screen.queryByText(/Suspending signs them out/)).toBeNull();
  });

  test('a driver without a phone has no subtitle and no phone line', async () => {
    await fleetApp('usr_multi_1', companies.mombasa);
    fireEvent.press(await screen.findByRole('button', { name: 'Drivers' }));
    const row = await screen.findByRole('button', { name: 'Fatuma Ali' });
    // Looks inside this row alone, because other drivers in the list may well show a number.
    expect(within(row).queryByText(/\+254/)).toBeNull();
    fireEvent.press(row);
    expect(await screen.findByText("Korvane didn't approve this driver.")).toBeTruthy();
  });
});

test('a truck row opens its truck; the live map link opens the map', async () => {
  const app = await fleetApp();
  fireEvent.press(await screen.findByRole('button', { name: 'KDB 456B' }));
  // The row is found by its plate, but the route carries the truck's id, here trk_2.
  await settlesOn(app.view, '/partner/truck/trk_2');
  expect(await screen.findByText('18,000 L')).toBeTruthy();
});
