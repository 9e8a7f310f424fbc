/*
 * Checks the texts and form rules of the fleet screens. One half turns truck positions into a
 * label, tone and two lines, using ago for durations, shortName for drivers and lastSeenIn for
 * clock times in the company's zone. The other half takes what was typed into an add form and
 * checks it with fleetAddProblem, tidies names with fleetAddName and converts capacities and phone
 * numbers. A fixed now keeps the time-based results stable.
 */
import { DateTime } from '@/api/date_time';
import { AddressPlace } from '@/api/models/address_place';
import { TruckPosition } from '@/api/models/truck_position';
import { ago, shortName, truckState, TruckTone } from '@/partner/truck_state';
import { capacityLitres, FleetAdd, fleetAddName, fleetAddProblem } from '@/partner/fleet_add';
import { nationalDigits } from '@/util/kenyan_phone';
import { lastSeenIn } from '@/partner/last_seen';
import { companyZone } from '@/util/company_time';

/**
 * Durations are in microseconds, while the Date arithmetic further down uses milliseconds.
 */
const second = 1_000_000;
const minute = 60 * second;
const hour = 60 * minute;

describe('short durations', () => {
  test.each([
    [59.9 * second, '59 s'],
    [60 * second, '1 min'],
    [59 * minute + 59 * second, '59 min'],
    [60 * minute, '1 h'],
    [23 * hour + 59 * minute, '23 h'],
    [24 * hour, '1 d'],
    [49 * hour, '2 d'],
    [-5 * second, '-5 s'],
    [-2 * minute, '-120 s'],
  ])('%d µs reads %s', (micros, text) => {
    // Units are cut off, not rounded: 59.9 s reads 59 s and 49 hours read 2 d. A negative duration
    // is below every threshold, so minus two minutes stays in seconds as -120 s.
    expect(ago(micros)).toBe(text);
  });
});

describe('short names', () => {
  test.each([
    ['  Wanjiru  ', '  Wanjiru  '],
    ['   ', '   '],
    ['', ''],
    ['Wanjiru Kamau', 'Wanjiru K.'],
    ['  Wanjiru   Njeri \t Kamau ', 'Wanjiru K.'],
  ])('%j gives %j', (name, short) => {
    // With two or more words the first is kept and the last gives the initial, skipping those
    // between. A single word or blank text comes back untouched, spaces included.
    expect(shortName(name)).toBe(short);
  });
});

/**
 * This is 15:00 in Nairobi, three hours ahead of UTC; the expected clock times are counted from
 * there.
 */
const now = DateTime.utc(2026, 3, 10, 12, 0, 0);

function at(minutesAgo: number): string {
  return new Date(now.epochMilliseconds - minutesAgo * 60_000).toISOString();
}

/**
 * The defaults describe a truck on shift with a fresh fix and neither driver nor delivery. The
 * fields are spread last so that a row can override any of them.
 */
function position(fields: Record<string, unknown>): TruckPosition {
  return TruckPosition.fromJson({
    truck_id: 'trk_1',
    plate_number: 'KDA 123A',
    lat: -1.2,
    lng: 36.9,
    recorded_at: at(1),
    stale: false,
    on_shift: true,
    ...fields,
  });
}

const driver = { id: 'drv_1', name: 'Wanjiru Njeri Kamau' };
const delivery = { id: 'dlv_1', delivery_number: 'DL-1042', order_id: 'ord_1', status: 'in_transit' };

describe('the live state of a truck', () => {
  // The states are tried in order: a stale position beats a job, and a job beats being on shift.
  // Idle starts at ten full minutes, so 9 still reads "On shift". Off shift, the driver's name is
  // left out even when one is given.
  test.each([
    [
      'a stale position, whatever else it says',
      { stale: true, driver, delivery, recorded_at: at(30) },
      ['No signal', TruckTone.danger, 'Tracker silent for 30 min', 'last seen 14:30'],
    ],
    [
      'on a job with a driver',
      { driver, delivery },
      ['On a job', TruckTone.info, 'Wanjiru K. · DL-1042', 'updated 1 min ago'],
    ],
    ['on a job without a driver', { delivery }, ['On a job', TruckTone.info, 'DL-1042', 'updated 1 min ago']],
    [
      'on shift, no driver, 9 minutes without moving',
      { recorded_at: at(9) },
      ['On shift', TruckTone.success, 'on shift', 'updated 9 min ago'],
    ],
    [
      'on shift, 10 minutes still: idle',
      { recorded_at: at(10), driver },
      ['Idle 10 min', TruckTone.warning, 'Wanjiru K. · on shift', 'updated 10 min ago'],
    ],
    [
      'on shift, moved 2 minutes ago though last fixed 20 minutes ago',
      { recorded_at: at(1), moved_at: at(2) },
      ['On shift', TruckTone.success, 'on shift', 'updated 1 min ago'],
    ],
    [
      'off shift, with a driver named',
      { on_shift: false, driver, recorded_at: at(90) },
      ['Off shift', TruckTone.neutral, 'No shift', 'last seen 13:30'],
    ],
  ])('%s', (_case, fields, expected) => {
    // The clock text comes from a callback, so truckState needs no zone of its own. It shows for
    // stale and off-shift trucks: 30 minutes before 15:00 gives "last seen 14:30".
    const state = truckState(position(fields), now, (instant) =>
      lastSeenIn(instant, now, companyZone('Africa/Nairobi')),
    );
    expect([state.label, state.tone, state.line, state.subline]).toEqual(expected);
  });
});

