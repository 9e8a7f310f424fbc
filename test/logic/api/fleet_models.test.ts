/*
 * Pins how the fleet models read JSON answers and write JSON back, and the exact text of the
 * request bodies. Three valid sample records, a truck, a driver and a fill site, are spread with
 * one or two keys overridden, so a result or a failure can be traced to the changed key. The
 * tables hold closures instead of results, so decoding runs inside its own test. Lenient reads
 * come first, then the failures with the path they report, then the status choices and the bodies
 * to be sent.
 */
import { JsonTypeMismatch, type JsonObject } from '@/api/json_rules';
import { AddressPlace } from '@/api/models/address_place';
import { AddressSuggestionList } from '@/api/models/address_suggestion_list';
import { CreateDriverAssistantBody } from '@/api/models/create_driver_assistant_body';
import { CreateDriverBody } from '@/api/models/create_driver_body';
import { CreateFillsiteBody } from '@/api/models/create_fillsite_body';
import { CreateTruckBody } from '@/api/models/create_truck_body';
import { Data } from '@/api/models/data';
import { Driver } from '@/api/models/driver';
import { DriverApprovalStatus } from '@/api/models/driver_approval_status';
import { DriverAssistant } from '@/api/models/driver_assistant';
import { DriverAssistantList } from '@/api/models/driver_assistant_list';
import { DriverAssistantStatus } from '@/api/models/driver_assistant_status';
import { DriverPage } from '@/api/models/driver_page';
import { DriverStatus } from '@/api/models/driver_status';
import { DriverSuspendedBy } from '@/api/models/driver_suspended_by';
import { Fillsite } from '@/api/models/fillsite';
import { FillsiteApprovalStatus } from '@/api/models/fillsite_approval_status';
import { FillsiteList } from '@/api/models/fillsite_list';
import { Truck } from '@/api/models/truck';
import { TruckPage } from '@/api/models/truck_page';
import { TruckStatus } from '@/api/models/truck_status';
import { UpdateTruckBody } from '@/api/models/update_truck_body';
import { UpdateTruckBodyStatus, updateTruckBodyStatusOf } from '@/api/models/update_truck_body_status';
import { StateError } from '@/util/state_error';
import { decodingFailure } from '../../support/decoding_failure';

/**
 * One object shared by the three records below, so a test must not change it. Its id has to stay
 * equal to their "partner_id".
 */
const mwangi = { id: 'ptn_1', name: 'Mwangi Water Haulage' };

/**
 * Has a value for every key and a status the app knows, which is what allows the round trip
 * further down. The page test compares "created_at" as text too, so it has to keep its
 * milliseconds and the Z.
 */
const truckOnShift = {
  id: 'trk_1',
  plate_number: 'KDA 123A',
  fleet_number: 1,
  capacity_litres: 10000,
  status: 'active',
  make: 'Isuzu',
  model: 'FVZ',
  partner_id: 'ptn_1',
  partner: mwangi,
  created_at: '2025-01-10T08:00:00.000Z',
};

/**
 * The base for the driver cases. Overriding a key with undefined leaves the key in place with no
 * value, and the tests use that as their form of an absent key.
 */
const suspendedDriver = {
  id: 'drv_2',
  user: { id: 'usr_driver_2', name: 'Joseph Mutua', phone_number: '+254723456789' },
  licence_number: 'DL-0398120',
  licence_expires_at: '2026-11-30T00:00:00.000Z',
  national_id: '31029485',
  highest_floor: 2,
  approval_status: 'suspended',
  suspended_by: 'partner',
  status: 'suspended',
  partner_id: 'ptn_1',
  partner: mwangi,
  has_pin: false,
  created_at: '2025-01-22T09:00:00.000Z',
};

/**
 * Both coordinates have fractions, so a decoder that cut them to whole numbers, as it does for
 * litres and floors, would be caught. The whole longitude is a separate case.
 */
