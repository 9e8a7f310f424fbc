/*
 * Lists and claims jobs on the seeded board and checks the answers along with the claims left in
 * the service's state. Requests go through the facade of a signed-in user, while tests that need a
 * special case first change stand.service.state.data, which the service reads on its next request.
 * A claim key stays bound to its first answer, even a refusal, so tests that claim twice choose
 * their keys with care. The expected ids, distances and names follow the seed.
 */
import { apiErrorOf } from '@/api/api_error';
import type { KorvaneApi } from '@/api/korvane_api';
import { ClaimResultStatus } from '@/api/models/claim_result_status';
import { DriverClaimBody } from '@/api/models/driver_claim_body';
import { DriverJobStatus } from '@/api/models/driver_job_status';
import type { OpenJob } from '@/api/models/open_job';
import { failureOf, signedInApi } from '../../test/support/stand_in_client';
import { claimedByAnotherDriver, endOpenShifts } from '../../test/support/board_race';
import { standInPerTest } from '../../test/support/stand_in_per_test';

// The stand-in's job board: what a radius shows, who may claim what, and a claim's idempotency key.

const claimKey = '8d1f0b3c5a7e49d2b6c4e0f1a2b3c4d5';

// A claim takes its job off the board, so each test starts from the seed.
const stand = standInPerTest();

/** The facade of a signed-in user: the driver Wanjiru Kamau unless told otherwise. */
function apiOf(userId = 'usr_driver_1'): KorvaneApi {
  return signedInApi(stand.service, userId);
}

const partner = () => apiOf('usr_partner_1');

/** A job as the board shows it within 200 km. */
async function boardJob(id: string): Promise<OpenJob> {
  // The widest radius tested elsewhere is 50 km, so 200 leaves room for jobs farther out.
  const { data } = await apiOf().dispatch.getDriverDispatchJobs(200);
  const job = data.find((candidate) => candidate.id === id);
  // Failing here names the missing job, which is clearer than an undefined value in a later claim.
  if (job === undefined) {
    throw new Error(`${id} is not on the board`);
  }
  return job;
}

