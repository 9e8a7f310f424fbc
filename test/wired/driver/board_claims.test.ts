import { ApiError } from '@/api/api_error';
import { CompanyAccess } from '@/api/models/company_access';
import type { OpenJob } from '@/api/models/open_job';
import { boardClaimsProvider, claimErrorText, isGone } from '@/driver/board_claims';
import { driverOnShiftProvider } from '@/driver/driver_account';
import { boardRadiusProvider, goneJobsProvider, jobBoardProvider } from '@/driver/job_board';
import { driverJobsProvider } from '@/driver/jobs';
import { sessionProvider } from '@/providers';
import { SessionState } from '@/session/session_state';
import type { Fault } from '../../../service/src/faults';
import { claimedByAnotherDriver, endOpenShifts } from '../../support/board_race';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { until } from '../../support/scripted_devices';
import { failureOf } from '../../support/stand_in_client';
import { watch } from '../../support/signed_in_store';
import { standInPerTest } from '../../support/stand_in_per_test';

const stand = standInPerTest();

const boardPath = '/v1/driver/dispatch/jobs';
const claimPath = (id: string) => `/v1/driver/dispatch/jobs/${id}/claim`;

/**
 * Claims answered by a queued fault are listed too, so a first try and the try after it can be
 * compared.
 */
function claimsSent(id: string) {
  return stand.service.requests
    .all()
    .filter((request) => request.method === 'POST' && request.path === claimPath(id));
}

function keysSent(id: string): (string | undefined)[] {
  return claimsSent(id).map((request) => {
    const key = request.headers['idempotency-key'];
    // Node types a header as a string or a list of strings; a claim sent without the header comes
    // out as undefined.
    return Array.isArray(key) ? key[0] : key;
  });
}

function boardRequests() {
  return stand.service.requests
    .all()
    .filter((request) => request.method === 'GET' && request.path === boardPath);
}

/** The driver's store with the board watched as the tab does, once its first list is in. */
async function boardShown(): Promise<DriverStore> {
  const driver = await signedInStore(stand.service);
  watch(driver.store, jobBoardProvider);
  await until(() => driver.store.get(jobBoardProvider).data !== undefined);
  return driver;
}

function shownIds(driver: DriverStore): string[] | undefined {
  return driver.store.get(jobBoardProvider).data?.map((job) => job.id);
}

/**
 * Reads the list as shown, so the job has to be picked before a claim hides it. Throwing here
 * names the missing id, rather than letting the claim fail on an undefined job.
 */
function jobOnBoard(driver: DriverStore, id: string): OpenJob {
  const job = driver.store.get(jobBoardProvider).data?.find((candidate) => candidate.id === id);
  if (job === undefined) throw new Error(`${id} is not shown`);
  return job;
}

function refusal(status: number, code: string, message = 'Refused.'): Fault {
  return { kind: 'reply', status, body: { error: { code, message } } };
}

/** The claim runs, then a proxy in front of the service answers with its own page. */
function gatewayAfterWork(status: number): Fault {
  // The body is a web page with no error code in it, so the client cannot learn from it that the
  // claim went through.
  return {
    kind: 'replyAfterWork',
    status,
    headers: { 'content-type': 'text/html' },
    body: `<html><body>${status}</body></html>`,
  };
}