const borehole = {
  id: 'fls_1',
  name: 'Ruiru Borehole',
  address_line: 'Kamiti Road, Ruiru',
  phone: '+254720111222',
  latitude: -1.1462,
  longitude: 36.9605,
  geofence: { id: 'gfn_ruiru', name: 'Ruiru' },
  approval_status: 'approved',
  is_active: true,
  partner_id: 'ptn_1',
  partner: mwangi,
  created_at: '2025-01-14T08:00:00.000Z',
};

describe('a page of trucks', () => {
  // The first truck fills every key. The second has null wherever null is accepted and a status
  // that is not among the known ones, so one page covers both ends.
  const page = {
    data: [
      truckOnShift,
      {
        id: 'trk_5',
        plate_number: 'KCX 555E',
        fleet_number: null,
        capacity_litres: 13500,
        status: 'hired_out',
        make: null,
        model: null,
        partner_id: null,
        partner: null,
        created_at: '2025-03-18T12:00:00.000Z',
      },
    ],
    next_cursor: 'c100',
  };

  test('decodes and writes back key for key', () => {
    const decoded = TruckPage.fromJson(page);
    // The optional chaining below lets a missing truck show up as undefined in the compared list,
    // which reads better than a TypeError.
    const [first, second] = decoded.data;
    expect(first).toBeInstanceOf(Truck);
    expect([first?.plateNumber, first?.capacityLitres, first?.status, first?.partner?.name]).toEqual([
      'KDA 123A',
      10000,
      TruckStatus.active,
      'Mwangi Water Haulage',
    ]);
    expect(first?.createdAt.toIsoString()).toBe('2025-01-10T08:00:00.000Z');
    // An unknown status becomes $unknown and does not fail the page, so one truck with a new
    // status cannot hide the others. Null for the fleet number and the partner is read as
    // undefined.
    expect([second?.status, second?.fleetNumber, second?.partner]).toEqual([
      TruckStatus.$unknown,
      undefined,
      undefined,
    ]);
    expect(decoded.nextCursor).toBe('c100');
    // A status the app does not know cannot be written back: only the known truck round-trips.
    expect(() => decoded.toJson()).toThrow(StateError);
    // Keeps the cursor and replaces only the list, leaving the truck that can be written. The
    // expected value is the input record itself, so every renamed field has to return to its
    // original key.
    expect(TruckPage.fromJson({ ...page, data: [truckOnShift] }).toJson()).toEqual({
      data: [truckOnShift],
      next_cursor: 'c100',
    });
  });
});

