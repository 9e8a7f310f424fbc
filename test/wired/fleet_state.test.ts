import type { Atom } from 'jotai';

import { apiErrorOf } from '@/api/api_error';
import { AddressPlace } from '@/api/models/address_place';
import { FleetProfile } from '@/api/models/fleet_profile';
import { DriverApprovalStatus } from '@/api/models/driver_approval_status';
import { UpdateTruckBodyStatus } from '@/api/models/update_truck_body_status';
import {
  canManageFleetProvider,
  fleetActionsProvider,
  fleetAssistantsProvider,
  fleetDriversProvider,
  fleetFillsitesProvider,
  fleetTrucksProvider,
  truckWeekProvider,
} from '@/partner/fleet';
import { sessionProvider } from '@/providers';
import type { ProviderStore } from '@/providers/provider_store';
import { queryClientProvider } from '@/providers/query';
import { SessionState } from '@/session/session_state';
import { startStandIn, type StandIn } from '../../service/src/server';
import type { SeedTruck } from '../../service/src/seed/fleet';
import { atRest } from '../support/at_rest';
import { signedInStore, until, watch } from '../support/signed_in_store';

let service: StandIn;
const stops: (() => void)[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its content, so a stop runs once and is
  // not carried into the next test.
  stops.splice(0).forEach((stop) => stop());
  await service.close();
});

const companyNames: Readonly<Record<string, string>> = {
  nairobi: 'Korvane Water Nairobi',
  mombasa: 'Korvane Water Mombasa',
};

/** A partner's store after sign-in in the company and profile given. */
function signedIn(user: string, company = 'nairobi', profile?: string): Promise<ProviderStore> {
  const stored = { company_slug: company, company_name: companyNames[company] ?? '' };
  // Without a profile the last_profile key is left out altogether, not stored as undefined.
  return signedInStore(service, user, profile === undefined ? stored : { ...stored, last_profile: profile });
}

type Store = ProviderStore;
/**
 * The part of a query's result that shown() and watch() need. Lists with different item types fit
 * it, which lets one table of cases hold them all.
 */
type Watched<T> = Atom<{ readonly data: T | undefined; readonly isError: boolean }>;

/** Watches a list as a screen would and waits for its first value. */
async function shown<T>(store: Store, provider: Watched<T>): Promise<() => T> {
  stops.push(watch(store, provider));
  await until(() => store.get(provider).data !== undefined);
  // Gives back a reader and not the value: each call looks into the store again, so a test sees
  // the list after a reload without watching it anew.
  return () => store.get(provider).data as T;
}

/**
 * Matches the exact path, with the query string kept apart in rawQuery. A PATCH or GET on one
 * truck is therefore not counted as a load of the list.
 */
const requested = (method: string, path: string) =>
  service.requests.all().filter((request) => request.method === method && request.path === path);

/**
 * Filler trucks of partner ptn_1, the one usr_partner_1 sees. Index 7 gives the id trk_x7 and the
 * plate KXX 0007, so none repeats.
 */
function extraTrucks(count: number): SeedTruck[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `trk_x${index}`,
    partner_id: 'ptn_1',
    plate_number: `KXX ${String(index).padStart(4, '0')}`,
    fleet_number: null,
    capacity_litres: 10_000,
    status: 'active',
    make: null,
    model: null,
    created_at: '2025-05-01T08:00:00.000Z',
  }));
}

