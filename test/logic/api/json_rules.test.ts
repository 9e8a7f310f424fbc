/*
 * Tests the rules that turn JSON into models and models into JSON. Single rules are tried through
 * a one-key model, whose result or failure is reduced to plain data for table comparison. Two
 * larger models then show what depends on several keys: Sample for answers, which are decoded and
 * written with nulls, and Draft for request bodies, which leave unset keys out. In both, the order
 * of the key schema decides which failure is raised first and how the written text is laid out.
 */
import { apiErrorOf } from '@/api/api_error';
import {
  always,
  answerKeys,
  bodyKeys,
  DateTime,
  decodeKeys,
  encodeKeys,
  JsonFormatError,
  JsonTypeMismatch,
  kind,
  optional,
  pageCursor,
  required,
  whenSet,
  type Fields,
  type JsonObject,
  type KeyRule,
} from '@/api/json_rules';
import { CompanyAccessApps } from '@/api/models/company_access_apps';
import { Roles } from '@/api/models/roles';
import { UpdateMyPartnerBody } from '@/api/models/update_my_partner_body';
import { StateError } from '@/util/state_error';
import { decodingFailure } from '../../support/decoding_failure';

/** A model of one key, to put each rule to the test on its own. */
class Box<T> {
  /**
   * The exclamation mark tells the compiler that the value is filled in from outside, as Box has
   * no constructor of its own to set it.
   */
  readonly value!: T;
}

/**
 * Wraps the rule in a schema with the single property "value", decodes, and takes that property
 * out again. The JSON key comes from the rule and not from the property, so a rule for another
 * key, such as pageCursor('next_cursor'), works here too. The casts bring any T through one
 * untyped Box.
 */
function decodeOne<T>(rule: KeyRule<T>, json: JsonObject): T {
  return decodeKeys(json, answerKeys<Box<unknown>>(Box, { value: rule as KeyRule<unknown> })).value as T;
}

/**
 * Either a decoded value or the class of the failure, as plain objects that toEqual can compare in
 * a table.
 */
type Outcome =
  { readonly gives: unknown } | { readonly fails: typeof JsonTypeMismatch | typeof JsonFormatError };

/**
 * Runs one decoding and turns its result, or one of the two expected failures, into an Outcome.
 * Any other error is thrown on, so a programming mistake shows up as itself and not as a failed
 * comparison.
 */
function outcomeOf<T>(
  rule: KeyRule<T>,
  json: JsonObject,
  normalise: (value: T) => unknown = (value) => value,
): Outcome {
  try {
    return { gives: normalise(decodeOne(rule, json)) };
  } catch (failure) {
    if (failure instanceof JsonTypeMismatch) {
      return { fails: JsonTypeMismatch };
    }
    if (failure instanceof JsonFormatError) {
      return { fails: JsonFormatError };
    }
    throw failure;
  }
}

/**
 * The JSON value has the wrong type, or there is none where one is required.
 */
const mismatch = { fails: JsonTypeMismatch };
/**
 * The JSON type is right, but the text cannot be read as the kind asks: 'yesterday' for a
 * date-time, whereas the number 20250301 is a mismatch.
 */
const badFormat = { fails: JsonFormatError };

