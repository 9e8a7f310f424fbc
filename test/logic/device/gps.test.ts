/*
 * Covers the conversion of a platform position into an immutable Fix, the distance between two
 * points, and the settings object for location requests. Most conversion cases start from
 * position, which supplies a complete reading so that each case overrides just the coordinate
 * under test. The distance cases use arcs whose length can be worked out by hand.
 */
import { Fix, fixOf, locationSettings, metresBetween, type PlatformPosition } from '@/device/gps';

function position(
  coords: Partial<PlatformPosition['coords']>,
  timestamp = 1_735_689_630_000,
): PlatformPosition {
  // The overrides are spread last so they win, and an explicit null or -1 replaces the default
  // too.
  return {
    coords: { latitude: -1.2921, longitude: 36.8219, accuracy: 8, speed: 3.5, heading: 90, ...coords },
    timestamp,
  };
}

describe('position to Fix', () => {
  test('copies the place, time and accuracy', () => {
    const fix = fixOf(position({}));
    expect(fix).toBeInstanceOf(Fix);
    expect(fix).toEqual(new Fix(-1.2921, 36.8219, new Date('2025-01-01T00:00:30.000Z'), 8, 3.5, 90));
    expect(Object.isFrozen(fix)).toBe(true);
  });

  test('speed -1 and heading -1 give a fix without speed and heading', () => {
    const fix = fixOf(position({ speed: -1, heading: -1 }));
    expect(fix.speed).toBeNull();
    expect(fix.heading).toBeNull();
  });

  // Zero is a real speed and a real heading, so a truthiness check would break these rows.
  // Headings are valid from 0 to 360 with both ends included; 360.5 and NaN become null while the
  // speed of 3.5 stays.
  test.each<[string, Partial<PlatformPosition['coords']>, number | null, number | null]>([
    ['speed 0 is kept', { speed: 0 }, 0, 90],
    ['a missing speed is none', { speed: null }, null, 90],
    ['heading 0 is kept', { heading: 0 }, 3.5, 0],
    ['heading 360 is kept', { heading: 360 }, 3.5, 360],
    ['heading 360.5 is dropped', { heading: 360.5 }, 3.5, null],
    ['a heading that is not a number is dropped', { heading: Number.NaN }, 3.5, null],
    ['a missing heading is none', { heading: null }, 3.5, null],
  ])('%s', (_name, coords, speed, heading) => {
    const fix = fixOf(position(coords));
    expect([fix.speed, fix.heading]).toEqual([speed, heading]);
  });

  test('a position without an accuracy estimate reads 0 as Android does', () => {
    expect(fixOf(position({ accuracy: null })).accuracy).toBe(0);
  });

  test('the fix keeps its own time', () => {
    const time = new Date('2025-01-01T00:00:00Z');
    const fix = new Fix(0, 0, time, 5, null, null);
    // Changing the caller's Date must not reach the fix. Freezing an object does not freeze a Date
    // it refers to, so without a copy the fix would now read 2030.
    time.setUTCFullYear(2030);
    expect(fix.time.toISOString()).toBe('2025-01-01T00:00:00.000Z');
  });
});

describe('metresBetween', () => {
  test('a point and itself are 0 apart', () => {
    expect(metresBetween(-1.2921, 36.8219, -1.2921, 36.8219)).toBe(0);
  });

  // One degree is π/180 of the radius: with 6,378,137 m that gives 111,319.49 m. A precision of 1
  // allows a difference below 0.05 m.
  test('one degree of latitude along a meridian is about 111,319 m', () => {
    expect(metresBetween(0, 36.8, 1, 36.8)).toBeCloseTo(111_319.49, 1);
  });

  test('one degree of longitude on the equator is the same arc', () => {
    expect(metresBetween(0, 0, 0, 1)).toBeCloseTo(111_319.49, 1);
  });

  test('it is symmetric, and a great circle is shorter than the parallel at 60 degrees', () => {
    const there = metresBetween(60, 10, 60, 11);
    expect(there).toBeCloseTo(metresBetween(60, 11, 60, 10), 6);
    expect(there).toBeCloseTo(55_659.22, 1);
    // Along the parallel the distance would be 111,319.49 × cos 60° = 55,659.75 m; the great
    // circle bends towards the pole and saves about half a metre.
    expect(there).toBeLessThan(55_659.75);
  });

  test('Nairobi to Mombasa agrees with the spherical law of cosines', () => {
    expect(metresBetween(-1.2921, 36.8219, -4.0435, 39.6682)).toBeCloseTo(440_416.08, 1);
  });
});

describe('location settings', () => {
  test('every call gives a fresh, frozen set', () => {
    const first = locationSettings();
    expect(locationSettings()).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
