/*
 * Pins down how the string enumerations behave: which members they hold and in what order, how a
 * text is decoded to a member, and what writing a member back gives. Small enumerations built here
 * at module load cover the options (a null member, no unknown member, two names with one text),
 * and the imported models put the same rules to work on real member lists. Members are compared by
 * identity, so each expectation depends on an enumeration handing out the same object every time.
 */
import { jsonEnum, JsonEnumMember, sentEnum } from '@/api/json_rules';
import { CompanyAccessApps } from '@/api/models/company_access_apps';
import { DriverProfileKind } from '@/api/models/driver_profile_kind';
import { MeApp } from '@/api/models/me_app';
import { PartnerProfileKind } from '@/api/models/partner_profile_kind';
import { PartnerProfileRole } from '@/api/models/partner_profile_role';
import { StateError } from '@/util/state_error';

const Channel = jsonEnum('Channel', { sms: 'sms', webpush: 'webpush', fcm: 'fcm' });
/**
 * With valueNull set, the enumeration gains a member without a wire text, placed after the named
 * ones and before $unknown. The option also alters the error text of toJson, as the table of
 * members without text shows.
 */
const LastShiftEndReason = jsonEnum(
  'LastShiftEndReason',
  { expired: 'expired', staff: 'staff' },
  { valueNull: true },
);
/**
 * Turning unknown off leaves just the two named members, so every member of this enumeration has a
 * text to write.
 */
const Only = sentEnum(
  'UpdateTruckBodyStatus',
  { active: 'active', inactive: 'inactive' },
  { unknown: false },
);
/**
 * Two names share one text, which makes decoding ambiguous on purpose.
 */
const Twice = jsonEnum('Twice', { first: 'same', second: 'same' });

/**
 * Runs in step with appNames: 'customer_app' at index 1 belongs to 'customerApp' at index 1. The
 * name list is one longer because $unknown has no text, so the table rows append undefined here.
 */
const appTexts = ['admin', 'customer_app', 'customer_portal', 'driver_app', 'partner_portal', 'fleet_app'];
const appNames = [
  'admin',
  'customerApp',
  'customerPortal',
  'driverApp',
  'partnerPortal',
  'fleetApp',
  '$unknown',
];

describe('members', () => {
  test.each([
    ['MeApp', MeApp, appNames, [...appTexts, undefined]],
    ['CompanyAccessApps', CompanyAccessApps, appNames, [...appTexts, undefined]],
    ['DriverProfileKind', DriverProfileKind, ['driver', '$unknown'], ['driver', undefined]],
    ['PartnerProfileKind', PartnerProfileKind, ['partner', '$unknown'], ['partner', undefined]],
    [
      'PartnerProfileRole',
      PartnerProfileRole,
      ['owner', 'manager', 'member', '$unknown'],
      ['owner', 'manager', 'member', undefined],
    ],
    [
      'with valueNull',
      LastShiftEndReason,
      ['expired', 'staff', 'valueNull', '$unknown'],
      ['expired', 'staff', undefined, undefined],
    ],
    ['only sent, without $unknown', Only, ['active', 'inactive'], ['active', 'inactive']],
  ])('%s has its members in order, each under its name', (_name, enumeration, names, wires) => {
    // The rows hold enumerations of different types; widening to the common member type lets one
    // test body read name and wire from all of them.
    const values: readonly JsonEnumMember[] = enumeration.values;
    expect(values.map((member) => member.name)).toEqual(names);
    expect(values.map((member) => member.wire)).toEqual(wires);
    for (const member of values) {
      // The property must be the very object found in values. A copy would pass a comparison by
      // content but break code that compares members with ===.
      expect((enumeration as unknown as Record<string, unknown>)[member.name]).toBe(member);
    }
  });

  test('members of two enumerations with the same texts are different members', () => {
    expect(MeApp.fromJson('fleet_app')).not.toBe(CompanyAccessApps.fromJson('fleet_app'));
    expect(String(MeApp.$unknown)).toBe('MeApp.$unknown');
    expect(String(CompanyAccessApps.$unknown)).toBe('CompanyAccessApps.$unknown');
  });

  test('an enumeration and its members cannot be changed', () => {
    expect(Object.isFrozen(Channel)).toBe(true);
    expect(Object.isFrozen(Channel.values)).toBe(true);
    expect(Object.isFrozen(Channel.sms)).toBe(true);
  });

  test('an enumeration that is only sent has no decoding', () => {
    // The "in" operator also looks along the prototype chain, so an inherited fromJson would fail
    // this as well.
    expect('fromJson' in Only).toBe(false);
  });
});