describe('decoding each kind of value', () => {
  // No kind converts between types: 1, "1" and "true" are all refused as booleans, and "12" as an
  // integer. A fraction given to an integer is cut toward zero, so -3.5 gives -3, where rounding
  // down would give -4. Decimals stay text, which keeps the leading and the trailing zero of
  // '01250.50'.
  test.each([
    ['string', required('value', kind.string), { value: 'Wanjiru' }, { gives: 'Wanjiru' }],
    ['string given an empty text', required('value', kind.string), { value: '' }, { gives: '' }],
    ['string absent', required('value', kind.string), {}, mismatch],
    ['string null', required('value', kind.string), { value: null }, mismatch],
    ['string given an integer', required('value', kind.string), { value: 12 }, mismatch],
    ['bool true', required('value', kind.bool), { value: true }, { gives: true }],
    ['bool false', required('value', kind.bool), { value: false }, { gives: false }],
    ['bool given 1', required('value', kind.bool), { value: 1 }, mismatch],
    ['bool given "1"', required('value', kind.bool), { value: '1' }, mismatch],
    ['bool given "true"', required('value', kind.bool), { value: 'true' }, mismatch],
    ['integer 12', required('value', kind.integer), { value: 12 }, { gives: 12 }],
    ['integer 12.9 is cut', required('value', kind.integer), { value: 12.9 }, { gives: 12 }],
    ['integer -3.5 is cut toward zero', required('value', kind.integer), { value: -3.5 }, { gives: -3 }],
    ['integer given "12"', required('value', kind.integer), { value: '12' }, mismatch],
    ['integer given true', required('value', kind.integer), { value: true }, mismatch],
    ['number 36.8', required('value', kind.number), { value: 36.8 }, { gives: 36.8 }],
    ['number 37 stays whole', required('value', kind.number), { value: 37 }, { gives: 37 }],
    ['number given "36.8"', required('value', kind.number), { value: '36.8' }, mismatch],
    [
      'decimal string unchanged',
      required('value', kind.decimal),
      { value: '01250.50' },
      { gives: '01250.50' },
    ],
    ['decimal string given a number', required('value', kind.decimal), { value: 1250.5 }, mismatch],
    ['object given [] ', required('value', kind.model(Roles)), { value: [] }, mismatch],
    ['object given null', required('value', kind.model(Roles)), { value: null }, mismatch],
    ['object given a text', required('value', kind.model(Roles)), { value: 'r1' }, mismatch],
    ['list given []', required('value', kind.list(kind.string)), { value: [] }, { gives: [] }],
    ['list absent', required('value', kind.list(kind.string)), {}, mismatch],
    ['list null', required('value', kind.list(kind.string)), { value: null }, mismatch],
    ['list given an object', required('value', kind.list(kind.string)), { value: {} }, mismatch],
    [
      'list with an element of the wrong form',
      required('value', kind.list(kind.string)),
      { value: ['a', 1] },
      mismatch,
    ],
    ['list with a null element', required('value', kind.list(kind.string)), { value: ['a', null] }, mismatch],
    ['date-time given a number', required('value', kind.dateTime), { value: 20250301 }, mismatch],
    ['date-time given "yesterday"', required('value', kind.dateTime), { value: 'yesterday' }, badFormat],
    ['enum given a number', required('value', kind.enumOf(CompanyAccessApps)), { value: 3 }, mismatch],
  ] as const)('%s', (_name, rule, json, want) => {
    // "as const" gives each row a tuple type with its own rule type; the cast brings them back to
    // one type the helper can take.
    expect(outcomeOf(rule as KeyRule<unknown>, json)).toEqual(want);
  });

  // Absent and null mean the same, but a value of the wrong type still fails. Optional never hides
  // malformed data.
  test.each([
    ['absent', {}, { gives: undefined }],
    ['null', { value: null }, { gives: undefined }],
    ['present', { value: 'a@example.com' }, { gives: 'a@example.com' }],
    ['present with the wrong form', { value: 5 }, mismatch],
  ])('an optional key %s', (_name, json, want) => {
    expect(outcomeOf(optional('value', kind.string), json)).toEqual(want);
  });

  test('an optional object or enum absent or null gives no value, never a member', () => {
    expect(decodeOne(optional('value', kind.model(Roles)), { value: null })).toBeUndefined();
    // Only a text can lead to $unknown. Null here means that there is no value at all, so callers
    // can tell the two cases apart.
    expect(decodeOne(optional('value', kind.enumOf(CompanyAccessApps)), { value: null })).toBeUndefined();
  });

  test('a date-time text becomes a UTC instant and writes back with milliseconds', () => {
    const value = decodeOne(required('value', kind.dateTime), { value: '2025-03-01T06:30:00Z' });
    expect(value).toBeInstanceOf(DateTime);
    expect(value.isUtc).toBe(true);
    // Date.UTC counts months from zero, so 2 stands for March.
    expect(value.epochMilliseconds).toBe(Date.UTC(2025, 2, 1, 6, 30));
    // The text written differs from the text read: three fraction digits are added even when they
    // are zero, so a round trip keeps the instant but not the spelling.
    expect(
      encodeKeys({ value }, answerKeys<Box<DateTime>>(Box, { value: required('value', kind.dateTime) })),
    ).toEqual({ value: '2025-03-01T06:30:00.000Z' });
  });

  test('enum texts match exactly, and an unknown one stays in a list as $unknown', () => {
    // Four texts go in and four members come out. Unknown entries are not dropped, so positions
    // and length still match the JSON.
    const apps = decodeOne(required('value', kind.list(kind.enumOf(CompanyAccessApps))), {
      value: ['fleet_app', 'FLEET_APP', 'fleet-app', 'tanker_portal'],
    });
    expect(apps).toEqual([
      CompanyAccessApps.fleetApp,
      CompanyAccessApps.$unknown,
      CompanyAccessApps.$unknown,
      CompanyAccessApps.$unknown,
    ]);
  });

  // An empty cursor counts as no cursor. Code that loads pages until the cursor is undefined would
  // otherwise ask once more with an empty one.
  test.each([
    ['absent', {}, undefined],
    ['null', { next_cursor: null }, undefined],
    ['the empty text', { next_cursor: '' }, undefined],
    ['a cursor', { next_cursor: 'c_2' }, 'c_2'],
  ])('a page cursor that is %s', (_name, json, want) => {
    expect(
      decodeKeys(json, answerKeys<Box<string | undefined>>(Box, { value: pageCursor('next_cursor') })).value,
    ).toBe(want);
  });

  test('a page cursor that is not text fails', () => {
    expect(outcomeOf(pageCursor('next_cursor'), { next_cursor: 7 })).toEqual(mismatch);
  });
});

