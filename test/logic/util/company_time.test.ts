/*
 * Checks the dates, times and earning periods the app shows, which are counted in the company's
 * time zone and not in the phone's. A table of calls with expected text is answered twice: in this
 * process, and in child processes whose own zone is set to distant places. Since the calls are
 * plain data, the same rows can be sent to a child as JSON and the answers compared by position.
 * The remaining tests cover the choice of zone, the behaviour without zone rules, and the shape of
 * periods and ranges.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from '@/api/date_time';
import { companyZone, Period, periodRange, TimeZone } from '@/util/company_time';
import { evaluate, type TimeCase } from '../../support/company_time_cases';

/**
 * The expected result is text for every function, so one comparison serves them all; a range is
 * written as "from / to".
 */
type Row = { readonly name: string; readonly call: TimeCase; readonly want: string };

/**
 * Three hours ahead of UTC all year, so the local day starts at 21:00 UTC on the date before.
 */
const nairobi = 'Africa/Nairobi';
/**
 * Five hours behind UTC in winter and four in summer, which gives the table its clock-change
 * cases.
 */
const newYork = 'America/New_York';
/**
 * Ahead by five and a half hours, so local midnight is 18:30 UTC; arithmetic in whole hours would
 * miss it.
 */
const kolkata = 'Asia/Kolkata';

/**
 * Periods start at a local midnight and end at the one after now, not at the end of the week or
 * month. For Sunday 16 March in Nairobi the week runs from Monday 10 March 00:00, which is 21:00
 * UTC on the 9th, to 21:00 UTC on the 16th. Weeks start on Monday. Days are calendar days, not
 * blocks of 24 hours: New York's 9 March runs from 05:00 UTC to 04:00 UTC the next day, 23 hours.
 * Labels compare local dates too, so 23:59 the day before is already "Yesterday".
 */