describe('the board', () => {
  test('asks within 20 km at first, in the service order, and again when the radius changes', async () => {
    const driver = await boardShown();
    expect(shownIds(driver)).toEqual([
      'dlv_7001',
      'dlv_7002',
      'dlv_7003',
      'dlv_7004',
      'dlv_7005',
      'dlv_7006',
    ]);
    driver.store.get(boardRadiusProvider.notifier).state = 5;
    await until(() => shownIds(driver)?.length === 3);
    // The radius is sent as text in the query. The list also shows that the change made one
    // further request and no more.
    expect(boardRequests().map((request) => request.query.radius_km)).toEqual(['20', '5']);
  });

  test('a change of the gone set fetches the board again, keeping the list shown meanwhile', async () => {
    const driver = await boardShown();
    const before = boardRequests().length;
    driver.store.get(goneJobsProvider.notifier).add('dlv_7001');
    // Nothing has been awaited since the id was added, so it is the store that hides the job,
    // before any new list is in.
    expect(shownIds(driver)).not.toContain('dlv_7001');
    expect(shownIds(driver)).not.toBeUndefined();
    // The request reaching the service is not enough, as its answer may still be on the way; the
    // board must also have stopped fetching.
    await until(
      () => boardRequests().length === before + 1 && !driver.store.get(jobBoardProvider).isFetching,
    );
    // The service still lists dlv_7001, since it was only added to the set here. The fresh list
    // has to be filtered as well.
    expect(shownIds(driver)).not.toContain('dlv_7001');
  });

  test('keeps the list shown while another radius loads', async () => {
    const driver = await boardShown();
    // The delay leaves time to see the six jobs of the old radius before the seven within 50 km
    // arrive.
    stand.service.faults.next('GET', boardPath, { kind: 'delay', ms: 300 });
    driver.store.get(boardRadiusProvider.notifier).state = 50;
    await until(() => boardRequests().length === 2);
    expect(shownIds(driver)).toHaveLength(6);
    await until(() => shownIds(driver)?.length === 7);
  });
});

