import type { DateTime } from '../api/date_time';
import type { CurrentShift } from '../api/models/current_shift';
import { clockTime } from './clock_time';

/** What the Jobs tab says about a shift the service closed. */
export type ShiftClosedNotice = Readonly<{ title: string; message: string }>;

const _noticeHours = 24;

const _closedNotices: Readonly<Record<string, ShiftClosedNotice>> = Object.freeze({
  expired: { title: 'Shift closed after 24 h', message: 'Your jobs stay yours. Start a new shift for more.' },
  staff: {
    title: 'Shift closed by the office',
    message: 'Your jobs stay yours. Start a new shift for more.',
  },
  driver_suspended: { title: 'Shift closed: account on hold', message: 'Ask your fleet owner.' },
});

/** The notice of the last shift, when the service closed it within the last 24 hours and none is open. */
export function shiftClosedNotice(
  current: CurrentShift,
  now: Date = new Date(),
): ShiftClosedNotice | undefined {
  const last = current.lastShift;
  if (current.shift !== undefined || last === undefined) return undefined;
  if (now.getTime() - last.endedAt.epochMilliseconds > _noticeHours * 3_600_000) return undefined;
  const reason = last.endReason?.wire;
  return reason !== undefined && Object.hasOwn(_closedNotices, reason) ? _closedNotices[reason] : undefined;
}

/** "Since 07:05": the hour and minute the shift started, in the phone's time. */
export function sinceText(startedAt: DateTime): string {
  return `Since ${clockTime(startedAt)}`;
}

function _localDay(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** When the shift closes: the time, with "tomorrow" or the day and month when it is not today. */
export function closingDay(t: DateTime, now: Date = new Date()): string {
  const local = t.toDate();
  const days = Math.trunc(_localDay(local) - _localDay(now));
  if (days === 0) return clockTime(t);
  if (days === 1) return `${clockTime(t)} tomorrow`;
  return `${clockTime(t)} ${local.getDate()}/${local.getMonth() + 1}`;
}

/** A whole number with "," between groups of three digits: 10000 reads 10,000. */
export function litresText(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
