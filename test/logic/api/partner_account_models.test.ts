/*
 * Checks how the partner, wallet and payout models turn JSON into typed values and back, without
 * any service. Complete sample answers stand at the top, and the tests copy them with one key
 * changed or removed, so a failure points at that key. The first group writes decoded models back
 * and compares them with the input. The second covers what decoding refuses, what it tolerates,
 * and how unlisted enumeration texts are handled. The last covers the bodies the client sends:
 * which keys they hold, in what order, and which values are refused beforehand.
 */
import {
  JsonDecodingError,
  JsonFormatError,
  JsonTypeMismatch,
  type JsonEnumMember,
  type JsonObject,
} from '@/api/json_rules';
import { Attempts } from '@/api/models/attempts';
import { Method } from '@/api/models/method';
import { MyPartner } from '@/api/models/my_partner';
import { MyPartnerMyRole } from '@/api/models/my_partner_my_role';
import { PartnerApprovalStatus } from '@/api/models/partner_approval_status';
import { PartnerMemberBody } from '@/api/models/partner_member_body';
import { PartnerMemberBodyRole } from '@/api/models/partner_member_body_role';
import { PartnerMemberList } from '@/api/models/partner_member_list';
import { PartnerMemberRole } from '@/api/models/partner_member_role';
import { PartnerMemberStatus } from '@/api/models/partner_member_status';
import { Payout } from '@/api/models/payout';
import { PayoutRequest } from '@/api/models/payout_request';
import { PayoutRequestPage } from '@/api/models/payout_request_page';
import { PayoutRequestPayoutMethod } from '@/api/models/payout_request_payout_method';
import { PayoutRequestStatus } from '@/api/models/payout_request_status';
import { SubmitPartnerPayoutBody } from '@/api/models/submit_partner_payout_body';
import { UpdateMyPartnerBody } from '@/api/models/update_my_partner_body';
import { UpdateMyPartnerBodyPayoutMethod } from '@/api/models/update_my_partner_body_payout_method';
import { UpdatePartnerMemberBody } from '@/api/models/update_partner_member_body';
import { UpdatePartnerMemberBodyRole } from '@/api/models/update_partner_member_body_role';
import { Wallet } from '@/api/models/wallet';
import { WalletHolderType } from '@/api/models/wallet_holder_type';
import { WalletStatementEntry } from '@/api/models/wallet_statement_entry';
import { WalletStatementEntryKind } from '@/api/models/wallet_statement_entry_kind';
import { WalletStatementPage } from '@/api/models/wallet_statement_page';
import { WalletStatus } from '@/api/models/wallet_status';
import { FormatError } from '@/util/format_error';
import { StateError } from '@/util/state_error';
import { decodingFailure, without } from '../../support/decoding_failure';

/**
 * Shared by the partner sample and by the rows that break a member, so a change here reaches both.
 */
const owner = {
  user_id: 'usr_partner_1',
  name: 'Otieno Mwangi',
  phone_number: '+254722000111',
  email: 'otieno@mwangi-haulage.co.ke',
  role: 'owner',
  status: 'active',
};

/**
 * Written in full, with null for values that are not there. The round trip compares against this
 * object, and a key left out here would differ from the null that is written back.
 */
const myPartnerJson = {
  id: 'ptn_1',
  name: 'Mwangi Water Haulage',
  tax_pin: 'P051234567Z',
  email: 'accounts@mwangi-haulage.co.ke',
  phone: '+254722000111',
  payment_term_id: 'pterm_weekly',
  etims_invoice_required: true,
  approval_status: 'approved',
  approved_at: '2025-11-03T09:15:00.000Z',
  payout: {
    method: 'mpesa',
    destination: '+254722000111',
    account_name: 'Mwangi Water Haulage',
    bank_code: null,
    approved: true,
    approved_at: '2025-11-04T10:00:00.000Z',
    changed_at: '2025-11-03T09:20:00.000Z',
  },
  members: [
    owner,
    {
      user_id: 'usr_multi_1',
      name: 'Achieng Odhiambo',
      phone_number: '+254733000222',
      email: null,
      role: 'manager',
      status: 'active',
    },
  ],
  created_at: '2025-10-28T06:00:00.000Z',
  my_role: 'owner',
  my_has_pin: false,
};

