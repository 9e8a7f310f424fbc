import type { DateTime } from '../api/date_time';
import { timeIn, whenLabel, type TimeZone } from '../util/company_time';

/** When a truck was last seen, in short: "09:30" today, "21:05 yesterday", else "Tue 4 Jun". */
export function lastSeenIn(instant: DateTime, now: DateTime, zone: TimeZone): string {
  const label = whenLabel(instant, now, zone);
  if (label.startsWith('Today ')) return label.slice('Today '.length);
  if (label === 'Yesterday') return `${timeIn(instant, zone)} yesterday`;
  return label;
}
