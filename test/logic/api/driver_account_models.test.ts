/*
 * Feeds wire-form JSON to the driver account and shift models and checks what they decode to, what
 * they write back and how they refuse bad input. Three fixtures serve as valid baselines:
 * round-trip tests decode one and compare its written form, while failure tests copy one with a
 * single key changed and compare the path held by the decoding failure. Enumerations follow a
 * separate rule, where unfamiliar text decodes to a $unknown member that cannot be written. The
 * last group works in the sending direction only, building a shift start body from constructors
 * and comparing its exact JSON text.
 */
import { JsonTypeMismatch, kind, type JsonObject } from '@/api/json_rules';
import { CurrentShift } from '@/api/models/current_shift';
import { DriverMe } from '@/api/models/driver_me';
import { DriverMeApprovalStatus } from '@/api/models/driver_me_approval_status';
import { LastShiftEndReason } from '@/api/models/last_shift_end_reason';
import { MyShift } from '@/api/models/my_shift';
import { MyShiftEndReason } from '@/api/models/my_shift_end_reason';
import { MyShiftTruck } from '@/api/models/my_shift_truck';
import { ShiftAnswerInput } from '@/api/models/shift_answer_input';
import { ShiftChecklistItem } from '@/api/models/shift_checklist_item';
import { ShiftChecklistItemKind } from '@/api/models/shift_checklist_item_kind';
import { ShiftOptions } from '@/api/models/shift_options';
import { StartShiftBody } from '@/api/models/start_shift_body';
import { Trucks } from '@/api/models/trucks';
import { StateError } from '@/util/state_error';
import { decodingFailure, without } from '../../support/decoding_failure';

/**
 * The date is already in UTC with milliseconds, the form the model writes, so the output can be
 * compared with this object unchanged. A date with an offset here would break the round trip
 * although decoding it worked.
 */
const driverMe = {
  id: 'drv_1',
  name: 'Wanjiru Kamau',
  phone_number: '+254712345678',
  licence_number: 'DL-0457812',
  licence_expires_at: '2027-08-31T00:00:00.000Z',
  approval_status: 'approved',
  partner: { id: 'ptn_1', name: 'Mwangi Water Haulage' },
  pin_set: true,
  shift: {
    id: 'shf_2',
    truck: { id: 'trk_1', plate_number: 'KDA 123A' },
    assistant: { id: 'ast_1', name: 'Brian Otieno' },
  },
};

/**
 * A shift still running: the three keys about its end are null instead of left out, because the
 * models write absent values as null and the round trip compares against this object.
 */
const openShift = {
  id: 'shf_2',
  driver: { id: 'drv_1', name: 'Wanjiru Kamau' },
  truck: { id: 'trk_1', plate_number: 'KDA 123A', capacity_litres: 10000 },
  assistant: { id: 'ast_1', name: 'Brian Otieno' },
  started_at: '2026-03-02T04:30:00.000Z',
  expires_at: '2026-03-03T04:30:00.000Z',
  ended_at: null,
  end_reason: null,
  ended_by_user_id: null,
};

/**
 * One item of each known kind, plus a second truck whose fleet_number is null, so a single round
 * trip covers each kind and the nullable key. Other tests pick entries by index, so the order of
 * trucks and items matters.
 */
const shiftOptions = {
  requires_assistant: true,
  items: [
    {
      id: 'chk_tyres',
      label: 'Tyres and lights checked',
      help_text: null,
      kind: 'yes_no',
      required: true,
      position: 1,
    },
    {
      id: 'chk_odometer',
      label: 'Odometer reading (km)',
      help_text: null,
      kind: 'number',
      required: true,
      position: 2,
    },
    {
      id: 'chk_photo',
      label: 'Photo of the truck',
      help_text: 'The whole truck with its plate readable.',
      kind: 'photo',
      required: true,
      position: 3,
    },
    {
      id: 'chk_notes',
      label: 'Anything the office should know',
      help_text: null,
      kind: 'text',
      required: false,
      position: 4,
    },
  ],
  trucks: [
    { id: 'trk_1', plate_number: 'KDA 123A', fleet_number: 1, capacity_litres: 10000 },
    { id: 'trk_5', plate_number: 'KCX 555E', fleet_number: null, capacity_litres: 13500 },
  ],
  assistants: [{ id: 'ast_1', name: 'Brian Otieno' }],
};

