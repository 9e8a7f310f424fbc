/*
 * Pins down when a GPS fix is worth keeping by giving keepFix a candidate and the last kept fix,
 * and checking the boolean it returns. The rows sit on both sides of each time, speed and distance
 * limit, so moving a limit slightly breaks a row.
 */
import { Fix } from '@/device/gps';
import { keepFix } from '@/driver/keep_fix';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const t0 = Date.UTC(2026, 5, 1, 6, 0, 0);
const lat = -1.2;
const lng = 36.8;
/** Degrees of latitude per metre, near the equator. */
const perMetre = 1 / 111_194.9;

function fix(ms: number, speed: number | null, metresNorth = 0): Fix {
  return new Fix(lat + metresNorth * perMetre, lng, new Date(t0 + ms), 5, speed, null);
}

const last = fix(0, 0);

describe('keepFix', () => {
  // With no speed, distance decides: 24.9 m is too near, while 25.01 m leaves a centimetre of
  // slack for the degree conversion.
  test.each([
    { name: 'the first fix of a run, standing still', fix: fix(0, 0), last: null, keep: true },
    { name: '9.999 s after, at high speed', fix: fix(9_999, 30), last, keep: false },
    { name: 'exactly 10 s after at 1.0 m/s', fix: fix(10_000, 1.0), last, keep: true },
    { name: '10 s after at 0.99 m/s, not moved', fix: fix(10_000, 0.99), last, keep: false },
    { name: 'exactly 60 s after, standing still', fix: fix(60_000, 0), last, keep: true },
    { name: '59.999 s after, standing still', fix: fix(59_999, 0), last, keep: false },
    { name: '30 s after without a speed, 24.9 m away', fix: fix(30_000, null, 24.9), last, keep: false },
    { name: '30 s after without a speed, 25 m away', fix: fix(30_000, null, 25.01), last, keep: true },
    { name: 'earlier than the last kept one', fix: fix(-120_000, 20, 500), last, keep: false },
  ])('$name: $keep', ({ fix: candidate, last: before, keep }) => {
    expect(keepFix(candidate, before)).toBe(keep);
  });
});
