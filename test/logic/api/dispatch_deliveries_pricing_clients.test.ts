import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { apiErrorOf } from '@/api/api_error';
import { ArgumentError } from '@/api/api_request';
import { DateTime } from '@/api/json_rules';
import { KorvaneApi } from '@/api/korvane_api';
import { DriverClaimBody } from '@/api/models/driver_claim_body';
import type { OpenJob } from '@/api/models/open_job';
import type { PartnerEarning } from '@/api/models/partner_earning';
import { PartnerEarningDetailStatus } from '@/api/models/partner_earning_detail_status';
import { PartnerRateState } from '@/api/models/partner_rate_state';
import { Payee } from '@/api/models/payee';
import { companyMidnight } from '../../../service/src/seed/company_days';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { failureOf, lastRequest, signedInApi } from '../../support/stand_in_client';

/**
 * Travels in the "idempotency-key" header of a claim. It is fixed so that the table below can
 * expect the exact value.
 */
const claimKey = '8d1f0b3c5a7e49d2b6c4e0f1a2b3c4d5';

/**
 * Replaced before each test. Helpers read it when they are called, so calling one while the tables
 * are being built would find it undefined.
 */
let service: StandIn;

// A claim takes its job off the board, so each test starts from the seed.
beforeEach(async () => {
  // Port 0 is the usual way to ask for any free port, so test files running side by side do not
  // collide.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  await service.close();
});

/** The facade of a signed-in user: the driver Wanjiru Kamau unless told otherwise. */
function apiOf(userId = 'usr_driver_1'): KorvaneApi {
  return signedInApi(service, userId);
}

/**
 * A function, not a ready client, because the service does not exist yet when this line is
 * evaluated.
 */
const partner = () => apiOf('usr_partner_1');

/** The bounds of 1 March 2025 to the start of 11 March in Nairobi, as the period ranges give them. */
const marchFrom = DateTime.utc(2025, 2, 28, 21);
/**
 * Nairobi is three hours ahead of UTC, so 21:00 UTC on 10 March is the midnight that opens 11
 * March. Months count from 1 here, unlike in the built-in Date.
 */
const marchTo = DateTime.utc(2025, 3, 10, 21);
/**
 * The colons are percent-encoded, as the recorded raw query has them; comparing with the decoded
 * form would fail.
 */
const marchQuery = 'from=2025-02-28T21%3A00%3A00.000Z&to=2025-03-10T21%3A00%3A00.000Z';

/** The jobs the board shows within a radius: a truck-load job with and one without its fill site, and so on. */
async function boardJob(id: string): Promise<OpenJob> {
  const { data } = await apiOf().dispatch.getDriverDispatchJobs(200);
  const job = data.find((candidate) => candidate.id === id);
  // Throwing with the id tells a job missing from the seed apart from a wrong request.
  if (job === undefined) {
    throw new Error(`${id} is not on the board`);
  }
  return job;
}

/**
 * What one call should leave on the record. toEqual treats a missing key as undefined, so a row
 * that omits key, contentType or body asserts that none was sent.
 */
type Sent = {
  readonly method: string;
  readonly path: string;
  readonly rawQuery: string;
  readonly key?: string;
  /** The "content-type" header, undefined when no body was sent. */
  readonly contentType?: string;
  readonly body?: unknown;
};

