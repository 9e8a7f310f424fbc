/*
 * Checks the values handed to the fleet map, without mounting a map: coordinates brought into
 * range, the camera framing for a set of trucks, the line of a trail, and the style rules for
 * light and dark. The framing tests build their input with mapPointOf, so they rest on the
 * coordinate tests above them.
 */
import { Points } from '@/api/models/points';
import { framingOf, mapPointOf, trailLineOf } from '@/screens/partner/fleet_map_geometry';
import { mapStyleFor } from '@/theme/map_style';

describe('positions as the map takes them', () => {
  // Latitude is clamped while longitude wraps round: 95 stops at 90, but 190 becomes 190 - 360 =
  // -170. 180 turns into -180, so the longitude range includes -180 and excludes 180.
  test.each([
    [-1.29, 36.82, -1.29, 36.82],
    [95, 36, 90, 36],
    [-91, 36, -90, 36],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 180, 0, -180],
  ])('(%d, %d) is drawn at (%d, %d)', (lat, lng, latitude, longitude) => {
    expect(mapPointOf(lat, lng)).toEqual({ latitude, longitude });
  });
});

describe('framing the trucks once', () => {
  const nairobi = mapPointOf(-1.29, 36.82);
  const ruiru = mapPointOf(-1.15, 36.96);

  test('none without trucks, one truck at zoom 13, several all fitted with a 64 px margin', () => {
    expect(framingOf([])).toEqual({ kind: 'none' });
    expect(framingOf([nairobi])).toEqual({ kind: 'one', centre: nairobi, zoom: 13 });
    expect(framingOf([nairobi, ruiru])).toEqual({ kind: 'all', points: [nairobi, ruiru], margin: 64 });
  });
});

test('a trail of one point draws no line; two or more are drawn in their order', () => {
  // The points share one time and longitude, so latitude alone tells them apart and the expected
  // order is that of the list.
  const point = (lat: number) => Points.fromJson({ lat, lng: 36.9, recorded_at: '2026-03-10T09:00:00.000Z' });
  expect(trailLineOf([])).toBeUndefined();
  expect(trailLineOf([point(-1.1)])).toBeUndefined();
  expect(trailLineOf([point(-1.1), point(-1.2)])).toEqual([
    { latitude: -1.1, longitude: 36.9 },
    { latitude: -1.2, longitude: 36.9 },
  ]);
});

test.each(['light', 'dark'] as const)(
  'the %s map style hides points of interest and transit, keeps parks',
  (brightness) => {
    const rules = mapStyleFor(brightness);
    // Finds the first entry matching both feature and element. Without a match it gives undefined,
    // so a dropped rule fails the comparisons below.
    const rule = (feature: string, element: string) =>
      rules.find((entry) => entry.featureType === feature && entry.elementType === element)?.stylers;
    expect(rule('poi', 'all')).toEqual([{ visibility: 'off' }]);
    expect(rule('transit', 'all')).toEqual([{ visibility: 'off' }]);
    // Only the first styler is compared; the parks entry may carry more after it.
    expect(rule('poi.park', 'geometry')?.[0]).toEqual({ visibility: 'on' });
    expect(rule('all', 'geometry')).toEqual([{ color: brightness === 'light' ? '#f1f3f3' : '#1b1f22' }]);
  },
);
