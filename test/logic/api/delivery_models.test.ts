/*
 * Runs the delivery models in both directions: JSON as the service answers it is decoded into
 * typed objects, and request bodies are encoded to the keys that go over the wire. The fixtures at
 * the top are whole answers; many cases spread one of them and spoil a single key, so a failure
 * can come only from that key. Decoding failures are caught with decodingFailure and judged by
 * their path, which names the place of the bad value. The last group treats a step position as
 * text that was stored and read again, so it goes through JSON.parse rather than plain objects.
 */
import { DateTime, JsonTypeMismatch, type JsonObject } from '@/api/json_rules';
import { ArrivalBody } from '@/api/models/arrival_body';
import { CompleteDeliveryBody } from '@/api/models/complete_delivery_body';
import { DeclineDeliveryBody } from '@/api/models/decline_delivery_body';
import { DriverIncident } from '@/api/models/driver_incident';
import { DriverIncidentTypes } from '@/api/models/driver_incident_types';
import { DriverJob } from '@/api/models/driver_job';
import { DriverJobList } from '@/api/models/driver_job_list';
import { DriverJobStatus } from '@/api/models/driver_job_status';
import { Items } from '@/api/models/items';
import { JobMoved } from '@/api/models/job_moved';
import { JobMovedStatus } from '@/api/models/job_moved_status';
import { Location } from '@/api/models/location';
import { ProofAnswerInput } from '@/api/models/proof_answer_input';
import { ProofChecklist } from '@/api/models/proof_checklist';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { ReportIncidentBody } from '@/api/models/report_incident_body';
import { StepPosition } from '@/api/models/step_position';
import { StoredFile } from '@/api/models/stored_file';
import { decodingFailure } from '../../support/decoding_failure';

/**
 * A job with its optional parts filled in, so its encoded form can be compared with this very
 * object. The one null, the floor, shows that an empty value is written back as null and not
 * dropped.
 */
const onTheRoad = {
  id: 'dlv_4',
  delivery_number: 'KV-1004',
  status: 'in_transit',
  scheduled_at: '2026-03-02T07:50:00.000Z',
  order_number: 'ORD-20004',
  customer_name: 'Yaya Centre',
  customer_phone: '+254700111004',
  notes: 'Use the service entrance on Ring Road.',
  location: {
    id: 'loc_4',
    label: 'Yaya Centre',
    address_line: 'Argwings Kodhek Road, Kilimani',
    landmark: 'Service entrance, Ring Road',
    floor: null,
    contact_name: 'Facilities desk',
    contact_phone: '+254700222004',
    latitude: -1.2925,
    longitude: 36.7878,
  },
  fillsite: { id: 'fls_1', name: 'Ruiru Borehole', latitude: -1.1462, longitude: 36.9605 },
  items: [
    { name: 'Water · 10,000 L', quantity: '1', fulfillment: 'tanker' },
    { name: 'Tank cleaning', quantity: '1', fulfillment: 'service' },
  ],
};

/**
 * The sparse counterpart: the location is null, while the schedule, phone, notes and fill site
 * keys are left out. Both ways of saying "nothing" must decode.
 */
const bottledAtTheMall = {
  id: 'dlv_5',
  delivery_number: 'KV-1005',
  status: 'at_customer',
  order_number: 'ORD-20005',
  customer_name: 'Lavington Green Mall',
  location: null,
  items: [
    { name: 'Bottled water · 20 L', quantity: '24', fulfillment: 'carried' },
    { name: 'Chlorine tablets (kg)', quantity: '2.50', fulfillment: 'carried' },
  ],
};

/**
 * The digest and the uploader may be missing from a stored file, but the expiry of its link may
 * not; the tests below take those keys away in turn.
 */
const storedPhoto = {
  id: 'fil_0001',
  purpose: 'delivery_photo',
  content_type: 'image/jpeg',
  size_bytes: 48213,
  sha256: '6456b2ac4bae7c410724a1dbd8eeaaf2a9cb6b03c3e6c82ccd8101b284656791',
  uploaded_by_user_id: 'usr_driver_1',
  created_at: '2026-03-02T07:41:12.345Z',
  url: 'http://127.0.0.1:8787/files/fil_0001/tI5E1giHh47n8qCKPKGZjC2M',
  url_expires_at: '2026-03-02T08:41:12.345Z',
};

/**
 * The last argument is milliseconds, so this instant is written as 07:41:03.250Z in the bodies
 * below.
 */
const at = DateTime.utc(2026, 3, 2, 7, 41, 3, 250);