describe('reading trucks and drivers page by page', () => {
  test('a fleet that fits one page is read with one request', async () => {
    const store = await signedIn('usr_partner_1');
    const trucks = await shown(store, fleetTrucksProvider);
    expect(trucks().map((truck) => truck.plateNumber)).toEqual([
      'KDA 123A',
      'KDB 456B',
      'KCZ 789C',
      'KDC 246D',
      'KCX 555E',
    ]);
    // Five trucks are fewer than the limit of 100, so no cursor follows and no second request is
    // made.
    expect(requested('GET', '/v1/partner/fleet/trucks').map((request) => request.rawQuery)).toEqual([
      'limit=100',
    ]);
  });

  test('pages follow the cursor, and stop at 2,000 items even when a 21st page is named', async () => {
    // With the 5 seeded trucks this makes 2,105, or 22 pages. Loading stops after 20 pages of 100,
    // although the answer to the last one still names a next page.
    service.state.data.fleet.trucks.push(...extraTrucks(2_100));
    const store = await signedIn('usr_partner_1');
    const trucks = await shown(store, fleetTrucksProvider);
    expect(trucks()).toHaveLength(2_000);
    const queries = requested('GET', '/v1/partner/fleet/trucks').map((request) => request.rawQuery);
    expect(queries).toHaveLength(20);
    expect(queries.slice(0, 3)).toEqual(['limit=100', 'cursor=c100&limit=100', 'cursor=c200&limit=100']);
    // The first page has no cursor, so the twentieth starts at 1,900.
    expect(queries.at(-1)).toBe('cursor=c1900&limit=100');
  });

  test('a failed page fails the whole load and keeps none of the pages before it', async () => {
    service.state.data.fleet.trucks.push(...extraTrucks(150));
    const store = await signedIn('usr_partner_1');
    // Loads are not retried here, so the failure shows.
    store.get(queryClientProvider).setDefaultOptions({ queries: { retry: false, gcTime: 0 } });
    // Faults are used up in order, one per request. The delay of 0 ms lets the first page through
    // unharmed, so that the 503 hits the second page of these 155 trucks.
    service.faults.next('GET', '/v1/partner/fleet/trucks', { kind: 'delay', ms: 0 });
    service.faults.next('GET', '/v1/partner/fleet/trucks', { kind: 'reply', status: 503 });
    // Uses watch() and not shown(), which would wait for data that never comes.
    stops.push(watch(store, fleetTrucksProvider));
    await until(() => store.get(fleetTrucksProvider).isError);
    // The first page did arrive, but a partial list would look like a complete one, so none of it
    // is shown.
    expect(store.get(fleetTrucksProvider).data).toBeUndefined();
    expect(apiErrorOf(store.get(fleetTrucksProvider).error).status).toBe(503);
    expect(requested('GET', '/v1/partner/fleet/trucks')).toHaveLength(2);
  });

  test('a list nothing watches is dropped, and watched again it starts from nothing and loads afresh', async () => {
    const store = await signedIn('usr_partner_1');
    // Subscribed directly, because this test must end the watching itself halfway through;
    // functions in `stops` run only after the test.
    const stop = store.sub(fleetDriversProvider, () => undefined);
    await until(() => store.get(fleetDriversProvider).data !== undefined);
    stop();
    stops.push(watch(store, fleetDriversProvider));
    // Watched again, it starts with nothing, so the screen shows its loading card first.
    expect(store.get(fleetDriversProvider).data).toBeUndefined();
    await until(() => store.get(fleetDriversProvider).data !== undefined);
    expect(requested('GET', '/v1/partner/fleet/drivers')).toHaveLength(2);
    // Only the list now shown is kept.
    const cache = store.get(queryClientProvider).getQueryCache();
    // The filter matches by the start of the key, so it would count an entry left over from the
    // first watching too. It polls because the old entry may leave the cache a moment later.
    await until(() => cache.findAll({ queryKey: ['fleetDrivers'] }).length === 1);
  });
});

