/*
 * Checks the models for the board of open jobs and for claiming one: reading a board, building the
 * claim body from a job, and reading the result. Two fixtures carry most cases: truckLoadJob fills
 * nearly every key, while bottledJob leaves the optional ones out. Most tests spread one of them
 * and change a single key, so a failure can be put down to that key. A job's status is kept as
 * free text, whereas the status of a claim result is matched against known members.
 */
import { JsonFormatError, JsonTypeMismatch, type JsonObject } from '@/api/json_rules';
import { ClaimResult } from '@/api/models/claim_result';
import { ClaimResultStatus } from '@/api/models/claim_result_status';
import { DriverClaimBody } from '@/api/models/driver_claim_body';
import { OpenJob } from '@/api/models/open_job';
import { OpenJobList } from '@/api/models/open_job_list';
import { StateError } from '@/util/state_error';
import { decodingFailure } from '../../support/decoding_failure';

/**
 * The two date-times differ on purpose: one is in UTC without milliseconds, the other has an
 * offset and half a second. A truck load with a null fill site is also the one combination whose
 * claim names a site.
 */
const truckLoadJob = {
  id: 'dlv_7001',
  delivery_number: 'KV-7001',
  status: 'open',
  scheduled_at: '2025-03-01T11:30:00Z',
  opened_at: '2025-03-01T09:12:40.5+03:00',
  place: 'Riverside Apartments',
  zone: 'Westlands',
  nearest_fillsite: { id: 'fls_2', name: 'Kiambu Road Depot', distance_km: 4.6 },
  truck_load: true,
  fillsite: null,
  items: [{ name: 'Water · 10,000 L', quantity: '1' }],
  payables: [
    { charge_type: 'haulage', payee: 'truck_partner', amount: '3000.00' },
    { charge_type: 'water', payee: 'fillsite_partner', amount: '1200.00' },
  ],
};

/**
 * Leaves out both date-times, the place and the zone, and holds a distance of 0, an empty list of
 * payables and a key outside the schema.
 */
const bottledJob = {
  id: 'dlv_7005',
  delivery_number: 'KV-7005',
  status: 'open',
  nearest_fillsite: { id: 'fls_1', name: 'Ruiru Borehole', distance_km: 0 },
  truck_load: false,
  fillsite: { id: 'fls_ind', name: 'Industrial Area Water Point' },
  items: [
    { name: 'Bottled water · 20 L', quantity: '24' },
    { name: 'Bottled water · 500 ml', quantity: '12.5' },
  ],
  payables: [],
  tip: 'keys the schema does not name are ignored',
};

test('the board round trip: decoded and written back, absent keys as null, date-times in UTC', () => {
  const board = OpenJobList.fromJson({ data: [truckLoadJob, bottledJob] });
  // 09:12:40.5 at +03:00 is written as 06:12:40.500Z: three hours earlier, always with three
  // decimals. The second job gains null for its four absent keys and loses "tip".
  expect(JSON.parse(JSON.stringify(board.toJson()))).toEqual({
    data: [
      {
        ...truckLoadJob,
        scheduled_at: '2025-03-01T11:30:00.000Z',
        opened_at: '2025-03-01T06:12:40.500Z',
      },
      {
        id: 'dlv_7005',
        delivery_number: 'KV-7005',
        status: 'open',
        scheduled_at: null,
        opened_at: null,
        place: null,
        zone: null,
        nearest_fillsite: { id: 'fls_1', name: 'Ruiru Borehole', distance_km: 0 },
        truck_load: false,
        fillsite: { id: 'fls_ind', name: 'Industrial Area Water Point' },
        items: bottledJob.items,
        payables: [],
      },
    ],
  });
  const [first, second] = board.data;
  // toEqual does not look at key order, so the keys are compared as a list. The empty object
  // stands in if the first job is missing, which makes the comparison fail.
  expect(Object.keys(first?.toJson() ?? {})).toEqual([
    'id',
    'delivery_number',
    'status',
    'scheduled_at',
    'opened_at',
    'place',
    'zone',
    'nearest_fillsite',
    'truck_load',
    'fillsite',
    'items',
    'payables',
  ]);
  expect(first?.fillsite).toBeUndefined();
  // Zero is a real distance and must not be mistaken for an absent one.
  expect(second?.nearestFillsite.distanceKm).toBe(0);
  expect(second?.items[1]?.quantity).toBe('12.5');
});