describe('round trips of the main answers', () => {
  test('the driver record decodes and writes itself back key for key', () => {
    const me = DriverMe.fromJson(driverMe);
    expect(me.approvalStatus).toBe(DriverMeApprovalStatus.approved);
    expect(me.licenceExpiresAt?.toIsoString()).toBe('2027-08-31T00:00:00.000Z');
    expect(me.shift?.truck?.plateNumber).toBe('KDA 123A');
    expect(me.shift?.assistant?.name).toBe('Brian Otieno');
    // toEqual treats a key holding undefined as missing but tells null from undefined, so nullable
    // keys have to come back as real nulls.
    expect(me.toJson()).toEqual(driverMe);
  });

  // Only four keys are given, which makes this the minimal record that decodes; the others may be
  // missing.
  test('an off-shift driver without a partner writes the absent objects as null', () => {
    const me = DriverMe.fromJson({
      id: 'drv_3',
      name: 'Peter Njoroge',
      approval_status: 'pending',
      pin_set: false,
    });
    // In memory an absent value is undefined, never null, and this holds for nested objects as
    // well as for plain text.
    expect([me.partner, me.shift, me.phoneNumber]).toEqual([undefined, undefined, undefined]);
    // Five keys that were not in the input appear here as null. Absent and null input therefore
    // become the same output, and the difference is lost after decoding.
    expect(me.toJson()).toEqual({
      id: 'drv_3',
      name: 'Peter Njoroge',
      phone_number: null,
      licence_number: null,
      licence_expires_at: null,
      approval_status: 'pending',
      partner: null,
      pin_set: false,
      shift: null,
    });
  });

  test('the current shift with the last one that ended', () => {
    const json = {
      shift: openShift,
      last_shift: { ended_at: '2026-03-01T14:30:00.000Z', end_reason: 'expired' },
    };
    const current = CurrentShift.fromJson(json);
    expect(current.shift?.truck?.capacityLitres).toBe(10000);
    // The fixture sends end_reason as null, and the model holds undefined for it instead of the
    // enumeration's valueNull member.
    expect(current.shift?.endReason).toBeUndefined();
    expect(current.lastShift?.endReason).toBe(LastShiftEndReason.expired);
    // The null keys inside the nested shift must survive too, so this also covers the writing of
    // MyShift and its parts.
    expect(current.toJson()).toEqual(json);
  });

  // The position values run 1 to 4 in the same order as the array, so this shows that order is
  // preserved, not that the model sorts by position.
  test('the shift options keep their lists in order', () => {
    const options = ShiftOptions.fromJson(shiftOptions);
    expect(options.items.map((item) => item.kind)).toEqual([
      ShiftChecklistItemKind.yesNo,
      ShiftChecklistItemKind.number,
      ShiftChecklistItemKind.photo,
      ShiftChecklistItemKind.text,
    ]);
    expect(options.trucks[1]?.fleetNumber).toBeUndefined();
    expect(options.toJson()).toEqual(shiftOptions);
  });
});

