/*
 * Checks how `DateTime` reads ISO-8601 texts, writes them back and moves between UTC and local
 * time. A value is an instant in whole milliseconds, a microsecond remainder from 0 to 999 and a
 * flag that says whether it is UTC, and most cases compare these parts or the written text. Since
 * the process may itself run in UTC, one case starts a child process in another zone. Another
 * decodes a model key, to show that a bad text surfaces there as a format error.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from '@/api/date_time';
import { answerKeys, decodeKeys, JsonFormatError, kind, required } from '@/api/json_rules';

/**
 * Expected instants come from the built-in `Date`, so they do not depend on the parser under test.
 */
const utc = (iso: string): number => new Date(iso).getTime();

describe('reading ISO-8601 texts', () => {
  // Fraction digits beyond the microsecond are cut and not rounded: `.0000019` gives microsecond
  // 1, not 2. An offset is subtracted to reach UTC, so 06:30 at `-05:30` is 12:00, and 01:00 at
  // `+03:00` falls on the previous day.
  test.each([
    ['2025-03-01T06:30:00Z', utc('2025-03-01T06:30:00Z'), 0],
    ['20250301T063000Z', utc('2025-03-01T06:30:00Z'), 0],
    ['2025-03-01 06:30:00Z', utc('2025-03-01T06:30:00Z'), 0],
    ['2025-03-01T06:30Z', utc('2025-03-01T06:30:00Z'), 0],
    ['2025-03-01T06Z', utc('2025-03-01T06:00:00Z'), 0],
    ['2025-03-01T06:30:00.5Z', utc('2025-03-01T06:30:00.500Z'), 0],
    ['2025-03-01T06:30:00,123Z', utc('2025-03-01T06:30:00.123Z'), 0],
    ['2025-03-01T06:30:00.123456Z', utc('2025-03-01T06:30:00.123Z'), 456],
    ['2025-03-01T06:30:00.0000019Z', utc('2025-03-01T06:30:00.000Z'), 1],
    ['2025-03-01T06:30:00+03', utc('2025-03-01T03:30:00Z'), 0],
    ['2025-03-01T06:30:00+0300', utc('2025-03-01T03:30:00Z'), 0],
    ['2025-03-01T06:30:00+03:00', utc('2025-03-01T03:30:00Z'), 0],
    ['2025-03-01T06:30:00-05:30', utc('2025-03-01T12:00:00Z'), 0],
    ['2025-03-01T01:00:00+03:00', utc('2025-02-28T22:00:00Z'), 0],
  ])('%s is that UTC instant', (text, epochMilliseconds, microsecond) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.epochMilliseconds).toBe(epochMilliseconds);
    expect(value.microsecond).toBe(microsecond);
  });

  // The expected values use the `Date` constructor with separate parts, which works in local time
  // and counts months from 0, so 2 is March. `new Date('2025-03-01')` would not do, as it reads a
  // bare date as UTC.
  test.each([
    ['2025-03-01', new Date(2025, 2, 1).getTime(), 0],
    ['20250301', new Date(2025, 2, 1).getTime(), 0],
    ['2025-03-01T06:30', new Date(2025, 2, 1, 6, 30).getTime(), 0],
    ['2025-03-01 063000.000250', new Date(2025, 2, 1, 6, 30).getTime(), 250],
  ])('%s without a zone is the phone’s local time', (text, epochMilliseconds, microsecond) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.epochMilliseconds).toBe(epochMilliseconds);
    expect(value.microsecond).toBe(microsecond);
  });

  test('in a zone away from UTC, local texts are that zone’s wall time and UTC texts are not moved', () => {
    // This process may run in UTC, where local and UTC look alike; a child in Nairobi (UTC+3) tells them apart.
    const script = `
      const { DateTime } = require(${JSON.stringify(path.resolve(__dirname, '../../../src/api/date_time.ts'))});
      const texts = ['2025-03-01', '2025-03-01T06:30:00.000010', '2025-03-01T03:30:00Z'];
      console.log(JSON.stringify({
        asUtc: texts.map((text) => DateTime.parse(text).toUtc().toIsoString()),
        written: texts.map((text) => DateTime.parse(text).toIsoString()),
        local: DateTime.parse('2025-03-01T03:30:00.000010Z').toLocal().toIsoString(),
        built: DateTime.local(2025, 3, 1, 6, 30).toUtc().toIsoString(),
      }));`;
    // `TZ` is set in the child's environment, so its zone holds from the start and this process
    // keeps its own. The `tsx` import lets the child load the TypeScript source, and its only
    // output is one line of JSON.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Africa/Nairobi' },
      encoding: 'utf8',
    });
    // Midnight on 1 March in Nairobi is 21:00 on 28 February in UTC, so the first text changes
    // even its date, while the text ending in `Z` keeps its clock time.
    expect(JSON.parse(output)).toEqual({
      asUtc: ['2025-02-28T21:00:00.000Z', '2025-03-01T03:30:00.000010Z', '2025-03-01T03:30:00.000Z'],
      written: ['2025-03-01T00:00:00.000', '2025-03-01T06:30:00.000010', '2025-03-01T03:30:00.000Z'],
      local: '2025-03-01T06:30:00.000010',
      built: '2025-03-01T03:30:00.000Z',
    });
  });

  // Parts that are out of range are refused rather than carried over: `2025-02-29` must not become
  // 1 March, nor `24:00` the next midnight. The other rows are nearly right in form, such as a
  // single-digit hour, a lower-case `z`, or a zone after a bare date.
  test.each([
    'yesterday',
    '',
    '2025-3-1',
    '25-03-01',
    '2025-03-01T',
    '2025-03-01T6:30',
    '2025-03-01T06:30:00.Z',
    '2025-03-01T06:30:00z',
    '2025-03-01T06:30:00 Z',
    '2025-03-01T06:30:00+3',
    '2025-03-01Z',
    '2025-03-01T06:30:00Z ',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-01T24:00:00Z',
    '2025-03-01T06:60:00Z',
    '2025-03-01T06:30:60Z',
    '2025-03-01T06:30:00+24:00',
  ])('"%s" is not a date-time', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });

  test('a leap day exists in a leap year only', () => {
    // 2100 is divisible by 100 but not by 400, so it has no leap day, whereas 2000 has one.
    expect(DateTime.tryParse('2024-02-29')).toBeDefined();
    expect(DateTime.tryParse('2100-02-29')).toBeUndefined();
    expect(DateTime.tryParse('2000-02-29')).toBeDefined();
  });

  test('a model key holding a text that is not ISO-8601 fails with a format error', () => {
    class Stamp {
      readonly at!: DateTime;
    }
    // The property is `at` but the answer's key is `created_at`; the decoder looks up the latter.
    const keys = answerKeys(Stamp, { at: required('created_at', kind.dateTime) });
    expect(() => decodeKeys({ created_at: 'yesterday' }, keys)).toThrow(JsonFormatError);
    expect(() => decodeKeys({ created_at: 'yesterday' }, keys)).toThrow(
      'not an ISO-8601 date-time: "yesterday"',
    );
  });
});

