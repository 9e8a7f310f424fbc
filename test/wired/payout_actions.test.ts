import { apiErrorOf } from '@/api/api_error';
import { CompanyAccess } from '@/api/models/company_access';
import { FleetProfilePartnerProfile } from '@/api/models/fleet_profile';
import { PartnerProfileKind } from '@/api/models/partner_profile_kind';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import type { PickedDocument } from '@/device/documents';
import { PayoutCancelledMeanwhile, PayoutOwnerLeft, payoutActionsProvider } from '@/partner/payout_actions';
import { payoutsProvider, partnerWalletProvider } from '@/partner/wallet';
import { sessionProvider } from '@/providers';
import { SessionState } from '@/session/session_state';
import type { Fault } from '../../service/src/faults';
import type { RecordedRequest } from '../../service/src/request_log';
import { startStandIn, type StandIn } from '../../service/src/server';
import type { ProviderStore } from '@/providers/provider_store';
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

/** The owner of Mwangi Water Haulage, signed in with the partner profile open. */
const ownerStore = () => signedInStore(service, 'usr_partner_1');

/**
 * Makes a small document that starts with the PDF signature, which the service looks for. A
 * different text gives different bytes, for tests that attach another file on the retry. The size
 * counts encoded bytes, not characters.
 */
function pdf(text = 'invoice INV-0042', name = 'invoice.pdf'): PickedDocument {
  const bytes = new TextEncoder().encode(`%PDF-1.7 ${text}`);
  return { bytes, name, size: bytes.length };
}

const payoutPath = '/v1/partner/wallets/payouts';
const filesPath = '/v1/partner/files';

/**
 * Returns the requests in the order they were logged, which the tests rely on when they take them
 * apart as first and second.
 */
function sent(method: string, path: string): RecordedRequest[] {
  return service.requests.all().filter((request) => request.method === method && request.path === path);
}

const payoutPosts = () => sent('POST', payoutPath);
const uploads = () => sent('POST', filesPath);
const keyOf = (request: RecordedRequest | undefined) => request?.headers['idempotency-key'];
/**
 * Reads the service's own data, so it counts payouts that were made even if the app never heard of
 * them. The tests compare it with the count taken beforehand.
 */
const madePayouts = () =>
  service.state.data.wallets.payouts.filter((request) => request.status === 'submitted');

/** The session the owner signed in with, and one of another company with a partner of its own. */
function twoPartners(store: ProviderStore) {
  const session = store.get(sessionProvider.notifier);
  const home = session.state;
  const { company, profile } = home;
  // Stops at once if the setup is wrong, and narrows both values so that the code below can spread
  // and read them.
  if (company === undefined || !(profile instanceof FleetProfilePartnerProfile)) {
    throw new Error('the owner has no partner profile open');
  }
  const otherProfile = new FleetProfilePartnerProfile({
    kind: PartnerProfileKind.partner,
    partnerId: 'ptn_other',
    partnerName: 'Another Partner',
    role: PartnerProfileRole.owner,
  });
  // Same user and sign-in as home; just the company and the profile differ, so whatever a test
  // sees change comes from the switch of owner.
  const elsewhere = new SessionState({
    ...home,
    company: new CompanyAccess({ ...company, id: 'cmp_other', profiles: [otherProfile] }),
    profile: otherProfile,
  });
  return { session, home, elsewhere };
}