/**
 * The amounts agree with each other: 48250.00 less the held 12000.00 leaves 36250.00. They are
 * texts, as the model refuses numbers for money.
 */
const walletJson = {
  id: 'wal_ptn_1',
  holder_type: 'partner',
  customer_id: null,
  business_id: null,
  partner_id: 'ptn_1',
  driver_id: null,
  currency: 'KES',
  status: 'active',
  balance: '48250.00',
  held_amount: '12000.00',
  credit_limit: '0.00',
  available: '36250.00',
  created_at: '2025-10-28T06:00:00.000Z',
};

/**
 * A delivery fills the order and delivery keys and leaves invoice and payment null. The payout
 * entry further down is a copy with these roles reversed, so both shapes go through the same
 * decoder.
 */
const deliveryEntry = {
  id: 'wse_0001',
  kind: 'delivery_completed',
  occurred_at: '2026-03-02T08:45:12.125Z',
  description: null,
  amount: '3200.00',
  currency: 'KES',
  order_id: 'ord_5001',
  order_number: 'ORD-5001',
  delivery_id: 'dlv_1',
  delivery_number: 'KV-1001',
  invoice_id: null,
  payment_id: null,
};

/**
 * Two attempts that differ in outcome, a failure and then a success, so that a changed order would
 * show. Each also has a null where the other has text.
 */
const paidRequest = {
  id: 'pay_1',
  request_number: 'PR-0001',
  wallet_id: 'wal_ptn_1',
  status: 'paid',
  amount: '15000.00',
  currency: 'KES',
  payout_method: 'mpesa',
  payout_destination: '+254722000111',
  invoice_file_id: 'fil_inv_1',
  submitted_by_user_id: 'usr_partner_1',
  reviewed_by_user_id: 'usr_staff_1',
  reviewed_at: '2026-02-20T09:00:00.000Z',
  review_notes: null,
  paid_at: '2026-02-20T09:05:30.000Z',
  attempts: [
    {
      payment_id: 'pmt_1',
      method: 'mpesa',
      status: 'failed',
      reference: 'B2C-0001',
      provider_reference: null,
      failure_reason: 'Receiver unreachable',
      created_at: '2026-02-20T09:01:00.000Z',
    },
    {
      payment_id: 'pmt_2',
      method: 'mpesa',
      status: 'succeeded',
      reference: 'B2C-0002',
      provider_reference: 'SBK3XY12Z9',
      failure_reason: null,
      created_at: '2026-02-20T09:05:00.000Z',
    },
  ],
  created_at: '2026-02-19T16:40:00.000Z',
};

/** A decoded model written back: the same JSON, absent optional keys as null. */
function roundTrip(decode: (json: JsonObject) => { toJson(): JsonObject }, json: JsonObject): unknown {
  // Passing through JSON text reduces nested models to plain objects, as sending them would. It
  // also drops keys whose value is undefined, so an absent optional value matches the sample only
  // if the model writes it as null.
  return JSON.parse(JSON.stringify(decode(json).toJson()));
}

