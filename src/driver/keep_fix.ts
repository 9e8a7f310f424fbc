import { metresBetween, type Fix } from '../device/gps';

const _minGapMs = 10_000;
const _standingGapMs = 60_000;
const _movingMps = 1.0;
const _movedMetres = 25;

/**
 * Whether a fix says something new against the last kept one: at most one per 10 s, and while
 * standing still (under 1 m/s, under 25 m away) one a minute.
 */
export function keepFix(fix: Fix, last: Fix | null): boolean {
  if (last === null) {
    return true;
  }
  const gapMs = fix.time.getTime() - last.time.getTime();
  if (gapMs >= _standingGapMs) {
    return true;
  }
  if (gapMs < _minGapMs) {
    return false;
  }
  if ((fix.speed ?? 0) >= _movingMps) {
    return true;
  }
  return metresBetween(last.latitude, last.longitude, fix.latitude, fix.longitude) >= _movedMetres;
}