/** A model of several keys, to see order, paths and the two ways of writing. */
class Sample {
  readonly id!: string;
  readonly count!: number;
  readonly note?: string;
  readonly roles!: readonly Roles[];

  /**
   * Copies the given fields onto the instance as they are, without checking them; the checks lie
   * in the key rules.
   */
  constructor(fields: Fields<Sample>) {
    Object.assign(this, fields);
  }

  /**
   * Uses sampleKeys, which is declared further down. That works because the constant is read when
   * the method is called, after the module has loaded, while sampleKeys itself needs the class to
   * exist first.
   */
  static fromJson(json: JsonObject): Sample {
    return decodeKeys(json, sampleKeys);
  }
}

/**
 * The order of these entries has meaning: keys are checked in this order when decoding and written
 * in this order when encoding.
 */
const sampleKeys = answerKeys(Sample, {
  id: required('id', kind.string),
  count: required('count', kind.integer),
  note: optional('note', kind.string),
  roles: required('roles', kind.list(kind.model(Roles))),
});

describe('decoding a whole object', () => {
  test('keys the schema does not name are ignored', () => {
    const sample = Sample.fromJson({ id: 's1', count: 2, roles: [], colour: 'blue', extra: { deep: [1] } });
    expect(sample).toBeInstanceOf(Sample);
    // toEqual disregards the class and properties that are undefined, hence the separate instance
    // check above.
    expect(sample).toEqual(new Sample({ id: 's1', count: 2, note: undefined, roles: [] }));
  });

  test('the first key in schema order that breaks its rule raises, whatever the order of the JSON', () => {
    // Both roles and count are wrong, and roles comes first in the JSON. The failure still names
    // count, because the schema lists it before roles.
    const failure = decodingFailure(() => Sample.fromJson({ roles: 'none', count: 'two', id: 's1' }));
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    expect(failure.path).toBe('count');
  });

  test('a failure deep inside names its path and keeps its kind', () => {
    // The second role has no name. The path grows from the outside in: the key roles, the
    // zero-based index [1], then the key name inside that element.
    const failure = decodingFailure(() =>
      Sample.fromJson({ id: 's1', count: 1, roles: [{ id: 'r1', name: 'Driver' }, { id: 'r2' }] }),
    );
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    expect(failure.path).toBe('roles[1].name');
    expect(failure.message).toBe('expected a string, got nothing');
    expect(String(failure)).toBe('JsonTypeMismatch at roles[1].name: expected a string, got nothing');
  });

  test('a decoding failure is not an ApiError: apiErrorOf passes it on', () => {
    const failure = decodingFailure(() => Sample.fromJson({ id: 's1' }));
    expect(() => apiErrorOf(failure)).toThrow(failure);
  });
});

/**
 * A request body with both sorts of rule: truckId and apps are sent every time, the other three
 * only when they have a value.
 */
class Draft {
  readonly truckId!: string;
  readonly assistantId?: string;
  readonly litres?: number;
  readonly at?: DateTime;
  readonly apps!: readonly CompanyAccessApps[];

  constructor(fields: Fields<Draft>) {
    Object.assign(this, fields);
  }

  /**
   * Hands the instance to the schema below, which supplies the wire names, the order and the
   * choice of keys to leave out.
   */
  toJson(): JsonObject {
    return encodeKeys(this, draftKeys);
  }
}