describe('round trips of the main answers', () => {
  // The decoders are passed as bare functions and called without their class, so they must not
  // depend on being called on it.
  test.each<[string, (json: JsonObject) => { toJson(): JsonObject }, JsonObject]>([
    ['MyPartner', MyPartner.fromJson, myPartnerJson],
    ['PartnerMemberList', PartnerMemberList.fromJson, { data: myPartnerJson.members }],
    ['Wallet', Wallet.fromJson, walletJson],
    [
      'WalletStatementPage',
      WalletStatementPage.fromJson,
      {
        data: [
          deliveryEntry,
          {
            ...deliveryEntry,
            id: 'wse_0002',
            kind: 'payout_paid',
            description: 'Payout PR-0001',
            amount: '-15000.00',
            order_id: null,
            order_number: null,
            delivery_id: null,
            delivery_number: null,
            payment_id: 'pmt_2',
          },
        ],
        next_cursor: 'c25',
      },
    ],
    ['PayoutRequestPage', PayoutRequestPage.fromJson, { data: [paidRequest], next_cursor: null }],
  ])('%s', (_name, decode, json) => {
    // Key order does not matter in this comparison, but null and a missing key are different, so
    // each null in the sample has to come back.
    expect(roundTrip(decode, json)).toEqual(json);
  });

  test('a decoded partner holds typed values', () => {
    const partner = MyPartner.fromJson(myPartnerJson);
    // Checked with toBe, since an enumeration member is one shared object and application code can
    // compare it by identity.
    expect(partner.approvalStatus).toBe(PartnerApprovalStatus.approved);
    expect(partner.myRole).toBe(MyPartnerMyRole.owner);
    expect(partner.payout).toBeInstanceOf(Payout);
    expect(partner.payout.method).toBe(Method.mpesa);
    // The null in the JSON becomes undefined in the model, so callers have one form of absence to
    // handle.
    expect(partner.payout.bankCode).toBeUndefined();
    expect(partner.members.map((member) => [member.userId, member.role, member.status])).toEqual([
      ['usr_partner_1', PartnerMemberRole.owner, PartnerMemberStatus.active],
      ['usr_multi_1', PartnerMemberRole.manager, PartnerMemberStatus.active],
    ]);
    // The text must come back with its milliseconds and its Z, exactly as it was sent.
    expect(partner.createdAt.toIsoString()).toBe('2025-10-28T06:00:00.000Z');
  });

  test('a paid request keeps its attempts in order, method and status as sent', () => {
    const request = PayoutRequest.fromJson(paidRequest);
    expect(request.status).toBe(PayoutRequestStatus.paid);
    expect(request.payoutMethod).toBe(PayoutRequestPayoutMethod.mpesa);
    expect(request.reviewNotes).toBeUndefined();
    // The status of an attempt stays plain text, unlike the status of the request, which becomes
    // an enumeration member.
    expect(request.attempts.map((attempt) => [attempt.status, attempt.providerReference])).toEqual([
      ['failed', undefined],
      ['succeeded', 'SBK3XY12Z9'],
    ]);
  });
});

