import { apiErrorOf } from '@/api/api_error';
import type { TrackingClient } from '@/api/clients/tracking_client';
import { KorvaneApi } from '@/api/korvane_api';
import { TruckPositionList } from '@/api/models/truck_position_list';
import { TruckTrail } from '@/api/models/truck_trail';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { failureOf, lastRequest, standInHttp } from '../../support/stand_in_client';

let service: StandIn;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so test runs side by side do not collide on
  // a fixed one.
  service = await startStandIn({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  service.requests.clear();
});

/** The owner of Mwangi Water Haulage, unless told otherwise. */
function trackingOf(userId = 'usr_partner_1'): TrackingClient {
  const http = standInHttp(service, userId);
  return new KorvaneApi(http).tracking;
}

test.each([
  {
    name: 'the live positions are asked for without any filter',
    call: (client: TrackingClient) => client.getPartnerTrackingTrucks(),
    path: '/v1/partner/tracking/trucks',
    answer: TruckPositionList,
  },
  {
    name: 'a trail is asked for without time bounds',
    call: (client: TrackingClient) => client.getPartnerTrackingTrucksTrail('trk_1'),
    path: '/v1/partner/tracking/trucks/trk_1/trail',
    answer: TruckTrail,
  },
])('$name', async ({ call, path, answer }) => {
  // The answer is awaited first, because only then is the request sure to be in the log that
  // lastRequest reads.
  expect(await call(trackingOf())).toBeInstanceOf(answer);
  const request = lastRequest(service);
  expect([request.method, request.path, request.rawQuery, request.body]).toEqual([
    'GET',
    path,
    '',
    undefined,
  ]);
  // These reads carry no body, so no content type may be declared, and no idempotency key is sent
  // either.
  expect(request.headers['content-type']).toBeUndefined();
  expect(request.headers['idempotency-key']).toBeUndefined();
});

test("the partner's trucks: one on a delivery, one parked, one last seen days ago", async () => {
  const { data } = await trackingOf().getPartnerTrackingTrucks();
  expect(data.map((truck) => [truck.plateNumber, truck.onShift, truck.stale])).toEqual([
    ['KDA 123A', true, false],
    ['KDB 456B', false, false],
    ['KDC 246D', false, true],
  ]);
  // These names rely on the order checked just above.
  const [onTheRoad, parked, workshop] = data;
  expect(onTheRoad?.driver?.name).toBe('Wanjiru Kamau');
  expect([onTheRoad?.delivery?.deliveryNumber, onTheRoad?.delivery?.status]).toEqual([
    'KV-1004',
    'in_transit',
  ]);
  expect(onTheRoad?.partner?.name).toBe('Mwangi Water Haulage');
  // A parked truck reports speed 0 while the stale one has no speed at all, so a known zero must
  // not be merged with a missing value.
  expect([parked?.driver, parked?.delivery, parked?.speedMps]).toEqual([undefined, undefined, 0]);
  expect([workshop?.speedMps, workshop?.accuracyM, workshop?.movedAt]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

test("a trail is the truck's road over the last hours, oldest first, ending at its live position", async () => {
  const client = trackingOf();
  const trail = await client.getPartnerTrackingTrucksTrail('trk_1');
  const live = (await client.getPartnerTrackingTrucks()).data.find((truck) => truck.truckId === 'trk_1');
  expect(trail.points.length).toBeGreaterThanOrEqual(2);
  expect(trail.truncated).toBe(false);
  const times = trail.points.map((point) => point.recordedAt.epochMilliseconds);
  // Sorting works in place, so a copy is sorted; otherwise the list would be compared with itself
  // and pass in any order.
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // With the order proved, checking the first and last times is enough to place every point
  // between from and to.
  expect(times[0]).toBeGreaterThanOrEqual(trail.from.epochMilliseconds);
  expect(times.at(-1)).toBeLessThanOrEqual(trail.to.epochMilliseconds);
  expect([trail.points.at(-1)?.lat, trail.points.at(-1)?.lng]).toEqual([live?.lat, live?.lng]);
});

test('a truck that never reported has an empty trail', async () => {
  const trail = await trackingOf().getPartnerTrackingTrucksTrail('trk_3');
  expect([trail.truckId, trail.points, trail.truncated]).toEqual(['trk_3', [], false]);
});

test("another partner's trucks: the member of Pwani Bowsers sees theirs only", async () => {
  const { data } = await trackingOf('usr_multi_1').getPartnerTrackingTrucks();
  expect(data.map((truck) => [truck.truckId, truck.partner?.name])).toEqual([
    ['trk_101', 'Pwani Bowsers'],
    ['trk_102', 'Pwani Bowsers'],
  ]);
  // A truck of another partner gives the same 404 and code as an id that matches no truck, as the
  // next test shows.
  const failure = await failureOf(trackingOf('usr_multi_1').getPartnerTrackingTrucksTrail('trk_1'));
  expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'TRUCK_NOT_FOUND' });
});

test('a truck id holding "/" stays one path segment', async () => {
  // Unescaped, the "/" would add a path segment and the "?" would start a query. Encoded as %2F
  // and %3F, both stay inside the id.
  const failure = await failureOf(trackingOf().getPartnerTrackingTrucksTrail('trk_1/trail?x'));
  expect(lastRequest(service).path).toBe('/v1/partner/tracking/trucks/trk_1%2Ftrail%3Fx/trail');
  expect(apiErrorOf(failure)).toMatchObject({ status: 404, code: 'TRUCK_NOT_FOUND' });
});

test('a driver has no fleet to watch', async () => {
  const failure = await failureOf(trackingOf('usr_driver_1').getPartnerTrackingTrucks());
  expect(apiErrorOf(failure)).toMatchObject({ status: 403, code: 'NOT_A_PARTNER' });
});