describe('commands load their list again only after they succeed', () => {
  // Has no address on purpose: addFillsite then sends the place's name as address_line.
  const ruiru = new AddressPlace({
    placeId: 'plc_x',
    name: 'Juja Water Point',
    latitude: -1.1016,
    longitude: 37.0144,
  });

  // Each case gives one path that serves both the list (GET) and the add (POST). `run` takes the
  // store as an argument because it does not exist until the test has signed in.
  test.each([
    {
      what: 'a truck',
      list: fleetTrucksProvider as Watched<readonly unknown[]>,
      path: '/v1/partner/fleet/trucks',
      run: (store: Store) => store.get(fleetActionsProvider).addTruck('KDE 900Z', 9000),
    },
    {
      what: 'a driver',
      list: fleetDriversProvider as Watched<readonly unknown[]>,
      path: '/v1/partner/fleet/drivers',
      run: (store: Store) => store.get(fleetActionsProvider).addDriver('Amina Hassan', '+254711000999'),
    },
    {
      what: 'an assistant without a phone',
      list: fleetAssistantsProvider as Watched<readonly unknown[]>,
      path: '/v1/partner/fleet/assistants',
      run: (store: Store) => store.get(fleetActionsProvider).addAssistant('Otieno', null),
    },
    {
      what: 'a fill site',
      list: fleetFillsitesProvider as Watched<readonly unknown[]>,
      path: '/v1/partner/fleet/fillsites',
      run: (store: Store) => store.get(fleetActionsProvider).addFillsite('Juja', ruiru),
    },
  ])('adding $what loads its list again; a failed add loads nothing', async ({ list, path, run }) => {
    const store = await signedIn('usr_partner_1');
    const items = await shown(store, list);
    const before = items().length;

    // Holds for one POST only, so the same command succeeds when it is run again below.
    service.faults.next('POST', path, { kind: 'reply', status: 503 });
    await expect(run(store)).rejects.toBeDefined();
    // Without this wait, a reload wrongly started by the failed add might not have reached the
    // service yet, and the count of 1 would prove nothing.
    await atRest(store);
    expect(requested('GET', path)).toHaveLength(1);

    await run(store);
    await until(() => items().length === before + 1);
    // One load when the list was first watched and one after the add that succeeded; the failed
    // add contributed none.
    expect(requested('GET', path)).toHaveLength(2);
  });

  test('an add is done when its call succeeds, even while the reload of its list never answers', async () => {
    const store = await signedIn('usr_partner_1');
    await shown(store, fleetTrucksProvider as Watched<readonly unknown[]>);
    // Planned after the first load has finished, so it is the reload that hangs.
    service.faults.next('GET', '/v1/partner/fleet/trucks', { kind: 'hang' });

    // The test would time out here if the command waited for the reload of its list.
    await store.get(fleetActionsProvider).addTruck('KDE 900Z', 9000);

    await until(() => requested('GET', '/v1/partner/fleet/trucks').length === 2);
    expect(service.state.data.fleet.trucks.some((truck) => truck.plate_number === 'KDE 900Z')).toBe(true);
  });

  test('the bodies carry exactly what the form gave', async () => {
    const store = await signedIn('usr_partner_1');
    const actions = store.get(fleetActionsProvider);
    await actions.addAssistant('Otieno', null);
    await actions.addAssistant('Achieng', '+254711000888');
    // The spread copies the fields of ruiru and adds an address, which then goes out as
    // address_line in place of the name.
    await actions.addFillsite('Athi', new AddressPlace({ ...ruiru, address: 'Namanga Road' }));
    await actions.addFillsite('Juja', ruiru);
    // A phone of null leaves the key out of the body; it is not sent as null.
    expect(requested('POST', '/v1/partner/fleet/assistants').map((request) => request.body)).toEqual([
      { name: 'Otieno' },
      { name: 'Achieng', phone: '+254711000888' },
    ]);
    expect(requested('POST', '/v1/partner/fleet/fillsites').map((request) => request.body)).toEqual([
      { name: 'Athi', latitude: -1.1016, longitude: 37.0144, address_line: 'Namanga Road' },
      { name: 'Juja', latitude: -1.1016, longitude: 37.0144, address_line: 'Juja Water Point' },
    ]);
    // Looks at every request of the test, not just the adds. Node gives header names in lower
    // case, so this spelling is enough.
    expect(service.requests.all().some((request) => 'idempotency-key' in request.headers)).toBe(false);
  });

  test('a suspend gives back the driver and loads the drivers again; a let-back undoes it', async () => {
    const store = await signedIn('usr_partner_1');
    const drivers = await shown(store, fleetDriversProvider);
    // The command resolves with the driver as the service now has it. The watched list follows
    // later through its reload, which is why it is polled below.
    const suspended = await store.get(fleetActionsProvider).suspend('drv_1');
    expect(suspended.approvalStatus).toBe(DriverApprovalStatus.suspended);
    await until(
      () =>
        drivers().find((driver) => driver.id === 'drv_1')?.approvalStatus === DriverApprovalStatus.suspended,
    );
    const back = await store.get(fleetActionsProvider).reactivate('drv_1');
    expect(back.approvalStatus).toBe(DriverApprovalStatus.approved);
    // A lower bound, since the reload after the let-back may not have arrived yet. The first load
    // and the one that showed the suspension are certain.
    expect(requested('GET', '/v1/partner/fleet/drivers').length).toBeGreaterThanOrEqual(2);
  });

  test('a status change sends the one key and loads the trucks again', async () => {
    const store = await signedIn('usr_partner_1');
    const trucks = await shown(store, fleetTrucksProvider);
    await store.get(fleetActionsProvider).setTruckStatus('trk_1', UpdateTruckBodyStatus.maintenance);
    // Compares the whole body, so a further field sent along with the status would fail the test.
    expect(requested('PATCH', '/v1/partner/fleet/trucks/trk_1')[0]?.body).toEqual({ status: 'maintenance' });
    await until(() => trucks()[0]?.status.wire === 'maintenance');
  });
});

