import type { DateTime } from '../api/date_time';

/** "HH:MM" of the time on the phone's clock, 24-hour, each part in two digits. */
export function clockTime(time: DateTime): string {
  const local = time.toDate();
  return `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
}
