/*
 * Pins the wallet's money and payout rules, which take amounts as decimal strings rather than
 * numbers. An amount with more than two decimals counts as nothing when it is calculated with, but
 * is shown as it came. Two builders supply the models: one decodes a statement entry from JSON,
 * the other constructs a partner around given payout details.
 */
import { DateTime } from '@/api/date_time';
import { Method } from '@/api/models/method';
import { MyPartner } from '@/api/models/my_partner';
import { MyPartnerMyRole } from '@/api/models/my_partner_my_role';
import { PartnerApprovalStatus } from '@/api/models/partner_approval_status';
import { Payout } from '@/api/models/payout';
import { WalletStatementEntry } from '@/api/models/wallet_statement_entry';
import { WalletStatementEntryKind } from '@/api/models/wallet_statement_entry_kind';
import {
  amountProblem,
  entryTitle,
  invoiceFileName,
  isPositive,
  masked,
  PayoutReadiness,
  payoutReadinessOf,
  quickAmounts,
  shownMoney,
} from '@/partner/wallet_rules';

// The suggestions are the presets below the available amount followed by that amount itself, cut
// to the last three. For 15000 these are 5000.00, 10000.00 and 15000.00. For 20000.01 the three
// smaller presets and the amount make four, so 5000.00 drops out. An amount equal to a preset is
// listed once.
test.each<[string, string, readonly string[]]>([
  ['nothing available', '0.00', []],
  ['less than nothing', '-3.00', []],
  ['an amount below the first preset, with two decimals', '12.5', ['12.50']],
  ['an amount equal to the first preset alone', '5000.00', ['5000.00']],
  ['between the second and third presets', '15000', ['5000.00', '10000.00', '15000.00']],
  ['one cent above the third preset', '20000.01', ['10000.00', '20000.00', '20000.01']],
  ['above the largest preset', '123456.78', ['20000.00', '50000.00', '123456.78']],
  ['an amount that is no 2-place decimal', '12.345', []],
])('quick amounts for %s', (_name, available, expected) => {
  expect(quickAmounts(available)).toEqual(expected);
});

describe('amountProblem with 500.00 available', () => {
  const enter = 'Enter an amount.';
  // null means the amount can be used. Surrounding spaces are ignored and a comma works as the
  // decimal sign, so "1,0" is one. Digits are needed on both sides of the sign, at most two after
  // it, which rules out "12." and ".5". The limit is inclusive: 500 passes, 500.01 is too much.
  test.each<[string, string | null]>([
    ['1,0', null],
    ['  12.5  ', null],
    ['500', null],
    ['', enter],
    ['0', enter],
    ['0.00', enter],
    ['12.', enter],
    ['.5', enter],
    ['12.345', enter],
    ['-5', enter],
    ['1e3', enter],
    ['500.01', "That's more than you have available."],
  ])('%j gives %j', (typed, problem) => {
    expect(amountProblem(typed, '500.00')).toBe(problem);
  });

  test('an available amount that is no 2-place decimal counts as nothing', () => {
    // 500.001 has three decimals and counts as zero, so even 1 is more than is available.
    expect(amountProblem('1', '500.001')).toBe("That's more than you have available.");
    expect([isPositive('500.001'), isPositive('0.01'), isPositive('-1')]).toEqual([false, true, false]);
  });
});

// The long form needs both the mpesa method and +254 followed by exactly nine digits. With ten
// digits, a leading 0 or another method, the result is four dots and the last four characters, so
// 0712345678 ends in 5678. A shorter destination shows what it has.
test.each<[string, string, string]>([
  ['mpesa', '+254712345678', '+254 7\u2022\u2022 \u2022\u2022\u2022 678'],
  ['mpesa', '0712345678', '\u2022\u2022\u2022\u2022 5678'],
  ['mpesa', '+2547123456789', '\u2022\u2022\u2022\u2022 6789'],
  ['bank', '+254712345678', '\u2022\u2022\u2022\u2022 5678'],
  ['bank', '123', '\u2022\u2022\u2022\u2022 123'],
  ['', '', '\u2022\u2022\u2022\u2022 '],
])('masked(%j, %j) is %j', (method, destination, expected) => {
  expect(masked(method, destination)).toBe(expected);
});

/**
 * Goes through fromJson rather than the constructor, so the kind is decoded from its text and a
 * kind the app doesn't know can be tested too. Fields left out of extra are absent from the JSON,
 * not null.
 */
