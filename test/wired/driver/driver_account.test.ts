/*
 * Covers how the driver's account is loaded from two requests, the driver record and the current
 * shift, and how the on-shift value is derived from it. The account succeeds or fails as a whole,
 * but a failure carries the outcome of each half. The later tests follow the loaded data through a
 * reload, a failed reload, a sign-out and a change of profile. They watch a provider first,
 * because that is what makes it load, and then change the service's data or queue a fault.
 */
import { ApiError } from '@/api/api_error';
import { FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import {
  DriverAccount,
  DriverAccountFailure,
  driverAccountKey,
  driverAccountProvider,
  driverOnShiftProvider,
} from '@/driver/driver_account';
import { driverJobsProvider, proofChecklistProvider } from '@/driver/jobs';
import { sessionProvider } from '@/providers';
import { markStale, queryClientProvider } from '@/providers/query';
import { standInPerTest } from '../../support/stand_in_per_test';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { until } from '../../support/scripted_devices';

const stand = standInPerTest();

function watch(driver: DriverStore, atom: Parameters<DriverStore['store']['sub']>[0]): void {
  stand.stops.push(driver.store.sub(atom, () => undefined));
}

/**
 * Waits for the fetch to end and not for data, so it returns for a failed account as well as a
 * loaded one.
 */
async function accountOf(driver: DriverStore) {
  watch(driver, driverAccountProvider);
  await until(() => !driver.store.get(driverAccountProvider).isFetching);
  return driver.store.get(driverAccountProvider);
}

const mePath = '/v1/driver/me';
const shiftPath = '/v1/driver/shifts/current';

describe('the driver account', () => {
  test('holds the driver record and the open shift', async () => {
    const driver = await signedInStore(stand.service);
    const account = await accountOf(driver);
    expect(account.data).toBeInstanceOf(DriverAccount);
    expect(account.data?.me.name).toBe('Wanjiru Kamau');
    expect(account.data?.shift.shift?.id).toBe('shf_2');
  });

  test('asks for the shift without waiting for the driver record', async () => {
    // The driver record never answers. A shift request seen anyway proves the two are sent side by
    // side, and the account must stay without data while one half is outstanding.
    stand.service.faults.next('GET', mePath, { kind: 'hang' });
    const driver = await signedInStore(stand.service);
    watch(driver, driverAccountProvider);
    await until(() => stand.service.requests.all().some((request) => request.path === shiftPath));
    expect(driver.store.get(driverAccountProvider).data).toBeUndefined();
  });

  // The me and shift flags are the expected ok of each half. When both fail, as in the last row,
  // the code must be that of the driver record, not the NETWORK_ERROR of the shift.
  test.each([
    {
      failing: 'the driver record, for want of a connection',
      faults: [[mePath, { kind: 'drop' }]],
      code: 'NETWORK_ERROR',
      me: false,
      shift: true,
    },
    {
      failing: 'only the current shift',
      faults: [
        [shiftPath, { kind: 'reply', status: 503, body: { error: { code: 'DOWN', message: 'Down.' } } }],
      ],
      code: 'DOWN',
      me: true,
      shift: false,
    },
    {
      failing: "both: the driver record's error is the one carried",
      faults: [
        [mePath, { kind: 'reply', status: 403, body: { error: { code: 'NOT_A_DRIVER', message: 'No.' } } }],
        [shiftPath, { kind: 'drop' }],
      ],
      code: 'NOT_A_DRIVER',
      me: false,
      shift: false,
    },
  ] as const)(
    'fails as a whole when $failing fails, carrying each outcome',
    async ({ faults, code, me, shift }) => {
      // Queued before the store exists, so that the account's first requests meet them.
      for (const [path, fault] of faults) stand.service.faults.next('GET', path, fault);
      const driver = await signedInStore(stand.service);
      const account = await accountOf(driver);
      const failure = account.error;
      expect(failure).toBeInstanceOf(DriverAccountFailure);
      // The wrapper must not be taken for a service error itself; the ApiError to show is the one
      // in its error field.
      expect(failure).not.toBeInstanceOf(ApiError);
      const { error, me: meOutcome, shift: shiftOutcome } = failure as DriverAccountFailure;
      expect(error?.code).toBe(code);
      expect([meOutcome.ok, shiftOutcome.ok]).toEqual([me, shift]);
    },
  );

  test('every driver query key holds the company and the user', async () => {
    const driver = await signedInStore(stand.service);
    watch(driver, driverJobsProvider);
    watch(driver, proofChecklistProvider);
    // Loads the account too, so that its key is in the cache next to those of the two watched
    // queries.
    await accountOf(driver);
    await until(() => driver.store.get(driverJobsProvider).data !== undefined);
    const keys = driver.store
      .get(queryClientProvider)
      .getQueryCache()
      .getAll()
      .map((query) => query.queryKey);
    // Other queries may be in the cache as well. Company and user in the key keep one driver's
    // data from being served to another, or to the same user in another company.
    expect(keys).toEqual(
      expect.arrayContaining([
        ['driverAccount', 'cmp_nairobi', 'usr_driver_1'],
        ['driverJobs', 'cmp_nairobi', 'usr_driver_1'],
        ['proofChecklist', 'cmp_nairobi', 'usr_driver_1'],
      ]),
    );
  });

  test('signing out forgets every loaded piece, so the next driver on the phone loads afresh', async () => {
    const driver = await signedInStore(stand.service);
    watch(driver, proofChecklistProvider);
    await until(() => driver.store.get(proofChecklistProvider).data !== undefined);
    const cache = driver.store.get(queryClientProvider).getQueryCache();
    expect(cache.getAll().length).toBeGreaterThan(0);
    await driver.store.get(sessionProvider.notifier).signOut();
    // Filters on data and does not expect an empty cache: the checklist is still watched, so an
    // entry may remain, but it must hold nothing from the signed-out driver.
    expect(cache.getAll().filter((query) => query.state.data !== undefined)).toEqual([]);
  });
});

describe('the on-shift value', () => {
  test("is the open shift's id, and none once a reload finds the shift ended, not before", async () => {
    const driver = await signedInStore(stand.service);
    watch(driver, driverOnShiftProvider);
    await until(() => driver.store.get(driverOnShiftProvider) !== null);
    expect(driver.store.get(driverOnShiftProvider)).toBe('shf_2');

    const open = stand.service.state.data.driverWork.shifts.find((shift) => shift.id === 'shf_2');
    if (open === undefined) throw new Error('shf_2 is not seeded');
    open.ended_at = new Date().toISOString();
    // Slows the reload so that there is time to look at the value while the shift has ended on the
    // service but the answer is not yet in.
    stand.service.faults.next('GET', shiftPath, { kind: 'delay', ms: 200 });
    const reload = markStale(driver.store.get(queryClientProvider), driverAccountKey);
    // Two shift requests, the first load and the reload, show that the reload is under way. The
    // value must still be shf_2 at that point and turn null only once the reload finishes.
    await until(
      () => stand.service.requests.all().filter((request) => request.path === shiftPath).length === 2,
    );
    expect(driver.store.get(driverOnShiftProvider)).toBe('shf_2');
    await reload;
    await until(() => driver.store.get(driverOnShiftProvider) === null);
  });

  test('a failed reload keeps the last loaded shift', async () => {
    const driver = await signedInStore(stand.service);
    watch(driver, driverOnShiftProvider);
    await until(() => driver.store.get(driverOnShiftProvider) !== null);
    // Failing the driver record alone fails the whole reload, yet the shift loaded earlier must
    // survive beside the error.
    stand.service.faults.next('GET', mePath, { kind: 'drop' });
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => driver.store.get(driverAccountProvider).error !== null);
    expect(driver.store.get(driverOnShiftProvider)).toBe('shf_2');
  });

  test('is none for a partner profile, even after a driver account was loaded', async () => {
    const driver = await signedInStore(stand.service, 'usr_multi_1', {
      company_slug: 'nairobi',
      company_name: 'Korvane Nairobi',
      last_profile: 'driver',
    });
    // Gives this user's driver, drv_7, an open shift copied from the one of drv_1. Without it the
    // value would be null from the start, and the null at the end would prove nothing about the
    // change of profile.
    const { shifts } = stand.service.state.data.driverWork;
    const open = shifts.find((shift) => shift.driver_id === 'drv_1' && shift.ended_at === null);
    if (open === undefined) throw new Error('the seed has no open shift');
    shifts.push({ ...open, id: 'shf_achieng', driver_id: 'drv_7', truck_id: 'trk_2', assistant_id: null });
    watch(driver, driverOnShiftProvider);
    await until(() => driver.store.get(driverOnShiftProvider) !== null);
    const partner = driver.store
      .get(sessionProvider)
      .company?.profiles.find((profile) => profile instanceof FleetProfilePartnerProfile);
    if (partner === undefined) throw new Error('no partner profile');
    await driver.store.get(sessionProvider.notifier).openProfile(partner);
    // Read with no wait: the value must be gone as soon as the partner profile is open, although a
    // driver account with an open shift was loaded before.
    expect(driver.store.get(driverOnShiftProvider)).toBeNull();
  });
});
