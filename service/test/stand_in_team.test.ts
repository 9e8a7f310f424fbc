/*
 * Calls the partner operations as different signed-in users and checks who may change a team and
 * which changes are refused even to an owner. One table of calls runs twice, as a manager who gets
 * 403 and as an owner who succeeds. Refusals are compared by status and code, and the team itself
 * is read from the service's state.
 */
import { apiErrorOf } from '@/api/api_error';
import type { KorvaneApi } from '@/api/korvane_api';
import { PartnerMemberBody } from '@/api/models/partner_member_body';
import { PartnerMemberBodyRole } from '@/api/models/partner_member_body_role';
import { UpdateMyPartnerBody } from '@/api/models/update_my_partner_body';
import { UpdateMyPartnerBodyPayoutMethod } from '@/api/models/update_my_partner_body_payout_method';
import { UpdatePartnerMemberBody } from '@/api/models/update_partner_member_body';
import { UpdatePartnerMemberBodyRole } from '@/api/models/update_partner_member_body_role';
import { failureOf, signedInApi } from '../../test/support/stand_in_client';
import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's team desk: only owners change the team and the business profile, and a team keeps an owner.

const stand = standInPerTest();

/**
 * The default user is the team's only owner at the start; usr_multi_1 is a manager.
 */
function apiOf(userId = 'usr_partner_1'): KorvaneApi {
  return signedInApi(stand.service, userId);
}

const brian = () =>
  new PartnerMemberBody({
    phoneNumber: '+254711222333',
    name: 'Brian Otieno',
    role: PartnerMemberBodyRole.member,
  });

type TeamCall = (api: KorvaneApi) => Promise<unknown>;

/**
 * The entries hold functions, so building the table sends nothing; a request goes out once a test
 * passes in its user's api.
 */
const teamCalls: readonly [string, TeamCall][] = [
  ['add someone', (api) => api.partners.postPartnerPartnersMeMembers(brian())],
  [
    'change a role',
    (api) =>
      api.partners.patchPartnerPartnersMeMembersByUserId(
        'usr_team_1',
        new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.manager }),
      ),
  ],
  ['remove someone', (api) => api.partners.deletePartnerPartnersMeMembersByUserId('usr_team_1')],
  [
    'save the business profile',
    (api) =>
      api.partners.patchPartnerPartnersMe(UpdateMyPartnerBody.forBusinessProfile({ email: 'a@b.co.ke' })),
  ],
];

describe('who may change the team', () => {
  test.each(teamCalls)('a manager may not %s', async (_name, call) => {
    const failure = await failureOf(call(apiOf('usr_multi_1')));
    expect(apiErrorOf(failure)).toMatchObject({ status: 403, code: 'PARTNER_OWNER_REQUIRED' });
    // The team starts with four: an add that got through would make five, a removal three.
    expect(stand.service.state.data.partners.partners[0]?.members).toHaveLength(4);
  });

  test.each(teamCalls)('an owner may %s', async (_name, call) => {
    await expect(call(apiOf())).resolves.not.toThrow();
  });

  test('payout details stay refused as payouts are', async () => {
    // The same operation saves the business profile, yet a manager gets PARTNER_OWNER_REQUIRED
    // there and PARTNER_ROLE_FORBIDDEN here: the body's content decides which rule answers.
    const failure = await failureOf(
      apiOf('usr_multi_1').partners.patchPartnerPartnersMe(
        UpdateMyPartnerBody.forPayoutDetails({
          method: UpdateMyPartnerBodyPayoutMethod.mpesa,
          destination: '+254711222333',
          accountName: 'Achieng Odhiambo',
        }),
      ),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 403, code: 'PARTNER_ROLE_FORBIDDEN' });
  });
});

describe('what the team refuses', () => {
  test('someone whose phone is already on the team is a DUPLICATE_ENTRY', async () => {
    const api = apiOf();
    // This add must succeed, so the test needs a team that does not hold this phone yet.
    await api.partners.postPartnerPartnersMeMembers(brian());
    const failure = await failureOf(api.partners.postPartnerPartnersMeMembers(brian()));
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'DUPLICATE_ENTRY' });
  });

  test('the last owner can neither go nor lose the role, until another owner is made', async () => {
    const api = apiOf();
    const toManager = new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.manager });
    for (const call of [
      api.partners.deletePartnerPartnersMeMembersByUserId('usr_partner_1'),
      api.partners.patchPartnerPartnersMeMembersByUserId('usr_partner_1', toManager),
    ]) {
      // apiErrorOf rethrows what is not a service failure, so a decoding error, say, fails the
      // test and cannot pass for a refusal.
      expect(apiErrorOf(await failureOf(call))).toMatchObject({ status: 409, code: 'LAST_OWNER' });
    }
    // Has to come before the removal: with usr_team_1 as a second owner, the delete refused above
    // goes through.
    await api.partners.patchPartnerPartnersMeMembersByUserId(
      'usr_team_1',
      new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.owner }),
    );
    await api.partners.deletePartnerPartnersMeMembersByUserId('usr_partner_1');
    const team = stand.service.state.data.partners.partners[0]?.members ?? [];
    expect(team.map((member) => [member.user_id, member.role])).toEqual([
      ['usr_multi_1', 'manager'],
      ['usr_team_1', 'owner'],
      ['usr_team_2', 'member'],
    ]);
  });
});
