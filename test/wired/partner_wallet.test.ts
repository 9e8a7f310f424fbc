import { apiErrorOf } from '@/api/api_error';
import { FleetProfileDriverProfile, FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { DriverProfileKind } from '@/api/models/driver_profile_kind';
import { Method } from '@/api/models/method';
import { PartnerProfileKind } from '@/api/models/partner_profile_kind';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import { PayoutRequestStatus } from '@/api/models/payout_request_status';
import { isPartnerOwnerProvider, myPartnerProvider } from '@/partner/my_partner';
import { payoutActionsProvider } from '@/partner/payout_actions';
import { payoutsProvider, statementProvider } from '@/partner/wallet';
import { sessionProvider } from '@/providers';
import type { PageList } from '@/providers/paged_data';
import { createProviderStore } from '@/providers/provider_store';
import { SessionState, SessionStatus } from '@/session/session_state';
import type { RecordedRequest } from '../../service/src/request_log';
import { startStandIn, type StandIn } from '../../service/src/server';
import { signedInStore, until, watch } from '../support/signed_in_store';
import { failureOf } from '../support/stand_in_client';

let service: StandIn;
const stops: (() => void)[] = [];

beforeEach(async () => {
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  stops.splice(0).forEach((stop) => stop());
  await service.close();
});

const statementPath = '/v1/partner/wallets/me/statement';

function sent(method: string, path: string): RecordedRequest[] {
  return service.requests.all().filter((request) => request.method === method && request.path === path);
}

/** The owner with the statement watched, its first page in. */
async function openStatement() {
  // Each call signs in a store of its own, so a test that already has one gets a second with a
  // statement still to be loaded.
  const store = await signedInStore(service, 'usr_partner_1');
  stops.push(watch(store, statementProvider));
  await until(() => store.get(statementProvider).data !== undefined);
  const pages = store.get(statementProvider.notifier);
  const list = () => pages.state as PageList<unknown>;
  return { store, pages, list };
}

describe('the statement', () => {
  test('pages of 25 follow the cursor to the last page, after which more asks nothing', async () => {
    const { pages, list } = await openStatement();
    expect([list().items.length, list().nextCursor, list().loadingMore]).toEqual([25, 'c25', false]);
    // The statement has 62 entries, so pages of 25, 25 and 12: the second call brings the last
    // page and the cursor goes.
    await pages.more();
    await pages.more();
    expect([list().items.length, list().nextCursor]).toEqual([62, undefined]);
    await pages.more();
    expect(sent('GET', statementPath).map((request) => request.query.cursor)).toEqual([
      undefined,
      'c25',
      'c50',
    ]);
  });

  test('more asks nothing before the first page or while a page is on its way', async () => {
    const store = await signedInStore(service, 'usr_partner_1');
    await store.get(statementProvider.notifier).more();
    expect(sent('GET', statementPath)).toEqual([]);

    const { pages, list } = await openStatement();
    // Drops the first page load from the log, so that the single request counted below is the one
    // for the second page.
    service.requests.clear();
    service.faults.next('GET', statementPath, { kind: 'delay', ms: 100 });
    // `loadingMore` is set before `more` first gives way, as the next line reads it without
    // waiting. That is what turns the second call back.
    const first = pages.more();
    expect(list().loadingMore).toBe(true);
    await pages.more();
    await first;
    expect(sent('GET', statementPath)).toHaveLength(1);
    expect(list().items).toHaveLength(50);
  });

  test('a failed page leaves the list as it was, and the next call asks for the same cursor', async () => {
    const { pages, list } = await openStatement();
    const before = list().items;
    service.faults.next('GET', statementPath, { kind: 'drop' });
    await pages.more();
    // The failure shows neither as an error nor as a lost cursor: the list is ready for the same
    // page to be asked for again.
    expect([list().items, list().nextCursor, list().loadingMore]).toEqual([before, 'c25', false]);
    await pages.more();
    expect(list().items).toHaveLength(50);
    expect(sent('GET', statementPath).map((request) => request.query.cursor)).toEqual([
      undefined,
      'c25',
      'c25',
    ]);
  });

  test('a page that arrives after the list was loaded again is dropped', async () => {
    const { store, pages, list } = await openStatement();
    service.faults.next('GET', statementPath, { kind: 'delay', ms: 200 });
    const late = pages.more();
    // A payout reloads the statement from its first page while the second is still on its way.
    await store.get(payoutActionsProvider).cancel('pay_6');
    // The reload brings a first page that is not marked as loading. The late page is awaited next,
    // so the check below sees a list it has had the chance to spoil.
    await until(() => !list().loadingMore);
    await late;
    // The new list has the cursor c25 as well, so a late page taken by its cursor would fit and
    // make 50 items.
    expect([list().items.length, list().nextCursor, list().loadingMore]).toEqual([25, 'c25', false]);
    await pages.more();
    expect(list().items).toHaveLength(50);
  });
});

describe('cancel and payout details', () => {
  test('a cancel frees the request and lists it again; one that cannot be cancelled raises its code', async () => {
    const store = await signedInStore(service, 'usr_partner_1');
    stops.push(watch(store, payoutsProvider));
    await until(() => store.get(payoutsProvider).data !== undefined);
    const actions = store.get(payoutActionsProvider);
    await actions.cancel('pay_6');
    // No refresh is called here: the cancel itself makes the watched payouts load again, and the
    // cancelled request stands first among them.
    await until(() => store.get(payoutsProvider).data?.[0]?.status === PayoutRequestStatus.cancelled);

    // `failureOf` turns the rejection into a value, from which the status and code can be read.
    const refused = await failureOf(actions.cancel('pay_5'));
    expect(apiErrorOf(refused)).toMatchObject({ status: 409, code: 'PAYOUT_NOT_CANCELLABLE' });
  });

  // For M-Pesa the bank code is null, and the body must lack the field altogether: a null that was
  // sent along would fail the comparison. The account number is a string, so its leading zero
  // survives.
  test.each<[string, 'mpesa' | 'bank', string, string | null, Record<string, string>]>([
    [
      'M-Pesa details send no bank code',
      'mpesa',
      '+254712345678',
      null,
      { payout_method: 'mpesa', payout_destination: '+254712345678', payout_account_name: 'Otieno Mwangi' },
    ],
    [
      'bank details send the bank code',
      'bank',
      '0123456789012',
      '01-094',
      {
        payout_method: 'bank',
        payout_destination: '0123456789012',
        payout_account_name: 'Otieno Mwangi',
        payout_bank_code: '01-094',
      },
    ],
  ])('%s, and the partner record loads again waiting for approval', async (_name, method, to, code, body) => {
    const store = await signedInStore(service, 'usr_partner_1');
    stops.push(watch(store, myPartnerProvider));
    // The details start out approved; without this wait, the change to false below would prove
    // nothing.
    await until(() => store.get(myPartnerProvider).data?.payout.approved === true);
    await store.get(payoutActionsProvider).saveDetails(method, to, 'Otieno Mwangi', code);
    expect(sent('PATCH', '/v1/partner/partners/me')[0]?.body).toEqual(body);
    await until(() => store.get(myPartnerProvider).data?.payout.approved === false);
    expect(store.get(myPartnerProvider).data?.payout.method).toBe(Method[method]);
  });
});

describe('the owner gate', () => {
  // Only the role differs between these profiles, so the role alone decides the outcome.
  const partner = (role: PartnerProfileRole) =>
    new FleetProfilePartnerProfile({
      kind: PartnerProfileKind.partner,
      partnerId: 'ptn_1',
      partnerName: 'Mwangi Water Haulage',
      role,
    });

  // Only the owner passes. A manager is refused although he may manage the fleet, so the gate is
  // narrower than the right to manage. An unknown role, a driver profile and no profile at all
  // give false and do not throw.
  test.each<[string, SessionState, boolean]>([
    [
      'an owner',
      new SessionState({ status: SessionStatus.ready, profile: partner(PartnerProfileRole.owner) }),
      true,
    ],
    [
      'a manager, who may manage the fleet',
      new SessionState({ status: SessionStatus.ready, profile: partner(PartnerProfileRole.manager) }),
      false,
    ],
    [
      'a member',
      new SessionState({ status: SessionStatus.ready, profile: partner(PartnerProfileRole.member) }),
      false,
    ],
    [
      'a role the app does not know',
      new SessionState({ status: SessionStatus.ready, profile: partner(PartnerProfileRole.$unknown) }),
      false,
    ],
    [
      'the driver profile',
      new SessionState({
        status: SessionStatus.ready,
        profile: new FleetProfileDriverProfile({ kind: DriverProfileKind.driver }),
      }),
      false,
    ],
    ['no profile', new SessionState({ status: SessionStatus.chooseProfile }), false],
  ])('for %s', (_name, session, owner) => {
    const store = createProviderStore(undefined, undefined);
    const { cell } = store.get(sessionProvider.notifier);
    // Writing to the cell replaces the whole session, so any state can be tried without the
    // sign-in that would lead to it.
    store.set(cell, session);
    expect(store.get(isPartnerOwnerProvider)).toBe(owner);
    // It follows the session at once.
    store.set(
      cell,
      new SessionState({ status: SessionStatus.ready, profile: partner(PartnerProfileRole.owner) }),
    );
    // Read straight after the write, with no wait between. In the five rows that began as false
    // this shows the change; the owner's row simply stays true.
    expect(store.get(isPartnerOwnerProvider)).toBe(true);
  });
});