describe('the rules of fleet answers', () => {
  // Absent and null both read as undefined for an optional key, while a text outside the known set
  // reads as $unknown. Matching is case-sensitive: 'partner' is known, 'Partner' is not.
  // Whole-number fields drop the fraction without rounding, so 3.9 gives 3 and 10000.7 gives
  // 10000. A latitude of 0 has to come back as 0, which a truthiness check for a missing value
  // would break.
  test.each<[string, () => unknown, unknown]>([
    [
      '"suspended_by" absent',
      () => Driver.fromJson({ ...suspendedDriver, suspended_by: undefined }).suspendedBy,
      undefined,
    ],
    [
      '"suspended_by" null',
      () => Driver.fromJson({ ...suspendedDriver, suspended_by: null }).suspendedBy,
      undefined,
    ],
    [
      '"suspended_by" "partner"',
      () => Driver.fromJson(suspendedDriver).suspendedBy,
      DriverSuspendedBy.partner,
    ],
    [
      '"suspended_by" "staff"',
      () => Driver.fromJson({ ...suspendedDriver, suspended_by: 'staff' }).suspendedBy,
      DriverSuspendedBy.staff,
    ],
    [
      '"suspended_by" of another text',
      () => Driver.fromJson({ ...suspendedDriver, suspended_by: 'Partner' }).suspendedBy,
      DriverSuspendedBy.$unknown,
    ],
    [
      'the approval and working status',
      () => {
        // Changes both status keys at once, one to a known text and one to an unknown text, to
        // show that each is decoded on its own: 'on_leave' does not affect the approval.
        const driver = Driver.fromJson({
          ...suspendedDriver,
          approval_status: 'approved',
          status: 'on_leave',
        });
        return [driver.approvalStatus, driver.status];
      },
      [DriverApprovalStatus.approved, DriverStatus.$unknown],
    ],
    [
      '"highest_floor" 3.9 is cut',
      () => Driver.fromJson({ ...suspendedDriver, highest_floor: 3.9 }).highestFloor,
      3,
    ],
    [
      '"capacity_litres" 10000.7 is cut',
      () => Truck.fromJson({ ...truckOnShift, capacity_litres: 10000.7 }).capacityLitres,
      10000,
    ],
    ['a fill site latitude that is a real', () => Fillsite.fromJson(borehole).latitude, -1.1462],
    [
      'a fill site longitude that is whole',
      () => Fillsite.fromJson({ ...borehole, longitude: 37 }).longitude,
      37,
    ],
    [
      'a fill site without geofence and address line',
      () => {
        // Uses both ways of having no value, undefined for the geofence and null for the address
        // line. The approval status is read as well, to show that the gaps do not disturb the
        // other keys.
        const site = Fillsite.fromJson({ ...borehole, geofence: undefined, address_line: null });
        return [site.geofence, site.addressLine, site.approvalStatus];
      },
      [undefined, undefined, FillsiteApprovalStatus.approved],
    ],
    [
      'a fill site approval of another text',
      () => Fillsite.fromJson({ ...borehole, approval_status: 'on_hold' }).approvalStatus,
      FillsiteApprovalStatus.$unknown,
    ],
    [
      'an assistant without phone or partner',
      () => {
        // Built from scratch, without a "partner" key at all, so it covers a key that is truly
        // absent next to a phone that is null.
        const assistant = DriverAssistant.fromJson({
          id: 'ast_2',
          name: 'Mercy Akinyi',
          phone: null,
          status: 'active',
          created_at: '2025-02-14T10:00:00.000Z',
        });
        return [assistant.phone, assistant.partner, assistant.status];
      },
      [undefined, undefined, DriverAssistantStatus.active],
    ],
    [
      'a suggestion with "subtitle" null',
      () =>
        Data.fromJson({ place_id: 'plc_athi_river_kiosk', title: 'Athi River Water Kiosk', subtitle: null })
          .subtitle,
      undefined,
    ],
    [
      'a place on the equator',
      () =>
        AddressPlace.fromJson({ place_id: 'p', name: 'Equator Crossing', latitude: 0, longitude: 37.0742 })
          .latitude,
      0,
    ],
    [
      'a last page of drivers',
      () => DriverPage.fromJson({ data: [], next_cursor: null }).nextCursor,
      undefined,
    ],
  ])('%s', (_name, read, expected) => {
    // Several cases return a freshly built array, which toBe would refuse even with equal
    // elements.
    expect(read()).toEqual(expected);
  });

  // The third column is the path the failure must report. It grows through nested objects and
  // lists, with indexes from 0, so the second driver of a page gives 'data[1].user'. Required keys
  // fail alike when absent, null or of another type: "has_pin" does not default to false, the
  // texts 'true' and '10000' are not converted, and an object with a key 0 is not accepted as a
  // list.
  test.each<[string, () => unknown, string]>([
    ['a driver without "user"', () => Driver.fromJson({ ...suspendedDriver, user: undefined }), 'user'],
    [
      'a page whose second driver has "user" null',
      () => DriverPage.fromJson({ data: [suspendedDriver, { ...suspendedDriver, user: null }] }),
      'data[1].user',
    ],
    [
      'a driver whose user has no name',
      () => Driver.fromJson({ ...suspendedDriver, user: { id: 'usr_driver_2' } }),
      'user.name',
    ],
    [
      'a driver without "has_pin"',
      () => Driver.fromJson({ ...suspendedDriver, has_pin: undefined }),
      'has_pin',
    ],
    [
      'a fill site with "is_active" as text',
      () => Fillsite.fromJson({ ...borehole, is_active: 'true' }),
      'is_active',
    ],
    [
      'a truck with litres as text',
      () => Truck.fromJson({ ...truckOnShift, capacity_litres: '10000' }),
      'capacity_litres',
    ],
    [
      'a place without "latitude"',
      () => AddressPlace.fromJson({ place_id: 'p', name: 'N', longitude: 36.8 }),
      'latitude',
    ],
    [
      'a place with "longitude" null',
      () => AddressPlace.fromJson({ place_id: 'p', name: 'N', latitude: -1.2, longitude: null }),
      'longitude',
    ],
    [
      'a place whose latitude is text',
      () => AddressPlace.fromJson({ place_id: 'p', name: 'N', latitude: '-1.2', longitude: 36.8 }),
      'latitude',
    ],
    ['a list of suggestions without "data"', () => AddressSuggestionList.fromJson({}), 'data'],
    ['fill sites whose "data" is an object', () => FillsiteList.fromJson({ data: { 0: borehole } }), 'data'],
    [
      'assistants with an element that is text',
      () => DriverAssistantList.fromJson({ data: ['ast_1'] }),
      'data[0]',
    ],
  ])('%s fails with a type mismatch at its key', (_name, decode, path) => {
    // The closure is handed over uncalled and its failure comes back as a value, so the class and
    // the path are checked on the same error.
    const failure = decodingFailure(decode);
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    expect(failure.path).toBe(path);
  });

  test('"created_at" that is not a date-time fails', () => {
    // A text of the right JSON type but with unreadable content is matched by its message, since
    // the point is that the expected date format is named.
    expect(() => Truck.fromJson({ ...truckOnShift, created_at: 'last week' })).toThrow(/ISO-8601/);
  });
});