const rows: readonly Row[] = [
  {
    name: 'dayIn: early morning in Nairobi',
    call: { fn: 'dayIn', zone: nairobi, instant: '2025-02-03T00:30:00Z' },
    want: '3 Feb',
  },
  {
    name: 'dayIn: after Nairobi midnight, before UTC midnight',
    call: { fn: 'dayIn', zone: nairobi, instant: '2025-02-03T22:30:00Z' },
    want: '4 Feb',
  },
  {
    name: 'dayIn: the same instant in UTC',
    call: { fn: 'dayIn', zone: 'UTC', instant: '2025-02-03T22:30:00Z' },
    want: '3 Feb',
  },
  {
    name: 'dayIn: behind UTC',
    call: { fn: 'dayIn', zone: 'America/Los_Angeles', instant: '2025-02-03T05:00:00Z' },
    want: '2 Feb',
  },
  {
    name: 'dayIn: New Year in a half-hour zone',
    call: { fn: 'dayIn', zone: kolkata, instant: '2025-12-31T19:00:00Z' },
    want: '1 Jan',
  },
  {
    name: 'timeIn: padded hours and minutes',
    call: { fn: 'timeIn', zone: nairobi, instant: '2025-02-03T04:05:00Z' },
    want: '07:05',
  },
  {
    name: 'timeIn: seconds are cut, not rounded',
    call: { fn: 'timeIn', zone: nairobi, instant: '2025-02-03T20:40:59Z' },
    want: '23:40',
  },
  {
    name: 'timeIn: midnight in UTC',
    call: { fn: 'timeIn', zone: 'UTC', instant: '2025-02-03T00:00:00Z' },
    want: '00:00',
  },
  {
    name: 'timeIn: midnight in a half-hour zone',
    call: { fn: 'timeIn', zone: kolkata, instant: '2025-02-03T18:30:00Z' },
    want: '00:00',
  },
  {
    name: 'timeIn: summer time in New York',
    call: { fn: 'timeIn', zone: newYork, instant: '2025-07-01T03:05:00Z' },
    want: '23:05',
  },
  {
    name: 'whenLabel: 00:10 today',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T09:00:00Z', instant: '2025-03-09T21:10:00Z' },
    want: 'Today 00:10',
  },
  {
    name: 'whenLabel: 23:59 the day before',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T09:00:00Z', instant: '2025-03-09T20:59:00Z' },
    want: 'Yesterday',
  },
  {
    name: 'whenLabel: the last day of the month before, on the 1st',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-01T06:00:00Z', instant: '2025-02-28T15:00:00Z' },
    want: 'Yesterday',
  },
  {
    name: 'whenLabel: New Year’s Eve on New Year’s Day',
    call: { fn: 'whenLabel', zone: 'UTC', now: '2025-01-01T10:00:00Z', instant: '2024-12-31T23:00:00Z' },
    want: 'Yesterday',
  },
  {
    name: 'whenLabel: one year ago to the day, without the year',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T09:00:00Z', instant: '2024-03-10T09:00:00Z' },
    want: 'Sun 10 Mar',
  },
  {
    name: 'whenLabel: two days ago',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T09:00:00Z', instant: '2025-03-08T09:00:00Z' },
    want: 'Sat 8 Mar',
  },
  {
    name: 'whenLabel: an instant after today',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T09:00:00Z', instant: '2025-03-12T09:00:00Z' },
    want: 'Wed 12 Mar',
  },
  {
    name: 'whenLabel: after Nairobi midnight, before UTC midnight',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T23:00:00Z', instant: '2025-03-10T22:30:00Z' },
    want: 'Today 01:30',
  },
  {
    name: 'whenLabel: before Nairobi midnight, seen just after it',
    call: { fn: 'whenLabel', zone: nairobi, now: '2025-03-10T21:30:00Z', instant: '2025-03-10T20:30:00Z' },
    want: 'Yesterday',
  },
  {
    name: 'whenLabel: the same two instants in UTC',
    call: { fn: 'whenLabel', zone: 'UTC', now: '2025-03-10T21:30:00Z', instant: '2025-03-10T20:30:00Z' },
    want: 'Today 20:30',
  },
  {
    name: 'whenLabel: across a half-hour zone’s midnight',
    call: { fn: 'whenLabel', zone: kolkata, now: '2025-03-10T18:35:00Z', instant: '2025-03-10T18:25:00Z' },
    want: 'Yesterday',
  },
  {
    name: 'whenLabel: New York on the day clocks go forward',
    call: { fn: 'whenLabel', zone: newYork, now: '2025-03-09T20:00:00Z', instant: '2025-03-09T05:30:00Z' },
    want: 'Today 00:30',
  },
  {
    name: 'whenLabel: a misspelt zone counts in UTC',
    call: {
      fn: 'whenLabel',
      zone: 'Africa/Nairobii',
      now: '2025-03-10T09:00:00Z',
      instant: '2025-03-09T21:10:00Z',
    },
    want: 'Yesterday',
  },
  {
    name: 'today in Nairobi on 10 Mar',
    call: { fn: 'periodRange', zone: nairobi, period: 'today', now: '2025-03-10T12:00:00Z' },
    want: '2025-03-09T21:00:00.000Z / 2025-03-10T21:00:00.000Z',
  },
  {
    name: 'today from the first instant of the local day',
    call: { fn: 'periodRange', zone: nairobi, period: 'today', now: '2025-03-09T21:00:00Z' },
    want: '2025-03-09T21:00:00.000Z / 2025-03-10T21:00:00.000Z',
  },
  {
    name: 'today at the last instant of the local day',
    call: { fn: 'periodRange', zone: nairobi, period: 'today', now: '2025-03-10T20:59:59.999Z' },
    want: '2025-03-09T21:00:00.000Z / 2025-03-10T21:00:00.000Z',
  },
  {
    name: 'week on a Monday starts today',
    call: { fn: 'periodRange', zone: nairobi, period: 'week', now: '2025-03-10T12:00:00Z' },
    want: '2025-03-09T21:00:00.000Z / 2025-03-10T21:00:00.000Z',
  },
  {
    name: 'week on a Sunday starts six days earlier',
    call: { fn: 'periodRange', zone: nairobi, period: 'week', now: '2025-03-16T12:00:00Z' },
    want: '2025-03-09T21:00:00.000Z / 2025-03-16T21:00:00.000Z',
  },
  {
    name: 'week reaching into the month before',
    call: { fn: 'periodRange', zone: nairobi, period: 'week', now: '2025-04-02T12:00:00Z' },
    want: '2025-03-30T21:00:00.000Z / 2025-04-02T21:00:00.000Z',
  },
  {
    name: 'week reaching into the year before',
    call: { fn: 'periodRange', zone: nairobi, period: 'week', now: '2025-01-01T12:00:00Z' },
    want: '2024-12-29T21:00:00.000Z / 2025-01-01T21:00:00.000Z',
  },
  {
    name: 'week: Sunday in UTC is Monday already in Kolkata',
    call: { fn: 'periodRange', zone: kolkata, period: 'week', now: '2025-03-16T19:00:00Z' },
    want: '2025-03-16T18:30:00.000Z / 2025-03-17T18:30:00.000Z',
  },
  {
    name: 'month on the 1st is that one day',
    call: { fn: 'periodRange', zone: nairobi, period: 'month', now: '2025-04-01T05:00:00Z' },
    want: '2025-03-31T21:00:00.000Z / 2025-04-01T21:00:00.000Z',
  },
  {
    name: 'month in its middle',
    call: { fn: 'periodRange', zone: nairobi, period: 'month', now: '2025-03-10T12:00:00Z' },
    want: '2025-02-28T21:00:00.000Z / 2025-03-10T21:00:00.000Z',
  },
  {
    name: 'month on the evening of 31 Dec',
    call: { fn: 'periodRange', zone: nairobi, period: 'month', now: '2025-12-31T20:30:00Z' },
    want: '2025-11-30T21:00:00.000Z / 2025-12-31T21:00:00.000Z',
  },
  {
    name: 'month just after Nairobi’s New Year',
    call: { fn: 'periodRange', zone: nairobi, period: 'month', now: '2025-12-31T21:30:00Z' },
    want: '2025-12-31T21:00:00.000Z / 2026-01-01T21:00:00.000Z',
  },
  {
    name: 'a today of 23 hours when New York clocks go forward',
    call: { fn: 'periodRange', zone: newYork, period: 'today', now: '2025-03-09T17:00:00Z' },
    want: '2025-03-09T05:00:00.000Z / 2025-03-10T04:00:00.000Z',
  },
  {
    name: 'a today whose midnight does not exist in Santiago starts at 01:00',
    call: { fn: 'periodRange', zone: 'America/Santiago', period: 'today', now: '2024-09-08T15:00:00Z' },
    want: '2024-09-08T04:00:00.000Z / 2024-09-09T03:00:00.000Z',
  },
  {
    name: 'a misspelt zone counts in UTC',
    call: { fn: 'periodRange', zone: 'Europe/Londn', period: 'today', now: '2025-03-10T12:00:00Z' },
    want: '2025-03-10T00:00:00.000Z / 2025-03-11T00:00:00.000Z',
  },
];