describe('the rules of the partner account models', () => {
  // Each row holds a title, a decoding that must fail, the error class and the path to the bad
  // value. Paths start at the object being decoded: a broken second member gives
  // "members[1].status", while decoding the payout on its own gives just "approved". A value that
  // is missing, null or of the wrong type is a JsonTypeMismatch; the date row has text as required
  // but not a date-time, so it is a JsonFormatError.
  test.each<[string, () => unknown, typeof JsonDecodingError, string]>([
    [
      'a partner without "payout"',
      () => MyPartner.fromJson(without(myPartnerJson, 'payout')),
      JsonTypeMismatch,
      'payout',
    ],
    [
      'a partner whose "payout" is null',
      () => MyPartner.fromJson({ ...myPartnerJson, payout: null }),
      JsonTypeMismatch,
      'payout',
    ],
    [
      'payout details without "approved"',
      () => Payout.fromJson(without(myPartnerJson.payout, 'approved')),
      JsonTypeMismatch,
      'approved',
    ],
    [
      'a member without "status"',
      () => MyPartner.fromJson({ ...myPartnerJson, members: [owner, without(owner, 'status')] }),
      JsonTypeMismatch,
      'members[1].status',
    ],
    [
      'a member list that is not a list',
      () => PartnerMemberList.fromJson({ data: owner }),
      JsonTypeMismatch,
      'data',
    ],
    [
      'a partner without "my_has_pin"',
      () => MyPartner.fromJson(without(myPartnerJson, 'my_has_pin')),
      JsonTypeMismatch,
      'my_has_pin',
    ],
    [
      'a balance sent as a number',
      () => Wallet.fromJson({ ...walletJson, balance: 48250.5 }),
      JsonTypeMismatch,
      'balance',
    ],
    [
      'an available amount that is null',
      () => Wallet.fromJson({ ...walletJson, available: null }),
      JsonTypeMismatch,
      'available',
    ],
    [
      'a statement entry amount sent as a number',
      () => WalletStatementPage.fromJson({ data: [{ ...deliveryEntry, amount: 3200 }] }),
      JsonTypeMismatch,
      'data[0].amount',
    ],
    [
      'a statement page without "data"',
      () => WalletStatementPage.fromJson({ next_cursor: 'c25' }),
      JsonTypeMismatch,
      'data',
    ],
    [
      'a request without "attempts"',
      () => PayoutRequestPage.fromJson({ data: [without(paidRequest, 'attempts')] }),
      JsonTypeMismatch,
      'data[0].attempts',
    ],
    [
      'an attempt without "reference"',
      () =>
        PayoutRequest.fromJson({
          ...paidRequest,
          attempts: [without(paidRequest.attempts[0] ?? {}, 'reference')],
        }),
      JsonTypeMismatch,
      'attempts[0].reference',
    ],
    [
      'a "paid_at" that is not a date-time',
      () => PayoutRequest.fromJson({ ...paidRequest, paid_at: 'last Friday' }),
      JsonFormatError,
      'paid_at',
    ],
  ])('%s fails, naming where', (_name, decode, failureKind, path) => {
    const failure = decodingFailure(decode);
    // The class is checked as well as the path, because the same key can fail for its type or for
    // its format.
    expect(failure).toBeInstanceOf(failureKind);
    // The path includes list positions, counted from zero, which lets a log entry name the one bad
    // element of a long list.
    expect(failure.path).toBe(path);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
  ])('payout details with "method" %s have no method, never valueNull', (_name, method) => {
    // The spread leaves the key out altogether for the absent case. Writing "method: undefined"
    // would create a key that exists, which is a different input.
    const payout = Payout.fromJson({ approved: false, ...(method === undefined ? {} : { method }) });
    // Method does have a valueNull member, so this pins down that neither null nor an absent key
    // leads to it.
    expect(payout.method).toBeUndefined();
    expect([payout.destination, payout.accountName, payout.approvedAt]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a partner with no payout details decodes while the object is there', () => {
    // Only "approved" is needed inside the object. The object itself is not optional, as the rows
    // with a missing or null "payout" show.
    const partner = MyPartner.fromJson({ ...myPartnerJson, payout: { approved: false } });
    expect(partner.payout.approved).toBe(false);
    expect(partner.payout.method).toBeUndefined();
  });

  // A text the client does not know must not make the whole answer unreadable, so it becomes
  // $unknown. Where the value could be undefined, the fallback is a known member, so a missing
  // value fails the test instead of slipping through. The wallet status row uses "ACTIVE" to show
  // that matching is case-sensitive, as "active" is a known text.
  test.each<[string, () => JsonEnumMember, JsonEnumMember]>([
    [
      'a payout method',
      () => Payout.fromJson({ approved: true, method: 'paypal' }).method ?? Method.mpesa,
      Method.$unknown,
    ],
    [
      'a statement kind',
      () => WalletStatementEntry.fromJson({ ...deliveryEntry, kind: 'cashback' }).kind,
      WalletStatementEntryKind.$unknown,
    ],
    [
      'a wallet holder type',
      () => Wallet.fromJson({ ...walletJson, holder_type: 'agent' }).holderType,
      WalletHolderType.$unknown,
    ],
    [
      'a wallet status',
      () => Wallet.fromJson({ ...walletJson, status: 'ACTIVE' }).status,
      WalletStatus.$unknown,
    ],
    [
      'a payout request status',
      () => PayoutRequest.fromJson({ ...paidRequest, status: 'on_hold' }).status,
      PayoutRequestStatus.$unknown,
    ],
    [
      'a payout request method',
      () => PayoutRequest.fromJson({ ...paidRequest, payout_method: 'card' }).payoutMethod,
      PayoutRequestPayoutMethod.$unknown,
    ],
    [
      'an approval status',
      () => MyPartner.fromJson({ ...myPartnerJson, approval_status: 'review' }).approvalStatus,
      PartnerApprovalStatus.$unknown,
    ],
    [
      'a member role',
      () =>
        PartnerMemberList.fromJson({ data: [{ ...owner, role: 'admin' }] }).data[0]?.role ??
        PartnerMemberRole.owner,
      PartnerMemberRole.$unknown,
    ],
  ])('%s outside its table decodes to $unknown', (_name, decode, expected) => {
    // Compared by identity, so the result must be the $unknown of that very enumeration and not
    // one of the same name from another.
    expect(decode()).toBe(expected);
  });

  test('an attempt keeps any method and status text unchanged', () => {
    // Neither text appears in the sample attempts. Both must pass through as they are, with no
    // table to check them against and no change of case.
    const attempt = Attempts.fromJson({
      ...paidRequest.attempts[0],
      method: 'rtgs',
      status: 'PENDING_REVIEW',
    });
    expect([attempt.method, attempt.status]).toEqual(['rtgs', 'PENDING_REVIEW']);
  });

  test('an empty "next_cursor" is the last page', () => {
    expect(PayoutRequestPage.fromJson({ data: [], next_cursor: '' }).nextCursor).toBeUndefined();
  });

  test.each<[string, JsonEnumMember]>([
    ['Method', Method.valueNull],
    ['UpdateMyPartnerBodyPayoutMethod', UpdateMyPartnerBodyPayoutMethod.valueNull],
  ])('%s.valueNull has no wire text and cannot be sent', (name, member) => {
    // The printed form names the enumeration and the member, which keeps a log line readable
    // although there is no text to send.
    expect(String(member)).toBe(`${name}.valueNull`);
    // The failure comes from toJson, not from holding the member. The pattern is anchored at the
    // start only, so the message may go on after it.
    expect(() => member.toJson()).toThrow(
      /^Cannot convert enum value with null JSON representation to String\?\./,
    );
  });

  test('the only-sent enumerations have no fromJson', () => {
    // These enumerations occur only in request bodies, so there is no answer to decode them from.
    // Offering a decoder would suggest otherwise.
    for (const sent of [
      PartnerMemberBodyRole,
      UpdatePartnerMemberBodyRole,
      UpdateMyPartnerBodyPayoutMethod,
    ]) {
      expect(sent).not.toHaveProperty('fromJson');
      // Pins $unknown to the end of the list, so code that shows the values as choices has one
      // known place to leave it out.
      expect(sent.values.at(-1)?.name).toBe('$unknown');
    }
  });
});

describe('request bodies', () => {
  test('bank payout details send exactly the four payout keys, in order', () => {
    const body = UpdateMyPartnerBody.forPayoutDetails({
      method: UpdateMyPartnerBodyPayoutMethod.bank,
      destination: '0123456789012',
      accountName: 'Mwangi Water Haulage Ltd',
      bankCode: '01-094',
    });
    // Compared as text because key order is part of the check, which an object comparison would
    // ignore. The leading zeros of the account number survive since it is sent as text.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"payout_method":"bank","payout_destination":"0123456789012",' +
        '"payout_account_name":"Mwangi Water Haulage Ltd","payout_bank_code":"01-094"}',
    );
  });

  test('M-Pesa payout details leave the bank code out, even when the form still holds one', () => {
    // The same bank code as in the test before, now with another method. The method alone decides
    // whether the key is written, so a form may keep the old entry while the user switches.
    const body = UpdateMyPartnerBody.forPayoutDetails({
      method: UpdateMyPartnerBodyPayoutMethod.mpesa,
      destination: '+254722000111',
      accountName: 'Otieno Mwangi',
      bankCode: '01-094',
    });
    // Looks at the keys, not the values, so a bank code written as null or undefined would fail as
    // well.
    expect(Object.keys(body.toJson())).toEqual([
      'payout_method',
      'payout_destination',
      'payout_account_name',
    ]);
  });

  test('a business profile sends only the fields that hold text after trimming, in order', () => {
    // Covers three cases in one body: text with spaces around it is trimmed and sent, an email of
    // spaces only is left out, and plain text goes as it is.
    const body = UpdateMyPartnerBody.forBusinessProfile({
      taxPin: '  P051234567Z ',
      email: '   ',
      phone: '+254722000111',
    });
    expect(JSON.stringify(body.toJson())).toBe('{"tax_pin":"P051234567Z","phone":"+254722000111"}');
    // With nothing to send, the body is an empty object, which changes no field, in place of keys
    // with blank values that could overwrite stored ones.
    expect(UpdateMyPartnerBody.forBusinessProfile({ email: '' }).toJson()).toEqual({});
  });

  test('payout details with an unknown method cannot be sent', () => {
    // Building the body succeeds; the refusal comes only when it is written. A caller that wants
    // to react earlier has to check the method itself.
    const body = UpdateMyPartnerBody.forPayoutDetails({
      method: UpdateMyPartnerBodyPayoutMethod.$unknown,
      destination: '+254722000111',
      accountName: 'Otieno Mwangi',
    });
    // Wrapped in a function so that expect can catch the error. Calling toJson directly would
    // throw before expect ran.
    expect(() => body.toJson()).toThrow(StateError);
  });

  test('a payout without an invoice is "amount" alone, written with two decimals', () => {
    // The missing invoice must leave no key behind, not even one holding null, which the text
    // comparison would reveal.
    expect(JSON.stringify(SubmitPartnerPayoutBody.of('1500').toJson())).toBe('{"amount":"1500.00"}');
    // One decimal is filled up to two: "2500.5" becomes "2500.50".
    expect(SubmitPartnerPayoutBody.of('2500.5', 'fil_inv_9').toJson()).toEqual({
      amount: '2500.50',
      invoice_file_id: 'fil_inv_9',
    });
  });

  test('a payout amount that is no amount is refused before it is sent', () => {
    // The error is thrown while the body is being built, so no request can start with a bad
    // amount. A comma is not accepted as a thousands separator.
    expect(() => SubmitPartnerPayoutBody.of('1,500')).toThrow(FormatError);
    // Three decimals are refused and not rounded, because rounding would ask for a different
    // amount from the one entered.
    expect(() => SubmitPartnerPayoutBody.of('12.345')).toThrow(FormatError);
  });

  test('a new member sends its three keys; a role change sends only the role', () => {
    const member = new PartnerMemberBody({
      phoneNumber: '+254711222333',
      name: 'Brian Otieno',
      role: PartnerMemberBodyRole.manager,
    });
    // Compared as text to fix the order of the keys along with their names and values.
    expect(JSON.stringify(member.toJson())).toBe(
      '{"phone_number":"+254711222333","name":"Brian Otieno","role":"manager"}',
    );
    // The role is the only key, so changing a role cannot overwrite the name or phone number of
    // the member.
    expect(new UpdatePartnerMemberBody({ role: UpdatePartnerMemberBodyRole.member }).toJson()).toEqual({
      role: 'member',
    });
  });

  test('a member body with the $unknown role cannot be sent', () => {
    const body = new PartnerMemberBody({
      phoneNumber: '+254711222333',
      name: 'Brian',
      role: PartnerMemberBodyRole.$unknown,
    });
    // $unknown can be held by the body but has no text to send, so writing it fails. The message
    // says "String" here, where the valueNull members above say "String?", and the patterns keep
    // the two apart.
    expect(() => body.toJson()).toThrow(
      /^Cannot convert enum value with null JSON representation to String\./,
    );
  });
});
