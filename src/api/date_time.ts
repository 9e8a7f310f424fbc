/** A UTC value whose parts are whole and in range by construction (years 0 to 9999), so nothing is checked. */
let checkedUtc: (epochMilliseconds: number, microsecond: number) => DateTime;

/**
 * A point in time held to the microsecond, in UTC or in the phone's local
 * time. The service's texts are read here rather than with `Date.parse`, which
 * reads a bare date as UTC and drops microseconds (it serves only for texts
 * of the standard's own format, whose reading every engine gives alike).
 */
export class DateTime {
  static {
    checkedUtc = (epochMilliseconds, microsecond) => new DateTime(epochMilliseconds, microsecond, true);
  }

  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMilliseconds: number,
    /** Microseconds past `epochMilliseconds`, 0 to 999. */
    readonly microsecond: number,
    /** Whether the value is shown and written in UTC rather than local time. */
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  /** The instant of a millisecond count (plus microseconds), in UTC or local time. */
  static fromEpochMilliseconds(epochMilliseconds: number, isUtc: boolean, microsecond = 0): DateTime {
    if (
      !Number.isInteger(epochMilliseconds) ||
      !Number.isInteger(microsecond) ||
      microsecond < 0 ||
      microsecond > 999
    ) {
      throw new RangeError('A date-time needs whole milliseconds and 0 to 999 microseconds.');
    }
    // The range of `Date`: 100,000,000 days either side of 1970.
    if (Math.abs(epochMilliseconds) > 8.64e15) {
      throw new RangeError('The date-time is outside the range of dates.');
    }
    return new DateTime(epochMilliseconds, microsecond, isUtc);
  }

  /** A UTC value from its parts; months count from 1. */
  static utc(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMilliseconds(date.getTime(), true, microsecond);
  }

  /** A value in the phone's local time from its parts; months count from 1. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromEpochMilliseconds(date.getTime(), false, microsecond);
  }

  /**
   * Reads ISO-8601 text: a date with optional dashes, then optionally "T" or a
   * space and a time (colons optional, a fraction after "." or ","), then
   * optionally "Z" or an offset ("+03", "+0300", "+03:00"). Without a zone the
   * text is the phone's local time. Gives undefined for any other text.
   */
  static tryParse(text: string): DateTime | undefined {
    return readUsualForm(text) ?? DateTime.tryParseAnyForm(text);
  }

  /**
   * The service's forms read digit by digit, else undefined; cheapest where the code is compiled to machine
   * code (V8), and what `tryParse` uses there. Exposed for the check that both quick readers agree.
   */
  static tryParseByDigits(text: string): DateTime | undefined {
    return readByDigits(text);
  }

  /**
   * The service's forms read by the engine's own `Date.parse` after one pattern test, else undefined;
   * cheapest on an interpreter (Hermes), where every step of script costs and the engine's own code does not,
   * and what `tryParse` uses there.
   */
  static tryParseByEngine(text: string): DateTime | undefined {
    return readByEngine(text);
  }

