import type { DriverJob } from '../api/models/driver_job';
import { metresBetween, type Fix } from '../device/gps';
import type { AppConfig } from '../config/config';
import { headingToCustomer } from './job_stage';

/** The kinds of marker on a job map; a map has at most one of each, and the name is its id. */
export enum PinKind {
  truck = 'truck',
  fillsite = 'fillsite',
  customer = 'customer',
}

/** One marker of a job map. */
export class MapPin {
  constructor(
    readonly kind: PinKind,
    /** Degrees. */
    readonly latitude: number,
    /** Degrees. */
    readonly longitude: number,
  ) {
    Object.freeze(this);
  }
}

/** Whether the build's maps setting has a value; without it no driver screen shows a map. */
export function mapsOn(config: AppConfig): boolean {
  return config.mapsSetting !== undefined;
}

/** The pins of a job, in the order truck, fill site, customer; the fill site only while still ahead. */
export function jobPins(job: DriverJob, fix: Fix | null): readonly MapPin[] {
  const pins: MapPin[] = [];
  if (fix !== null) {
    pins.push(new MapPin(PinKind.truck, fix.latitude, fix.longitude));
  }
  const fillsite = job.fillsite;
  if (fillsite?.latitude !== undefined && fillsite.longitude !== undefined && !headingToCustomer(job)) {
    pins.push(new MapPin(PinKind.fillsite, fillsite.latitude, fillsite.longitude));
  }
  const location = job.location;
  if (location?.latitude !== undefined && location.longitude !== undefined) {
    pins.push(new MapPin(PinKind.customer, location.latitude, location.longitude));
  }
  return Object.freeze(pins);
}

/** "3.4 km" from the truck's last fix to a point; none when any of the three is missing. */
export function kmFromTruck(
  fix: Fix | null,
  latitude: number | undefined,
  longitude: number | undefined,
): string | null {
  if (fix === null || latitude === undefined || longitude === undefined) {
    return null;
  }
  const metres = metresBetween(fix.latitude, fix.longitude, latitude, longitude);
  return `${(metres / 1000).toFixed(1)} km`;
}

/** The names of the pins' kinds in order: the camera is framed again only when this changes. */
export function frameSignature(pins: readonly MapPin[]): string {
  return pins.map((pin) => pin.kind).join(',');
}

/** Where the camera goes for a set of pins: one pin at zoom 14, several within their bounds. */
export type CameraFrame =
  | Readonly<{ kind: 'point'; latitude: number; longitude: number; zoom: number }>
  | Readonly<{
      kind: 'bounds';
      southWest: Readonly<{ latitude: number; longitude: number }>;
      northEast: Readonly<{ latitude: number; longitude: number }>;
      margin: number;
    }>;

/** The frame of the pins, or none when there is no pin. */
export function cameraFrameOf(pins: readonly MapPin[]): CameraFrame | null {
  const [first] = pins;
  if (first === undefined) {
    return null;
  }
  if (pins.length === 1) {
    return Object.freeze({ kind: 'point', latitude: first.latitude, longitude: first.longitude, zoom: 14 });
  }
  const latitudes = pins.map((pin) => pin.latitude);
  const longitudes = pins.map((pin) => pin.longitude);
  return Object.freeze({
    kind: 'bounds',
    southWest: Object.freeze({ latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) }),
    northEast: Object.freeze({ latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) }),
    margin: 56,
  });
}

/** The camera a map starts with: the last pin (the customer when there is one), else central Nairobi. */
export function startingCamera(
  pins: readonly MapPin[],
): Readonly<{ latitude: number; longitude: number; zoom: 13 }> {
  const last = pins.at(-1);
  return Object.freeze({
    latitude: last?.latitude ?? -1.2921,
    longitude: last?.longitude ?? 36.8219,
    zoom: 13,
  });
}