function entry(kind: string, extra: { description?: string; delivery_number?: string } = {}) {
  return WalletStatementEntry.fromJson({
    id: 'wse_1',
    kind,
    occurred_at: '2026-03-02T12:00:00.000Z',
    amount: '10.00',
    currency: 'KES',
    ...extra,
  });
}

// Deliveries and reroutes append the delivery number when there is one. A delivery or payout
// ignores its description, while a reversal or refund uses it as the title. Without a description,
// a transfer and an adjustment have fixed titles of their own, and a top-up shares "Wallet" with
// unknown kinds.
test.each<[string, WalletStatementEntry, string]>([
  [
    'a delivery with its number',
    entry('delivery_completed', { delivery_number: 'D-1042' }),
    'Earned · D-1042',
  ],
  ['a delivery without a number', entry('delivery_completed', { description: 'ignored' }), 'Earned'],
  ['a reroute', entry('delivery_rerouted', { delivery_number: 'D-7' }), 'Reroute pay · D-7'],
  ['a payout', entry('payout_paid', { description: 'Payout PR-0001' }), 'Payout'],
  ['a transfer without description', entry('wallet_transfer'), 'Transfer'],
  ['an adjustment without description', entry('adjustment'), 'Correction by Korvane'],
  ['a reversal with description', entry('reversal', { description: 'Duplicate' }), 'Duplicate'],
  ['a refund with description', entry('refund', { description: 'Refund of order 77' }), 'Refund of order 77'],
  ['a top-up without description', entry('wallet_top_up'), 'Wallet'],
  ['a kind the app does not know', entry('bonus'), 'Wallet'],
])('the title of %s', (_name, statementEntry, title) => {
  expect(entryTitle(statementEntry)).toBe(title);
});

test('an unknown kind decodes to the unknown member', () => {
  // Decoding must not throw here, or one entry of a new kind would make its statement unreadable.
  expect(entry('bonus').kind).toBe(WalletStatementEntryKind.$unknown);
});

// Quotes, slashes, backslashes and control characters are removed, not replaced, so the second
// name closes up to C:scansmarch.pdf. Colons, spaces and dots stay. If nothing is left, the name
// becomes invoice.pdf.
test.each<[string, string, string]>([
  ['a plain name', 'INV-7 March.pdf', 'INV-7 March.pdf'],
  ['quotes, separators and line breaks', 'C:\\scans/"march"\r\n.pdf', 'C:scansmarch.pdf'],
  ['a name with control characters only', '\u0000\u001b\u007f', 'invoice.pdf'],
  ['an empty name', '', 'invoice.pdf'],
  ['dots and separators only', '../', '..'],
])('the invoice file name of %s', (_name, name, sent) => {
  expect(invoiceFileName(name)).toBe(sent);
});

// A valid amount is padded to two decimals, with the sign after the currency. 12.345 is not
// rounded, since that would show a figure that was never sent.
test.each<[string, string, string]>([
  ['a 2-place amount', '-250.5', 'KES -250.50'],
  ['an amount that is no 2-place decimal, as it came', '12.345', 'KES 12.345'],
])('shownMoney of %s', (_name, amount, shown) => {
  expect(shownMoney(amount, 'KES')).toBe(shown);
});

/**
 * Everything but the payout is fixed. The partner itself is approved, so a pending result can come
 * only from the payout's own approved flag.
 */
function partnerWith(payout: ConstructorParameters<typeof Payout>[0]): MyPartner {
  return new MyPartner({
    id: 'ptn_1',
    name: 'Mwangi Water Haulage',
    etimsInvoiceRequired: true,
    approvalStatus: PartnerApprovalStatus.approved,
    payout: new Payout(payout),
    members: [],
    createdAt: DateTime.parse('2025-10-28T06:00:00.000Z'),
    myRole: MyPartnerMyRole.owner,
    myHasPin: true,
  });
}

// Missing details win over the approval flag: the first two rows are approved and still count as
// missing.
test.each<[string, ConstructorParameters<typeof Payout>[0], PayoutReadiness]>([
  ['no method', { destination: '+254722000111', approved: true }, PayoutReadiness.missing],
  ['no destination', { method: Method.mpesa, approved: true }, PayoutReadiness.missing],
  [
    'details not approved',
    { method: Method.bank, destination: '0123', approved: false },
    PayoutReadiness.pending,
  ],
  [
    'approved details',
    { method: Method.mpesa, destination: '+254722000111', approved: true },
    PayoutReadiness.ready,
  ],
])('payout readiness with %s', (_name, payout, readiness) => {
  expect(payoutReadinessOf(partnerWith(payout))).toBe(readiness);
});