describe('the payout key and the invoice', () => {
  test('an answer lost after the payout was made keeps key and invoice: the retry pays once', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const invoice = pdf();
    const before = madePayouts().length;
    // The service carries the request out and then the answer is lost. The payout exists, but to
    // the app this looks like a plain network error.
    service.faults.next('POST', payoutPath, { kind: 'dropAnswer' });

    const lost = await failureOf(actions.request('1500', invoice));
    expect(apiErrorOf(lost).code).toBe('NETWORK_ERROR');
    const request = await actions.request('1500', invoice);

    // Two posts went out but one payout was made, because the second carried the key of the first.
    expect(madePayouts().length).toBe(before + 1);
    expect(request.amount).toBe('1500.00');
    expect(uploads()).toHaveLength(1);
    const [first, second] = payoutPosts();
    expect(keyOf(first)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(second)).toBe(keyOf(first));
    // The retry names the file from the first upload and sends none of its own.
    expect(second?.body).toEqual({ amount: '1500.00', invoice_file_id: 'fil_0001' });
  });

  test('after a success the next request has a new key and uploads even the same document again', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const invoice = pdf();
    await actions.request('100', invoice);
    // The same amount and document again, but the first request succeeded, so this is a separate
    // payout and must not be taken for a repeat of it.
    await actions.request('100', invoice);
    const [first, second] = payoutPosts();
    expect(keyOf(second)).not.toBe(keyOf(first));
    expect(uploads()).toHaveLength(2);
    expect(second?.body).toEqual({ amount: '100.00', invoice_file_id: 'fil_0002' });
  });

  // The columns are the name, the fault to queue, the error code expected and whether the key is
  // kept. The faults are wrapped in functions because the table is built before beforeEach has
  // assigned the service.
  test.each<[string, () => void, string, boolean]>([
    [
      'a gateway 504 with an HTML page keeps it',
      () =>
        service.faults.next('POST', payoutPath, {
          kind: 'reply',
          status: 504,
          headers: { 'Content-Type': 'text/html' },
          body: '<html><body>Gateway Time-out</body></html>',
        }),
      'HTTP_504',
      true,
    ],
    [
      'an answer that broke off after its status line keeps it',
      () => service.faults.next('POST', payoutPath, { kind: 'cutAnswer' }),
      'HTTP_201',
      true,
    ],
    [
      'the service refusing the amount forgets it',
      () =>
        service.faults.next('POST', payoutPath, {
          kind: 'reply',
          status: 422,
          body: { error: { code: 'INSUFFICIENT_FUNDS', message: 'The amount is more than is available.' } },
        }),
      'INSUFFICIENT_FUNDS',
      false,
    ],
    [
      "a 503 in the service's own error form keeps it",
      () =>
        service.faults.next('POST', payoutPath, {
          kind: 'reply',
          status: 503,
          body: { error: { code: 'MAINTENANCE', message: 'Back soon.' } },
        }),
      'MAINTENANCE',
      true,
    ],
  ])('%s', async (_name, fault, code, kept) => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const invoice = pdf();
    fault();
    // An answer without a readable error body takes its code from the status: the HTML page gives
    // HTTP_504 and the cut answer HTTP_201. With a readable body, the code is the service's own.
    expect(apiErrorOf(await failureOf(actions.request('100', invoice))).code).toBe(code);
    await actions.request('100', invoice);
    const [first, second] = payoutPosts();
    expect(keyOf(second) === keyOf(first)).toBe(kept);
    // Key and invoice are held or forgotten together: one upload if the retry reuses the file, two
    // if it starts afresh.
    expect(uploads()).toHaveLength(kept ? 1 : 2);
  });

  test('a 2xx answer that does not decode keeps the key and loads wallet and payouts again', async () => {
    const store = await ownerStore();
    // With the invoice no longer required, the test can pass null and leave the upload out of it.
    service.state.data.partners.partners[0]!.etims_invoice_required = false;
    stops.push(watch(store, partnerWalletProvider));
    stops.push(watch(store, payoutsProvider));
    await until(
      () =>
        store.get(payoutsProvider).data !== undefined && store.get(partnerWalletProvider).data !== undefined,
    );
    // The first loads are over by now, so after clearing the log a single GET for each path means
    // one reload.
    service.requests.clear();
    // A success status with a body that lacks nearly all of a payout's fields. The payout may have
    // been made, so the key has to stay.
    service.faults.next('POST', payoutPath, { kind: 'reply', status: 201, body: { id: 'pay_x' } });

    const failure = await failureOf(store.get(payoutActionsProvider).request('100', null));
    // The failure comes from decoding and is no API error, so apiErrorOf throws instead of
    // returning one.
    expect(() => apiErrorOf(failure)).toThrow();
    // Wallet and payouts are loaded again although the call failed, since a 2xx means that either
    // may have changed.
    await until(
      () => sent('GET', payoutPath).length === 1 && sent('GET', '/v1/partner/wallets/me').length === 1,
    );
    await store.get(payoutActionsProvider).request('100', null);
    const [first, second] = payoutPosts();
    expect(keyOf(second)).toBe(keyOf(first));
  });

  test('an upload without an answer keeps the key but not the invoice: the retry uploads again', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const invoice = pdf();
    service.faults.next('POST', filesPath, { kind: 'drop' });
    expect(apiErrorOf(await failureOf(actions.request('100', invoice))).code).toBe('NETWORK_ERROR');
    // The upload comes first, and its failure ends the request before a payout is posted.
    expect(payoutPosts()).toHaveLength(0);
    await actions.request('100', invoice);
    expect(uploads()).toHaveLength(2);
    expect(payoutPosts()).toHaveLength(1);
  });

  test('what is held belongs to its company and profile: another partner never sends it', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const { session, home, elsewhere } = twoPartners(store);
    const invoice = pdf();

    service.faults.next('POST', payoutPath, { kind: 'drop' });
    await failureOf(actions.request('100', invoice));
    // From here the requests belong to another owner, while the home company's request is still
    // held.
    store.set(session.cell, elsewhere);
    service.faults.next('POST', payoutPath, { kind: 'drop' });
    await failureOf(actions.request('100', null));
    store.set(session.cell, home);
    await actions.request('100', invoice);

    const [mine, theirs, mineAgain] = payoutPosts();
    expect(keyOf(theirs)).not.toBe(keyOf(mine));
    // No file id: the invoice uploaded under the home company is not passed on to the other one.
    expect(theirs?.body).toEqual({ amount: '100.00' });
    // The first key is still there after the other owner's own failed request, so holding one did
    // not push out the other.
    expect(keyOf(mineAgain)).toBe(keyOf(mine));
    expect(uploads()).toHaveLength(1);
  });

  test('a second request while one runs sends nothing of its own', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    // The delay makes sure that the first request is still running when the second is made.
    service.faults.next('POST', payoutPath, { kind: 'delay', ms: 200 });
    const invoice = pdf();
    const [first, second] = await Promise.all([
      actions.request('100', invoice),
      actions.request('200', invoice),
    ]);
    // The second caller joins the running request and gets its result, the very same object. Its
    // own amount of 200 is never sent.
    expect(second).toBe(first);
    expect(payoutPosts()).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
  });
});