describe('a claim', () => {
  // The last column is the whole request body. Only the truck load that lacks a fill site sends
  // one, here fls_2; the others send an empty object and not an empty body.
  test.each<[string, string, Record<string, unknown>]>([
    [
      'a truck-load job without a fill site names its nearest fill site',
      'dlv_7001',
      { fillsite_id: 'fls_2' },
    ],
    ['a truck-load job with its fill site sends an empty object', 'dlv_7002', {}],
    ['a job that is not a truck load sends an empty object', 'dlv_7003', {}],
  ])('%s', async (_name, id, body) => {
    const driver = await boardShown();
    await driver.store.get(boardClaimsProvider).claim(jobOnBoard(driver, id));
    expect(claimsSent(id).map((request) => request.body)).toEqual([body]);
  });

  test('that wins takes the job off the board and into the driver’s jobs', async () => {
    const driver = await boardShown();
    watch(driver.store, driverJobsProvider);
    await until(() => driver.store.get(driverJobsProvider).data !== undefined);
    const before = boardRequests().length;
    await driver.store.get(boardClaimsProvider).claim(jobOnBoard(driver, 'dlv_7004'));
    // Checked right after the claim resolves, so hiding the job does not depend on the new board
    // request awaited further down.
    expect(shownIds(driver)).not.toContain('dlv_7004');
    expect(driver.store.get(goneJobsProvider).has('dlv_7004')).toBe(true);
    await until(
      () => driver.store.get(driverJobsProvider).data?.some((job) => job.id === 'dlv_7004') === true,
    );
    await until(() => boardRequests().length > before);
  });

  test('lost to another driver fails with its text and hides the job, even while the service still lists it', async () => {
    const driver = await boardShown();
    const job = jobOnBoard(driver, 'dlv_7003');
    // The job was picked before this, so the phone claims from a list that is already behind the
    // service.
    claimedByAnotherDriver(stand.service, 'dlv_7003');
    const lost = await failureOf(driver.store.get(boardClaimsProvider).claim(job));
    expect([isGone(lost), claimErrorText(lost)]).toEqual([true, 'Someone else took this job.']);
    expect(shownIds(driver)).not.toContain('dlv_7003');

    // A refusal the service makes up while it still lists the job: the job stays hidden.
    const stillListed = jobOnBoard(driver, 'dlv_7002');
    // The fault answers in place of the service, which therefore never takes dlv_7002 off its own
    // board.
    stand.service.faults.next('POST', claimPath('dlv_7002'), refusal(409, 'JOB_NOT_OPEN'));
    const before = boardRequests().length;
    await failureOf(driver.store.get(boardClaimsProvider).claim(stillListed));
    await until(() => boardRequests().length > before && !driver.store.get(jobBoardProvider).isFetching);
    // Of the six jobs first shown, dlv_7003 was really taken and dlv_7002 is hidden by the gone
    // set alone, which leaves four.
    expect(shownIds(driver)).toEqual(['dlv_7001', 'dlv_7004', 'dlv_7005', 'dlv_7006']);
  });

  // The flag says whether the second try repeats the first key. It does wherever the first outcome
  // is unknown or still open, so the service can recognise the repeat. With the lost answer, for
  // example, the claim is already recorded, and a second request under the same key wins instead
  // of being refused. The 402 is a definite refusal, so the next try is a new claim with a new
  // key.
  test.each<[string, boolean, Fault]>([
    ['no answer (the connection dropped first)', true, { kind: 'drop' }],
    ['no answer (the claim went through, its answer was lost)', true, { kind: 'dropAnswer' }],
    ['a success answer that broke off', true, { kind: 'cutAnswer' }],
    ['"IDEMPOTENCY_IN_PROGRESS"', true, refusal(409, 'IDEMPOTENCY_IN_PROGRESS', 'Still running.')],
    ['an answer that cannot be read', true, { kind: 'reply', status: 200, body: {} }],
    ['a refusal', false, refusal(402, 'PAYMENT_REQUIRED')],
    ['a 503', true, { kind: 'reply', status: 503, body: 'down' }],
    ['a 502 gateway page after the claim went through', true, gatewayAfterWork(502)],
    ['a 503 after the claim went through', true, { kind: 'replyAfterWork', status: 503, body: 'down' }],
  ])('after %s the key is kept: %s; the try after it wins', async (_outcome, kept, fault) => {
    const driver = await boardShown();
    const claims = driver.store.get(boardClaimsProvider);
    const job = jobOnBoard(driver, 'dlv_7003');
    stand.service.faults.next('POST', claimPath('dlv_7003'), fault);
    await failureOf(claims.claim(job));
    // The job that was won is never reported as someone else's.
    await claims.claim(job);
    const [first, second] = keysSent('dlv_7003');
    // Needed before the comparison: two missing keys would also be equal and would pass as a kept
    // one.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second === first).toBe(kept);
    // Two requests may have reached the service, yet exactly one claim is recorded, and it is this
    // driver's.
    expect(stand.service.state.data.jobBoard.claims.map((entry) => [entry.job.id, entry.userId])).toEqual([
      ['dlv_7003', 'usr_driver_1'],
    ]);
  });

  test('a refusal after an unknown outcome finds the job among the driver’s own: the claim is done', async () => {
    const driver = await boardShown();
    const claims = driver.store.get(boardClaimsProvider);
    const job = jobOnBoard(driver, 'dlv_7003');
    // Faults queued for the same request are used in order. The first claim runs and is answered
    // by a 504 page; the second meets the refusal although the job is already this driver's.
    stand.service.faults.next('POST', claimPath('dlv_7003'), gatewayAfterWork(504));
    stand.service.faults.next('POST', claimPath('dlv_7003'), refusal(409, 'ALREADY_CLAIMED'));
    await failureOf(claims.claim(job));
    // This would throw if the refusal were passed on, so resolving is the actual check.
    await claims.claim(job);
    expect(driver.store.get(goneJobsProvider).has('dlv_7003')).toBe(true);
  });

  test('a refusal after an unknown outcome stands when the job is not the driver’s', async () => {
    const driver = await boardShown();
    const claims = driver.store.get(boardClaimsProvider);
    const job = jobOnBoard(driver, 'dlv_7003');
    // The connection drops before the claim runs, so the job is still free for the other driver.
    // The second try then gets the service's own refusal, and the driver's jobs do not contain
    // dlv_7003 to overrule it.
    stand.service.faults.next('POST', claimPath('dlv_7003'), { kind: 'drop' });
    claimedByAnotherDriver(stand.service, 'dlv_7003');
    await failureOf(claims.claim(job));
    expect(claimErrorText(await failureOf(claims.claim(job)))).toBe('Someone else took this job.');
  });

  test('after any answer the next claim of the job takes a new key', async () => {
    const driver = await boardShown();
    const claims = driver.store.get(boardClaimsProvider);
    const job = jobOnBoard(driver, 'dlv_7003');
    await claims.claim(job);
    await failureOf(claims.claim(job));
    await failureOf(claims.claim(job));
    // The first claim wins and the two after it are refused. All three were answered, so each used
    // up its key and three different ones were sent.
    expect(new Set(keysSent('dlv_7003')).size).toBe(3);
  });

  test('refused because the shift is over reloads the account, so the on-shift value goes', async () => {
    const driver = await boardShown();
    watch(driver.store, driverOnShiftProvider);
    // The value has to be there first, or its later null could simply mean that the account was
    // not loaded yet.
    await until(() => driver.store.get(driverOnShiftProvider) === 'shf_2');
    endOpenShifts(stand.service);
    const refused = await failureOf(
      driver.store.get(boardClaimsProvider).claim(jobOnBoard(driver, 'dlv_7003')),
    );
    // This refusal is about the driver and not the job: it does not count as gone, and the job
    // stays on the board.
    expect([isGone(refused), claimErrorText(refused)]).toEqual([
      false,
      'Start a shift before claiming a job.',
    ]);
    await until(() => driver.store.get(driverOnShiftProvider) === null);
    expect(shownIds(driver)).toContain('dlv_7003');
  });
});