describe('the job board', () => {
  // A wider radius keeps the earlier jobs and appends farther ones, so the rows also pin the
  // order. With nothing near enough the answer is an empty list, not an error.
  test.each<[number, string[]]>([
    [1, []],
    [2, ['dlv_7001']],
    [5, ['dlv_7001', 'dlv_7002', 'dlv_7003']],
    [25, ['dlv_7001', 'dlv_7002', 'dlv_7003', 'dlv_7004', 'dlv_7005', 'dlv_7006']],
    [50, ['dlv_7001', 'dlv_7002', 'dlv_7003', 'dlv_7004', 'dlv_7005', 'dlv_7006', 'dlv_7007']],
  ])('within %s km the board shows %j, nearest first', async (radius, ids) => {
    const { data } = await apiOf().dispatch.getDriverDispatchJobs(radius);
    expect(data.map((job) => job.id)).toEqual(ids);
  });

  test('the radius and the order follow the distance each card shows', async () => {
    // This is the service's own array, so entries replaced in it show up in the next listing.
    const open = stand.service.state.data.jobBoard.open;
    const moved = (id: string, distanceKm: number) => {
      const index = open.findIndex((job) => job.id === id);
      const job = open[index]!;
      // The entry is swapped for a copy with a new distance, and its place in the array stays the
      // same. The order checked below must therefore come from sorting by distance.
      open[index] = { ...job, nearest_fillsite: { ...job.nearest_fillsite, distance_km: distanceKm } };
    };
    moved('dlv_7006', 0.5);
    // A distance equal to the radius tests the edge: the job at exactly 5 km must still be listed.
    moved('dlv_7004', 5);
    const within = async (radius: number) =>
      (await apiOf().dispatch.getDriverDispatchJobs(radius)).data.map((job) => [
        job.id,
        job.nearestFillsite.distanceKm,
      ]);
    // The job moved from beyond 5 km to 0.5 km is now the one within 1 km.
    expect(await within(1)).toEqual([['dlv_7006', 0.5]]);
    expect(await within(5)).toEqual([
      ['dlv_7006', 0.5],
      ['dlv_7001', 1.2],
      ['dlv_7002', 3.4],
      ['dlv_7003', 4.9],
      ['dlv_7004', 5],
    ]);
  });

  test('the jobs are usable: titles, fill sites and loads', async () => {
    const { data } = await apiOf().dispatch.getDriverDispatchJobs(50);
    // The title falls back from place to zone to delivery number. The third job has no place and
    // shows "CBD"; the fifth has neither and shows "KV-7005".
    expect(
      data.map((job) => [job.place ?? job.zone ?? job.deliveryNumber, job.truckLoad, job.fillsite?.name]),
    ).toEqual([
      ['Riverside Apartments', true, undefined],
      ['Yaya Centre', true, 'Ruiru Borehole'],
      ['CBD', false, undefined],
      ['Lavington Green', true, undefined],
      ['KV-7005', false, undefined],
      ['Ruaka Heights', true, undefined],
      ['Athi River EPZ', true, 'Industrial Area Water Point'],
    ]);
    // Positions follow the nearest-first order, so index 4 is dlv_7005 and index 2 is dlv_7003.
    expect(data[4]?.nearestFillsite.distanceKm).toBe(11.2);
    expect(data[2]?.items.map((item) => [item.name, item.quantity])).toEqual([
      ['Bottled water · 20 L', '24'],
      ['Bottled water · 500 ml', '12'],
    ]);
  });

  test('a claim assigns the job to the driver and takes it off the board', async () => {
    const api = apiOf();
    // The body is built from the card the driver sees. This truck-load job has no fill site of its
    // own, so the claim has to name one, and fls_2 is what ends up stored.
    const job = await boardJob('dlv_7004');
    const result = await api.dispatch.postDriverDispatchJobsClaim(
      'dlv_7004',
      DriverClaimBody.forJob(job),
      claimKey,
    );
    expect([result.id, result.status]).toEqual(['dlv_7004', ClaimResultStatus.assigned]);
    // A claim has three effects that must agree: the job leaves the board, a claim is recorded
    // with its driver and fill site, and the delivery appears among the driver's own.
    const { data } = await api.dispatch.getDriverDispatchJobs(50);
    expect(data.map((open) => open.id)).not.toContain('dlv_7004');
    expect(stand.service.state.data.jobBoard.claims).toMatchObject([
      { job: { id: 'dlv_7004' }, userId: 'usr_driver_1', fillsiteId: 'fls_2' },
    ]);
    const mine = (await api.driverApp.getDriverDeliveries()).data.find((own) => own.id === 'dlv_7004');
    expect([mine?.status, mine?.deliveryNumber, mine?.fillsite?.id]).toEqual([
      DriverJobStatus.assigned,
      'KV-7004',
      'fls_2',
    ]);
  });

  test('the same key again gets the first answer without claiming twice; a new key finds the job taken', async () => {
    const api = apiOf();
    // An empty body is enough here because dlv_7003 is not a truck load and needs no fill site.
    const body = new DriverClaimBody({});
    const first = await api.dispatch.postDriverDispatchJobsClaim('dlv_7003', body, claimKey);
    const again = await api.dispatch.postDriverDispatchJobsClaim('dlv_7003', body, claimKey);
    expect(again.toJson()).toEqual(first.toJson());
    // Equal answers alone would not rule out a second claim; the count does.
    expect(stand.service.state.data.jobBoard.claims).toHaveLength(1);
    // The same driver already holds the job, yet under a new key this is a new claim and meets a
    // conflict.
    const taken = await failureOf(api.dispatch.postDriverDispatchJobsClaim('dlv_7003', body, 'another-key'));
    expect(apiErrorOf(taken)).toMatchObject({ status: 409, code: 'ALREADY_CLAIMED' });
  });

  // The rows differ in what they break: a missing, unknown or conflicting fill site, a job outside
  // the board, a bad radius or the wrong kind of user. Rows that leave out the key are refused for
  // the same kinds of reason, so a key is not needed to reach these checks.
  test.each<[string, () => Promise<unknown>, number, string]>([
    [
      'a truck-load job claimed without a fill site',
      () => apiOf().dispatch.postDriverDispatchJobsClaim('dlv_7001', new DriverClaimBody({}), claimKey),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a truck-load job claimed at an unknown fill site',
      () =>
        apiOf().dispatch.postDriverDispatchJobsClaim(
          'dlv_7001',
          new DriverClaimBody({ fillsiteId: 'fls_nowhere' }),
          claimKey,
        ),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a job that has its fill site claimed with another',
      () =>
        apiOf().dispatch.postDriverDispatchJobsClaim(
          'dlv_7002',
          new DriverClaimBody({ fillsiteId: 'fls_2' }),
        ),
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a job that is not on the board',
      () => apiOf().dispatch.postDriverDispatchJobsClaim('dlv_1', new DriverClaimBody({})),
      404,
      'DELIVERY_NOT_FOUND',
    ],
    ['a radius of 0', () => apiOf().dispatch.getDriverDispatchJobs(0), 400, 'VALIDATION_ERROR'],
    [
      'the board asked for by a partner',
      () => partner().dispatch.getDriverDispatchJobs(5),
      403,
      'NOT_A_DRIVER',
    ],
  ])('%s is refused', async (_name, call, status, code) => {
    expect(apiErrorOf(await failureOf(call()))).toMatchObject({ status, code });
    // The list is read from the state, since an error answer alone would not show that nothing was
    // recorded.
    expect(stand.service.state.data.jobBoard.claims).toEqual([]);
  });

  test('a driver on hold sees the board but cannot claim; the board needs a driver record in the active company', async () => {
    const wanjiru = stand.service.state.data.fleet.drivers.find((driver) => driver.id === 'drv_1');
    if (wanjiru === undefined) {
      throw new Error('the seed has no drv_1');
    }
    // The record is changed in place, so the hold applies to the next request without signing in
    // again.
    wanjiru.status = 'suspended';
    const api = apiOf();
    // Being on hold blocks claiming, not looking: the three jobs within 5 km are still listed.
    expect((await api.dispatch.getDriverDispatchJobs(5)).data).toHaveLength(3);
    const held = await failureOf(
      api.dispatch.postDriverDispatchJobsClaim('dlv_7003', new DriverClaimBody({})),
    );
    expect(apiErrorOf(held)).toMatchObject({ status: 403, code: 'DRIVER_NOT_ACTIVE' });
    const multi = stand.service.state.data.accounts.find((account) => account.userId === 'usr_multi_1');
    if (multi === undefined) {
      throw new Error('the seed has no usr_multi_1');
    }
    // Asked before the switch below, while another company is active for this user, so the refusal
    // comes from the company and not from the account.
    const inMombasa = await failureOf(apiOf('usr_multi_1').dispatch.getDriverDispatchJobs(5));
    expect(apiErrorOf(inMombasa)).toMatchObject({ status: 403, code: 'NOT_A_DRIVER' });
    // After the switch the same user sees the board, which shows that the driver record of the
    // active company is the one that counts.
    multi.activeCompanyId = 'cmp_nairobi';
    expect((await apiOf('usr_multi_1').dispatch.getDriverDispatchJobs(5)).data).toHaveLength(3);
    const drivers = stand.service.state.data.fleet.drivers;
    // Spliced in place, because the service holds this same array. The company stays active, so
    // the missing record is now the sole cause of the refusal.
    drivers.splice(
      drivers.findIndex((driver) => driver.user.id === 'usr_multi_1'),
      1,
    );
    const noRecord = await failureOf(apiOf('usr_multi_1').dispatch.getDriverDispatchJobs(5));
    expect(apiErrorOf(noRecord)).toMatchObject({ status: 403, code: 'NOT_A_DRIVER' });
    expect(stand.service.state.data.jobBoard.claims).toEqual([]);
  });

  test('a refused claim keeps its answer for its key; the corrected claim goes with a fresh key', async () => {
    const api = apiOf();
    // Refused for lacking a fill site, but the key is now tied to this body and its answer.
    await failureOf(api.dispatch.postDriverDispatchJobsClaim('dlv_7001', new DriverClaimBody({}), claimKey));
    const reused = await failureOf(
      api.dispatch.postDriverDispatchJobsClaim(
        'dlv_7001',
        new DriverClaimBody({ fillsiteId: 'fls_2' }),
        claimKey,
      ),
    );
    // The corrected body would be valid, but under the used key it is refused with 422 before it
    // can claim anything.
    expect(apiErrorOf(reused)).toMatchObject({ status: 422, code: 'IDEMPOTENCY_KEY_REUSED' });
    // The same body passes with a fresh key, so the earlier refusal came from the key alone.
    const claimed = await api.dispatch.postDriverDispatchJobsClaim(
      'dlv_7001',
      new DriverClaimBody({ fillsiteId: 'fls_2' }),
      'a-fresh-key',
    );
    expect(claimed.status).toBe(ClaimResultStatus.assigned);
  });

  test.each<[string, (service: typeof stand.service) => void, number, string]>([
    [
      'another driver was first',
      (service) => claimedByAnotherDriver(service, 'dlv_7003'),
      409,
      'ALREADY_CLAIMED',
    ],
    [
      'the job was taken off the board',
      (service) => {
        const open = service.state.data.jobBoard.open;
        const index = open.findIndex((job) => job.id === 'dlv_7003');
        // The job stays in the array with another status, which is why the claim gets 409
        // JOB_NOT_OPEN and not the 404 of an id the board does not know.
        open[index] = { ...open[index]!, status: 'cancelled' };
      },
      409,
      'JOB_NOT_OPEN',
    ],
    ['the driver is off shift', (service) => endOpenShifts(service), 409, 'DRIVER_NOT_ON_SHIFT'],
  ])('a claim after %s is refused and claims nothing', async (_name, shape, status, code) => {
    shape(stand.service);
    const refused = await failureOf(
      apiOf().dispatch.postDriverDispatchJobsClaim('dlv_7003', new DriverClaimBody({}), claimKey),
    );
    expect(apiErrorOf(refused)).toMatchObject({ status, code });
    // Filtered by user, because in the first case the other driver's claim may rightly be in the
    // list.
    expect(
      stand.service.state.data.jobBoard.claims.filter((entry) => entry.userId === 'usr_driver_1'),
    ).toEqual([]);
  });

  test('a job taken off the board is not listed', async () => {
    const open = stand.service.state.data.jobBoard.open;
    const index = open.findIndex((job) => job.id === 'dlv_7002');
    open[index] = { ...open[index]!, status: 'cancelled' };
    // Within 5 km the seed shows three jobs; the cancelled middle one drops out and the other two
    // keep their order.
    const { data } = await apiOf().dispatch.getDriverDispatchJobs(5);
    expect(data.map((job) => job.id)).toEqual(['dlv_7001', 'dlv_7003']);
  });
});
