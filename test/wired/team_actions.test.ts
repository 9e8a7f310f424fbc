import { apiErrorOf } from '@/api/api_error';
import { FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import { isPartnerOwnerProvider, myPartnerProvider } from '@/partner/my_partner';
import { teamActionsProvider, teamErrorText, type TeamActions } from '@/partner/team';
import { sessionProvider } from '@/providers';
import type { ProviderStore } from '@/providers/provider_store';
import { SessionStatus } from '@/session/session_state';
import type { RecordedRequest } from '../../service/src/request_log';
import { startStandIn, type StandIn } from '../../service/src/server';
import { atRest } from '../support/at_rest';
import { signedInStore, until, watch } from '../support/signed_in_store';

let service: StandIn;
/**
 * Holds the stop functions of the watches that withPartner starts, so that afterEach can end them.
 */
const stops: (() => void)[] = [];

beforeEach(async () => {
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no watch is stopped twice. The
  // watches end before the service closes.
  stops.splice(0).forEach((stop) => stop());
  await service.close();
});

const nairobi = { company_slug: 'nairobi', company_name: 'Korvane Water Nairobi' };
const mePath = '/v1/partner/partners/me';
const membersPath = `${mePath}/members`;

/**
 * The prefix also matches the members paths, so one call covers profile and team requests. Session
 * loads on /v1/me do not match. Without a method, requests of any method are returned.
 */
function sent(method?: string): RecordedRequest[] {
  return service.requests
    .all()
    .filter(
      (request) => request.path.startsWith(mePath) && (method === undefined || request.method === method),
    );
}

/**
 * Returns the service's own record, not a copy, so makeOwner can change a role through it. A
 * missing entry throws at once instead of failing later in an unrelated check.
 */
function mwangi() {
  const partner = service.state.data.partners.partners.find((candidate) => candidate.id === 'ptn_1');
  if (partner === undefined) throw new Error('no Mwangi Water Haulage in the seed');
  return partner;
}

/** Makes a member an owner on the service, so that the signed-in owner is not the last one. */
function makeOwner(userId: string): void {
  const member = mwangi().members.find((candidate) => candidate.user_id === userId);
  if (member === undefined) throw new Error(`${userId} is not on the team`);
  member.role = 'owner';
}

/** The store of a signed-in user with the partner record loaded and watched, as a screen shows it. */
async function withPartner(userId = 'usr_partner_1', stored: Readonly<Record<string, string>> = nairobi) {
  const store = await signedInStore(service, userId, stored);
  // The watch keeps the partner record in use, as an open screen would, and its stop function is
  // handed to the cleanup.
  stops.push(watch(store, myPartnerProvider));
  await until(() => store.get(myPartnerProvider).data !== undefined);
  // Clearing has to wait until the record has arrived. Otherwise the first load would count as a
  // reload and break the checks on the number of GET requests.
  service.requests.clear();
  return { store, actions: store.get(teamActionsProvider) };
}

/**
 * Both handlers go to one then, so the error thrown on success is not caught by the second
 * handler. With a chained catch, an unexpected success would come back looking like the expected
 * failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call did not fail');
    },
    (failure: unknown) => failure,
  );
}

describe('the bodies the commands send, and the record loaded again after each', () => {
  // Each row gives a name, the command, then the expected method, path and body. A null passed to
  // saveProfile leaves its field out of the body, so (null, e-mail, null) sends the e-mail alone.
  // The removal sends no body.
  test.each<[string, (actions: TeamActions) => Promise<void>, string, string, unknown]>([
    [
      'add',
      (actions) => actions.add('Brian Otieno', '+254711222333', 'manager'),
      'POST',
      membersPath,
      { phone_number: '+254711222333', name: 'Brian Otieno', role: 'manager' },
    ],
    [
      'set a role',
      (actions) => actions.setRole('usr_team_1', 'manager'),
      'PATCH',
      `${membersPath}/usr_team_1`,
      { role: 'manager' },
    ],
    ['remove', (actions) => actions.remove('usr_team_1'), 'DELETE', `${membersPath}/usr_team_1`, undefined],
    [
      'save only an e-mail',
      (actions) => actions.saveProfile(null, 'office@mwangi-haulage.co.ke', null),
      'PATCH',
      mePath,
      { email: 'office@mwangi-haulage.co.ke' },
    ],
    [
      'save all three fields',
      (actions) => actions.saveProfile('A123456789B', 'office@mwangi-haulage.co.ke', '+254722000999'),
      'PATCH',
      mePath,
      { tax_pin: 'A123456789B', email: 'office@mwangi-haulage.co.ke', phone: '+254722000999' },
    ],
  ])('%s', async (_name, command, method, path, body) => {
    const { store, actions } = await withPartner();
    // Keeps the object itself, so that the wait below can tell a newly loaded record from this one
    // even if their contents match.
    const before = store.get(myPartnerProvider).data;
    await command(actions);
    const [request] = sent(method);
    expect([request?.method, request?.path]).toEqual([method, path]);
    expect(request?.body).toEqual(body);
    // Waits for both signs of a reload: exactly one GET was recorded, and its answer has replaced
    // the old record. The request alone would not show that the store took the answer.
    await until(() => sent('GET').length === 1 && store.get(myPartnerProvider).data !== before);
  });

  test('a role key outside the table fails before anything is sent', async () => {
    const { actions } = await withPartner();
    await expect(actions.setRole('usr_team_1', 'boss')).rejects.toThrow('"boss" is no role');
    await expect(actions.add('Brian Otieno', '+254711222333', '')).rejects.toThrow('no role');
    // Called without a method, so a POST, PATCH or reload would each show up here.
    expect(sent()).toEqual([]);
  });
});

describe('refusals reach the caller with their text, and nothing loads again', () => {
  // Each row gives a name, the user who signs in, the command, then the expected error code and
  // the text shown for it. The code is read through apiErrorOf and the text through teamErrorText,
  // both from the same failure.
  test.each<[string, string, (actions: TeamActions) => Promise<void>, string, string]>([
    [
      'the last owner removed',
      'usr_partner_1',
      (actions) => actions.remove('usr_partner_1'),
      'LAST_OWNER',
      'A partner needs an owner. Make someone else an owner first.',
    ],
    [
      'the last owner made a member',
      'usr_partner_1',
      (actions) => actions.setRole('usr_partner_1', 'member'),
      'LAST_OWNER',
      'A partner needs an owner. Make someone else an owner first.',
    ],
    [
      'someone already on the team added',
      'usr_partner_1',
      (actions) => actions.add('Grace Njeri', '+254755000444', 'member'),
      'DUPLICATE_ENTRY',
      "They're already on the team.",
    ],
    [
      'a manager adding someone',
      'usr_multi_1',
      (actions) => actions.add('Brian Otieno', '+254711222333', 'member'),
      'PARTNER_OWNER_REQUIRED',
      'Only owners change the team.',
    ],
    [
      'a manager removing someone',
      'usr_multi_1',
      (actions) => actions.remove('usr_team_1'),
      'PARTNER_OWNER_REQUIRED',
      'Only owners change the team.',
    ],
    [
      'a manager saving the business profile',
      'usr_multi_1',
      (actions) => actions.saveProfile(null, null, '+254700000000'),
      'PARTNER_OWNER_REQUIRED',
      'Only owners change the team.',
    ],
    [
      'a phone that is no Kenyan mobile',
      'usr_partner_1',
      (actions) => actions.add('Brian Otieno', '+254211222333', 'member'),
      'VALIDATION_ERROR',
      'Send a Kenyan mobile number in international form.',
    ],
  ])('%s', async (_name, userId, command, code, text) => {
    // usr_multi_1 has more than one profile, so the stored last_profile picks the partner one,
    // written as kind and id: partner:ptn_1.
    const stored = userId === 'usr_multi_1' ? { ...nairobi, last_profile: 'partner:ptn_1' } : nairobi;
    const { store, actions } = await withPartner(userId, stored);
    const members = store.get(myPartnerProvider).data?.members;
    const failure = await failureOf(command(actions));
    expect(apiErrorOf(failure).code).toBe(code);
    expect(teamErrorText(failure)).toBe(text);
    // An unwanted reload could start after the command has failed, so the store must settle before
    // the absence of a GET means anything.
    await atRest(store);
    expect(sent('GET')).toEqual([]);
    // toBe compares identity: even a reload that brought equal members would put a new list here
    // and fail.
    expect(store.get(myPartnerProvider).data?.members).toBe(members);
  });

  test('a command without an answer is "No connection. Try again."', async () => {
    const { actions } = await withPartner();
    // The request is dropped without a reply, so there is no service code to read and the failure
    // is reported as NETWORK_ERROR.
    service.faults.next('DELETE', `${membersPath}/usr_team_1`, { kind: 'drop' });
    const failure = await failureOf(actions.remove('usr_team_1'));
    expect(apiErrorOf(failure).code).toBe('NETWORK_ERROR');
    expect(teamErrorText(failure)).toBe('No connection. Try again.');
  });
});

describe("a change of one's own membership loads the session again", () => {
  const profileOf = (store: ProviderStore) => store.get(sessionProvider).profile;

  test('an owner who makes themselves a manager keeps the profile open, as a manager', async () => {
    makeOwner('usr_team_1');
    // Two profiles and none remembered: a fresh choice would ask which one again.
    const stored = { ...nairobi, remember_profile: 'false' };
    const owner = service.state.data.accounts.find((account) => account.userId === 'usr_multi_1');
    owner?.access.forEach((access) =>
      access.profiles.forEach((profile, index) => {
        // The service keeps the role in two places, the account's profile and the partner's member
        // list. This sets the first for ptn_1 alone, and makeOwner below sets the second.
        if (profile.kind === 'partner' && profile.partner_id === 'ptn_1') {
          access.profiles[index] = { ...profile, role: 'owner' };
        }
      }),
    );
    makeOwner('usr_multi_1');
    const store = await signedInStore(service, 'usr_multi_1', stored);
    const session = store.get(sessionProvider.notifier);
    const partnerProfile = session.state.company?.profiles.find(
      (profile) => profile instanceof FleetProfilePartnerProfile,
    );
    // No profile is remembered, so the partner one is opened by hand. The reload after the role
    // change must keep this choice.
    await session.openProfile(partnerProfile!);
    expect(store.get(isPartnerOwnerProvider)).toBe(true);

    // No wait follows, so the new session must already be in place when setRole resolves.
    await store.get(teamActionsProvider).setRole('usr_multi_1', 'manager');
    const profile = profileOf(store);
    expect(store.get(sessionProvider).status).toBe(SessionStatus.ready);
    expect(profile instanceof FleetProfilePartnerProfile && profile.role).toBe(PartnerProfileRole.manager);
    expect(store.get(isPartnerOwnerProvider)).toBe(false);
  });

  test('an owner who leaves the team has no partner profile afterwards', async () => {
    // Without a second owner the service would refuse the removal with LAST_OWNER, and the session
    // would not change.
    makeOwner('usr_team_1');
    const { store, actions } = await withPartner();
    await actions.remove('usr_partner_1');
    expect(profileOf(store)).toBeUndefined();
    expect(store.get(sessionProvider).status).toBe(SessionStatus.noAccess);
  });

  test("a change of someone else's role leaves the session as it was", async () => {
    const { store, actions } = await withPartner();
    const before = store.get(sessionProvider);
    await actions.setRole('usr_team_1', 'manager');
    // The same state object must remain, which rules out a reload that ended with equal values.
    expect(store.get(sessionProvider)).toBe(before);
    // withPartner cleared the log after sign-in, so the session load made while signing in is not
    // counted here.
    expect(service.requests.all().filter((request) => request.path === '/v1/me')).toEqual([]);
  });
});
