/*
 * Drives the partner, wallet and payout clients of the API facade against a StandIn service
 * started by the tests themselves. The first group checks each request as the service received it:
 * method, path, query text, idempotency key and body. The other groups check decoded answers,
 * partly against the state the service holds. The service is started before each test and closed
 * after it, so a test that edits the team or the payout details does not undo its changes. Calls
 * that must be refused pass through one helper that turns the rejection into a value to inspect.
 */
import { KorvaneApi } from '@/api/korvane_api';
import { Method } from '@/api/models/method';
import { PartnerApprovalStatus } from '@/api/models/partner_approval_status';
import { PartnerMemberBody } from '@/api/models/partner_member_body';
import { PartnerMemberBodyRole } from '@/api/models/partner_member_body_role';
import { PartnerMemberRole } from '@/api/models/partner_member_role';
import { PayoutRequestStatus } from '@/api/models/payout_request_status';
import { SubmitPartnerPayoutBody } from '@/api/models/submit_partner_payout_body';
import { UpdateMyPartnerBody } from '@/api/models/update_my_partner_body';
import { UpdateMyPartnerBodyPayoutMethod } from '@/api/models/update_my_partner_body_payout_method';
import { UpdatePartnerMemberBody } from '@/api/models/update_partner_member_body';
import { UpdatePartnerMemberBodyRole } from '@/api/models/update_partner_member_body_role';
import { WalletStatementEntryKind } from '@/api/models/wallet_statement_entry_kind';
import { apiErrorOf } from '@/api/api_error';
import { HttpFailure } from '@/api/http_failure';
import { toCents } from '@/util/money';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { lastRequest, signedInApi } from '../../support/stand_in_client';

/**
 * Assigned anew before each test. The helpers read it when they are called, so a facade must be
 * built inside a test, not while the tables below are being declared.
 */
let service: StandIn;

beforeEach(async () => {
  // Port 0 asks the system for any free port, so test files running side by side do not compete
  // for a fixed one.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  // Awaited so that the service has finished closing before the next test replaces the variable
  // and the only reference to it is lost.
  await service.close();
});

/** The facade of a signed-in user: the owner of Mwangi Water Haulage unless told otherwise. */
function apiFor(userId = 'usr_partner_1'): KorvaneApi {
  return signedInApi(service, userId);
}

/**
 * Turns an expected rejection into a return value. A call that succeeds ends in the throw below,
 * so a refusal that no longer happens fails the test instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpFailure> {
  // The fulfilled branch drops its value, so whatever a successful call returns cannot be taken
  // for a failure.
  const failure = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  // Rejections of another kind, such as a decoding error or a TypeError, also end here, and their
  // text goes into the message. A successful call reads as "got undefined".
  if (!(failure instanceof HttpFailure)) {
    throw new Error(`expected an HTTP failure, got ${String(failure)}`);
  }
  return failure;
}

/**
 * One constant serves both as the argument of the payout call and as the expected header, which
 * shows that the client passes the key on unchanged.
 */
const key = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

/** Uploads a PDF as an eTIMS invoice, as the payout screen does, and gives the stored file's id. */
async function uploadInvoice(api: KorvaneApi): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'etims_invoice');
  // The Blob carries the content type of the part and the third argument its file name. The bytes
  // only begin like a PDF; there is no real document behind them.
  form.append('file', new Blob(['%PDF-1.7 invoice INV-0042'], { type: 'application/pdf' }), 'invoice.pdf');
  // Goes through the facade's own HTTP client, so the upload is made as the same signed-in user as
  // the payout that later names the file.
  const response = await api.http.post<{ readonly id: string }>('/v1/partner/files', form);
  return response.data.id;
}

/**
 * What one request must look like on arrival. Optional fields are strict: leaving one out of a row
 * claims that the request has no such part, not that the part goes unchecked.
 */
type Sent = {
  readonly method: string;
  /**
   * The path before any decoding, so percent escapes count. The user id "usr/../team 1?x" has to
   * arrive as "usr%2F..%2Fteam%201%3Fx", or its slashes and question mark would change which route
   * is addressed.
   */
  readonly path: string;
  /** The query text exactly as sent, keys in their order. */
  readonly rawQuery: string;
  /**
   * When left out, the comparison is with undefined, so the header itself must be missing.
   */
  readonly idempotencyKey?: string;
  /** Undefined: no body and no content type at all. */
  readonly body?: unknown;
};

