import type { DateTime } from '../api/date_time';
import type { TruckPosition } from '../api/models/truck_position';

/** The colour family of a truck's state badge. */
export enum TruckTone {
  info = 'info',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
  neutral = 'neutral',
}

/** A truck's live state in short: the badge, who drives and what the truck does, and how fresh that is. */
export type TruckState = Readonly<{ label: string; tone: TruckTone; line: string; subline: string }>;

const _microsPerSecond = 1_000_000;
const _microsPerMinute = 60 * _microsPerSecond;
const _microsPerHour = 60 * _microsPerMinute;
const _microsPerDay = 24 * _microsPerHour;
/** A truck on shift that has not moved for this long is idle. */
const _idleAfterMicros = 10 * _microsPerMinute;

/** The whole microseconds from one instant to a later one (negative when it lies before). */
export function microsBetween(from: DateTime, to: DateTime): number {
  return (to.epochMilliseconds - from.epochMilliseconds) * 1000 + (to.microsecond - from.microsecond);
}

/** A duration in microseconds in short: "59 s", "4 min", "3 h", "2 d"; each count cut toward zero. */
export function ago(micros: number): string {
  if (micros / _microsPerMinute < 1) return `${Math.trunc(micros / _microsPerSecond)} s`;
  if (micros / _microsPerHour < 1) return `${Math.trunc(micros / _microsPerMinute)} min`;
  if (micros / _microsPerDay >= 1) return `${Math.trunc(micros / _microsPerDay)} d`;
  return `${Math.trunc(micros / _microsPerHour)} h`;
}

/** "Wanjiru K." for "Wanjiru Njeri Kamau"; a name of fewer than two words is given back as it was. */
export function shortName(name: string): string {
  const words = name.trim().split(/\s+/);
  const first = words[0];
  const last = words[words.length - 1];
  if (words.length < 2 || first === undefined || last === undefined) return name;
  return `${first} ${[...last][0] ?? ''}.`;
}

/** A truck's live state from its latest position, at the time the caller builds. */
export function truckState(
  position: TruckPosition,
  now: DateTime,
  lastSeen: (instant: DateTime) => string,
): TruckState {
  const age = microsBetween(position.recordedAt, now);
  const still = microsBetween(position.movedAt ?? position.recordedAt, now);
  const driver = position.driver === undefined ? undefined : shortName(position.driver.name);
  const withDriver = (rest: string) => (driver === undefined ? rest : `${driver} · ${rest}`);
  const updated = `updated ${ago(age)} ago`;
  const seen = `last seen ${lastSeen(position.recordedAt)}`;
  if (position.stale) {
    return Object.freeze({
      label: 'No signal',
      tone: TruckTone.danger,
      line: `Tracker silent for ${ago(age)}`,
      subline: seen,
    });
  }
  if (position.onShift && position.delivery !== undefined) {
    return Object.freeze({
      label: 'On a job',
      tone: TruckTone.info,
      line: withDriver(position.delivery.deliveryNumber),
      subline: updated,
    });
  }
  if (position.onShift) {
    return Object.freeze({
      label: still < _idleAfterMicros ? 'On shift' : `Idle ${ago(still)}`,
      tone: still < _idleAfterMicros ? TruckTone.success : TruckTone.warning,
      line: withDriver('on shift'),
      subline: updated,
    });
  }
  return Object.freeze({ label: 'Off shift', tone: TruckTone.neutral, line: 'No shift', subline: seen });
}
