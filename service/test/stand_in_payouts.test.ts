/*
 * Submits and cancels payout requests as a partner and follows the money between the available and
 * the held amount. A submission needs an uploaded invoice, so most tests upload one first and pass
 * its id on. The wallet is read before and after a command to show what moved or that nothing did.
 * Repeats under one idempotency key must give the first answer, even when that answer never
 * reached the caller. Request numbers follow on from the seeded PR-0006.
 */
import { apiErrorOf } from '@/api/api_error';
import type { KorvaneApi } from '@/api/korvane_api';
import { PayoutRequestStatus } from '@/api/models/payout_request_status';
import { SubmitPartnerPayoutBody } from '@/api/models/submit_partner_payout_body';
import { toCents } from '@/util/money';
import { failureOf, signedInApi } from '../../test/support/stand_in_client';
import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's payout desk: what it holds, what it refuses, and a payout's idempotency key.

const key = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

const stand = standInPerTest();

/** The facade of the owner of Mwangi Water Haulage. */
function apiFor(userId = 'usr_partner_1'): KorvaneApi {
  return signedInApi(stand.service, userId);
}

/** Uploads a PDF as an eTIMS invoice, as the payout screen does, and gives the stored file's id. */
async function uploadInvoice(api: KorvaneApi): Promise<string> {
  const form = new FormData();
  form.append('purpose', 'etims_invoice');
  form.append('file', new Blob(['%PDF-1.7 invoice INV-0042'], { type: 'application/pdf' }), 'invoice.pdf');
  // The form goes through the facade's own HTTP client, so the file belongs to the same signed-in
  // user as the payout that names it.
  const response = await api.http.post<{ readonly id: string }>('/v1/partner/files', form);
  return response.data.id;
}

test('a submitted payout is held and heads the list; the same key again repeats the first answer', async () => {
  const api = apiFor();
  const before = await api.wallets.getPartnerWalletsMe();
  // The amount is given as "4000" and comes back with two decimals as "4000.00".
  const body = SubmitPartnerPayoutBody.of('4000', await uploadInvoice(api));
  const first = await api.payouts.postPartnerWalletsPayouts(body, key);
  expect([first.status, first.amount, first.requestNumber]).toEqual([
    PayoutRequestStatus.submitted,
    '4000.00',
    'PR-0007',
  ]);

  const again = await api.payouts.postPartnerWalletsPayouts(body, key);
  expect(again.toJson()).toEqual(first.toJson());
  const { data } = await api.payouts.getPartnerWalletsPayouts();
  // The repeated request must not add a second entry with this id.
  expect(data.map((request) => request.id).filter((id) => id === first.id)).toHaveLength(1);
  expect(data[0]?.id).toBe(first.id);

  const after = await api.wallets.getPartnerWalletsMe();
  // The 4,000.00 is 400,000 cents: available falls by it and held rises by it, so the subtractions
  // run in opposite order.
  expect(toCents(before.available) - toCents(after.available)).toBe(400_000n);
  expect(toCents(after.heldAmount) - toCents(before.heldAmount)).toBe(400_000n);
});