test.each(rows)('$name', ({ call, want }) => {
  expect(evaluate(call)).toBe(want);
});

// The phone's own zone must never count: the same table, answered by processes set to other zones.
const runner = path.join(__dirname, '../../support/company_time_in_zone.ts');

// The zones lie on both sides of UTC: Los Angeles behind it, Tokyo nine hours ahead and Kiritimati
// fourteen, where the date often differs from Nairobi's. Santiago adds a zone that skips a
// midnight when its clocks change.
test.each(['America/Los_Angeles', 'Asia/Tokyo', 'America/Santiago', 'Pacific/Kiritimati'])(
  'the same answers with the phone in %s',
  (phoneZone) => {
    // A new process is started so that TZ is in force from its beginning. It uses the same Node
    // binary, with tsx loaded to run the TypeScript runner. The calls go in on standard input and
    // the answers come back on standard output; a failing exit makes execFileSync throw, which
    // fails the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', runner], {
      input: JSON.stringify(rows.map((row) => row.call)),
      env: { ...process.env, TZ: phoneZone },
      encoding: 'utf8',
    });
    const answers = JSON.parse(output) as string[];
    // Answers are matched to rows by index. With the row's name in front, one failure shows all
    // the differing rows together, and a missing answer appears as "undefined".
    expect(rows.map((row, index) => `${row.name}: ${answers[index]}`)).toEqual(
      rows.map((row) => `${row.name}: ${row.want}`),
    );
  },
);