describe('the truck status the partner may choose', () => {
  // Each known status maps to the choice of the same name. An unknown one has no counterpart, so
  // undefined means that no present choice can be shown.
  test.each([
    [TruckStatus.active, UpdateTruckBodyStatus.active],
    [TruckStatus.maintenance, UpdateTruckBodyStatus.maintenance],
    [TruckStatus.inactive, UpdateTruckBodyStatus.inactive],
    [TruckStatus.$unknown, undefined],
  ])('%s offers %s as the present choice', (status, choice) => {
    // Compares by identity, so the result must be the very member the enum holds, not a lookalike.
    expect(updateTruckBodyStatusOf(status)).toBe(choice);
  });

  test('the sent status has exactly the three texts, no $unknown and no decoder', () => {
    // The comparison covers order as well as content, so adding, removing or reordering a member
    // fails here. Name and written text are listed separately because they could drift apart.
    expect(UpdateTruckBodyStatus.values.map((member) => [member.name, member.toJson()])).toEqual([
      ['active', 'active'],
      ['maintenance', 'maintenance'],
      ['inactive', 'inactive'],
    ]);
    // The in operator also sees inherited members, so a decoder coming from a base class would be
    // noticed too.
    expect('fromJson' in UpdateTruckBodyStatus).toBe(false);
  });

  // The type at the end of the message follows the field: String for the truck status, String? for
  // "suspended_by", which may be null. The question mark and the full stop are escaped to match
  // literally, and whatever follows the last space is left open.
  test.each([
    [TruckStatus.$unknown, /^Cannot convert enum value with null JSON representation to String\. /],
    [DriverSuspendedBy.valueNull, /^Cannot convert enum value with null JSON representation to String\?\. /],
    [DriverSuspendedBy.$unknown, /^Cannot convert enum value with null JSON representation to String\?\. /],
  ])('%s cannot be written', (member, message) => {
    // The member is written twice because one toThrow checks either the class or the message.
    expect(() => member.toJson()).toThrow(StateError);
    expect(() => member.toJson()).toThrow(message);
  });
});