describe('who may change the fleet', () => {
  // The manager and the member are the same user: the company and stored profile pick the role, so
  // rights follow the profile in use and not the person.
  test.each([
    ['the owner', 'usr_partner_1', 'nairobi', undefined, true],
    ['a manager', 'usr_multi_1', 'nairobi', 'partner:ptn_1', true],
    ['a member', 'usr_multi_1', 'mombasa', 'partner:ptn_2', false],
    ['a driver', 'usr_driver_1', 'nairobi', undefined, false],
  ])('%s: %s', async (_who, user, company, profile, expected) => {
    const store = await signedIn(user, company, profile);
    expect(store.get(canManageFleetProvider)).toBe(expected);
  });

  test('a role this app does not know gets no fleet rights', async () => {
    const store = await signedIn('usr_partner_1');
    const session = store.get(sessionProvider);
    const profile = session.profile?.toJson() ?? {};
    // Writes the session state directly, keeping all but the role. An unknown role has to parse
    // without an error and then count as no right, so a role added on the service cannot open the
    // fleet by accident.
    store.set(
      store.get(sessionProvider.notifier).cell,
      new SessionState({ ...session, profile: FleetProfile.fromJson({ ...profile, role: 'dispatcher' }) }),
    );
    expect(store.get(canManageFleetProvider)).toBe(false);
  });
});

test("a truck's week is this company week, asked for that one truck", async () => {
  const store = await signedIn('usr_partner_1');
  // The provider is made per truck id, and watching it is what sends the request read below.
  await shown(store, truckWeekProvider('trk_1'));
  const [request] = requested('GET', '/v1/partner/deliveries/summary');
  const query = new URLSearchParams(request?.rawQuery);
  expect(query.get('truck_id')).toBe('trk_1');
  const from = new Date(query.get('from') ?? '');
  // Monday 00:00 in Nairobi is Sunday 21:00 UTC.
  expect([from.getUTCDay(), from.getUTCHours(), from.getUTCMinutes()]).toEqual([0, 21, 0]);
  // The end of the range also falls on midnight in Nairobi, which is three hours ahead of UTC.
  expect(query.get('to')).toMatch(/T21:00:00\.000Z$/);
});