/**
 * Answers that leave the outcome of the first request open. The 409 and the 422 look like refusals
 * by their status, but their codes speak of the key and not of the payout, so they must not
 * release it.
 */
const unsettledFaults: [string, Fault][] = [
  [
    'the key still running',
    {
      kind: 'reply',
      status: 409,
      body: { error: { code: 'IDEMPOTENCY_IN_PROGRESS', message: 'The first request is still running.' } },
    },
  ],
  [
    'the key refused with another body',
    {
      kind: 'reply',
      status: 422,
      body: { error: { code: 'IDEMPOTENCY_KEY_REUSED', message: 'This key was used with another request.' } },
    },
  ],
  [
    'a 503 in the service form',
    { kind: 'reply', status: 503, body: { error: { code: 'UNAVAILABLE', message: 'Try later.' } } },
  ],
];

describe('one payout per intent', () => {
  test.each(unsettledFaults)(
    'a lost answer, then %s, then an edited retry: one payout, and the retry sends the first body',
    async (_name, fault) => {
      const store = await ownerStore();
      const actions = store.get(payoutActionsProvider);
      const before = madePayouts().length;
      // The payout of 1500 is made here; the app does not learn of it until the third press.
      service.faults.next('POST', payoutPath, { kind: 'dropAnswer' });
      await failureOf(actions.request('1500', pdf()));
      service.faults.next('POST', payoutPath, fault);
      await failureOf(actions.request('1500', pdf('re-attached')));
      // inDoubt shows the held request with the amount as it was sent, after the second failure as
      // well.
      expect(actions.inDoubt()?.amount).toBe('1500.00');

      // The press asks for 2000 with another document, but the held request goes out in its place.
      // A new request here could pay both amounts.
      const answer = await actions.request('2000', pdf('edited'));

      expect(madePayouts().length).toBe(before + 1);
      expect(answer.amount).toBe('1500.00');
      // Neither the re-attached document nor the edited one was uploaded; the file from the first
      // press serves all three posts.
      expect(uploads()).toHaveLength(1);
      const posts = payoutPosts();
      expect(new Set(posts.map(keyOf)).size).toBe(1);
      expect(posts.map((post) => post.body)).toEqual(
        posts.map(() => ({ amount: '1500.00', invoice_file_id: 'fil_0001' })),
      );
      // The success settles the request, so a further press would start a new one.
      expect(actions.inDoubt()).toBeNull();
    },
  );

  test('a refusal of the request itself settles it: the next request is a new one with the new amount', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const invoice = pdf();
    service.faults.next('POST', payoutPath, { kind: 'drop' });
    await failureOf(actions.request('100', invoice));
    service.faults.next('POST', payoutPath, {
      kind: 'reply',
      status: 422,
      body: { error: { code: 'INSUFFICIENT_FUNDS', message: 'The amount is more than is available.' } },
    });
    // The retry still carries the first key. This refusal concerns the amount, not the key, and so
    // it settles the request.
    await failureOf(actions.request('100', invoice));
    expect(actions.inDoubt()).toBeNull();
    await actions.request('80', invoice);
    const [first, second, third] = payoutPosts();
    expect(keyOf(second)).toBe(keyOf(first));
    expect(keyOf(third)).not.toBe(keyOf(first));
    // The invoice was let go with the key, so the same document is uploaded again and becomes
    // fil_0002.
    expect(third?.body).toEqual({ amount: '80.00', invoice_file_id: 'fil_0002' });
  });

  test('a retry after the owner cancelled the lost request reports no payout; the next press asks anew', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const invoice = pdf();
    // The app never received the id of the lost payout. It is found below as the one submitted
    // payout that was not there before.
    const earlier = madePayouts().map((request) => request.id);
    service.faults.next('POST', payoutPath, { kind: 'dropAnswer' });
    await failureOf(actions.request('100', invoice));
    const lost = madePayouts().find((request) => !earlier.includes(request.id));
    await actions.cancel(lost?.id ?? '');

    // The replay under the old key brings back the first payout, by now cancelled. It is reported
    // as a failure of its own kind, since a plain success would claim money that is not coming.
    expect(await failureOf(actions.request('100', invoice))).toBeInstanceOf(PayoutCancelledMeanwhile);
    // Hearing of the cancellation also settled the old key, so this press gets a new one and a new
    // payout.
    const fresh = await actions.request('100', invoice);

    expect(fresh.id).not.toBe(lost?.id);
    expect(fresh.status.wire).toBe('submitted');
    const [first, replay, anew] = payoutPosts();
    expect(keyOf(replay)).toBe(keyOf(first));
    expect(keyOf(anew)).not.toBe(keyOf(first));
  });

  test('the reloaded list showing the lost request leaves the key: a press then replays it, paid once', async () => {
    const store = await ownerStore();
    stops.push(watch(store, payoutsProvider));
    await until(() => store.get(payoutsProvider).data !== undefined);
    const actions = store.get(payoutActionsProvider);
    // The ids known before the request, so that the lost one can be recognised when the list comes
    // back.
    const listed = (store.get(payoutsProvider).data ?? []).map((request) => request.id);
    const before = madePayouts().length;
    service.faults.next('POST', payoutPath, { kind: 'dropAnswer' });
    await failureOf(actions.request('100', pdf()));
    // The test asks for no refresh: the failed request itself leads to the list being loaded
    // again.
    await until(() =>
      (store.get(payoutsProvider).data ?? []).some((request) => !listed.includes(request.id)),
    );
    // The lost payout is now in the list, but that alone does not settle the request; it stays in
    // doubt until an answer to its key arrives.
    expect(actions.inDoubt()?.amount).toBe('100.00');

    await actions.request('100', pdf());
    expect(madePayouts().length).toBe(before + 1);
    const [first, second] = payoutPosts();
    expect(keyOf(second)).toBe(keyOf(first));
  });
});