describe('companyZone', () => {
  // A zone that was not given means Nairobi, while a name that is given but unknown means UTC.
  // "Nairobi" without its region is such an unknown name.
  test.each([
    { given: undefined, want: 'Africa/Nairobi' },
    { given: null, want: 'Africa/Nairobi' },
    { given: 'Africa/Nairobi', want: 'Africa/Nairobi' },
    { given: 'Asia/Kolkata', want: 'Asia/Kolkata' },
    { given: 'UTC', want: 'UTC' },
    { given: 'Africa/Nairobii', want: 'UTC' },
    { given: 'Nairobi', want: 'UTC' },
    { given: '', want: 'UTC' },
  ])('$given gives $want', ({ given, want }) => {
    expect(companyZone(given).name).toBe(want);
  });

  test('an unknown name is the one UTC zone', () => {
    // toBe compares identity, so the fallback has to be the shared object and not an equal copy.
    expect(companyZone('Mars/Olympus')).toBe(TimeZone.utc);
  });

  test('a platform without zone rules fails loudly instead of counting in UTC', () => {
    // Gives the test its own module registry, so company_time is loaded again while the spy is in
    // place. The copy imported at the top was loaded with the real Intl.
    jest.isolateModules(() => {
      // Kept before the spy replaces it, because the replacement still has to build real
      // formatters; calling Intl.DateTimeFormat there would call the spy again.
      const real = Intl.DateTimeFormat;
      const noRules = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((locale, options) => {
        // Mimics a platform that knows UTC alone: other zone names are refused with a RangeError,
        // as Intl does for a name it does not know. That makes a real zone look just like a
        // misspelt one, and the module must tell the two apart.
        if (options?.timeZone !== undefined && options.timeZone !== 'UTC') {
          throw new RangeError(`Invalid time zone specified: ${options.timeZone}`);
        }
        // An object returned from a constructor call becomes the result of new, so callers get a
        // working formatter.
        return new real(locale, options);
      });
      try {
        const isolated = jest.requireActual<typeof import('@/util/company_time')>('@/util/company_time');
        expect(() => isolated.companyZone('Africa/Nairobi')).toThrow('no time-zone data');
        // The default zone needs the rules as well, so leaving the zone out must not hide the
        // missing data.
        expect(() => isolated.companyZone(undefined)).toThrow('no time-zone data');
      } finally {
        // Runs even when an expectation fails; otherwise the crippled Intl would stay in place for
        // the tests that follow.
        noRules.mockRestore();
      }
    });
  });
});

test('the periods in index order, with their labels and headings', () => {
  // Pins index, order and wording together, so reordering the periods or changing a label fails
  // here.
  expect(Period.values.map((period) => [period.index, period.name, period.label, period.heading])).toEqual([
    [0, 'today', 'Today', 'Earned today'],
    [1, 'week', 'This week', 'Earned this week'],
    [2, 'month', 'This month', 'Earned this month'],
  ]);
});

test('a range is two frozen UTC instants', () => {
  // The instant is written with a +03:00 offset and equals 09:00 UTC; both ends of the range must
  // still be in UTC.
  const range = periodRange(
    Period.today,
    DateTime.parse('2025-03-10T12:00:00+03:00'),
    companyZone(undefined),
  );
  // isFrozen looks at the range object itself: its from and to cannot be reassigned.
  expect(Object.isFrozen(range)).toBe(true);
  expect([range.from.isUtc, range.to.isUtc]).toEqual([true, true]);
});