describe('the requests the three clients send', () => {
  // Each row holds a title, the call to make and the request expected from it. The row with the
  // odd user id swallows its rejection, because only the request matters there. The payout rows
  // upload an invoice first and expect "fil_0001", the first id a newly started service hands out;
  // a second upload in the same row would break that. They also show the amount "2500" leaving as
  // "2500.00".
  test.each<[string, (api: KorvaneApi) => Promise<unknown>, Sent]>([
    [
      'payout details are a PATCH of the partner with only the four payout keys',
      (api) =>
        api.partners.patchPartnerPartnersMe(
          UpdateMyPartnerBody.forPayoutDetails({
            method: UpdateMyPartnerBodyPayoutMethod.mpesa,
            destination: '+254722999888',
            accountName: 'Otieno Mwangi',
          }),
        ),
      {
        method: 'PATCH',
        path: '/v1/partner/partners/me',
        rawQuery: '',
        body: {
          payout_method: 'mpesa',
          payout_destination: '+254722999888',
          payout_account_name: 'Otieno Mwangi',
        },
      },
    ],
    [
      'a role change is a PATCH of the member, the user id one segment',
      (api) =>
        api.partners
          .patchPartnerPartnersMeMembersByUserId(
            'usr/../team 1?x',
            new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.manager }),
          )
          .catch(() => undefined),
      {
        method: 'PATCH',
        path: '/v1/partner/partners/me/members/usr%2F..%2Fteam%201%3Fx',
        rawQuery: '',
        body: { role: 'manager' },
      },
    ],
    [
      'a new member is a POST of its three keys',
      (api) =>
        api.partners.postPartnerPartnersMeMembers(
          new PartnerMemberBody({
            phoneNumber: '+254711222333',
            name: 'Brian Otieno',
            role: PartnerMemberBodyRole.member,
          }),
        ),
      {
        method: 'POST',
        path: '/v1/partner/partners/me/members',
        rawQuery: '',
        body: { phone_number: '+254711222333', name: 'Brian Otieno', role: 'member' },
      },
    ],
    [
      'removing a member is a bodyless DELETE',
      (api) => api.partners.deletePartnerPartnersMeMembersByUserId('usr_team_1'),
      { method: 'DELETE', path: '/v1/partner/partners/me/members/usr_team_1', rawQuery: '' },
    ],
    [
      'the first statement page carries only the limit',
      (api) => api.wallets.getPartnerWalletsMeStatement(),
      { method: 'GET', path: '/v1/partner/wallets/me/statement', rawQuery: 'limit=25' },
    ],
    [
      'a later statement page carries the cursor before the limit',
      (api) => api.wallets.getPartnerWalletsMeStatement('c25'),
      { method: 'GET', path: '/v1/partner/wallets/me/statement', rawQuery: 'cursor=c25&limit=25' },
    ],
    [
      'the payout list carries exactly one key, "limit" with 100',
      (api) => api.payouts.getPartnerWalletsPayouts(),
      { method: 'GET', path: '/v1/partner/wallets/payouts', rawQuery: 'limit=100' },
    ],
    [
      'a payout request carries its key and its body',
      async (api) =>
        api.payouts.postPartnerWalletsPayouts(
          SubmitPartnerPayoutBody.of('2500', await uploadInvoice(api)),
          key,
        ),
      {
        method: 'POST',
        path: '/v1/partner/wallets/payouts',
        rawQuery: '',
        idempotencyKey: key,
        body: { amount: '2500.00', invoice_file_id: 'fil_0001' },
      },
    ],
    [
      'a payout request without a key sends no key header',
      async (api) =>
        api.payouts.postPartnerWalletsPayouts(SubmitPartnerPayoutBody.of('2500', await uploadInvoice(api))),
      {
        method: 'POST',
        path: '/v1/partner/wallets/payouts',
        rawQuery: '',
        body: { amount: '2500.00', invoice_file_id: 'fil_0001' },
      },
    ],
    [
      'a cancel is a bodyless POST without a key',
      (api) => api.payouts.postPartnerWalletsPayoutsCancel('pay_6'),
      { method: 'POST', path: '/v1/partner/wallets/payouts/pay_6/cancel', rawQuery: '' },
    ],
  ])('%s', async (_name, call, sent) => {
    // Must finish before the last request is read. In the payout rows the upload is a request too,
    // and only after the whole call is the payout the latest one.
    await call(apiFor());
    const request = lastRequest(service);
    // The query is compared as text, so key order counts: "cursor=c25&limit=25" passes, while the
    // same keys the other way round would not.
    expect([request.method, request.path, request.rawQuery]).toEqual([sent.method, sent.path, sent.rawQuery]);
    expect(request.headers['idempotency-key']).toBe(sent.idempotencyKey);
    expect(request.body).toEqual(sent.body);
    // A request without a body must not announce a type for one, so the header has to be absent,
    // not merely empty.
    if (sent.body === undefined) {
      expect(request.headers).not.toHaveProperty('content-type');
    } else {
      // Anchored at the start only, which leaves room for a charset after the media type.
      expect(request.headers['content-type']).toMatch(/^application\/json/);
    }
  });

  test('the payout list never sends a cursor, whatever the answer held', async () => {
    const api = apiFor();
    // Set up before the call it answers. The reply claims that more data follows, which is what
    // would tempt a client into sending a cursor next time.
    service.faults.next('GET', '/v1/partner/wallets/payouts', {
      kind: 'reply',
      status: 200,
      body: { data: [], next_cursor: 'c100' },
    });
    // Shows that the cursor was really decoded. Without this check, the last expectation could
    // pass simply because the client had never seen one.
    expect((await api.payouts.getPartnerWalletsPayouts()).nextCursor).toBe('c100');
    await api.payouts.getPartnerWalletsPayouts();
    expect(lastRequest(service).rawQuery).toBe('limit=100');
  });

  test.each<[string, number, string | undefined]>([
    ['204 without a body', 204, undefined],
    ['200 with plain text', 200, 'removed'],
  ])('removing a member completes for %s', async (_name, status, body) => {
    // The fault is tied to this method and exact path, so the user id here and in the call below
    // must stay the same.
    service.faults.next('DELETE', '/v1/partner/partners/me/members/usr_team_1', {
      kind: 'reply',
      status,
      body,
    });
    // Neither an empty body nor the text "removed" is JSON, so the call must complete without
    // decoding the answer, and it must not hand the text to its caller either.
    await expect(
      apiFor().partners.deletePartnerPartnersMeMembersByUserId('usr_team_1'),
    ).resolves.toBeUndefined();
  });

  test('a removal the service refuses fails with its error', async () => {
    // The signed-in user tries to remove themselves. They are the one owner among the team's four
    // members, so the service answers 409.
    const failure = await failureOf(
      apiFor().partners.deletePartnerPartnersMeMembersByUserId('usr_partner_1'),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'LAST_OWNER' });
  });
});