describe('round trips of the main answers', () => {
  test("the driver's jobs: one on the road with its fill site, one at the customer without", () => {
    const list = DriverJobList.fromJson({ data: [onTheRoad, bottledAtTheMall] });
    const [road, mall] = list.data;
    expect(road?.status).toBe(DriverJobStatus.inTransit);
    expect(road?.fillsite?.name).toBe('Ruiru Borehole');
    // A null on the wire becomes undefined in the model, so callers have one kind of absence to
    // test for.
    expect(road?.location?.floor).toBeUndefined();
    // Quantities stay text from end to end. As a number, "2.50" would come back as 2.5 and lose
    // its last digit.
    expect(mall?.items.map((item) => item.quantity)).toEqual(['24', '2.50']);
    // Encoding is not a plain echo: the four keys the mall job never had come back as explicit
    // nulls. toEqual overlooks undefined but not null, so the nulls must really be there.
    expect(list.toJson()).toEqual({
      data: [
        onTheRoad,
        { ...bottledAtTheMall, scheduled_at: null, customer_phone: null, notes: null, fillsite: null },
      ],
    });
  });

  test('the proof checklist and the incident types', () => {
    // Holds one item for each of the four kinds, with a help text both given and null, so a single
    // round trip covers them.
    const checklist = {
      items: [
        {
          id: 'prf_photo',
          label: 'Photo of the delivered water',
          help_text: 'Show the tank.',
          kind: 'photo',
          required: true,
          position: 1,
        },
        {
          id: 'prf_signature',
          label: "Customer's signature",
          help_text: null,
          kind: 'signature',
          required: true,
          position: 2,
        },
        {
          id: 'prf_level',
          label: 'Tank filled to the agreed level?',
          help_text: null,
          kind: 'yes_no',
          required: true,
          position: 3,
        },
        {
          id: 'prf_meter',
          label: 'Meter reading (litres)',
          help_text: null,
          kind: 'number',
          required: false,
          position: 4,
        },
      ],
    };
    const decoded = ProofChecklist.fromJson(checklist);
    // The wire text "yes_no" becomes the member yesNo; the other three kinds are spelled alike on
    // both sides.
    expect(decoded.items.map((item) => item.kind)).toEqual([
      ProofChecklistItemKind.photo,
      ProofChecklistItemKind.signature,
      ProofChecklistItemKind.yesNo,
      ProofChecklistItemKind.number,
    ]);
    expect(decoded.toJson()).toEqual(checklist);

    const types = { data: [{ code: 'access_blocked', name: 'Access blocked', description: null }] };
    expect(DriverIncidentTypes.fromJson(types).toJson()).toEqual(types);
  });

  test('a stored file and a recorded incident', () => {
    const file = StoredFile.fromJson(storedPhoto);
    // The expiry is decoded to a date-time, not kept as text, and must give back the same
    // milliseconds when written out.
    expect([file.id, file.sizeBytes, file.urlExpiresAt.toIsoString()]).toEqual([
      'fil_0001',
      48213,
      '2026-03-02T08:41:12.345Z',
    ]);
    expect(file.toJson()).toEqual(storedPhoto);
    const incident = {
      id: 'inc_0001',
      delivery_id: 'dlv_4',
      type_code: 'access_blocked',
      notes: null,
      created_at: '2026-03-02T07:45:00.000Z',
    };
    expect(DriverIncident.fromJson(incident).toJson()).toEqual(incident);
  });
});