describe('last seen', () => {
  const nairobi = companyZone('Africa/Nairobi');
  // Days are compared in the company's zone. 21:01 UTC on 9 March is already 00:01 on the 10th in
  // Nairobi, so it counts as today although the UTC date differs. Older days show the date without
  // a time.
  test.each([
    ['earlier today', DateTime.utc(2026, 3, 10, 6, 5), '09:05'],
    ['yesterday', DateTime.utc(2026, 3, 9, 18, 40), '21:40 yesterday'],
    ['before that', DateTime.utc(2026, 3, 3, 8, 0), 'Tue 3 Mar'],
    ['just after midnight today in the company zone', DateTime.utc(2026, 3, 9, 21, 1), '00:01'],
  ])('%s', (_case, instant, text) => {
    expect(lastSeenIn(instant, now, nairobi)).toBe(text);
  });
});

describe('the add form checks', () => {
  // A latitude of 0 is a real coordinate, and a fill site with this place picked must pass.
  const place = new AddressPlace({ placeId: 'plc_1', name: 'Juja', latitude: 0, longitude: 37 });
  // Name is filled in while phone and capacity are empty, so a row has to supply what its kind
  // requires.
  const input = (fields: Partial<Parameters<typeof fleetAddProblem>[1]>) => ({
    name: 'Amina Hassan',
    phone: '',
    capacity: '',
    ...fields,
  });

  // Rules depend on the kind: a driver needs a full phone number, an assistant passes with just
  // "7", and a fill site needs a place picked from the list. Lengths are tested just past the
  // limit for names, 61 against 60, and far past it for plates, 40 characters against 12.
  test.each([
    [FleetAdd.driver, input({ name: '  ', phone: '712345678' }), 'Enter their full name.'],
    [FleetAdd.driver, input({ phone: '71234567' }), 'Enter their phone number.'],
    [FleetAdd.driver, input({ phone: '254712345678' }), 'Enter their phone number.'],
    [FleetAdd.driver, input({ phone: '7123456789' }), 'Enter their phone number.'],
    [FleetAdd.driver, input({ phone: '712 345 678' }), undefined],
    [FleetAdd.driver, input({ phone: '0712 345 678' }), undefined],
    [FleetAdd.truck, input({ name: ' ', capacity: '10000' }), 'Enter the number plate.'],
    [FleetAdd.truck, input({ capacity: '10,000' }), undefined],
    [FleetAdd.truck, input({ capacity: ' +12 ' }), undefined],
    [FleetAdd.assistant, input({ name: '' }), 'Enter their name.'],
    [FleetAdd.assistant, input({ phone: '7' }), undefined],
    [FleetAdd.fillsite, input({ name: '' }), 'Enter the fill site’s name.'],
    [FleetAdd.fillsite, input({}), 'Find its address and pick it from the list.'],
    [FleetAdd.fillsite, input({ picked: place }), undefined],
    [
      FleetAdd.truck,
      input({ name: 'kdz 999z 🚚', capacity: '10000' }),
      'A number plate takes only letters, digits, spaces and hyphens.',
    ],
    [
      FleetAdd.truck,
      input({ name: 'KDZ 999Z'.repeat(5), capacity: '10000' }),
      'A number plate has at most 12 characters.',
    ],
    [FleetAdd.truck, input({ name: ' kdz-999z ', capacity: '10000' }), undefined],
    [FleetAdd.driver, input({ name: 'A'.repeat(61), phone: '712345678' }), 'Keep the name to 60 characters.'],
    [FleetAdd.fillsite, input({ name: 'B'.repeat(61), picked: place }), 'Keep the name to 60 characters.'],
  ])('%s with %j: %s', (kind, given, problem) => {
    expect(fleetAddProblem(kind, given)).toBe(problem);
  });

  test.each([
    [FleetAdd.truck, '  kdz   999z ', 'KDZ 999Z'],
    [FleetAdd.driver, ' Amina \n  Hassan ', 'Amina Hassan'],
    [FleetAdd.fillsite, 'Juja   Borehole', 'Juja Borehole'],
  ])('%s saves %j as %j', (kind, typed, saved) => {
    // Outer spaces go and inner runs of whitespace, line breaks included, shrink to one space.
    // Only the plate is put in capitals.
    expect(fleetAddName(kind, input({ name: typed }))).toBe(saved);
  });

  // Number() would read "1e4" as 10000 and "0x10" as 16, and parseInt would take 12 from "12abc",
  // so the check must look at the text itself. The last value is one above the largest integer a
  // number holds exactly.
  test.each(['0', '-5', 'abc', '1e4', '0x10', '12abc', '', '1.5', '9007199254740992'])(
    'a capacity of %j is refused',
    (capacity) => {
      expect(fleetAddProblem(FleetAdd.truck, input({ capacity }))).toBe('Enter how many litres it carries.');
    },
  );

  test('capacities and phones read as they are sent', () => {
    expect([capacityLitres('10,000'), capacityLitres('9007199254740991'), capacityLitres(' 1 ')]).toEqual([
      10000, 9007199254740991, 1,
    ]);
    // Spaces and a single leading 0 are dropped; a second 0 makes the number invalid and gives
    // null.
    expect([
      nationalDigits('712 345 678'),
      nationalDigits('0712345678'),
      nationalDigits('00712345678'),
    ]).toEqual(['712345678', '712345678', null]);
  });

  test.each([
    ['truck', FleetAdd.truck],
    ['fillsite', FleetAdd.fillsite],
    ['assistant', FleetAdd.assistant],
    ['driver', FleetAdd.driver],
    ['trucks', FleetAdd.driver],
    ['', FleetAdd.driver],
  ])('the route name %j opens the %s form', (name, kind) => {
    // Names must match exactly, and an unknown or empty one opens the driver form instead of
    // failing.
    expect(FleetAdd.named(name)).toBe(kind);
  });
});