describe('the partner and its team', () => {
  test('the record holds the payout details and a team with roles', async () => {
    const partner = await apiFor().partners.getPartnerPartnersMe();
    expect(partner.approvalStatus).toBe(PartnerApprovalStatus.approved);
    expect(partner.etimsInvoiceRequired).toBe(true);
    // Compared as a pair, so a failing run shows both values at once.
    expect([partner.payout.method, partner.payout.approved]).toEqual([Method.mpesa, true]);
    // The order is part of the check: the team is listed as the service holds it, with the owner
    // first.
    expect(partner.members.map((member) => member.role)).toEqual([
      PartnerMemberRole.owner,
      PartnerMemberRole.manager,
      PartnerMemberRole.member,
      PartnerMemberRole.member,
    ]);
  });

  test('a member of another partner sees that partner, with no payout details yet', async () => {
    // This user belongs to two partners. With the active company left as it starts, the answer is
    // "ptn_2", where the role is member; in the first partner the same user is a manager.
    const partner = await apiFor('usr_multi_1').partners.getPartnerPartnersMe();
    expect([partner.id, partner.name]).toEqual(['ptn_2', 'Pwani Bowsers']);
    expect(partner.payout.method).toBeUndefined();
    expect(partner.myRole.name).toBe('member');
  });

  test('adding, changing and removing a member each answer with the team as it now is', async () => {
    const api = apiFor();
    // The spaces around the name are deliberate: the answer must hold "Brian Otieno" without them.
    const added = await api.partners.postPartnerPartnersMeMembers(
      new PartnerMemberBody({
        phoneNumber: '+254711222333',
        name: ' Brian Otieno ',
        role: PartnerMemberBodyRole.member,
      }),
    );
    // Relies on a new member being put at the end of the list. The id is taken from this entry
    // because the service chooses it.
    const brian = added.data.at(-1);
    expect([brian?.name, brian?.role]).toEqual(['Brian Otieno', PartnerMemberRole.member]);

    // The fallback text only satisfies the type checker; a missing entry has already failed the
    // expectation above.
    const changed = await api.partners.patchPartnerPartnersMeMembersByUserId(
      brian?.userId ?? '',
      new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.manager }),
    );
    // Looked up by id, so this check does not depend on where the changed member stands in the
    // list.
    expect(changed.data.find((member) => member.userId === brian?.userId)?.role).toBe(
      PartnerMemberRole.manager,
    );

    await api.partners.deletePartnerPartnersMeMembersByUserId(brian?.userId ?? '');
    // The removal returns nothing, so the team is read again to see its effect. What remains is
    // the starting team in its starting order.
    const team = (await api.partners.getPartnerPartnersMe()).members.map((member) => member.userId);
    expect(team).toEqual(['usr_partner_1', 'usr_multi_1', 'usr_team_1', 'usr_team_2']);
  });

  test("a role change reaches the member's own profile", async () => {
    await apiFor().partners.patchPartnerPartnersMeMembersByUserId(
      'usr_multi_1',
      new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.member }),
    );
    // A second facade, signed in as the member, reads the profile. The change was made through the
    // owner's facade, so the two can only agree by way of the service.
    const me = await apiFor('usr_multi_1').me.getMe();
    const nairobi = me.companies.find((company) => company.id === 'cmp_nairobi');
    // A profile whose JSON has no role is shown as "driver", which lets one list cover both kinds.
    // The expected result is therefore one profile without a role, then the partner profile with
    // its new role.
    expect(nairobi?.profiles.map((profile) => profile.toJson().role ?? 'driver')).toEqual([
      'driver',
      'member',
    ]);
  });

  test('new payout details wait for approval, and no payout goes out meanwhile', async () => {
    const api = apiFor();
    const partner = await api.partners.patchPartnerPartnersMe(
      UpdateMyPartnerBody.forPayoutDetails({
        method: UpdateMyPartnerBodyPayoutMethod.bank,
        destination: '0123456789012',
        accountName: 'Mwangi Water Haulage Ltd',
        bankCode: '01-094',
      }),
    );
    expect([partner.payout.method, partner.payout.bankCode, partner.payout.approved]).toEqual([
      Method.bank,
      '01-094',
      false,
    ]);
    // Only its presence is checked, since the moment depends on when the test runs.
    expect(partner.payout.changedAt).toBeDefined();
    // The details must be changed before this request, as their missing approval is the reason for
    // the refusal. An invoice is attached because this partner requires one, which keeps its
    // absence from being another possible cause.
    const failure = await failureOf(
      api.payouts.postPartnerWalletsPayouts(SubmitPartnerPayoutBody.of('100', await uploadInvoice(api))),
    );
    expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'PAYOUT_DESTINATION_PENDING' });
  });

  test('the business profile changes only the keys sent', async () => {
    const partner = await apiFor().partners.patchPartnerPartnersMe(
      UpdateMyPartnerBody.forBusinessProfile({ email: ' office@mwangi-haulage.co.ke ', phone: '' }),
    );
    // The email arrives trimmed, the phone keeps its stored number, and the tax PIN, which was not
    // passed at all, is untouched.
    expect([partner.email, partner.phone, partner.taxPin]).toEqual([
      'office@mwangi-haulage.co.ke',
      '+254722000111',
      'P051234567Z',
    ]);
  });

  // Each row holds a title, the user, the company that user acts for, the call, and the status and
  // code of the refusal. One user appears as both manager and member, told apart only by the
  // company.
  test.each<[string, string, string, (api: KorvaneApi) => Promise<unknown>, number, string]>([
    [
      'a manager changing the team',
      'usr_multi_1',
      'cmp_nairobi',
      (api) => api.partners.deletePartnerPartnersMeMembersByUserId('usr_team_1'),
      403,
      'PARTNER_OWNER_REQUIRED',
    ],
    [
      'a manager cancelling a payout',
      'usr_multi_1',
      'cmp_nairobi',
      (api) => api.payouts.postPartnerWalletsPayoutsCancel('pay_6'),
      403,
      'PARTNER_ROLE_FORBIDDEN',
    ],
    [
      'a member asking for a payout',
      'usr_multi_1',
      'cmp_mombasa',
      (api) => api.payouts.postPartnerWalletsPayouts(SubmitPartnerPayoutBody.of('100')),
      403,
      'PARTNER_ROLE_FORBIDDEN',
    ],
    [
      'a member editing the business profile',
      'usr_multi_1',
      'cmp_mombasa',
      (api) =>
        api.partners.patchPartnerPartnersMe(
          UpdateMyPartnerBody.forBusinessProfile({ phone: '+254700000000' }),
        ),
      403,
      'PARTNER_OWNER_REQUIRED',
    ],
    [
      'a driver reading a partner',
      'usr_driver_1',
      'cmp_nairobi',
      (api) => api.partners.getPartnerPartnersMe(),
      403,
      'NOT_A_PARTNER',
    ],
  ])('%s is refused', async (_name, userId, companyId, call, status, code) => {
    // Edits the service's own state, so it has to happen before the call. For "usr_multi_1",
    // "cmp_nairobi" gives the manager role and "cmp_mombasa" the member role.
    const account = service.state.data.accounts.find((candidate) => candidate.userId === userId);
    if (account !== undefined) {
      account.activeCompanyId = companyId;
    }
    const failure = await failureOf(call(apiFor(userId)));
    expect(apiErrorOf(failure)).toMatchObject({ status, code });
    // A refusal must also leave no trace: the first partner still has its four members and the
    // first payout is still submitted.
    expect(service.state.data.partners.partners[0]?.members).toHaveLength(4);
    expect(service.state.data.wallets.payouts[0]?.status).toBe('submitted');
  });
});