describe('a request belongs to its company and profile', () => {
  test('a switch while the invoice uploads stops it: nothing is posted under the other company', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const { session, elsewhere } = twoPartners(store);
    service.faults.next('POST', filesPath, { kind: 'delay', ms: 150 });
    // failureOf takes hold of the promise at once, so the rejection is already handled when it
    // comes during the waits below.
    const asked = failureOf(actions.request('100', pdf()));
    // The switch has to fall between the arrival of the upload and its answer, so the test waits
    // for the request to be logged.
    await until(() => uploads().length === 1);
    store.set(session.cell, elsewhere);

    // The owner is looked at again once the upload is done, and the request ends there without
    // posting.
    expect(await asked).toBeInstanceOf(PayoutOwnerLeft);
    expect(payoutPosts()).toHaveLength(0);
  });

  test('a switch while the request waits: its answer is not reported, and the other company sends its own', async () => {
    const store = await ownerStore();
    service.state.data.partners.partners[0]!.etims_invoice_required = false;
    const actions = store.get(payoutActionsProvider);
    const { session, elsewhere } = twoPartners(store);
    service.faults.next('POST', payoutPath, { kind: 'delay', ms: 150 });
    const first = failureOf(actions.request('100', null));
    // Once the post is logged it can no longer be held back, so this time the switch meets a
    // payout already under way.
    await until(() => payoutPosts().length === 1);
    store.set(session.cell, elsewhere);
    // The first request is still running, but it belongs to another owner, so this one does not
    // join it and sends its own amount.
    const second = await actions.request('200', null);

    // The service did answer the first request. Its result is withheld, because the session it was
    // asked from is no longer the current one.
    expect(await first).toBeInstanceOf(PayoutOwnerLeft);
    expect(second.amount).toBe('200.00');
    const [home, other] = payoutPosts();
    expect(keyOf(other)).not.toBe(keyOf(home));
  });

  test('sign-out lets go of the key and the invoice held', async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    const { session, home } = twoPartners(store);
    const invoice = pdf();
    service.faults.next('POST', payoutPath, { kind: 'drop' });
    await failureOf(actions.request('100', invoice));
    session.signedOut();
    // Puts back the same company and profile. If the held request had merely been hidden by the
    // sign-out, it would turn up again here.
    store.set(session.cell, home);
    expect(actions.inDoubt()).toBeNull();

    await actions.request('100', invoice);
    const [first, second] = payoutPosts();
    expect(keyOf(second)).not.toBe(keyOf(first));
    // The invoice went with the key, so the same document is uploaded a second time.
    expect(uploads()).toHaveLength(2);
  });
});

