import type { Stream } from '../util/stream';

/** One position of the phone. */
export class Fix {
  constructor(
    /** Degrees. */
    readonly latitude: number,
    /** Degrees. */
    readonly longitude: number,
    /** When the platform took the fix. */
    readonly time: Date,
    /** Horizontal accuracy in metres. */
    readonly accuracy: number,
    /** Metres per second, or none. */
    readonly speed: number | null,
    /** Degrees from 0 to 360, or none. */
    readonly heading: number | null,
  ) {
    this.time = new Date(time.getTime());
    Object.freeze(this);
  }
}

/** The phone's position source while a driver is on shift. */
export interface Gps {
  /**
   * Continuous positions; the updates and the ongoing notification run while
   * the stream is listened to and stop when the subscription is cancelled.
   * Platform failures (no permission, location off) arrive as stream errors.
   */
  track(): Stream<Fix>;
}

/** A position as the platform reports it; accuracy, speed and heading may be missing. */
export type PlatformPosition = {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number | null;
    readonly speed: number | null;
    readonly heading: number | null;
  };
  /** Milliseconds since 1970-01-01T00:00:00Z. */
  readonly timestamp: number;
};

/**
 * A platform position as a `Fix`: a negative speed means none, and a heading
 * counts only from 0 to 360. Android gives 0 as the accuracy when it has no estimate.
 */
export function fixOf(position: PlatformPosition): Fix {
  const { latitude, longitude, accuracy, speed, heading } = position.coords;
  return new Fix(
    latitude,
    longitude,
    new Date(position.timestamp),
    accuracy ?? 0,
    speed !== null && speed >= 0 ? speed : null,
    heading !== null && heading >= 0 && heading <= 360 ? heading : null,
  );
}

const earthRadiusMetres = 6_378_137;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The haversine distance in metres between two points given in degrees. */
export function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const a =
    Math.sin((phi2 - phi1) / 2) ** 2 +
    Math.sin(radians(lng2 - lng1) / 2) ** 2 * Math.cos(phi1) * Math.cos(phi2);
  return 2 * earthRadiusMetres * Math.asin(Math.sqrt(a));
}

/** How a shift's positions are asked for. */
export type LocationSettings = {
  readonly accuracy: 'high';
  /** Metres; 0 delivers every update. */
  readonly distanceFilterMetres: number;
  readonly updateIntervalMs: number;
  /** The fused provider is used where the phone has one. */
  readonly forceLegacyLocationManager: boolean;
  readonly altitudeAboveMeanSeaLevel: boolean;
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: { readonly name: string; readonly type: string };
  readonly wifiLock: boolean;
  readonly wakeLock: boolean;
  readonly ongoingNotification: boolean;
};

/** A fresh set of settings for each `track`. */
export function locationSettings(): LocationSettings {
  return Object.freeze({
    accuracy: 'high',
    distanceFilterMetres: 0,
    updateIntervalMs: 10_000,
    forceLegacyLocationManager: false,
    altitudeAboveMeanSeaLevel: false,
    notificationTitle: 'On shift',
    notificationText: 'Dispatch and customers see your truck.',
    notificationChannelName: 'On shift',
    notificationIcon: Object.freeze({ name: 'ic_launcher', type: 'mipmap' }),
    wifiLock: false,
    wakeLock: true,
    ongoingNotification: true,
  });
}