describe('the rules of the board models', () => {
  // Quantities and amounts have to be text, while the distance has to be a number; no value is
  // converted from one to the other. Null and missing are refused alike for the required
  // "nearest_fillsite".
  test.each<[string, JsonObject, string]>([
    ['"nearest_fillsite" null', { ...bottledJob, nearest_fillsite: null }, 'data[1].nearest_fillsite'],
    ['no "nearest_fillsite"', { ...bottledJob, nearest_fillsite: undefined }, 'data[1].nearest_fillsite'],
    [
      '"distance_km" as text',
      { ...bottledJob, nearest_fillsite: { id: 'f', name: 'F', distance_km: '4.6' } },
      'data[1].nearest_fillsite.distance_km',
    ],
    ['"truck_load" as text', { ...bottledJob, truck_load: 'false' }, 'data[1].truck_load'],
    ['no "items"', { ...bottledJob, items: undefined }, 'data[1].items'],
    ['"payables" null', { ...bottledJob, payables: null }, 'data[1].payables'],
    [
      'a quantity sent as a number',
      { ...bottledJob, items: [{ name: 'Bottled water', quantity: 12.5 }] },
      'data[1].items[0].quantity',
    ],
    [
      'an amount sent as a number',
      { ...bottledJob, payables: [{ charge_type: 'haulage', payee: 'x', amount: 1200.5 }] },
      'data[1].payables[0].amount',
    ],
    ['a fill site without its name', { ...bottledJob, fillsite: { id: 'fls_1' } }, 'data[1].fillsite.name'],
    ['"status" as a number', { ...bottledJob, status: 3 }, 'data[1].status'],
  ])('%s fails the whole board with a type mismatch, naming where', (_name, broken, path) => {
    // The sound job comes first, so each path begins with "data[1]" and shows that one bad entry
    // refuses the entire board.
    const failure = decodingFailure(() => OpenJobList.fromJson({ data: [truckLoadJob, broken] }));
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    expect(failure.path).toBe(path);
  });

  test('a "scheduled_at" that is not a date-time fails with a format error', () => {
    // The value is text, as it should be, and only its content is wrong; hence a format error and
    // not a type mismatch.
    const failure = decodingFailure(() => OpenJob.fromJson({ ...truckLoadJob, scheduled_at: 'after lunch' }));
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect(failure.path).toBe('scheduled_at');
  });

  // No enum stands behind this status: unknown, upper-case and even empty texts pass through
  // unchanged.
  test.each(['open', 'OPEN', 'held_for_review', ''])(
    'the status "%s" is kept as the text it is',
    (status) => {
      expect(OpenJob.fromJson({ ...truckLoadJob, status }).status).toBe(status);
    },
  );

  test.each<[string, number]>([
    ['a whole number', 7],
    ['a fraction', 24.75],
    ['zero', 0],
  ])('"distance_km" as %s is kept as sent', (_name, distance) => {
    const job = OpenJob.fromJson({
      ...truckLoadJob,
      nearest_fillsite: { id: 'f', name: 'F', distance_km: distance },
    });
    expect(job.nearestFillsite.distanceKm).toBe(distance);
    // The written value is checked too, so a fraction such as 24.75 is rounded neither on reading
    // nor on writing.
    expect((job.toJson().nearest_fillsite as JsonObject).distance_km).toBe(distance);
  });

  test('an empty board decodes; a board without "data" does not', () => {
    expect(OpenJobList.fromJson({ data: [] }).data).toEqual([]);
    expect(decodingFailure(() => OpenJobList.fromJson({})).path).toBe('data');
  });
});

describe('the claim body', () => {
  const nearest = { id: 'fls_2', name: 'Kiambu Road Depot', distance_km: 4.6 };
  const setSite = { id: 'fls_1', name: 'Ruiru Borehole' };

  // The rows cover all four combinations of the two conditions. A site is named only when the job
  // is a truck load and has no fill site of its own; the id is then that of the nearest site,
  // "fls_2".
  test.each<[string, boolean, JsonObject | null, string]>([
    ['a truck-load job without a fill site names the nearest one', true, null, '{"fillsite_id":"fls_2"}'],
    ['a truck-load job with its fill site sends an empty object', true, setSite, '{}'],
    ['a job that needs no fill sends an empty object', false, null, '{}'],
    ['a job that needs no fill but has a fill site sends an empty object', false, setSite, '{}'],
  ])('%s', (_name, truckLoad, fillsite, sent) => {
    const job = OpenJob.fromJson({
      ...truckLoadJob,
      nearest_fillsite: nearest,
      truck_load: truckLoad,
      fillsite,
    });
    // Compared as text, since the exact body matters: a null site would show up as
    // {"fillsite_id":null} and not as {}.
    expect(JSON.stringify(DriverClaimBody.forJob(job).toJson())).toBe(sent);
  });

  test('a body built without a fill site writes no key, never null', () => {
    expect(JSON.stringify(new DriverClaimBody({}).toJson())).toBe('{}');
    expect(new DriverClaimBody({ fillsiteId: 'fls_ind' }).toJson()).toEqual({ fillsite_id: 'fls_ind' });
  });
});

describe('the claim result', () => {
  test('"assigned" decodes and is written back', () => {
    const result = ClaimResult.fromJson({ id: 'dlv_7001', status: 'assigned' });
    expect(result.status).toBe(ClaimResultStatus.assigned);
    expect(result.toJson()).toEqual({ id: 'dlv_7001', status: 'assigned' });
  });

  // Matching is exact, so a different case or a trailing space already makes the status unknown.
  test.each(['queued', 'ASSIGNED', 'assigned '])(
    'the status "%s" decodes as $unknown, which cannot be written',
    (status) => {
      const result = ClaimResult.fromJson({ id: 'dlv_7001', status });
      expect(result.status).toBe(ClaimResultStatus.$unknown);
      expect(String(result.status)).toBe('ClaimResultStatus.$unknown');
      expect(() => result.toJson()).toThrow(StateError);
      // Only the start of the message is fixed by the pattern; whatever follows the first sentence
      // may change.
      expect(() => result.toJson()).toThrow(
        /^Cannot convert enum value with null JSON representation to String\./,
      );
    },
  );

  // An unknown status text is tolerated, but a missing status is not.
  test('a result without a status fails', () => {
    expect(decodingFailure(() => ClaimResult.fromJson({ id: 'dlv_7001' })).path).toBe('status');
  });
});