describe('the rules of the delivery models', () => {
  test('a job with "location": null and no "fillsite" key decodes with neither', () => {
    // Spreading an undefined value leaves the key in place, but reading it gives the same
    // undefined as a missing key.
    const job = DriverJob.fromJson({ ...onTheRoad, location: null, fillsite: undefined });
    expect([job.location, job.fillsite]).toEqual([undefined, undefined]);
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['an object', { name: 'Water', quantity: '1', fulfillment: 'tanker' }],
  ])('"items" %s fails the job and with it the whole list', (_name, items) => {
    // The spoiled job stands second, behind a good one. The path "data[1].items" therefore proves
    // that the index is counted from zero and that one bad job yields no partial list.
    const failure = decodingFailure(() =>
      DriverJobList.fromJson({ data: [onTheRoad, { ...bottledAtTheMall, items }] }),
    );
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    expect(failure.path).toBe('data[1].items');
  });

  // The second column holds functions, so decoding runs inside the test and a throw is reported
  // against its own row. The text "IN_TRANSIT" shows that matching heeds upper and lower case.
  test.each([
    [
      'DriverJobStatus',
      () => DriverJob.fromJson({ ...onTheRoad, status: 'loading' }).status,
      DriverJobStatus.$unknown,
    ],
    [
      'JobMovedStatus',
      () => JobMoved.fromJson({ id: 'dlv_4', status: 'IN_TRANSIT' }).status,
      JobMovedStatus.$unknown,
    ],
    [
      'ProofChecklistItemKind',
      () =>
        ProofChecklist.fromJson({
          items: [{ id: 'prf_video', label: 'Video', kind: 'video', required: false, position: 9 }],
        }).items[0]?.kind,
      ProofChecklistItemKind.$unknown,
    ],
  ] as const)('a text that %s does not hold decodes to $unknown', (_name, read, unknown) => {
    // A text the enumeration lacks must not throw, or a new status from the service would make the
    // whole answer unreadable.
    expect(read()).toBe(unknown);
  });

  test('the status after a step is an enumeration of its own with the same members and texts', () => {
    expect(JobMovedStatus.values.map((member) => [member.name, member.wire])).toEqual(
      DriverJobStatus.values.map((member) => [member.name, member.wire]),
    );
    // Members are compared by identity. A status decoded by one enumeration never equals the
    // other's member, even with the same name and text, so the two must not be mixed in
    // comparisons.
    expect(JobMovedStatus.fromJson('at_fillsite')).not.toBe(DriverJobStatus.atFillsite);
    expect(DriverJobStatus.fromJson('fillsite_assigned')).toBe(DriverJobStatus.fillsiteAssigned);
  });

  test.each<[string, unknown, string | 'fails']>([
    ['a decimal text', '12.50', '12.50'],
    ['a whole number as text', '10000', '10000'],
    ['the number 1200.5', 1200.5, 'fails'],
    ['the number 24', 24, 'fails'],
  ])('a quantity of %s', (_name, quantity, expected) => {
    // Kept as a function because the failing rows need the throw to happen inside decodingFailure,
    // while the others call it directly.
    const decode = () => Items.fromJson({ name: 'Water', quantity, fulfillment: 'tanker' }).quantity;
    if (expected === 'fails') {
      // The item is decoded on its own here, so the path is the bare key with no list index before
      // it.
      expect(decodingFailure(decode).path).toBe('quantity');
    } else {
      expect(decode()).toBe(expected);
    }
  });

  test('a floor is a whole number cut toward zero; coordinates are kept as sent, 0 included', () => {
    // A floor of 2.9 becomes 2. The zero latitude guards against a truthiness check that would
    // take the equator for a missing coordinate.
    const location = Location.fromJson({ ...onTheRoad.location, floor: 2.9, latitude: 0, longitude: 37 });
    expect([location.floor, location.latitude, location.longitude]).toEqual([2, 0, 37]);
    // A numeric text is not converted; coordinates must arrive as JSON numbers.
    expect(decodingFailure(() => Location.fromJson({ ...onTheRoad.location, latitude: '-1.29' })).path).toBe(
      'latitude',
    );
  });

  test.each<[string, JsonObject, string]>([
    ['without "url_expires_at"', { ...storedPhoto, url_expires_at: undefined }, 'url_expires_at'],
    ['with "size_bytes" as text', { ...storedPhoto, size_bytes: '48213' }, 'size_bytes'],
  ])('a stored file %s fails', (_name, json, path) => {
    // A missing required key and a value of the wrong type are reported in the same way, by the
    // key alone.
    expect(decodingFailure(() => StoredFile.fromJson(json)).path).toBe(path);
  });

  test('a stored file without its digest and uploader decodes', () => {
    // One key is null and the other undefined, and both end as undefined in the model.
    const file = StoredFile.fromJson({ ...storedPhoto, sha256: null, uploaded_by_user_id: undefined });
    expect([file.sha256, file.uploadedByUserId]).toEqual([undefined, undefined]);
  });
});