describe('the rules of the driver account and shift models', () => {
  // Both keys are optional, so an empty object is a valid answer and does not fail.
  test('a current shift of {} has no open shift and no last shift', () => {
    const current = CurrentShift.fromJson({});
    expect([current.shift, current.lastShift]).toEqual([undefined, undefined]);
  });

  // Each row breaks one key of an otherwise valid shift, so the path reported can only come from
  // that key. The spread builds a new object and leaves the shared fixture intact for other tests.
  test.each<[string, JsonObject, string]>([
    ['without "expires_at"', without(openShift, 'expires_at'), 'expires_at'],
    ['with a "started_at" that is no date-time', { ...openShift, started_at: 'this morning' }, 'started_at'],
    ['without "driver"', without(openShift, 'driver'), 'driver'],
    ['with a truck without its plate', { ...openShift, truck: { id: 'trk_1' } }, 'truck.plate_number'],
  ])('a shift %s fails, naming where', (_name, json, path) => {
    // Paths are built from wire names, not property names, and nested ones are joined by a dot: a
    // truck holding only an id gives truck.plate_number.
    expect(decodingFailure(() => MyShift.fromJson(json)).path).toBe(path);
  });

  // Unlike driver, which the table above requires, these two objects may be missing altogether.
  test('a shift without "truck" and "assistant" decodes with neither', () => {
    const shift = MyShift.fromJson(without(without(openShift, 'truck'), 'assistant'));
    expect([shift.truck, shift.assistant]).toEqual([undefined, undefined]);
  });

  // The same cases run against two enumerations. Each row supplies a function that places a raw
  // value at end_reason inside a valid parent and returns the decoded member, so the inner tests
  // need not know which model they exercise.
  describe.each([
    [
      'MyShift',
      (reason: unknown) => MyShift.fromJson({ ...openShift, end_reason: reason }).endReason,
      MyShiftEndReason,
    ],
    [
      'LastShift',
      (reason: unknown) =>
        CurrentShift.fromJson({ last_shift: { ended_at: '2026-03-01T14:30:00Z', end_reason: reason } })
          .lastShift?.endReason,
      LastShiftEndReason,
    ],
  ] as const)('the end reason of %s', (_name, reasonOf, reasons) => {
    // Null and undefined both mean no reason. Matching is exact, so "Driver" with a capital
    // becomes $unknown even though "driver" is a known text; an unfamiliar reason never makes the
    // shift fail.
    test.each<[unknown, string | undefined]>([
      [null, undefined],
      [undefined, undefined],
      ['driver_suspended', 'driverSuspended'],
      ['staff', 'staff'],
      ['Driver', '$unknown'],
      ['partner', '$unknown'],
    ])('%p decodes to %p, never to valueNull', (wire, member) => {
      // The optional chaining turns a missing member into undefined. If decoding returned
      // valueNull for a null, its name would show up here and the row would fail.
      expect(reasonOf(wire)?.name).toBe(member);
    });

    // The list pins the order of the members as well as their names, so adding or moving one must
    // be matched here.
    test('valueNull and $unknown cannot be sent; the others give their text', () => {
      expect(reasons.values.map((member) => member.name)).toEqual([
        'driver',
        'staff',
        'expired',
        'driverSuspended',
        'valueNull',
        '$unknown',
      ]);
      expect(reasons.driverSuspended.toJson()).toBe('driver_suspended');
      // Neither member has a wire text, so writing must throw instead of sending null or a made-up
      // word. The call is made twice because one check looks at the error class and the other at
      // the start of its message.
      for (const member of [reasons.valueNull, reasons.$unknown]) {
        expect(() => member.toJson()).toThrow(StateError);
        expect(() => member.toJson()).toThrow(
          /^Cannot convert enum value with null JSON representation to String\?\./,
        );
      }
    });
  });

  test('the two end reasons are enumerations of their own', () => {
    // Both decode the same text, yet the members are different objects, so comparing a reason from
    // one model with a member of the other is false even when their texts agree.
    expect(LastShiftEndReason.fromJson('expired')).not.toBe(MyShiftEndReason.fromJson('expired'));
    // A member without a wire text prints as its enumeration and member name.
    expect(String(LastShiftEndReason.valueNull)).toBe('LastShiftEndReason.valueNull');
  });

  // Whole-number fields drop the fraction and do not round: 9999.9 becomes 9999, where rounding
  // would give 10000, and 2.5 becomes 2. The reads are wrapped in functions so that decoding runs
  // inside its own test; a throw while the table is built would stop the whole file.
  test.each<[string, () => number | undefined, number | undefined]>([
    [
      'an offered truck of 500.0 L',
      () => Trucks.fromJson({ ...shiftOptions.trucks[0], capacity_litres: 500.0 }).capacityLitres,
      500,
    ],
    [
      'an offered truck of 9999.9 L',
      () => Trucks.fromJson({ ...shiftOptions.trucks[0], capacity_litres: 9999.9 }).capacityLitres,
      9999,
    ],
    [
      'a shift truck without a size',
      () =>
        MyShiftTruck.fromJson({ id: 'trk_1', plate_number: 'KDA 123A', capacity_litres: null })
          .capacityLitres,
      undefined,
    ],
    [
      'a fleet number of 2.5',
      () => Trucks.fromJson({ ...shiftOptions.trucks[0], fleet_number: 2.5 }).fleetNumber,
      2,
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The size is required for a truck on offer, while the truck of a running shift may lack it, as
  // the table above shows. Numeric text such as "10000" is not converted.
  test.each<[string, JsonObject]>([
    ['null', { ...shiftOptions.trucks[0], capacity_litres: null }],
    ['absent', without(shiftOptions.trucks[0] as JsonObject, 'capacity_litres')],
    ['a text', { ...shiftOptions.trucks[0], capacity_litres: '10000' }],
  ])('an offered truck whose size is %s fails', (_name, json) => {
    expect(decodingFailure(() => Trucks.fromJson(json))).toBeInstanceOf(JsonTypeMismatch);
  });

  // The item still decodes, so one unfamiliar kind does not make a whole checklist unreadable, but
  // it can no longer be written back.
  test('a checklist item of a kind only the proof has is $unknown, answered as text', () => {
    const item = ShiftChecklistItem.fromJson({ ...shiftOptions.items[0], kind: 'signature' });
    expect(item.kind).toBe(ShiftChecklistItemKind.$unknown);
    // The message ends in "String." without the question mark seen for the end reasons, so the two
    // patterns are not interchangeable.
    expect(() => item.toJson()).toThrow(
      /^Cannot convert enum value with null JSON representation to String\./,
    );
  });

  // Values are not coerced: the text "true" is no boolean. A wrong type for approval_status fails,
  // which differs from an unfamiliar text in the next test. The last row follows a path three
  // levels deep.
  test.each<[string, JsonObject, string]>([
    ['"pin_set" as a text', { ...driverMe, pin_set: 'true' }, 'pin_set'],
    ['no "pin_set"', without(driverMe, 'pin_set'), 'pin_set'],
    ['an approval status that is not a text', { ...driverMe, approval_status: 1 }, 'approval_status'],
    [
      'a shift truck without an id',
      { ...driverMe, shift: { id: 'shf_2', truck: { plate_number: 'KDA 123A' } } },
      'shift.truck.id',
    ],
  ])('a driver record with %s fails', (_name, json, path) => {
    expect(decodingFailure(() => DriverMe.fromJson(json)).path).toBe(path);
  });

  // Only the text is unfamiliar here, its type is right, so the record stays usable.
  test('an approval status the app does not know is $unknown', () => {
    expect(DriverMe.fromJson({ ...driverMe, approval_status: 'on_hold' }).approvalStatus).toBe(
      DriverMeApprovalStatus.$unknown,
    );
  });

  // A null list is refused and not read as empty. Element paths count from zero: the first truck
  // is valid and the second is plain text, which gives trucks[1].
  test.each<[string, JsonObject, string]>([
    ['"items"', without(shiftOptions, 'items'), 'items'],
    ['"assistants"', { ...shiftOptions, assistants: null }, 'assistants'],
    ['a list element', { ...shiftOptions, trucks: [shiftOptions.trucks[0], 'trk_2'] }, 'trucks[1]'],
  ])('shift options without a valid %s fail', (_name, json, path) => {
    expect(decodingFailure(() => ShiftOptions.fromJson(json)).path).toBe(path);
  });
});

describe('the shift start body', () => {
  test('without an assistant and without checks it writes only "truck_id" and an empty "answers"', () => {
    // Comparing text and not objects fixes the key order and would expose an assistant_id written
    // as null. The empty answers list must still be sent.
    const body = new StartShiftBody({ truckId: 'trk_2', answers: [] });
    expect(JSON.stringify(body.toJson())).toBe('{"truck_id":"trk_2","answers":[]}');
  });

  // The values false, 0 and an empty text all count as false in a condition, so a model that
  // tested truthiness before writing would drop them. They are real answers and must reach the
  // wire.
  test('answers carry "item_id" and the one value their kind takes, false and 0 included', () => {
    const body = new StartShiftBody({
      truckId: 'trk_1',
      assistantId: 'ast_1',
      answers: [
        new ShiftAnswerInput({ itemId: 'chk_tyres', boolValue: false }),
        new ShiftAnswerInput({ itemId: 'chk_odometer', numberValue: 0 }),
        new ShiftAnswerInput({ itemId: 'chk_odometer2', numberValue: 184_220.5 }),
        new ShiftAnswerInput({ itemId: 'chk_photo', fileId: 'fil_0001' }),
        new ShiftAnswerInput({ itemId: 'chk_notes', textValue: '' }),
      ],
    });
    // Each answer holds item_id and exactly one value key; the value keys left unset do not
    // appear, not even as null.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"truck_id":"trk_1","assistant_id":"ast_1","answers":[' +
        '{"item_id":"chk_tyres","bool_value":false},{"item_id":"chk_odometer","number_value":0},' +
        '{"item_id":"chk_odometer2","number_value":184220.5},{"item_id":"chk_photo","file_id":"fil_0001"},' +
        '{"item_id":"chk_notes","text_value":""}]}',
    );
  });

  // The class can stand in a request but has no decoding, so reading it throws a StateError at
  // once. The expected error is matched by its message.
  test('an answer item is only ever sent, never read', () => {
    expect(() => kind.sentModel(ShiftAnswerInput).read({ item_id: 'chk_tyres' })).toThrow(
      new StateError('ShiftAnswerInput is only ever sent'),
    );
  });
});