describe('the wallet and its payouts', () => {
  test('the statement pages, 25 at a time, give every entry once, newest first', async () => {
    const api = apiFor();
    const kinds = new Set<string>();
    const ids: string[] = [];
    // Undefined asks for the first page, and it is also what the last page gives back. The loop
    // therefore tests it after the request, not before.
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await api.wallets.getPartnerWalletsMeStatement(cursor);
      expect(page.data.length).toBeLessThanOrEqual(25);
      page.data.forEach((entry) => {
        ids.push(entry.id);
        kinds.add(entry.kind.name);
      });
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor !== undefined);
    // Three pages of at most 25 hold at most 75 entries. The count also catches a loop that ends
    // early or asks for one page too many.
    expect(pages).toBe(3);
    // Comparing the whole list with the service's own order rules out gaps, repeats and swapped
    // entries in one step.
    expect(ids).toEqual(service.state.data.wallets.wallets[0]?.entries.map((entry) => entry.id));
    // The list of values includes $unknown, which no stored entry should decode to, hence one
    // less.
    expect(kinds.size).toBe(WalletStatementEntryKind.values.length - 1);
  });

  test("the wallet's balance is its statement's sum, less what requests under way hold", async () => {
    const api = apiFor();
    const wallet = await api.wallets.getPartnerWalletsMe();
    // Summed as whole cents in a bigint, so no rounding can creep in as it could with
    // floating-point amounts.
    let sum = 0n;
    // The flag lets the first pass run while the cursor is still undefined. After that, an
    // undefined cursor ends the loop.
    for (let cursor: string | undefined, first = true; first || cursor !== undefined; first = false) {
      const page = await api.wallets.getPartnerWalletsMeStatement(cursor);
      // Amounts carry a sign, so money paid out lowers the sum.
      sum += page.data.reduce((total, entry) => total + toCents(entry.amount), 0n);
      cursor = page.nextCursor;
    }
    expect(toCents(wallet.balance)).toBe(sum);
    expect(wallet.heldAmount).toBe('20000.00');
    // The held "20000.00" is 2,000,000 cents, so what is available is the balance less exactly
    // that.
    expect(toCents(wallet.available)).toBe(sum - 2_000_000n);
  });

  test('the requests hold one in each state', async () => {
    const { data } = await apiFor().payouts.getPartnerWalletsPayouts();
    // Sets ignore order and repeats: several requests may share a state, but no known state may be
    // missing. $unknown is filtered out because it stands for text the client does not recognise.
    expect(new Set(data.map((request) => request.status))).toEqual(
      new Set(PayoutRequestStatus.values.filter((status) => status !== PayoutRequestStatus.$unknown)),
    );
    const rejected = data.find((request) => request.status === PayoutRequestStatus.rejected);
    expect(rejected?.reviewNotes).toMatch(/invoice/);
  });
});
