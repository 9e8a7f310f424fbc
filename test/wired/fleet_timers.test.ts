import type { Data } from '@/api/models/data';
import { AddressSearch, addressSearchDelayMs } from '@/partner/address_search';
import { AppLifecycleState } from '@/device/app_lifecycle';
import { FleetMapPoll, fleetMapPollMs } from '@/partner/fleet_map_poll';
import { startStandIn, type StandIn } from '../../service/src/server';
import { HandMovedLifecycle } from '../support/phone_feeds';
import { signedInApi } from '../support/stand_in_client';

// Timers are the test's; the stand-in's HTTP runs on Node's own sockets, so it answers all the same.
beforeEach(() => {
  // These three stay real because settle waits on setImmediate and Node's networking needs them to
  // make progress. This hook runs before the nested one, so the service already starts under the
  // fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets answers of the stand-in arrive while the fake clock stands still. */
async function settle(rounds = 20): Promise<void> {
  // Each round gives the event loop one turn. The number of rounds is an allowance, not a signal
  // that an answer came, so a longer exchange may need more.
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the address search', () => {
  let service: StandIn;

  beforeEach(async () => {
    service = await startStandIn({ port: 0 });
  });

  afterEach(async () => {
    await service.close();
  });

  // The search reads the field through currentText when it needs it, so type sets the field before
  // calling query, as a real input would. shown gains one entry per onSuggestions call, and an
  // empty list in it means the suggestions were cleared.
  function searchOf(field: { text: string }) {
    const shown: (readonly Data[])[] = [];
    const api = signedInApi(service, 'usr_partner_1');
    const search = new AddressSearch(() => api.locations, {
      currentText: () => field.text,
      onSuggestions: (suggestions) => shown.push(suggestions),
    });
    const type = (text: string) => {
      field.text = text;
      search.query(text);
    };
    const searches = () =>
      service.requests.all().filter((request) => request.path === '/v1/partner/locations/address-search');
    return { search, shown, type, searches };
  }

  test('a text of up to two characters, blanks around it, clears at once and searches nothing', async () => {
    const { shown, type, searches } = searchOf({ text: '' });
    type('Ki');
    // Six characters as typed, but two once trimmed, so it counts as too short.
    type('  Ki  ');
    jest.advanceTimersByTime(1_000);
    await settle();
    expect(shown).toEqual([[], []]);
    expect(searches()).toHaveLength(0);
  });

  test('one search 300 ms after the last keystroke, with the text as typed and the token', async () => {
    const { search, shown, type, searches } = searchOf({ text: '' });
    type('Kia');
    jest.advanceTimersByTime(200);
    type('Kiam');
    // "Kiam" restarts the wait. By now 499 ms have passed since "Kia", whose own timer would have
    // fired at 300, yet nothing has been sent; one more millisecond completes the 300 after
    // "Kiam".
    jest.advanceTimersByTime(addressSearchDelayMs - 1);
    await settle();
    expect(searches()).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(searches().map((request) => request.query)).toEqual([{ q: 'Kiam', session: search.token }]);
    expect(shown.at(-1)?.map((suggestion) => suggestion.title)).toEqual([
      'Kiambu Road Depot',
      'Kiambu Town Borehole',
      'Juja Water Point',
    ]);
    expect(search.token).toMatch(/^[0-9a-f]{32}$/);
  });

  test('an answer to a text the field no longer holds is dropped; the newer one is shown', async () => {
    const { shown, type, searches } = searchOf({ text: '' });
    // The answer to "Kiam" is held back until after "Juja" is answered.
    service.faults.next('GET', '/v1/partner/locations/address-search', { kind: 'delay', ms: 5_000 });
    type('Kiam');
    jest.advanceTimersByTime(addressSearchDelayMs);
    await settle();
    type('Juja');
    jest.advanceTimersByTime(addressSearchDelayMs);
    await settle();
    expect(shown.map((list) => list.map((suggestion) => suggestion.title))).toEqual([['Juja Water Point']]);
    // Covers the whole delay, giving the held answer its chance to arrive. shown must still have
    // its one entry.
    jest.advanceTimersByTime(5_000);
    await settle();
    // Both searches were sent: a newer text does not hold back the older request, only its answer
    // is ignored.
    expect(searches().map((request) => request.query.q)).toEqual(['Kiam', 'Juja']);
    expect(shown).toHaveLength(1);
  });

  test('a failed search clears the list; after closing nothing fires', async () => {
    const { search, shown, type, searches } = searchOf({ text: '' });
    service.faults.next('GET', '/v1/partner/locations/address-search', { kind: 'reply', status: 503 });
    type('Ruiru');
    jest.advanceTimersByTime(addressSearchDelayMs);
    await settle();
    // The one empty list comes from the failure, since a text of this length clears nothing while
    // it is typed.
    expect(shown).toEqual([[]]);
    type('Ruiru B');
    // Closes while the timer for "Ruiru B" is still pending, so the count of one shows that
    // closing cancels it.
    search.close();
    jest.advanceTimersByTime(addressSearchDelayMs);
    await settle();
    expect(searches()).toHaveLength(1);
  });
});

describe('the live map refresh', () => {
  // page is a shared object so that a test can cover or uncover the map while the poll runs.
  // refreshes is handed out as a function because a plain number would stay at zero.
  function pollOf() {
    const lifecycle = new HandMovedLifecycle();
    const page = { onTop: true };
    let refreshes = 0;
    const poll = new FleetMapPoll({ onTop: () => page.onTop, refresh: () => (refreshes += 1) }, lifecycle);
    poll.start();
    return { poll, lifecycle, page, refreshes: () => refreshes };
  }

  test('every 10 s while on top and in front', () => {
    const { refreshes } = pollOf();
    jest.advanceTimersByTime(fleetMapPollMs - 1);
    // Starting the poll does not refresh by itself; the first one comes after a full interval.
    expect(refreshes()).toBe(0);
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(2 * fleetMapPollMs);
    expect(refreshes()).toBe(3);
  });

  test('nothing while a page lies over it or the app is hidden; one at once on return', () => {
    const { lifecycle, page, refreshes } = pollOf();
    page.onTop = false;
    jest.advanceTimersByTime(3 * fleetMapPollMs);
    expect(refreshes()).toBe(0);
    // Ticks missed while covered are not made up for. The next regular tick brings one refresh,
    // not four.
    page.onTop = true;
    // Inactive still counts as in front, so the tick refreshes; paused, set further down, stops
    // it.
    lifecycle.state = AppLifecycleState.inactive;
    jest.advanceTimersByTime(fleetMapPollMs);
    expect(refreshes()).toBe(1);
    lifecycle.state = AppLifecycleState.paused;
    jest.advanceTimersByTime(3 * fleetMapPollMs);
    expect(refreshes()).toBe(1);
    lifecycle.backAndForth();
    // The clock has not moved since the last check, so this refresh comes from the return itself
    // and not from a tick.
    expect(refreshes()).toBe(2);
  });

  test('stopped, it neither ticks nor listens', () => {
    const { poll, lifecycle, refreshes } = pollOf();
    poll.stop();
    jest.advanceTimersByTime(3 * fleetMapPollMs);
    lifecycle.backAndForth();
    // Zero listeners shows that stop also drops the resume subscription, not just the timer.
    expect([refreshes(), lifecycle.resumes.listening]).toEqual([0, 0]);
  });
});
