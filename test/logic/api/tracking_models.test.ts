/*
 * Checks how the tracking models read JSON and write it back, with no service involved. The
 * fixtures hold the wire shape, and most tests spread one of them and override a single field, so
 * a failure can only come from that field. Failing decodes go through decodingFailure, whose
 * result carries the path of the offending value. The last group works in the other direction:
 * points and batches are built in code and their JSON is compared, in places down to the exact
 * text.
 */
import { DateTime, JsonTypeMismatch, type JsonObject } from '@/api/json_rules';
import { Delivery } from '@/api/models/delivery';
import { PositionBatch } from '@/api/models/position_batch';
import { PositionPoint } from '@/api/models/position_point';
import { PositionsRecorded } from '@/api/models/positions_recorded';
import { TruckPosition } from '@/api/models/truck_position';
import { TruckPositionList } from '@/api/models/truck_position_list';
import { TruckTrail } from '@/api/models/truck_trail';
import { decodingFailure } from '../../support/decoding_failure';

/**
 * Every key is present here, in the order toJson must write them. The round trip below compares
 * its key order with this object, so moving a line here changes what that test demands.
 */
const onTheRoad = {
  truck_id: 'trk_1',
  plate_number: 'KDA 123A',
  partner: { id: 'ptn_1', name: 'Mwangi Water Haulage' },
  lat: -1.232389,
  lng: 36.855289,
  heading_deg: 255.9,
  speed_mps: 9,
  accuracy_m: 6,
  recorded_at: '2026-03-02T07:29:00.000Z',
  stale: false,
  moved_at: '2026-03-02T07:29:00.000Z',
  on_shift: true,
  driver: { id: 'drv_1', name: 'Wanjiru Kamau' },
  delivery: { id: 'dlv_4', delivery_number: 'KV-1004', order_id: 'ord_4', status: 'in_transit' },
};

/**
 * The optional keys are left out rather than set to null, so this also proves that a missing key
 * decodes.
 */
const lastSeenAtTheWorkshop = {
  truck_id: 'trk_4',
  plate_number: 'KDC 246D',
  lat: -1.308,
  lng: 36.851,
  recorded_at: '2026-02-28T07:30:00.000Z',
  stale: true,
  on_shift: false,
};

/**
 * The second point holds explicit nulls for heading and accuracy, the counterpart of the keys left
 * out in the workshop fixture.
 */
const trail = {
  truck_id: 'trk_1',
  from: '2026-03-02T04:30:00.000Z',
  to: '2026-03-02T07:30:00.000Z',
  points: [
    {
      lat: -1.1462,
      lng: 36.9605,
      recorded_at: '2026-03-02T06:39:00.000Z',
      speed_mps: 0,
      heading_deg: 240.4,
      accuracy_m: 4,
    },
    {
      lat: -1.15,
      lng: 36.95,
      recorded_at: '2026-03-02T06:41:00.000Z',
      speed_mps: 9.8,
      heading_deg: null,
      accuracy_m: null,
    },
  ],
  truncated: false,
};

describe('round trips of the main answers', () => {
  test('the live positions: one truck on a delivery, one last seen days ago', () => {
    const list = TruckPositionList.fromJson({ data: [onTheRoad, lastSeenAtTheWorkshop] });
    const [moving, parked] = list.data;
    expect(moving?.driver?.name).toBe('Wanjiru Kamau');
    expect(moving?.delivery?.deliveryNumber).toBe('KV-1004');
    expect(moving?.recordedAt.toIsoString()).toBe('2026-03-02T07:29:00.000Z');
    expect([parked?.stale, parked?.onShift, parked?.driver, parked?.delivery]).toEqual([
      true,
      false,
      undefined,
      undefined,
    ]);
    // Keys that were missing on the way in come out as explicit nulls, so only the full fixture
    // returns unchanged.
    expect(list.toJson()).toEqual({
      data: [
        onTheRoad,
        {
          ...lastSeenAtTheWorkshop,
          partner: null,
          heading_deg: null,
          speed_mps: null,
          accuracy_m: null,
          moved_at: null,
          driver: null,
          delivery: null,
        },
      ],
    });
    // Keys are written in schema order.
    expect(Object.keys(parked?.toJson() ?? {})).toEqual(Object.keys(onTheRoad));
  });

  test('a trail keeps its points in the order given', () => {
    const decoded = TruckTrail.fromJson(trail);
    expect(decoded.points.map((point) => point.recordedAt.toIsoString())).toEqual([
      '2026-03-02T06:39:00.000Z',
      '2026-03-02T06:41:00.000Z',
    ]);
    // This fixture already spells its absent values as null, so the output equals the input with
    // nothing added.
    expect(decoded.toJson()).toEqual(trail);
  });
});