describe('what the board, earnings and rate operations send', () => {
  // Calls are wrapped in functions so that they run once the service is up. The claim built with
  // forJob first reads the board, which makes two requests. The lookup by id carries slashes and a
  // question mark to prove they are encoded into one path segment instead of changing the route;
  // it goes through failureOf because the call is expected to fail and only the request matters.
  test.each<[string, () => Promise<unknown>, Sent]>([
    [
      'the board sends the radius as a whole number',
      () => apiOf().dispatch.getDriverDispatchJobs(5),
      { method: 'GET', path: '/v1/driver/dispatch/jobs', rawQuery: 'radius_km=5' },
    ],
    [
      'a claim of a job that needs no fill sends its key and an empty object',
      () => apiOf().dispatch.postDriverDispatchJobsClaim('dlv_7003', new DriverClaimBody({}), claimKey),
      {
        method: 'POST',
        path: '/v1/driver/dispatch/jobs/dlv_7003/claim',
        rawQuery: '',
        key: claimKey,
        contentType: 'application/json',
        body: {},
      },
    ],
    [
      'a claim of a truck-load job without a fill site names the nearest one',
      async () =>
        apiOf().dispatch.postDriverDispatchJobsClaim(
          'dlv_7001',
          DriverClaimBody.forJob(await boardJob('dlv_7001')),
          claimKey,
        ),
      {
        method: 'POST',
        path: '/v1/driver/dispatch/jobs/dlv_7001/claim',
        rawQuery: '',
        key: claimKey,
        contentType: 'application/json',
        body: { fillsite_id: 'fls_2' },
      },
    ],
    [
      'a claim without a key sends no key header',
      () => apiOf().dispatch.postDriverDispatchJobsClaim('dlv_7002', new DriverClaimBody({})),
      {
        method: 'POST',
        path: '/v1/driver/dispatch/jobs/dlv_7002/claim',
        rawQuery: '',
        contentType: 'application/json',
        body: {},
      },
    ],
    [
      'the first earnings page carries the period and the fixed limit',
      () => partner().deliveries.getPartnerDeliveries(marchFrom, marchTo),
      { method: 'GET', path: '/v1/partner/deliveries', rawQuery: `${marchQuery}&limit=25` },
    ],
    [
      'a later earnings page puts the cursor first',
      () => partner().deliveries.getPartnerDeliveries(marchFrom, marchTo, 'c25'),
      { method: 'GET', path: '/v1/partner/deliveries', rawQuery: `cursor=c25&${marchQuery}&limit=25` },
    ],
    [
      'the fleet summary sends no truck key',
      () => partner().deliveries.getPartnerDeliveriesSummary(marchFrom, marchTo),
      { method: 'GET', path: '/v1/partner/deliveries/summary', rawQuery: marchQuery },
    ],
    [
      'a truck summary sends the truck after the period',
      () => partner().deliveries.getPartnerDeliveriesSummary(marchFrom, marchTo, 'trk_1'),
      { method: 'GET', path: '/v1/partner/deliveries/summary', rawQuery: `${marchQuery}&truck_id=trk_1` },
    ],
    [
      'microseconds travel only when there are some',
      () =>
        partner().deliveries.getPartnerDeliveriesSummary(
          DateTime.utc(2025, 2, 28, 21, 0, 0, 0, 250),
          DateTime.utc(2025, 3, 10, 21, 0, 0, 7),
        ),
      {
        method: 'GET',
        path: '/v1/partner/deliveries/summary',
        rawQuery: 'from=2025-02-28T21%3A00%3A00.000250Z&to=2025-03-10T21%3A00%3A00.007Z',
      },
    ],
    [
      'an earning is asked for by its delivery id as one segment',
      () => failureOf(partner().deliveries.getPartnerDeliveriesById('dlv_5003/../summary?x=1')),
      { method: 'GET', path: '/v1/partner/deliveries/dlv_5003%2F..%2Fsummary%3Fx%3D1', rawQuery: '' },
    ],
    [
      'the rates are one bare GET',
      () => partner().pricing.getPartnerPricingRates(),
      { method: 'GET', path: '/v1/partner/pricing/rates', rawQuery: '' },
    ],
  ])('%s', async (_name, call, sent) => {
    await call();
    // Only the last request counts, so the board read that precedes one of the claims does not
    // disturb the comparison.
    const request = lastRequest(service);
    expect({
      method: request.method,
      path: request.path,
      rawQuery: request.rawQuery,
      key: request.headers['idempotency-key'],
      contentType: request.headers['content-type'],
      body: request.body,
    }).toEqual({ ...sent });
    // Checked outside the table because these two headers must accompany the reads and the claims
    // alike.
    expect(request.headers['x-client-app']).toBe('fleet_app');
    expect(request.headers.authorization).toMatch(/^Bearer /);
  });

  test('a radius with a fraction is refused before anything is sent', async () => {
    const failure = await failureOf(apiOf().dispatch.getDriverDispatchJobs(7.5));
    expect(failure).toBeInstanceOf(ArgumentError);
    // The empty record shows that the check happens in the client, and also that making a
    // signed-in client leaves no request behind.
    expect(service.requests.all()).toEqual([]);
  });

  test('a date-time in the phone’s time travels with its offset and names the same instant', async () => {
    // The second argument chooses between UTC and local form. The instant is unchanged; only the
    // way it is written differs.
    const local = (instant: DateTime) => DateTime.fromEpochMilliseconds(instant.epochMilliseconds, false);
    const asUtc = await partner().deliveries.getPartnerDeliveriesSummary(marchFrom, marchTo);
    const asLocal = await partner().deliveries.getPartnerDeliveriesSummary(local(marchFrom), local(marchTo));
    // The zone of the machine is unknown, so the pattern accepts both signs and either month: 28
    // February 21:00 UTC is already 1 March further east. The plus sign must appear as %2B, since
    // a bare plus in a query is commonly read as a space.
    expect(lastRequest(service).rawQuery).toMatch(
      /^from=2025-0[23]-\d\dT\d\d%3A\d\d%3A00\.000(%2B|-)\d{4}&to=/,
    );
    expect(asLocal.deliveries).toBe(asUtc.deliveries);
    expect(asLocal.total).toBe(asUtc.total);
  });

  test('the offset is written as "+HHMM" or "-HHMM" for the phone’s zone', () => {
    // This process may run in UTC; children in other zones show the offset form.
    const module = path.resolve(__dirname, '../../../src/api/date_time.ts');
    // The path goes through JSON.stringify so that it becomes a quoted literal, with backslashes
    // escaped, inside the script. The three values are a local midnight, a local time with 120
    // milliseconds and 40 microseconds, and the midnight turned to UTC.
    const script = `
      const { DateTime } = require(${JSON.stringify(module)});
      console.log(JSON.stringify([
        DateTime.local(2025, 3, 1).toIsoStringWithOffset(),
        DateTime.local(2025, 3, 1, 6, 30, 0, 120, 40).toIsoStringWithOffset(),
        DateTime.local(2025, 3, 1).toUtc().toIsoStringWithOffset(),
      ]));`;
    // A fresh process per zone, with TZ set before it starts, keeps the zone of the test process
    // itself untouched. The tsx import lets the child load the TypeScript module, and its single
    // line of output is parsed as JSON.
    const inZone = (zone: string) =>
      JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
          env: { ...process.env, TZ: zone },
          encoding: 'utf8',
        }),
      ) as unknown;
    // 120 milliseconds and 40 microseconds join to the fraction .120040. A UTC value ends in Z
    // rather than +0000.
    expect(inZone('Africa/Nairobi')).toEqual([
      '2025-03-01T00:00:00.000+0300',
      '2025-03-01T06:30:00.120040+0300',
      '2025-02-28T21:00:00.000Z',
    ]);
    // West of UTC the sign turns and the UTC form moves forward: midnight at -0500 is 05:00 on the
    // same day.
    expect(inZone('America/Bogota')).toEqual([
      '2025-03-01T00:00:00.000-0500',
      '2025-03-01T06:30:00.120040-0500',
      '2025-03-01T05:00:00.000Z',
    ]);
    // A zone with a half hour proves that the minutes of the offset are computed and not fixed at
    // 00.
    expect((inZone('Asia/Kolkata') as string[])[0]).toBe('2025-03-01T00:00:00.000+0530');
  });
});