describe('decoding a text', () => {
  // Matching is exact: a change of case, a hyphen or a space at either end ends in $unknown
  // instead of an error. The member name 'fleetApp' is no match either, because only wire texts
  // count.
  test.each([
    ['fleet_app', 'fleetApp'],
    ['customer_app', 'customerApp'],
    ['FLEET_APP', '$unknown'],
    ['fleet-app', '$unknown'],
    [' fleet_app', '$unknown'],
    ['fleet_app ', '$unknown'],
    ['fleetApp', '$unknown'],
    ['', '$unknown'],
    ['$unknown', '$unknown'],
  ])('"%s" gives %s', (text, name) => {
    expect(CompanyAccessApps.fromJson(text).name).toBe(name);
  });

  test('a text never gives valueNull, whatever it says', () => {
    // The wire of valueNull is undefined, so neither its own name nor the word "null" can match
    // it, and both fall through to $unknown.
    expect(LastShiftEndReason.fromJson('valueNull')).toBe(LastShiftEndReason.$unknown);
    expect(LastShiftEndReason.fromJson('null')).toBe(LastShiftEndReason.$unknown);
  });

  test('the first member in member order wins when two share a text', () => {
    expect(Twice.fromJson('same')).toBe(Twice.first);
  });
});

describe('writing a member', () => {
  test.each([
    [MeApp.customerPortal, 'customer_portal'],
    [CompanyAccessApps.fleetApp, 'fleet_app'],
    [PartnerProfileRole.manager, 'manager'],
    [LastShiftEndReason.staff, 'staff'],
    [Only.inactive, 'inactive'],
  ])('%s gives its wire text', (member, text) => {
    expect(member.toJson()).toBe(text);
    expect(String(member)).toBe(text);
  });

  // The ending "String?." belongs to the enumeration, not to the member: LastShiftEndReason has a
  // null member, so its $unknown reports "String?." too, while Channel.$unknown reports "String.".
  test.each([
    [
      Channel.$unknown,
      'Cannot convert enum value with null JSON representation to String.',
      'Channel.$unknown',
    ],
    [
      PartnerProfileRole.$unknown,
      'Cannot convert enum value with null JSON representation to String.',
      'PartnerProfileRole.$unknown',
    ],
    [
      LastShiftEndReason.valueNull,
      'Cannot convert enum value with null JSON representation to String?.',
      'LastShiftEndReason.valueNull',
    ],
    [
      LastShiftEndReason.$unknown,
      'Cannot convert enum value with null JSON representation to String?.',
      'LastShiftEndReason.$unknown',
    ],
  ])('%s has no text: a state error, and a text form of its own', (member, start, textForm) => {
    expect(String(member)).toBe(textForm);
    // Stays undefined if toJson returns normally, and the instance check below then fails the
    // test.
    let failure: unknown;
    try {
      member.toJson();
    } catch (caught) {
      failure = caught;
    }
    expect(failure).toBeInstanceOf(StateError);
    const message = (failure as StateError).message;
    // The added space shows that the message goes on after this sentence.
    expect(message.startsWith(`${start} `)).toBe(true);
    expect(message).toContain('$unknown');
  });
});