describe('the invoice upload', () => {
  test('is one multipart form: the purpose, then the PDF under a cleaned file name', async () => {
    const store = await ownerStore();
    // The name holds a backslash, a slash, double quotes and a line break. With those removed it
    // reads C:scansmarch.pdf; left in, a quote would end the quoted file name early and a line
    // break would end the header line.
    const invoice = pdf('INV-7', 'C:\\scans/"march"\r\n.pdf');
    await store.get(payoutActionsProvider).request('100', invoice);

    const [upload] = uploads();
    const contentType = String(upload?.headers['content-type']);
    // The boundary is random, so the test takes it from the header and uses it to build the body
    // it expects.
    const boundary = /^multipart\/form-data; boundary=(korvane-[0-9a-f]{32})$/.exec(contentType)?.[1];
    expect(boundary).toBeDefined();
    // The idempotency key goes with the payout post and not with the upload.
    expect(upload?.headers['idempotency-key']).toBeUndefined();
    expect(upload?.rawQuery).toBe('');
    // Compared as one exact text, so the order of the parts, the CRLF line ends and the closing
    // dashes after the last boundary all count.
    expect(upload?.body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="purpose"\r\n\r\netims_invoice\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="C:scansmarch.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n%PDF-1.7 INV-7\r\n' +
        `--${boundary}--\r\n`,
    );
    // What the service read out of the form. Decoding as latin1 turns each byte into one
    // character, so the comparison covers the bytes as they are.
    const [stored] = service.state.data.files.stored;
    expect([stored?.purpose, stored?.content_type, stored?.bytes.toString('latin1')]).toEqual([
      'etims_invoice',
      'application/pdf',
      '%PDF-1.7 INV-7',
    ]);
  });

  test("the service's refusal of a file that is no PDF comes back as its code, and is forgotten", async () => {
    const store = await ownerStore();
    const actions = store.get(payoutActionsProvider);
    // The name ends in .pdf but the bytes have no PDF signature, so the refusal rests on the
    // content.
    const notPdf = { bytes: new Uint8Array([1, 2, 3, 4, 5, 6]), name: 'photo.pdf', size: 6 };
    expect(apiErrorOf(await failureOf(actions.request('100', notPdf))).code).toBe('FILE_TYPE_NOT_ALLOWED');
    await failureOf(actions.request('100', notPdf));
    // The second press uploads again, which shows that a refused file is not held for the retry.
    expect(uploads()).toHaveLength(2);
    expect(payoutPosts()).toHaveLength(0);
  });
});
