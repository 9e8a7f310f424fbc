import type { DateTime } from '../api/date_time';

const _twoDigits = (value: number) => String(value).padStart(2, '0');

/** The time on the phone's own clock, as "HH:mm" on the 24-hour clock: 09:05 UTC on a UTC+3 phone is "12:05". */
export function clockTime(at: DateTime): string {
  const local = at.toDate();
  return `${_twoDigits(local.getHours())}:${_twoDigits(local.getMinutes())}`;
}
