/*
 * Holds four readers of date-time text to one another: `tryParse`, the full reader
 * `tryParseAnyForm`, and two quick ones that work by digits and by the engine's own parser. Two
 * tables fix the results for valid and refused texts, and a third names forms the engine reader
 * must handle without help. The last test feeds many generated texts to all four. A quick reader
 * may decline a text and leave it to the full one, but a value it does give must be the same.
 */
import { DateTime } from '@/api/date_time';

type Reading = { epochMilliseconds: number; microsecond: number; isUtc: boolean } | undefined;

/**
 * Copies the three compared fields into a plain object, so that `toEqual` and `JSON.stringify` see
 * just these. Undefined passes through and stands for a refused text.
 */
function reading(value: DateTime | undefined): Reading {
  return value === undefined
    ? undefined
    : { epochMilliseconds: value.epochMilliseconds, microsecond: value.microsecond, isUtc: value.isUtc };
}

describe('the forms the service sends', () => {
  // Columns are the text, the milliseconds and the extra microseconds. Fraction digits one to
  // three give the milliseconds, four to six the microseconds, and the rest are cut off, so
  // '.1234567890' gives 123 and 456. The offset is subtracted: 06:30 at +03:00 is 03:30 UTC.
  // `Date.UTC` counts months from zero, and it moves years 0 to 99 into the 1900s, so year 0000
  // needs a literal number.
  test.each([
    ['2025-03-01T06:30:00Z', Date.UTC(2025, 2, 1, 6, 30), 0],
    ['2025-03-01T06:30:00.123Z', Date.UTC(2025, 2, 1, 6, 30, 0, 123), 0],
    ['2025-03-01T06:30:00.123456Z', Date.UTC(2025, 2, 1, 6, 30, 0, 123), 456],
    ['2025-03-01T06:30:00.1234567890Z', Date.UTC(2025, 2, 1, 6, 30, 0, 123), 456],
    ['2025-03-01T06:30:00.7Z', Date.UTC(2025, 2, 1, 6, 30, 0, 700), 0],
    ['2025-03-01T06:30:00.000001Z', Date.UTC(2025, 2, 1, 6, 30), 1],
    ['2025-03-01T06:30:00+03:00', Date.UTC(2025, 2, 1, 3, 30), 0],
    ['2025-03-01T06:30:00.250+0300', Date.UTC(2025, 2, 1, 3, 30, 0, 250), 0],
    ['2025-03-01T06:30:00-05', Date.UTC(2025, 2, 1, 11, 30), 0],
    ['2025-03-01T01:00:00+03:00', Date.UTC(2025, 1, 28, 22), 0],
    ['2024-02-29T23:59:59.999999-23:59', Date.UTC(2024, 2, 1, 23, 58, 59, 999), 999],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29), 0],
    ['1969-12-31T23:59:59.999Z', -1, 0],
    ['1900-03-01T00:00:00Z', Date.UTC(1900, 2, 1), 0],
    ['0000-01-01T00:00:00Z', -62_167_219_200_000, 0],
    ['9999-12-31T23:59:59Z', Date.UTC(9999, 11, 31, 23, 59, 59), 0],
  ])('%s is read as that UTC instant', (text, epochMilliseconds, microsecond) => {
    // `isUtc` is true for texts with an offset too, as the offset is used up in finding the
    // instant.
    const instant = { epochMilliseconds, microsecond, isUtc: true };
    expect(reading(DateTime.tryParse(text))).toEqual(instant);
    expect(reading(DateTime.tryParseAnyForm(text))).toEqual(instant);
    expect(reading(DateTime.tryParseByDigits(text))).toEqual(instant);
    // The engine's reader takes only the standard's own forms and leaves the rest to the others.
    expect([undefined, instant]).toContainEqual(reading(DateTime.tryParseByEngine(text)));
  });

  // Values out of range must be refused and not rolled over into the next day or month. 1900 has
  // no 29 February, being divisible by 100 but not by 400. The language's own date format permits
  // hour 24, so the engine reader has to turn it down separately. Digits count only when they are
  // ASCII.
  test.each([
    '2025-02-29T06:30:00Z',
    '1900-02-29T06:30:00Z',
    '2025-04-31T06:30:00Z',
    '2025-13-01T06:30:00Z',
    '2025-00-01T06:30:00Z',
    '2025-03-00T06:30:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T06:60:00Z',
    '2025-03-01T06:30:60Z',
    '2025-03-01T06:30:00+24:00',
    '2025-03-01T06:30:00+03:60',
    '2025-03-01T06:30:00.Z',
    '2025-03-01T06:30:00Zx',
    '2025-03-01T06:30:00+3',
    '2025-03-01T06:30:00+03:0',
    '2025-03-01T06:30:00+030',
    '2025-03-01T06:30:00z',
    '2025-03-01T06:3a:00Z',
    '2025-03-01T06:30:00.12a3Z',
    '٢٠٢٥-03-01T06:30:00Z',
    '+2025-03-01T06:30:00Z',
  ])('%s is refused by every reader', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(DateTime.tryParseAnyForm(text)).toBeUndefined();
    expect(DateTime.tryParseByDigits(text)).toBeUndefined();
    expect(DateTime.tryParseByEngine(text)).toBeUndefined();
  });

  test.each([
    '2025-03-01T06:30:00Z',
    '2025-03-01T06:30:00.123Z',
    '2025-03-01T06:30:00.123456Z',
    '2025-03-01T06:30:00+03:00',
    '2025-03-01T06:30:00.123-05:30',
    '2025-03-01T06:30:00.123456+03:00',
    '2024-02-29T12:00:00Z',
    '0000-01-01T00:00:00Z',
  ])('the engine reader takes the standard form %s itself', (text) => {
    // Comes first because two undefined readings would compare as equal below.
    expect(DateTime.tryParseByEngine(text)).toBeDefined();
    expect(reading(DateTime.tryParseByEngine(text))).toEqual(reading(DateTime.tryParseAnyForm(text)));
  });

  test('every text gives the same value from either quick reading as from the full reader', () => {
    // Texts near the usual forms: valid ones, out-of-range parts, and single characters replaced,
    // dropped or added, so every branch of the quick reading meets texts it must leave alone.
    let seed = 14;
    // A small generator with a fixed seed produces the same texts on every run, so a failure can
    // be repeated. The result is a whole number from 0 up to but not including `below`.
    const next = (below: number): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return Math.floor((seed / 2_147_483_648) * below);
    };
    const digits = (count: number, below: number): string => String(next(below)).padStart(count, '0');
    const pick = <T>(items: readonly T[]): T => items[next(items.length)] as T;
    const noise = '0123456789-:T Z+.,tz/';
    const zones = ['Z', '', '+03:00', '-0530', '+03', '-23:59', '+24:00', '+03:60', 'z', '+3', '+03:0'];
    const seen = { byDigits: 0, byEngine: 0, refused: 0 };
    for (let round = 0; round < 60_000; round += 1) {
      // The empty fraction is listed twice to make it more frequent, as 'T' is below, so that
      // enough texts stay valid.
      const fraction = pick([
        '',
        '',
        '.',
        `.${digits(next(10) + 1, 10 ** 9)}`,
        `.${digits(3, 1000)}`,
        `.${digits(6, 10 ** 6)}`,
        `,${digits(3, 1000)}`,
      ]);
      // The ranges run just past the valid ones: months from 0 to 13, days from 0 to 32, hours
      // from 0 to 25.
      let text =
        `${digits(4, 10_000)}-${digits(2, 14)}-${digits(2, 33)}${pick(['T', 'T', 'T', ' ', 't'])}` +
        `${digits(2, 26)}:${digits(2, 62)}:${digits(2, 62)}${fraction}${pick(zones)}`;
      // Zero leaves the text alone. `at` may equal the length, in which case a replacement appends
      // and a removal changes nothing.
      const change = next(4);
      const at = next(text.length + 1);
      if (change === 1) text = `${text.slice(0, at)}${pick([...noise])}${text.slice(at + 1)}`;
      if (change === 2) text = `${text.slice(0, at)}${text.slice(at + 1)}`;
      if (change === 3) text = `${text.slice(0, at)}${pick([...noise])}${text.slice(at)}`;
      // `JSON.stringify(undefined)` gives undefined, so two refusals compare as equal.
      const full = JSON.stringify(reading(DateTime.tryParseAnyForm(text)));
      const readings = {
        tryParse: DateTime.tryParse(text),
        digits: DateTime.tryParseByDigits(text),
        engine: DateTime.tryParseByEngine(text),
      };
      if (readings.tryParse === undefined) seen.refused += 1;
      if (readings.digits !== undefined) seen.byDigits += 1;
      if (readings.engine !== undefined) seen.byEngine += 1;
      // A quick reader that gives nothing leaves the text to the full reader; `tryParse` must match it always.
      for (const [name, value] of Object.entries(readings)) {
        const given = JSON.stringify(reading(value ?? DateTime.tryParseAnyForm(text)));
        if (given !== full || (name === 'tryParse' && JSON.stringify(reading(value)) !== full)) {
          throw new Error(`"${text}": ${JSON.stringify(reading(value))} by ${name}, ${full} in full`);
        }
      }
    }
    // Every outcome must be common for the comparison to mean anything.
    expect(seen.byDigits).toBeGreaterThan(2_500);
    // This bound is the lower one because the engine reader declines forms the digit reader takes,
    // such as '+0300'.
    expect(seen.byEngine).toBeGreaterThan(800);
    expect(seen.refused).toBeGreaterThan(10_000);
  });
});
