import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { settlesOn } from '../sign_in/sign_in_harness';
import { companies, fleetApp } from './fleet_harness';

/**
 * The Fleet tab loads this path too, so counts and queued faults must allow for a request made
 * before the map opens.
 */
const positionsPath = '/v1/partner/tracking/trucks';

async function openMap(user?: string, stored?: Readonly<Record<string, string>>) {
  const app = await fleetApp(user, stored);
  fireEvent.press(await screen.findByRole('button', { name: 'Live map' }));
  await settlesOn(app.view, '/partner/fleet/map');
  return app;
}

/**
 * Returns once the title stands, which can be before the truck's live state and week have loaded.
 * Tests therefore wait for the first loaded text with findBy.
 */
async function openTruck(plate: string, user?: string, stored?: Readonly<Record<string, string>>) {
  const app = await fleetApp(user, stored);
  fireEvent.press(await screen.findByRole('button', { name: plate }));
  // The row in the list is a button with the same plate; asking for the header role tells the
  // truck screen apart from it.
  await screen.findByRole('header', { name: plate });
  return app;
}

describe('the live map', () => {
  test('one row per tracked truck with its state, and the count in the header', async () => {
    await openMap();
    expect(await screen.findByRole('header', { name: 'Live map · 3 trucks' })).toBeTruthy();
    const onJob = screen.getByRole('button', { name: 'KDA 123A' });
    expect(within(onJob).getByText('On a job')).toBeTruthy();
    // The surname is cut to its initial here, while the truck screen gives it in full. The job
    // number and the age are matched by pattern because they vary from run to run.
    expect(within(onJob).getByText(/^Wanjiru K\. · KV-\d+\s+updated \d+ (s|min) ago$/)).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'KDB 456B' })).getByText('Off shift')).toBeTruthy();
    const silent = screen.getByRole('button', { name: 'KDC 246D' });
    expect(within(silent).getByText('No signal')).toBeTruthy();
    // Silence is counted in whole days, and 1 or 2 both pass. The last-seen part has the form "Mon
    // 5 Jan".
    expect(within(silent).getByText(/^Tracker silent for [12] d\s+last seen \w{3} \d+ \w{3}$/)).toBeTruthy();
  });

  test('a failed first load shows the error panel; an empty fleet its own panel', async () => {
    const app = await fleetApp(undefined, undefined, (service) => {
      // Two failures, since the Fleet tab takes the first with its own load of the positions and
      // the map needs one as well. They are queued before launch, so the tab's load cannot slip
      // past.
      for (let load = 0; load < 2; load += 1) {
        service.faults.next('GET', positionsPath, { kind: 'reply', status: 503 });
      }
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Live map' }));
    expect(await screen.findByText("Couldn't load your trucks")).toBeTruthy();
    // With nothing loaded the title carries no count; after an empty answer it reads "0 trucks".
    // Unknown and zero stay distinct.
    expect(screen.getByRole('header', { name: 'Live map' })).toBeTruthy();
    app.service.faults.clear();
    // Emptied before Retry, so that a single press leads from the error panel to the empty one.
    app.service.state.data.tracking.tracks.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No trucks on the map yet')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Live map · 0 trucks' })).toBeTruthy();
  });

  test('it refreshes every 10 s while on top, not under the truck screen', async () => {
    const app = await fleetApp();
    const loads = () => app.requests('GET', positionsPath).length;
    // The map's timer starts under the test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(await screen.findByRole('button', { name: 'Live map' }));
      await screen.findByRole('header', { name: 'Live map · 3 trucks' });
      // Lets pending promises and the redraws they cause finish, so the first load is in the count
      // taken next.
      await act(async () => undefined);
      const before = loads();
      // Exactly one interval, so the count must rise by one and no more.
      act(() => jest.advanceTimersByTime(10_000));
      await waitFor(() => expect(loads()).toBe(before + 1));
      fireEvent.press(screen.getByRole('button', { name: 'KDB 456B' }));
      await settlesOn(app.view, '/partner/truck/trk_2');
      const underTruck = loads();
      // Three intervals long: a timer still running under the truck screen would add loads to the
      // count.
      act(() => jest.advanceTimersByTime(30_000));
      // Gives a wrongly started request the chance to reach the log; without it the check below
      // could pass too early.
      await act(async () => undefined);
      expect(loads()).toBe(underTruck);
    } finally {
      // Runs also when an expectation fails, or the tests after this one would inherit the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('the truck screen', () => {
  test('live state, driver and job, the week and the details', async () => {
    await openTruck('KDA 123A');
    expect(await screen.findByText('On a job')).toBeTruthy();
    expect(screen.getByText(/^updated \d+ s ago$|^updated \d+ min ago$/)).toBeTruthy();
    expect(screen.getByText('Wanjiru Kamau')).toBeTruthy();
    expect(screen.getByText('Job')).toBeTruthy();
    expect(screen.getByText('Deliveries this week')).toBeTruthy();
    // Accepts grouped whole amounts and two decimals, such as KES 12,400 and KES 12,400.50.
    expect(await screen.findByText(/^KES [\d,]+(\.\d\d)?$/)).toBeTruthy();
    expect(screen.getByText('10,000 L')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Status' })).toBeTruthy();
  });

  test('a truck without a position or week is not on the map and shows the ellipsis', async () => {
    const app = await fleetApp();
    // Queued after the Fleet tab is up and before the press, so the truck screen's load of the
    // week takes it.
    app.service.faults.next('GET', '/v1/partner/deliveries/summary', { kind: 'reply', status: 503 });
    fireEvent.press(await screen.findByRole('button', { name: 'KCZ 789C' }));
    expect(await screen.findByText('Not on the map yet')).toBeTruthy();
    expect(screen.getByText('No one on shift')).toBeTruthy();
    expect(screen.queryByText('Job')).toBeNull();
    expect(screen.getAllByText('…')).toHaveLength(2);
  });

  test('a week amount that is no 2-place decimal is shown as it came; the page stands', async () => {
    const app = await fleetApp();
    // A fault can also be a successful reply with a body of its own, which puts an amount on the
    // page that the seed need not contain.
    app.service.faults.next('GET', '/v1/partner/deliveries/summary', {
      kind: 'reply',
      status: 200,
      body: {
        from: '2026-12-28',
        to: '2027-01-03',
        deliveries: 3,
        by_charge_type: [{ code: 'haulage', name: 'Haulage', amount: '1200.505' }],
        total: '1200.505',
        currency: 'KES',
      },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'KDA 123A' }));
    // Three decimals: the amount is neither rounded to 1200.51 nor grouped as 1,200.505.
    expect(await screen.findByText('KES 1200.505')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Status' })).toBeTruthy();
  });

  test('the status sheet marks the current status and sends the choice, also the same one', async () => {
    const app = await openTruck('KDC 246D');
    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    expect(await screen.findByRole('header', { name: 'Truck status' })).toBeTruthy();
    const maintenance = screen.getByRole('button', { name: 'Maintenance, In the garage: no shifts' });
    expect(maintenance.props.accessibilityState.selected).toBe(true);
    fireEvent.press(maintenance);
    // The option pressed was already selected, and a request still goes out. Waiting for it here
    // fixes the order of the two bodies compared at the end.
    await waitFor(() => expect(app.requests('PATCH', '/v1/partner/fleet/trucks/trk_4')).toHaveLength(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Status' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Active, Takes jobs' }));
    await waitFor(() => expect(screen.getByText('Active')).toBeTruthy());
    expect(app.requests('PATCH', '/v1/partner/fleet/trucks/trk_4').map((request) => request.body)).toEqual([
      { status: 'maintenance' },
      { status: 'active' },
    ]);
  });

  test('a status of no known kind selects no option; a failed change keeps the badge', async () => {
    const app = await openTruck('KCX 555E');
    app.service.faults.next('PATCH', '/v1/partner/fleet/trucks/trk_5', {
      kind: 'reply',
      status: 409,
      body: { code: 'TRUCK_ON_SHIFT', message: 'The truck is on a shift.' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    await screen.findByRole('header', { name: 'Truck status' });
    for (const name of [
      'Active, Takes jobs',
      'Maintenance, In the garage: no shifts',
      'Inactive, Off the road',
    ]) {
      // Needs a real false: an option that left its selected state undefined would fail.
      expect(screen.getByRole('button', { name }).props.accessibilityState.selected).toBe(false);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Active, Takes jobs' }));
    expect(await screen.findByText('The truck is on a shift.')).toBeTruthy();
    // The page reads Inactive for this status although the sheet did not mark that option, and the
    // refused change leaves it so.
    expect(screen.getByText('Inactive')).toBeTruthy();
  });

  test('a member sees the status without a way to change it', async () => {
    const app = await fleetApp('usr_multi_1', companies.mombasa);
    fireEvent.press(await screen.findByRole('button', { name: 'KCA 101A' }));
    await waitFor(() => expect(app.view.getPathname()).toMatch(/^\/partner\/truck\//));
    // The word is still there as plain text; only the button role is gone.
    expect(await screen.findByText('Status')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Status' })).toBeNull();
  });

  // Encoding turns the first id into trk%201%2F.., so its slash stays inside one route segment and
  // the screen receives the whole odd id.
  test.each([
    ['an id of another form', encodeURIComponent('trk 1/..'), "Couldn't load this truck"],
    ['an id the fleet does not hold', 'trk_999', "This truck isn't in your fleet"],
  ])('%s shows its panel and asks nothing of that truck', async (_case, segment, title) => {
    const app = await fleetApp();
    await screen.findByRole('button', { name: 'KDA 123A' });
    act(() => router.push(`/partner/truck/${segment}`));
    expect(await screen.findByText(title)).toBeTruthy();
    // The log also holds the list loads of the Fleet tab, so only requests naming one truck are
    // picked: a trail path or a truck_id in the query.
    const asked = app.service.requests
      .all()
      .filter((request) => request.path.endsWith('/trail') || request.query.truck_id !== undefined);
    expect(asked).toEqual([]);
  });
});