describe('fleet request bodies', () => {
  // The null address is what makes the fill site case fall back to the place name. This is decoded
  // while the tests are being collected, outside any test, so a failure here is not reported as a
  // single case.
  const place = AddressPlace.fromJson({
    place_id: 'plc_juja_water_point',
    name: 'Juja Water Point',
    address: null,
    latitude: -1.1016,
    longitude: 37.0144,
  });

  // The expected values are JSON text, which pins key order as well as content. Names and plates
  // lose their outer spaces, 12000.9 litres are written as 12000, and a phone of one space trims
  // to nothing, so its key is left out. On the equator the latitude 0 must still be written.
  test.each<[string, () => JsonObject, string]>([
    [
      'a status change is the single key "status"',
      () => new UpdateTruckBody({ status: UpdateTruckBodyStatus.maintenance }).toJson(),
      '{"status":"maintenance"}',
    ],
    [
      'a new truck is its trimmed plate and whole litres',
      () => new CreateTruckBody({ plateNumber: '  KDD 100F ', capacityLitres: 12000.9 }).toJson(),
      '{"plate_number":"KDD 100F","capacity_litres":12000}',
    ],
    [
      'a new driver is the phone and the trimmed name',
      () => new CreateDriverBody({ phoneNumber: '+254798765432', name: ' Ann Chebet ' }).toJson(),
      '{"phone_number":"+254798765432","name":"Ann Chebet"}',
    ],
    [
      'an assistant without a phone is only the name',
      () => new CreateDriverAssistantBody({ name: 'Mercy Akinyi' }).toJson(),
      '{"name":"Mercy Akinyi"}',
    ],
    [
      'an assistant whose phone was left empty is only the name',
      () => new CreateDriverAssistantBody({ name: 'Mercy Akinyi ', phone: ' ' }).toJson(),
      '{"name":"Mercy Akinyi"}',
    ],
    [
      'an assistant with a phone',
      () => new CreateDriverAssistantBody({ name: 'Brian Otieno', phone: '+254711222333' }).toJson(),
      '{"name":"Brian Otieno","phone":"+254711222333"}',
    ],
    [
      'a fill site at a place without an address takes the place name',
      () => CreateFillsiteBody.atPlace(' Juja Depot ', place).toJson(),
      '{"name":"Juja Depot","latitude":-1.1016,"longitude":37.0144,"address_line":"Juja Water Point"}',
    ],
    [
      'a fill site at a place with an address takes the address',
      () =>
        CreateFillsiteBody.atPlace(
          'Equator Tank',
          AddressPlace.fromJson({
            place_id: 'plc_nanyuki_equator',
            name: 'Equator Crossing',
            address: 'Nanyuki-Nyeri Road, Nanyuki, Kenya',
            latitude: 0,
            longitude: 37.0742,
          }),
        ).toJson(),
      '{"name":"Equator Tank","latitude":0,"longitude":37.0742,"address_line":"Nanyuki-Nyeri Road, Nanyuki, Kenya"}',
    ],
  ])('%s', (_name, encode, text) => {
    // JSON.stringify leaves out keys whose value is undefined, so a body may hold such a key and
    // still pass; what counts is the text that would be sent.
    expect(JSON.stringify(encode())).toBe(text);
  });

  // JSON has no form for these two numbers and JSON.stringify writes them as null, so without the
  // refusal a truck would go out with no capacity.
  test.each([
    ['no number of litres', Number.NaN],
    ['infinite litres', Number.POSITIVE_INFINITY],
  ])('a truck with %s is refused rather than sent', (_name, litres) => {
    // Building and writing both happen inside the closure, so the error may come from either step.
    expect(() => new CreateTruckBody({ plateNumber: 'KDD 100F', capacityLitres: litres }).toJson()).toThrow(
      RangeError,
    );
  });
});
