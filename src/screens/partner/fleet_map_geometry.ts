import type { Points } from '../../api/models/points';

export type MapPoint = Readonly<{ latitude: number; longitude: number }>;

/** Where a map opens without a truck to show: Nairobi. */
export const defaultCentre: MapPoint = Object.freeze({ latitude: -1.2921, longitude: 36.8219 });

/** A position as the map takes it: latitude held to -90..90, longitude wrapped into -180..180. */
export function mapPointOf(lat: number, lng: number): MapPoint {
  return Object.freeze({
    latitude: Math.min(90, Math.max(-90, lat)),
    // Only a longitude outside the range is wrapped, so one inside it is drawn exactly as sent.
    longitude: lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180,
  });
}

/** How the live map frames its trucks once: nothing without any, one truck at zoom 13, else all of them. */
export type Framing =
  | Readonly<{ kind: 'none' }>
  | Readonly<{ kind: 'one'; centre: MapPoint; zoom: number }>
  | Readonly<{ kind: 'all'; points: readonly MapPoint[]; margin: number }>;

export function framingOf(points: readonly MapPoint[]): Framing {
  const [only] = points;
  if (only === undefined) return { kind: 'none' };
  if (points.length === 1) return { kind: 'one', centre: only, zoom: 13 };
  return { kind: 'all', points, margin: 64 };
}

/** The trail's line, or none for a trail of fewer than two points. */
export function trailLineOf(trail: readonly Points[]): readonly MapPoint[] | undefined {
  return trail.length > 1 ? trail.map((point) => mapPointOf(point.lat, point.lng)) : undefined;
}