describe('writing ISO-8601 texts', () => {
  // The fraction has three digits, or six once the microsecond is not zero. The year is padded to
  // four digits, and 33 must stay the year 33, although `Date.UTC` would take it for 1933.
  test.each([
    [DateTime.utc(2025, 3, 1, 6, 30), '2025-03-01T06:30:00.000Z'],
    [DateTime.utc(2025, 3, 1, 6, 30, 5, 7), '2025-03-01T06:30:05.007Z'],
    [DateTime.utc(2025, 3, 1, 6, 30, 5, 7, 1), '2025-03-01T06:30:05.007001Z'],
    [DateTime.utc(2025, 12, 31, 23, 59, 59, 999, 999), '2025-12-31T23:59:59.999999Z'],
    [DateTime.utc(33, 1, 2), '0033-01-02T00:00:00.000Z'],
    [DateTime.local(2025, 3, 1, 6, 30), '2025-03-01T06:30:00.000'],
    [DateTime.local(2025, 3, 1, 6, 30, 0, 120, 40), '2025-03-01T06:30:00.120040'],
  ])('%s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    expect(String(value)).toBe(text);
  });

  test.each([
    '2025-03-01T06:30:00.000Z',
    '2025-03-01T06:30:00.123456Z',
    '2025-03-01T06:30:00.000',
    '2025-03-01T06:30:00.000001',
  ])('%s reads and writes back unchanged', (text) => {
    expect(DateTime.parse(text).toIsoString()).toBe(text);
  });

  test('an instant with an offset is written in UTC', () => {
    // The offset itself is not kept, only the instant, so 06:30 at `+03:00` is written as 03:30
    // with a `Z`.
    expect(DateTime.parse('2025-03-01T06:30:00.25+03:00').toIsoString()).toBe('2025-03-01T03:30:00.250Z');
  });

  test('the same instant moves between UTC and local time without changing', () => {
    const value = DateTime.parse('2025-03-01T03:30:00.000010Z');
    const local = value.toLocal();
    // The wall clock of this process's zone, whatever zone the tests run in.
    const wall = new Date(value.epochMilliseconds);
    const two = (part: number) => String(part).padStart(2, '0');
    // Seconds and fraction can be fixed texts because present-day zones differ from UTC by whole
    // minutes.
    expect(local.toIsoString()).toBe(
      `${wall.getFullYear()}-${two(wall.getMonth() + 1)}-${two(wall.getDate())}` +
        `T${two(wall.getHours())}:${two(wall.getMinutes())}:00.000010`,
    );
    expect(local.isUtc).toBe(false);
    expect(local.epochMilliseconds).toBe(value.epochMilliseconds);
    expect(local.toUtc().toIsoString()).toBe('2025-03-01T03:30:00.000010Z');
    // A `Date` holds only milliseconds, so the 10 microseconds are gone in this text.
    expect(value.toDate().toISOString()).toBe('2025-03-01T03:30:00.000Z');
  });

  test('microseconds before 1970 stay past their millisecond', () => {
    const value = DateTime.parse('1969-12-31T23:59:59.999500Z');
    // The instant is 500 microseconds before 1970. It is held as millisecond -1 plus 500
    // microseconds, since the remainder is never negative; rounding towards zero would give
    // millisecond 0 and lose the sign.
    expect(value.epochMilliseconds).toBe(-1);
    expect(value.microsecond).toBe(500);
    expect(value.toIsoString()).toBe('1969-12-31T23:59:59.999500Z');
  });

  // The rows cover a fractional millisecond, a remainder just outside 0 to 999 on either side, and
  // one millisecond past 8.64e15, the largest time a `Date` can hold.
  test.each([
    [1.5, 0],
    [0, 1000],
    [0, -1],
    [8.64e15 + 1, 0],
  ])('fromEpochMilliseconds(%s, micro %s) is refused', (milliseconds, microsecond) => {
    expect(() => DateTime.fromEpochMilliseconds(milliseconds, true, microsecond)).toThrow(RangeError);
  });
});