/** Every row of a period, page after page, as the earnings list walks them. */
async function allPages(api: KorvaneApi, from: DateTime, to: DateTime): Promise<PartnerEarning[][]> {
  const pages: PartnerEarning[][] = [];
  let cursor: string | undefined;
  // The first page is asked for without a cursor, so the body has to run before the condition. The
  // limit of 20 pages stops a cursor that never ends from hanging the test.
  do {
    const page = await api.deliveries.getPartnerDeliveries(from, to, cursor);
    pages.push([...page.data]);
    cursor = page.nextCursor;
  } while (cursor !== undefined && pages.length < 20);
  return pages;
}

/**
 * Turns an amount into whole cents so that sums are exact, which adding fractions in floating
 * point would not guarantee. "12.5" splits into 12 and 5, the 5 is padded to 50, and the result is
 * 1250. It presumes amounts of zero or more with at most two decimals.
 */
function cents(amount: string): number {
  const [whole = '0', fraction = '0'] = amount.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The company-time periods of now, as the partner's screens ask for them. */
function periods(): Record<'today' | 'fiveWeeks', readonly [DateTime, DateTime]> {
  // Read once, so both periods share the same end even if midnight passes during the call.
  const now = Date.now();
  const at = (instant: number) => DateTime.fromEpochMilliseconds(instant, true);
  const tomorrow = at(companyMidnight(now, 1));
  // The end is the coming midnight, so today is covered whole. Going back 35 days from today's
  // midnight makes the longer period 35 full days plus today.
  return {
    today: [at(companyMidnight(now)), tomorrow],
    fiveWeeks: [at(companyMidnight(now, -35)), tomorrow],
  };
}

describe('the partner’s earnings', () => {
  test('five weeks come in pages of 25, newest first, and add up to the summary', async () => {
    const api = partner();
    const [from, to] = periods().fiveWeeks;
    const pages = await allPages(api, from, to);
    const rows = pages.flat();
    expect(pages.length).toBeGreaterThanOrEqual(4);
    // Only the last page may be short; a gap earlier would mean that the cursor skipped rows.
    expect(pages.slice(0, -1).every((page) => page.length === 25)).toBe(true);
    // As many distinct ids as rows means that no row was handed out on two pages.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    const times = rows.map((row) => row.earnedAt?.epochMilliseconds ?? 0);
    // Sorting a copy matters, because sort works in place and would otherwise compare the list
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const summary = await api.deliveries.getPartnerDeliveriesSummary(from, to);
    expect(summary.deliveries).toBe(rows.length);
    const rowTotal = rows.reduce((sum, row) => sum + cents(row.total), 0);
    expect(cents(summary.total)).toBe(rowTotal);
    // Three routes lead to one figure: the rows added up, the summary's total and the summary's
    // charge types. Comparing in cents keeps rounding out of it.
    expect(summary.byChargeType.reduce((sum, charge) => sum + cents(charge.amount), 0)).toBe(rowTotal);
    expect(summary.byChargeType.map((charge) => charge.code)).toEqual([
      'haulage',
      'water',
      'reroute_pay',
      'adjustment',
    ]);
    expect(summary.currency).toBe('KES');
  });

  test('today has its own few deliveries, and the summary gives back the bounds it was asked for', async () => {
    const api = partner();
    const [from, to] = periods().today;
    const { data, nextCursor } = await api.deliveries.getPartnerDeliveries(from, to);
    expect(data).toHaveLength(3);
    // Three rows fit well within a page of 25, so there is no next page to point to.
    expect(nextCursor).toBeUndefined();
    // A row without a time counts as 0 here and so fails instead of slipping through.
    expect(data.every((row) => (row.earnedAt?.epochMilliseconds ?? 0) >= from.epochMilliseconds)).toBe(true);
    const summary = await api.deliveries.getPartnerDeliveriesSummary(from, to);
    expect([summary.from, summary.to]).toEqual([from.toIsoString(), to.toIsoString()]);
    expect(summary.deliveries).toBe(3);
  });

  test('the trucks’ summaries share the fleet’s deliveries', async () => {
    const api = partner();
    const [from, to] = periods().fiveWeeks;
    const fleet = await api.deliveries.getPartnerDeliveriesSummary(from, to);
    const trucks = await Promise.all(
      ['trk_1', 'trk_2', 'trk_3', 'trk_4'].map((truck) =>
        api.deliveries.getPartnerDeliveriesSummary(from, to, truck),
      ),
    );
    const counts = trucks.map((summary) => summary.deliveries);
    expect(counts.every((count) => count > 0)).toBe(true);
    // One row carries no truck.
    expect(counts.reduce((sum, count) => sum + count, 0)).toBe(fleet.deliveries - 1);
    // A truck with no deliveries to show gets an empty summary, not an error, and the total is
    // still a text with two decimals.
    const none = await api.deliveries.getPartnerDeliveriesSummary(from, to, 'trk_101');
    expect([none.deliveries, none.total, none.byChargeType]).toEqual([0, '0.00', []]);
  });

  test('an earning in full carries each line’s rule, ended or not, and none for an adjustment', async () => {
    const api = partner();
    const [from, to] = periods().fiveWeeks;
    const rows = (await allPages(api, from, to)).flat();
    // Rows come newest first, so the last one is the oldest and the likeliest to have been priced
    // by a rule that has since ended.
    const oldest = rows[rows.length - 1];
    const adjusted = rows.find((row) => row.lines.some((line) => line.chargeType.code === 'adjustment'));
    const detail = await api.deliveries.getPartnerDeliveriesById(oldest?.id ?? '');
    expect(detail.deliveryNumber).toBe(oldest?.deliveryNumber);
    expect(detail.lines.map((line) => line.amount)).toEqual(oldest?.lines.map((line) => line.amount));
    expect(detail.lines[0]?.rule?.id).toBe('rat_haul_old');
    // The line keeps the rule it was priced by, even though that rule is no longer in force.
    expect(detail.lines[0]?.rule?.state).toBe(PartnerRateState.ended);
    const withAdjustment = await api.deliveries.getPartnerDeliveriesById(adjusted?.id ?? '');
    const adjustment = withAdjustment.lines.find((line) => line.chargeType.code === 'adjustment');
    // An adjustment is not priced by a rule, so both the id and the rule are absent and the
    // description alone explains it.
    expect([adjustment?.pricingId, adjustment?.rule, adjustment?.description]).toEqual([
      undefined,
      undefined,
      'Waiting time at the fill site',
    ]);
    // Guards the enumeration: a status text it does not hold would decode to $unknown without any
    // error.
    expect(withAdjustment.status).not.toBe(PartnerEarningDetailStatus.$unknown);
  });

  test('each partner sees only its own earnings', async () => {
    const [from, to] = periods().fiveWeeks;
    const pwani = apiOf('usr_multi_1');
    const rows = (await allPages(pwani, from, to)).flat();
    expect(rows.map((row) => row.truck?.plateNumber)).toEqual([
      'KCA 101A',
      'KCB 102A',
      'KCA 101A',
      'KCB 102A',
      'KCA 101A',
      'KCB 102A',
    ]);
    // The answer is 404 and not 403, so from this partner's side the delivery simply does not
    // exist.
    expect(apiErrorOf(await failureOf(pwani.deliveries.getPartnerDeliveriesById('dlv_5000')))).toMatchObject({
      status: 404,
      code: 'NOT_FOUND',
    });
  });

  test.each<[string, string, number, string]>([
    [
      '"from" without a zone',
      'from=2025-03-01T00%3A00%3A00.000&to=2025-03-10T21%3A00%3A00.000Z',
      400,
      'VALIDATION_ERROR',
    ],
    ['"to" that is no date-time', 'from=2025-02-28T21%3A00%3A00.000Z&to=tomorrow', 400, 'VALIDATION_ERROR'],
    [
      '"to" before "from"',
      'from=2025-03-10T21%3A00%3A00.000Z&to=2025-02-28T21%3A00%3A00.000Z',
      400,
      'VALIDATION_ERROR',
    ],
    ['no period at all', '', 400, 'VALIDATION_ERROR'],
  ])('a list asked for with %s is refused', async (_name, query, status, code) => {
    // Goes below the typed client, which takes DateTime bounds and so could not send these
    // malformed queries.
    const { http } = partner();
    const failure = await failureOf(http.get(`/v1/partner/deliveries${query === '' ? '' : `?${query}`}`));
    expect(apiErrorOf(failure)).toMatchObject({ status, code });
  });

  test('the "+0300" and "Z" forms of a bound name the same instant for the stand-in', async () => {
    const { http } = partner();
    const [from, to] = periods().fiveWeeks;
    // Shifts the instant by three hours and relabels it, so 21:00:00.000Z becomes
    // 00:00:00.000+0300 of the next day: the same moment, written in Nairobi time.
    const zoned = (instant: DateTime) =>
      new Date(instant.epochMilliseconds + 3 * 3_600_000).toISOString().replace('Z', '+0300');
    const answer = await http.get<{ data: unknown[] }>(
      `/v1/partner/deliveries?from=${encodeURIComponent(zoned(from))}&to=${encodeURIComponent(zoned(to))}&limit=100`,
    );
    const page = await partner().deliveries.getPartnerDeliveries(from, to);
    const ids = answer.data.data.map((row) => (row as { readonly id: string }).id);
    // The raw request asks for up to 100 rows while the typed client is fixed at 25, so only the
    // first 25 can be compared.
    expect(ids.slice(0, 25)).toEqual(page.data.map((row) => row.id));
  });

  test('a driver is not a partner', async () => {
    const [from, to] = periods().today;
    expect(apiErrorOf(await failureOf(apiOf().deliveries.getPartnerDeliveries(from, to)))).toMatchObject({
      status: 403,
      code: 'NOT_A_PARTNER',
    });
  });
});

describe('the partner’s rates', () => {
  test('the rules in force end where their upcoming change starts', async () => {
    const { data } = await partner().pricing.getPartnerPricingRates();
    const byId = new Map(data.map((rate) => [rate.id, rate]));
    const now = Date.now();
    const current = byId.get('rat_haul_std');
    const next = byId.get('rat_haul_next');
    expect(current?.state).toBe(PartnerRateState.active);
    expect(next?.state).toBe(PartnerRateState.scheduled);
    // The end of one rule is exactly the start of the next, which leaves neither a gap nor an
    // overlap between the two prices.
    expect(current?.endsAt?.toIsoString()).toBe(next?.startsAt.toIsoString());
    expect(next?.startsAt.epochMilliseconds).toBeGreaterThan(now);
    expect(next?.endsAt).toBeUndefined();
    // arrayContaining asks only that the three states occur; repeats and further states would
    // pass.
    expect(data.map((rate) => rate.state.name).sort()).toEqual(
      expect.arrayContaining(['active', 'ended', 'scheduled']),
    );
    const deal = byId.get('rat_water_kiambu_road');
    // A rule made for this partner is listed before it starts, so it is marked as theirs but not
    // yet applied.
    expect([deal?.forThisPartner, deal?.applied, deal?.state, deal?.fillsite?.name]).toEqual([
      true,
      false,
      PartnerRateState.scheduled,
      'Kiambu Road Depot',
    ]);
    expect(byId.get('rat_fee_bulk')?.chargeType.payee).toBe(Payee.company);
    expect(byId.get('rat_haul_18k')?.productItem?.name).toBe('Water · 18,000 L');
  });

  test('each partner sees its own rules', async () => {
    const { data } = await apiOf('usr_multi_1').pricing.getPartnerPricingRates();
    // An exact comparison, so a rule of another partner in the list would fail it, as would a
    // change of order.
    expect(data.map((rate) => [rate.id, rate.state.name])).toEqual([
      ['rat_m_haul', 'active'],
      ['rat_m_haul_next', 'scheduled'],
    ]);
  });
});