describe('the rules of the tracking models', () => {
  // Zero is a real latitude, on the equator, yet falsy in JavaScript. Its row fails if a decoder
  // ever treats falsy as missing.
  test.each<[string, number, number]>([
    ['the integer 0', 0, 0],
    ['an integer', 37, 37],
    ['a real', -1.2921, -1.2921],
  ])('a latitude of %s is kept as sent', (_name, lat, expected) => {
    const position = TruckPosition.fromJson({ ...lastSeenAtTheWorkshop, lat });
    expect(position.lat).toBe(expected);
    expect(position.toJson().lat).toBe(expected);
  });

  test.each<[string, unknown, string]>([
    ['null', null, 'data[1].lat'],
    ['a text', '-1.308', 'data[1].lat'],
  ])('a latitude of %s fails the whole list, naming where', (_name, lat, path) => {
    // The faulty truck comes second, so the path must say data[1]. One bad entry is neither
    // skipped nor replaced: the good truck before it is not returned either.
    const failure = decodingFailure(() =>
      TruckPositionList.fromJson({ data: [onTheRoad, { ...lastSeenAtTheWorkshop, lat }] }),
    );
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    expect(failure.path).toBe(path);
  });

  // A number is not accepted as a boolean, and null does not satisfy a required field. Paths start
  // at the object being decoded, hence "driver.name" here and "data[1].lat" when the whole list is
  // decoded.
  test.each<[string, JsonObject, string]>([
    ['without "stale"', { ...lastSeenAtTheWorkshop, stale: undefined }, 'stale'],
    ['with "on_shift" as 0', { ...lastSeenAtTheWorkshop, on_shift: 0 }, 'on_shift'],
    ['with a driver without a name', { ...onTheRoad, driver: { id: 'drv_1' } }, 'driver.name'],
    [
      'with a delivery without its order',
      { ...onTheRoad, delivery: { ...onTheRoad.delivery, order_id: null } },
      'delivery.order_id',
    ],
  ])('a position %s fails', (_name, json, path) => {
    expect(decodingFailure(() => TruckPosition.fromJson(json)).path).toBe(path);
  });

  // The status is open text: a value the app has never heard of, even an empty one, must not make
  // the delivery undecodable.
  test.each([['in_transit'], ['Waiting at the gate'], ['']])(
    'a delivery with the status "%s" decodes as plain text',
    (status) => {
      expect(Delivery.fromJson({ ...onTheRoad.delivery, status }).status).toBe(status);
    },
  );

  test('a trail without points is an empty trail; without "truncated" it fails', () => {
    // An empty list is a valid answer, while a missing list is an error, so the two must not be
    // folded into one.
    expect(TruckTrail.fromJson({ ...trail, points: [] }).points).toEqual([]);
    expect(decodingFailure(() => TruckTrail.fromJson({ ...trail, truncated: undefined })).path).toBe(
      'truncated',
    );
    expect(decodingFailure(() => TruckTrail.fromJson({ ...trail, points: undefined })).path).toBe('points');
  });

  // Fractions are cut, not rounded: 2.7 gives 2. In JavaScript 3.0 is the same number as 3, and a
  // numeral sent as text is refused instead of parsed.
  test.each<[string, unknown, number | 'fails']>([
    ['3', 3, 3],
    ['3.0', 3.0, 3],
    ['2.7', 2.7, 2],
    ['a text', '3', 'fails'],
  ])('a receipt count written as %s', (_name, count, expected) => {
    // Wrapped in a function so that the failing row can hand the call to decodingFailure while the
    // other rows run it directly.
    const decode = () => PositionsRecorded.fromJson({ accepted: count, duplicates: 0, dropped: 1 }).accepted;
    if (expected === 'fails') {
      expect(decodingFailure(decode).path).toBe('accepted');
    } else {
      expect(decode()).toBe(expected);
    }
  });
});

describe('position batches', () => {
  const at = DateTime.utc(2026, 3, 2, 7, 30, 5, 120);

  test('a point without accuracy, speed and heading writes exactly "lat", "lng" and "recorded_at"', () => {
    const point = new PositionPoint({ lat: -1.2921, lng: 36.8219, recordedAt: at });
    // Comparing text rather than objects pins the key order and proves the three absent keys are
    // not written; toEqual would overlook both.
    expect(JSON.stringify(point.toJson())).toBe(
      '{"lat":-1.2921,"lng":36.8219,"recorded_at":"2026-03-02T07:30:05.120Z"}',
    );
  });

  test('with all three it writes them after "recorded_at" in the order accuracy, speed, heading', () => {
    // The arguments are given in reverse, so the order in the output must come from the model. The
    // zeros for lng and heading must be written, not dropped as empty. The extra 456 microseconds
    // lengthen the time to six decimals, .120456, where the point above has three.
    const point = new PositionPoint({
      headingDeg: 0,
      speedMps: 12.25,
      accuracyM: 4,
      recordedAt: DateTime.utc(2026, 3, 2, 7, 30, 5, 120, 456),
      lng: 0,
      lat: -1.2921,
    });
    expect(JSON.stringify(point.toJson())).toBe(
      '{"lat":-1.2921,"lng":0,"recorded_at":"2026-03-02T07:30:05.120456Z","accuracy_m":4,"speed_mps":12.25,"heading_deg":0}',
    );
  });

  test('a batch sends its points oldest first, as given', () => {
    const batch = new PositionBatch({
      points: [
        new PositionPoint({ lat: -1.1462, lng: 36.9605, recordedAt: at }),
        new PositionPoint({
          lat: -1.15,
          lng: 36.95,
          recordedAt: DateTime.utc(2026, 3, 2, 7, 30, 20),
          speedMps: 9,
        }),
      ],
    });
    expect(batch.toJson()).toEqual({
      points: [
        { lat: -1.1462, lng: 36.9605, recorded_at: '2026-03-02T07:30:05.120Z' },
        { lat: -1.15, lng: 36.95, recorded_at: '2026-03-02T07:30:20.000Z', speed_mps: 9 },
      ],
    });
    // An empty batch still writes its "points" key with an empty list.
    expect(new PositionBatch({ points: [] }).toJson()).toEqual({ points: [] });
  });

  test('a coordinate that JSON cannot hold is refused rather than sent as null', () => {
    // JSON.stringify would silently turn NaN into null, so toJson itself has to throw before the
    // point reaches it.
    const point = new PositionPoint({ lat: Number.NaN, lng: 36.8219, recordedAt: at });
    expect(() => point.toJson()).toThrow(RangeError);
  });
});