describe('the gone set', () => {
  test('outlives a radius change and is emptied by a change of company', async () => {
    const driver = await boardShown();
    const job = jobOnBoard(driver, 'dlv_7003');
    claimedByAnotherDriver(stand.service, 'dlv_7003');
    await failureOf(driver.store.get(boardClaimsProvider).claim(job));
    driver.store.get(boardRadiusProvider.notifier).state = 50;
    // Six is the seven jobs within 50 km less dlv_7003.
    await until(() => shownIds(driver)?.length === 6);
    expect(driver.store.get(goneJobsProvider).has('dlv_7003')).toBe(true);

    const session = driver.store.get(sessionProvider);
    const company = session.company;
    if (company === undefined) throw new Error('no company');
    const cell = driver.store.get(sessionProvider.notifier).cell;
    // Writes the session straight into the notifier's cell. Everything but the company id is
    // copied, so the emptied set can only come from the change of company.
    driver.store.set(
      cell,
      new SessionState({ ...session, company: new CompanyAccess({ ...company, id: 'cmp_other' }) }),
    );
    expect(driver.store.get(goneJobsProvider).size).toBe(0);
    // The radius survives, which shows that the change of company does not reset the whole board.
    expect(driver.store.get(boardRadiusProvider)).toBe(50);
  });
});

describe('claim texts', () => {
  // The default message lets a row show that a code with a text of its own ignores what the
  // service said.
  const api = (status: number, code: string, message = 'As the service said it.') =>
    new ApiError(status, code, message);

  // Known codes have fixed texts. For other codes the service's message is shown, as with
  // TRUCK_FULL, unless it is blank: a single space already counts as blank. HTTP_503 and HTTP_200
  // get the general text even though they carry a message, and so does a failure that is no
  // ApiError.
  test.each<[string, unknown, string]>([
    ['ALREADY_CLAIMED', api(409, 'ALREADY_CLAIMED'), 'Someone else took this job.'],
    ['JOB_NOT_OPEN', api(409, 'JOB_NOT_OPEN'), "This job isn't on the board any more."],
    ['DELIVERY_NOT_FOUND', api(404, 'DELIVERY_NOT_FOUND'), "This job isn't on the board any more."],
    ['DRIVER_NOT_ON_SHIFT', api(409, 'DRIVER_NOT_ON_SHIFT'), 'Start a shift before claiming a job.'],
    ['PAYMENT_REQUIRED', api(402, 'PAYMENT_REQUIRED'), "This job can't go out until the customer pays."],
    [
      'CREDIT_LIMIT_EXCEEDED',
      api(402, 'CREDIT_LIMIT_EXCEEDED'),
      "This job can't go out until the customer pays.",
    ],
    ['NETWORK_ERROR', api(0, 'NETWORK_ERROR', 'No connection.'), 'No connection. Try again.'],
    ['HTTP_503', api(503, 'HTTP_503', 'Service Unavailable'), 'Something went wrong. Try again.'],
    ['an empty message of the service', api(409, 'TRUCK_FULL', ' '), 'Something went wrong. Try again.'],
    ['another code', api(409, 'TRUCK_FULL', 'Your truck is full.'), 'Your truck is full.'],
    ['HTTP_429 without a message', api(429, 'HTTP_429', ''), 'Something went wrong. Try again.'],
    ['a success answer that broke off', api(200, 'HTTP_200', 'OK'), 'Something went wrong. Try again.'],
    ['a failure that is not the service’s', new SyntaxError('bad json'), 'Something went wrong. Try again.'],
  ])('%s', (_name, failure, text) => {
    expect(claimErrorText(failure)).toBe(text);
  });
});
