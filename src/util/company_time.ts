import { TZDateMini, tzOffset, type TZDate } from '@date-fns/tz';

import { DateTime } from '../api/date_time';
import { StateError } from './state_error';

// Company time: dates and amounts on screen follow the active company, not the phone.
// Zone rules come from the platform's Intl data (Hermes on Android, the browser,
// Node in tests), read through @date-fns/tz; no offset is ever worked out here.

/** A zone of the time-zone database, by its name; UTC is one too. */
export class TimeZone {
  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  static readonly utc: TimeZone = new TimeZone('UTC');

  // Module-private: only `companyZone` makes zones, so every zone is one the database knows.
  static _known(name: string): TimeZone {
    return name === 'UTC' ? TimeZone.utc : new TimeZone(name);
  }

  toString(): string {
    return this.name;
  }
}

const defaultZoneName = 'Africa/Nairobi';

// Set once the platform has shown that it holds the zone rules.
let _databaseLoaded = false;

/** Nairobi keeps UTC+3 all year; a platform without zone rules cannot say so. */
function _loadDatabase(): void {
  if (_databaseLoaded) {
    return;
  }
  if (tzOffset(defaultZoneName, new Date(Date.UTC(2024, 0, 15))) !== 180) {
    throw new StateError('This platform has no time-zone data: "Africa/Nairobi" cannot be resolved.');
  }
  _databaseLoaded = true;
}

/** The zone of a name: none gives "Africa/Nairobi", a name the database does not know gives UTC. */
export function companyZone(name?: string | null): TimeZone {
  _loadDatabase();
  const wanted = name ?? defaultZoneName;
  try {
    // Asking Intl for a formatter is the one check of a name that every platform answers the same way.
    new Intl.DateTimeFormat('en-US', { timeZone: wanted });
  } catch (failure) {
    if (failure instanceof RangeError) {
      return TimeZone.utc;
    }
    throw failure;
  }
  return TimeZone._known(wanted);
}

const _monthNames = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

/** Monday first, as the week is counted. */
const _weekdayNames = Object.freeze(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);

function _two(value: number): string {
  return String(value).padStart(2, '0');
}

function _local(instant: DateTime, zone: TimeZone): TZDate {
  return new TZDateMini(instant.epochMilliseconds, zone.name);
}

function _sameDay(a: TZDate, b: TZDate): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Monday is 1, Sunday 7. */
function _weekday(local: TZDate): number {
  return ((local.getDay() + 6) % 7) + 1;
}

function _monthName(local: TZDate): string {
  return _monthNames[local.getMonth()] as string;
}

function _utc(local: TZDate): DateTime {
  return DateTime.fromEpochMilliseconds(local.getTime(), true);
}

/** The day of the month and the month name in the zone: "3 Feb". */
export function dayIn(instant: DateTime, zone: TimeZone): string {
  const local = _local(instant, zone);
  return `${local.getDate()} ${_monthName(local)}`;
}

/** Hours and minutes on the 24-hour clock in the zone: "07:05". */
export function timeIn(instant: DateTime, zone: TimeZone): string {
  const local = _local(instant, zone);
  return `${_two(local.getHours())}:${_two(local.getMinutes())}`;
}

/** "Today 09:30", "Yesterday", or weekday, day and month ("Tue 4 Mar"), as the zone counts days. */
export function whenLabel(instant: DateTime, now: DateTime, zone: TimeZone): string {
  const local = _local(instant, zone);
  const today = _local(now, zone);
  if (_sameDay(local, today)) {
    return `Today ${timeIn(instant, zone)}`;
  }
  const yesterday = new TZDateMini(today.getFullYear(), today.getMonth(), today.getDate() - 1, zone.name);
  if (_sameDay(local, yesterday)) {
    return 'Yesterday';
  }
  return `${_weekdayNames[_weekday(local) - 1] as string} ${local.getDate()} ${_monthName(local)}`;
}

/** The earnings periods, in index order, with the picker's label and the total's heading. */
export class Period {
  private constructor(
    readonly name: 'today' | 'week' | 'month',
    readonly index: number,
    readonly label: string,
    readonly heading: string,
  ) {
    Object.freeze(this);
  }

  static readonly today: Period = new Period('today', 0, 'Today', 'Earned today');
  static readonly week: Period = new Period('week', 1, 'This week', 'Earned this week');
  static readonly month: Period = new Period('month', 2, 'This month', 'Earned this month');

  static readonly values: readonly Period[] = Object.freeze([Period.today, Period.week, Period.month]);

  toString(): string {
    return `Period.${this.name}`;
  }
}

/** A period's bounds as UTC instants: from (inclusive) a local midnight to the start of tomorrow. */
export type PeriodRange = Readonly<{ from: DateTime; to: DateTime }>;

/** The range of a period around now, counted in the zone; weeks start on Monday. */
export function periodRange(period: Period, now: DateTime, zone: TimeZone): PeriodRange {
  const local = _local(now, zone);
  const year = local.getFullYear();
  const month = local.getMonth();
  const day = local.getDate();
  const startDay = period === Period.today ? day : period === Period.week ? day - _weekday(local) + 1 : 1;
  const from = new TZDateMini(year, month, startDay, zone.name);
  const to = new TZDateMini(year, month, day + 1, zone.name);
  return Object.freeze({ from: _utc(from), to: _utc(to) });
}