test('the same key with another amount is refused, and a new key makes a new request', async () => {
  const api = apiFor();
  const invoice = await uploadInvoice(api);
  await api.payouts.postPartnerWalletsPayouts(SubmitPartnerPayoutBody.of('4000', invoice), key);
  // The invoice is the same, so the changed amount is what makes the key's reuse a refusal.
  const failure = await failureOf(
    api.payouts.postPartnerWalletsPayouts(SubmitPartnerPayoutBody.of('5000', invoice), key),
  );
  expect(apiErrorOf(failure)).toMatchObject({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
  const second = await api.payouts.postPartnerWalletsPayouts(
    SubmitPartnerPayoutBody.of('4000', invoice),
    'another-key',
  );
  // The body equals the first one, so the key alone decides whether a request is new. The number
  // is PR-0008 because the refused attempt took none.
  expect(second.requestNumber).toBe('PR-0008');
});

// The rows build their body from an invoice that some of them ignore. The amount 44850.01 depends
// on the seeded balance: if that rises, the row is no longer above what is available.
test.each<[string, (invoice: string) => SubmitPartnerPayoutBody, number, string]>([
  [
    'without the invoice the partner must attach',
    () => SubmitPartnerPayoutBody.of('100'),
    422,
    'PAYOUT_INVOICE_REQUIRED',
  ],
  [
    'above what is available',
    (invoice) => SubmitPartnerPayoutBody.of('44850.01', invoice),
    422,
    'INSUFFICIENT_FUNDS',
  ],
  ['of nothing', (invoice) => SubmitPartnerPayoutBody.of('0', invoice), 400, 'VALIDATION_ERROR'],
  [
    'with an invoice that was never uploaded',
    () => SubmitPartnerPayoutBody.of('100', 'fil_9999'),
    422,
    'FILE_NOT_FOUND',
  ],
  [
    'with a file of someone outside the team',
    () => SubmitPartnerPayoutBody.of('100', 'fil_driver'),
    422,
    'FILE_NOT_FOUND',
  ],
  [
    'with a file uploaded for another use',
    () => SubmitPartnerPayoutBody.of('100', 'fil_photo'),
    422,
    'FILE_WRONG_PURPOSE',
  ],
])('a payout %s is refused and nothing is held', async (_name, body, status, code) => {
  const api = apiFor();
  const invoice = await uploadInvoice(api);
  // This is the live list of stored files. Two copies of the valid invoice go in, each with a new
  // id and one other difference, the uploader or the purpose, so a refusal can be traced to that
  // difference.
  const { stored } = stand.service.state.data.files;
  const [uploaded] = stored;
  if (uploaded !== undefined) {
    stored.push({ ...uploaded, id: 'fil_driver', uploaded_by_user_id: 'usr_driver_1' });
    stored.push({ ...uploaded, id: 'fil_photo', purpose: 'delivery_photo' });
  }
  const before = await api.wallets.getPartnerWalletsMe();
  const failure = await failureOf(api.payouts.postPartnerWalletsPayouts(body(invoice), key));
  expect(apiErrorOf(failure)).toMatchObject({ status, code });
  // Comparing the whole wallet catches a change in any of its fields, not just in the held amount.
  expect((await api.wallets.getPartnerWalletsMe()).toJson()).toEqual(before.toJson());
});

test('cancelling a waiting request frees its amount; a second cancel is refused', async () => {
  const api = apiFor();
  const cancelled = await api.payouts.postPartnerWalletsPayoutsCancel('pay_6');
  expect(cancelled.status).toBe(PayoutRequestStatus.cancelled);
  // The amount still held belongs to other requests; cancelling releases just this one's share.
  expect((await api.wallets.getPartnerWalletsMe()).heldAmount).toBe('8000.00');
  // A cancelled request is no longer waiting, so a repeat is a conflict and cannot free the amount
  // twice.
  const failure = await failureOf(api.payouts.postPartnerWalletsPayoutsCancel('pay_6'));
  expect(apiErrorOf(failure)).toMatchObject({ status: 409, code: 'PAYOUT_NOT_CANCELLABLE' });
});

// With the answer dropped the caller has no status at all, given as 0. With it cut, the 201
// arrives but the call still fails for want of a body.
test.each<['dropAnswer' | 'cutAnswer', number]>([
  ['dropAnswer', 0],
  ['cutAnswer', 201],
])(
  'an answer lost after the command ran (%s): the payout is made, and its key then repeats the answer',
  async (kind, status) => {
    const api = apiFor();
    const body = SubmitPartnerPayoutBody.of('4000', await uploadInvoice(api));
    // Set after the upload and bound to the payout path, so the fault hits the submission and not
    // the file request.
    stand.service.faults.next('POST', '/v1/partner/wallets/payouts', { kind });
    const lost = await failureOf(api.payouts.postPartnerWalletsPayouts(body, key));
    // Nothing came back, or the status line without the body.
    expect(apiErrorOf(lost).status).toBe(status);
    // The caller got no usable answer, so the state is read directly. The new request stands
    // before the seeded one.
    const made = stand.service.state.data.wallets.payouts.filter((request) => request.status === 'submitted');
    expect(made.map((request) => request.request_number)).toEqual(['PR-0007', 'PR-0006']);
    // A caller who retries with the same key learns the outcome of the first attempt; with a new
    // key the retry would make another request.
    const again = await api.payouts.postPartnerWalletsPayouts(body, key);
    expect(again.requestNumber).toBe('PR-0007');
    // Still two: the retry returned the stored answer and made no third request.
    expect(
      stand.service.state.data.wallets.payouts.filter((request) => request.status === 'submitted'),
    ).toHaveLength(2);
  },
);