/**
 * Maps property names to wire names, as truckId to truck_id. Changing always to whenSet, or the
 * reverse, changes what the service receives.
 */
const draftKeys = bodyKeys(Draft, {
  truckId: always('truck_id', kind.string),
  assistantId: whenSet('assistant_id', kind.string),
  litres: whenSet('litres', kind.integer),
  at: whenSet('at', kind.dateTime),
  apps: always('apps', kind.list(kind.enumOf(CompanyAccessApps))),
});

describe('encoding', () => {
  test('an answer model writes every key in schema order, no value as null', () => {
    // The note is left unset and comes out as null, not as a missing key. The optional rule reads
    // that null back as undefined, so nothing is lost in a round trip.
    const json = encodeKeys(
      new Sample({ id: 's1', count: 3, roles: [new Roles({ id: 'r1', name: 'Driver' })] }),
      sampleKeys,
    );
    // Comparing the serialised text, and not the object, also checks the key order, which toEqual
    // would disregard.
    expect(JSON.stringify(json)).toBe(
      '{"id":"s1","count":3,"note":null,"roles":[{"id":"r1","name":"Driver"}]}',
    );
  });

  test('a body without its sent-when-set values writes only its always-sent keys and no null', () => {
    const json = new Draft({ truckId: 'trk_1', apps: [] }).toJson();
    expect(JSON.stringify(json)).toBe('{"truck_id":"trk_1","apps":[]}');
  });

  test('a null where a body value may be left out leaves the key out; no body ever holds a JSON null', () => {
    // Callers outside the type checker (a form, a parsed link) may hand over null.
    const fromLooseCaller = { truckId: 'trk_1', apps: [], assistantId: null, litres: null, at: null };
    // The cast to never gets the nulls past the type checker, as its callers in plain data would.
    expect(JSON.stringify(new Draft(fromLooseCaller as never).toJson())).toBe(
      '{"truck_id":"trk_1","apps":[]}',
    );
    // The same rule on a real body model: two of the three values are null, and only phone is
    // written.
    const profile = new UpdateMyPartnerBody({
      email: null,
      phone: '+254712345678',
      payoutBankCode: null,
    } as never);
    expect(JSON.stringify(profile.toJson())).toBe('{"phone":"+254712345678"}');
  });

  test('a null for an always-sent body value is refused, not sent', () => {
    // Leaving the key out would break the promise that it is always sent, so encoding stops. The
    // message names the wire key truck_id, not the property truckId.
    expect(() => new Draft({ truckId: null, apps: [] } as never).toJson()).toThrow(
      new StateError('"truck_id" must have a value'),
    );
  });

  test('a body writes its set values in schema order', () => {
    // The fields are given in the reverse of schema order to show that it has no influence.
    // DateTime.utc counts months from one, so 3 is March, and the last argument is 250
    // microseconds. That needs six fraction digits, .000250, where a whole millisecond is written
    // with three.
    const json = new Draft({
      apps: [CompanyAccessApps.fleetApp],
      at: DateTime.utc(2025, 3, 1, 6, 30, 0, 0, 250),
      litres: 10000,
      assistantId: 'ast_1',
      truckId: 'trk_1',
    }).toJson();
    expect(JSON.stringify(json)).toBe(
      '{"truck_id":"trk_1","assistant_id":"ast_1","litres":10000,"at":"2025-03-01T06:30:00.000250Z","apps":["fleet_app"]}',
    );
  });

  test('a body holding $unknown raises the state error and sends nothing', () => {
    // The bad member sits inside a list, so this also shows that the error of a single element
    // stops the whole body.
    expect(() => new Draft({ truckId: 'trk_1', apps: [CompanyAccessApps.$unknown] }).toJson()).toThrow(
      StateError,
    );
  });

  // JSON.stringify would turn an infinite number into null without a word, so the check has to
  // come earlier. Encoding is stricter than decoding here: 12.9 is cut to 12 when read, but 1.5 is
  // refused when written.
  test.each([
    ['a fraction in an integer', { truckId: 't', apps: [], litres: 1.5 }],
    ['an infinite number', { truckId: 't', apps: [], litres: Number.POSITIVE_INFINITY }],
  ])('%s is refused rather than written as null or cut', (_name, fields) => {
    expect(() => new Draft(fields).toJson()).toThrow(RangeError);
  });
});
