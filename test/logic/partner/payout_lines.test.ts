/*
 * Checks the one-line summary of a payout request in each status, along with two small text
 * helpers. `request` and `attempt` build JSON as the service sends it, and PayoutRequest.fromJson
 * parses it, so dates and absent fields take their real path. Each line is worked out against the
 * fixed `now` in the Nairobi zone, three hours ahead of UTC.
 */
import { DateTime } from '@/api/date_time';
import { PayoutRequest } from '@/api/models/payout_request';
import { inSentence, methodLabel, payoutLine } from '@/screens/partner/payout_lines';
import { companyZone } from '@/util/company_time';

const nairobi = companyZone('Africa/Nairobi');
/** 14:30 in Nairobi on Wednesday 4 March 2026. */
const now = DateTime.parse('2026-03-04T11:30:00.000Z');

/**
 * The status goes into the id and the reference, so a line shows which attempt it was taken from:
 * "paid" gives B2C-PAID.
 */
function attempt(status: string, extra: Record<string, string> = {}) {
  return {
    payment_id: `pmt_${status}`,
    method: 'mpesa',
    status,
    reference: `B2C-${status.toUpperCase()}`,
    created_at: '2026-03-01T08:00:00.000Z',
    ...extra,
  };
}

/**
 * By default the request was made at 06:15 UTC, 09:15 in Nairobi on the day of `now`. It has no
 * paid or reviewed time, so a case must add one for a day to appear in a paid or rejected line.
 */
function request(fields: Record<string, unknown>): PayoutRequest {
  return PayoutRequest.fromJson({
    id: 'pay_1',
    request_number: 'PR-0001',
    wallet_id: 'wal_1',
    status: 'submitted',
    amount: '1500.00',
    currency: 'KES',
    payout_method: 'mpesa',
    payout_destination: '+254722000111',
    attempts: [],
    created_at: '2026-03-04T06:15:00.000Z',
    ...fields,
  });
}

// A paid line joins method, reference and day, leaving out what is absent. The provider's
// reference is preferred and the attempt's own one is the fallback; the day is that of paid_at,
// not of the attempts. Rejected lines take their day from reviewed_at, and notes replace the word
// "Rejected". A status the app doesn't know gets the cancelled line with the day of creation.
test.each<[string, PayoutRequest, string]>([
  ['submitted this morning', request({}), 'Requested today 09:15 · held'],
  ['submitted yesterday', request({ created_at: '2026-03-03T06:15:00.000Z' }), 'Requested yesterday · held'],
  ['submitted last week', request({ created_at: '2026-02-24T06:15:00.000Z' }), 'Requested Tue 24 Feb · held'],
  // 22:30 UTC on the 3rd is already the 4th in Nairobi.
  [
    'submitted late on the UTC day before',
    request({ created_at: '2026-03-03T22:30:00.000Z' }),
    'Requested today 01:30 · held',
  ],
  ['approved', request({ status: 'approved' }), 'Approved by Korvane · paying'],
  [
    'paid after a failed and a succeeded attempt',
    request({
      status: 'paid',
      paid_at: '2026-03-02T10:00:00.000Z',
      attempts: [
        attempt('failed', { failure_reason: 'Unreachable' }),
        attempt('succeeded', { provider_reference: 'QK7H2' }),
      ],
    }),
    'M-Pesa · QK7H2 · 2 Mar',
  ],
  [
    'paid by bank, the attempt without a provider reference',
    request({ status: 'paid', payout_method: 'bank', attempts: [attempt('paid')] }),
    'Bank · B2C-PAID',
  ],
  ['paid without attempts or a paid day', request({ status: 'paid' }), 'M-Pesa'],
  [
    'rejected without notes',
    request({ status: 'rejected', reviewed_at: '2026-03-01T09:00:00.000Z' }),
    'Rejected · 1 Mar',
  ],
  [
    'rejected with notes',
    request({ status: 'rejected', review_notes: 'Invoice missing', reviewed_at: '2026-03-01T09:00:00.000Z' }),
    'Invoice missing · 1 Mar',
  ],
  [
    'cancelled',
    request({ status: 'cancelled', created_at: '2026-02-20T09:00:00.000Z' }),
    'Cancelled · 20 Feb',
  ],
  [
    'of a status the app does not know',
    request({ status: 'on_hold', created_at: '2026-02-20T09:00:00.000Z' }),
    'Cancelled · 20 Feb',
  ],
])('a request %s', (_name, payout, line) => {
  expect(payoutLine(payout, now, nairobi)).toBe(line);
});

// The two words are matched differently: "Today" as a prefix, so "Todayish" changes too, but
// "Yesterday" only as the whole text, so "Yesterday 10:00" keeps its capital. Weekday names keep
// theirs.
test.each<[string, string]>([
  ['Today 09:15', 'today 09:15'],
  ['Yesterday', 'yesterday'],
  ['Tue 4 Jun', 'Tue 4 Jun'],
  ['Todayish', 'todayish'],
  ['Yesterday 10:00', 'Yesterday 10:00'],
])('inSentence(%j) is %j', (label, sentence) => {
  expect(inSentence(label)).toBe(sentence);
});

// A missing method falls back to "Bank".
test.each<[string | undefined, string]>([
  ['mpesa', 'M-Pesa'],
  ['bank', 'Bank'],
  [undefined, 'Bank'],
])('the method %j reads %j', (wire, label) => {
  expect(methodLabel(wire)).toBe(label);
});