  /**
   * The full reader behind `tryParse`, for every form it accepts; `tryParse` gives the same value,
   * without a regular expression, for the forms the service sends.
   */
  static tryParseAnyForm(text: string): DateTime | undefined {
    const match = isoPattern.exec(text);
    if (match === null) {
      return undefined;
    }
    const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHour, offsetMinute] = match;
    const parts = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
    };
    if (
      parts.month < 1 ||
      parts.month > 12 ||
      parts.day < 1 ||
      parts.day > daysInMonth(parts.year, parts.month) ||
      parts.hour > 23 ||
      parts.minute > 59 ||
      parts.second > 59 ||
      Number(offsetHour ?? 0) > 23 ||
      Number(offsetMinute ?? 0) > 59
    ) {
      return undefined;
    }
    // Digits past the sixth are below a microsecond and are dropped.
    const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zulu === undefined && sign === undefined) {
      const { year: y, month: mo, day: d, hour: h, minute: mi, second: s } = parts;
      return DateTime.local(y, mo, d, h, mi, s, millisecond, microsecond);
    }
    const wall = DateTime.utc(
      parts.year,
      parts.month,
      parts.day,
      parts.hour,
      parts.minute,
      parts.second,
      millisecond,
    );
    const offsetMinutes =
      (sign === '-' ? -1 : 1) * (Number(offsetHour ?? 0) * 60 + Number(offsetMinute ?? 0));
    return DateTime.fromEpochMilliseconds(wall.epochMilliseconds - offsetMinutes * 60_000, true, microsecond);
  }

  /** As `tryParse`, but raises a RangeError for text that is not ISO-8601. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) {
      throw new RangeError(`Not an ISO-8601 date-time: "${text}"`);
    }
    return value;
  }

  /** The same instant held in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMilliseconds, this.microsecond, true);
  }

  /** The same instant held in the phone's local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMilliseconds, this.microsecond, false) : this;
  }

  /** The instant as a `Date` (microseconds dropped). */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /**
   * "YYYY-MM-DDTHH:MM:SS.mmm", three more digits only when the microseconds
   * are not zero, then "Z" for a UTC value; a local value has no offset.
   */
  toIsoString(): string {
    const date = this.toDate();
    const utc = this.isUtc;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const text =
      `${yearText(year)}-${two((utc ? date.getUTCMonth() : date.getMonth()) + 1)}-` +
      `${two(utc ? date.getUTCDate() : date.getDate())}T${two(utc ? date.getUTCHours() : date.getHours())}:` +
      `${two(utc ? date.getUTCMinutes() : date.getMinutes())}:${two(utc ? date.getUTCSeconds() : date.getSeconds())}.` +
      `${String(utc ? date.getUTCMilliseconds() : date.getMilliseconds()).padStart(3, '0')}` +
      `${this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0')}`;
    return utc ? `${text}Z` : text;
  }

  /**
   * As `toIsoString`, then the zone the value carries: "Z" for a UTC value,
   * else the phone's offset from UTC as "+HHMM" or "-HHMM", with no colon.
   * Query values are written so; bodies use `toIsoString`.
   */
  toIsoStringWithOffset(): string {
    const text = this.toIsoString();
    if (this.isUtc) {
      return text;
    }
    const eastMinutes = Math.trunc(-this.toDate().getTimezoneOffset());
    const size = Math.abs(eastMinutes);
    return `${text}${eastMinutes < 0 ? '-' : '+'}${two(Math.floor(size / 60))}${two(size % 60)}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

/**
 * The forms the service sends, "YYYY-MM-DDTHH:MM:SS", an optional fraction after a point, then "Z"
 * or an offset ("+03", "+0300", "+03:00"), read digit by digit. Any other text, and any text whose
 * parts are out of range, gives undefined and is left to the full reader.
 */
function readByDigits(text: string): DateTime | undefined {
  const length = text.length;
  if (
    length < 20 ||
    text.charCodeAt(4) !== 45 || // -
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 || // T
    text.charCodeAt(13) !== 58 || // :
    text.charCodeAt(16) !== 58
  ) {
    return undefined;
  }
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  // A part that is not two digits is NaN, and every comparison with NaN is false.
  if (
    !(month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59) ||
    !(year >= 0 && day <= daysInMonth(year, month))
  ) {
    return undefined;
  }
  let index = 19;
  let micros = 0;
  if (text.charCodeAt(index) === 46) {
    // ".": digits past the sixth are below a microsecond and are dropped.
    const first = index + 1;
    for (index = first; index < length; index += 1) {
      const digit = text.charCodeAt(index) - 48;
      if (digit < 0 || digit > 9) break;
      if (index - first < 6) micros = micros * 10 + digit;
    }
    if (index === first) return undefined;
    for (let count = index - first; count < 6; count += 1) micros *= 10;
  }
  const zone = text.charCodeAt(index);
  let offsetMinutes = 0;
  if (zone === 90) {
    // Z
    if (index + 1 !== length) return undefined;
  } else if (zone === 43 || zone === 45) {
    // + or -
    const offsetHour = twoDigits(text, index + 1);
    let offsetMinute = 0;
    const rest = length - index - 3;
    if (rest === 2) {
      offsetMinute = twoDigits(text, index + 3);
    } else if (rest === 3 && text.charCodeAt(index + 3) === 58) {
      offsetMinute = twoDigits(text, index + 4);
    } else if (rest !== 0) {
      return undefined;
    }
    if (!(offsetHour <= 23 && offsetMinute <= 59)) return undefined;
    offsetMinutes = (zone === 45 ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  } else {
    return undefined;
  }
  const milliseconds =
    daysSinceEpoch(year, month, day) * 86_400_000 +
    ((hour * 60 + minute - offsetMinutes) * 60 + second) * 1000 +
    Math.floor(micros / 1000);
  return checkedUtc(milliseconds, micros % 1000);
}

/**
 * "YYYY-MM-DDTHH:MM:SS", then ".sss" or ".ssssss" or nothing, then "Z" or "+HH:MM" / "-HH:MM", each part in
 * range but for the day, which may still be past the month's end (29 to 31). With three digits or none, these
 * are texts of the date-time format of the ECMAScript standard, whose `Date.parse` every engine gives alike.
 */
const engineForm =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3}(?:\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

function readByEngine(text: string): DateTime | undefined {
  if (!engineForm.test(text)) return undefined;
  const dayTens = text.charCodeAt(8);
  if (dayTens === 51 || (dayTens === 50 && text.charCodeAt(9) === 57)) {
    // Day 29 to 31: the digit reader checks it against the month.
    return readByDigits(text);
  }
  const length = text.length;
  if (length === 27 || length === 32) {
    // Six digits: the standard form has three, the other three are the microseconds.
    const microsecond =
      (text.charCodeAt(23) - 48) * 100 + (text.charCodeAt(24) - 48) * 10 + (text.charCodeAt(25) - 48);
    return checkedUtc(Date.parse(text.slice(0, 23) + text.slice(26)), microsecond);
  }
  return checkedUtc(Date.parse(text), 0);
}

/** The reader of the service's forms for this engine: Hermes interprets, every other engine here compiles. */
const readUsualForm: (text: string) => DateTime | undefined =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object'
    ? readByEngine
    : readByDigits;

/** The number of two ASCII digits at the index, or NaN. */
function twoDigits(text: string, index: number): number {
  const high = text.charCodeAt(index) - 48;
  const low = text.charCodeAt(index + 1) - 48;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : Number.NaN;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar, for years from 0. */
function daysSinceEpoch(year: number, month: number, day: number): number {
  const shifted = month <= 2 ? year - 1 : year;
  const era = Math.floor(shifted / 400);
  const yearOfEra = shifted - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const isoPattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthDays: readonly number[] = Object.freeze([31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  }
  return monthDays[month - 1] ?? 0;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) {
    return String(year).padStart(4, '0');
  }
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}