describe('the bodies of the job steps and the proof', () => {
  const position = new StepPosition({ lat: -1.2925, lng: 36.7878, accuracyM: 8, recordedAt: at });

  test('an arrival without a position is an empty object; with one it carries the fix', () => {
    expect(new ArrivalBody({}).toJson()).toEqual({});
    // Comparing the text rather than the object also fixes the order of the keys and the exact
    // form of the time.
    expect(JSON.stringify(new ArrivalBody({ position }).toJson())).toBe(
      '{"position":{"lat":-1.2925,"lng":36.7878,"accuracy_m":8,"recorded_at":"2026-03-02T07:41:03.250Z"}}',
    );
  });

  test('a proof without a position has exactly "received_by_name" and "answers"', () => {
    const body = new CompleteDeliveryBody({ receivedByName: 'Mary Njeri', answers: [] });
    // An empty list of answers is still sent as [], whereas a position that was not given leaves
    // no key at all.
    expect(JSON.stringify(body.toJson())).toBe('{"received_by_name":"Mary Njeri","answers":[]}');
  });

  test('each answer sends "item_id" and the one value of its kind; false is a value', () => {
    // The answer false is the delicate one: an encoder that skipped falsy values would drop
    // bool_value and send an answer with no value. The number 9985.5 must keep its fraction.
    const body = new CompleteDeliveryBody({
      receivedByName: 'Mary Njeri',
      answers: [
        new ProofAnswerInput({ itemId: 'prf_photo', fileId: 'fil_0001' }),
        new ProofAnswerInput({ itemId: 'prf_signature', fileId: 'fil_0002' }),
        new ProofAnswerInput({ itemId: 'prf_level', boolValue: false }),
        new ProofAnswerInput({ itemId: 'prf_meter', numberValue: 9985.5 }),
        new ProofAnswerInput({ itemId: 'prf_notes', textValue: 'Tank on the roof' }),
      ],
      position,
    });
    expect(body.toJson()).toEqual({
      received_by_name: 'Mary Njeri',
      answers: [
        { item_id: 'prf_photo', file_id: 'fil_0001' },
        { item_id: 'prf_signature', file_id: 'fil_0002' },
        { item_id: 'prf_level', bool_value: false },
        { item_id: 'prf_meter', number_value: 9985.5 },
        { item_id: 'prf_notes', text_value: 'Tank on the roof' },
      ],
      position: { lat: -1.2925, lng: 36.7878, accuracy_m: 8, recorded_at: '2026-03-02T07:41:03.250Z' },
    });
  });

  test('decline and incident bodies: the reason is always sent, notes only when given', () => {
    expect(new DeclineDeliveryBody({ reason: 'Truck too big for the gate' }).toJson()).toEqual({
      reason: 'Truck too big for the gate',
    });
    expect(new ReportIncidentBody({ typeCode: 'access_blocked' }).toJson()).toEqual({
      type_code: 'access_blocked',
    });
    expect(new ReportIncidentBody({ typeCode: 'other', notes: 'Gate locked' }).toJson()).toEqual({
      type_code: 'other',
      notes: 'Gate locked',
    });
  });
});

describe('a step position read back from the proof queue', () => {
  test('without "accuracy_m" it decodes with none and encodes again without the key', () => {
    // Laid out in the key order the encoder uses, since the last expectation compares whole texts.
    // An accuracy written as null would break it.
    const stored = '{"lat":-1.2925,"lng":36.7878,"recorded_at":"2026-03-02T07:41:03.250Z"}';
    const position = StepPosition.fromJson(JSON.parse(stored) as JsonObject);
    expect(position.accuracyM).toBeUndefined();
    expect(position.recordedAt.isUtc).toBe(true);
    expect(JSON.stringify(position.toJson())).toBe(stored);
  });

  test('with "accuracy_m" it comes back as it was written', () => {
    // Zero latitude and a fractional accuracy are the values most easily lost. The trip through
    // JSON text below turns the body into what a store would hand back.
    const written = new StepPosition({ lat: 0, lng: 36.7878, accuracyM: 12.5, recordedAt: at }).toJson();
    expect(StepPosition.fromJson(JSON.parse(JSON.stringify(written)) as JsonObject).toJson()).toEqual(
      written,
    );
  });

  // Latitude, longitude and time are required, and null counts as missing. The accuracy may be
  // absent, but once present it must be a number: "8" is refused rather than ignored.
  test.each<[string, JsonObject, string]>([
    ['no "lat"', { lng: 36.7878, recorded_at: '2026-03-02T07:41:03.250Z' }, 'lat'],
    ['a null "lng"', { lat: -1.2925, lng: null, recorded_at: '2026-03-02T07:41:03.250Z' }, 'lng'],
    ['no "recorded_at"', { lat: -1.2925, lng: 36.7878 }, 'recorded_at'],
    [
      'an "accuracy_m" as text',
      { lat: -1.2925, lng: 36.7878, accuracy_m: '8', recorded_at: '2026-03-02T07:41:03Z' },
      'accuracy_m',
    ],
  ])('with %s it fails', (_name, json, path) => {
    expect(decodingFailure(() => StepPosition.fromJson(json)).path).toBe(path);
  });
});
