/*
 * Streams browser positions as fixes. Each `listen` starts a watch of its own with the current
 * settings, and cancelling clears just that watch, so listeners share nothing but the geolocation
 * object.
 */
import type { Stream, StreamListener, Subscription } from '../util/stream';
import { fixOf, locationSettings, type Fix, type Gps } from './gps';

/**
 * The browser build's positions, from the browser's geolocation. A browser
 * has no foreground service or notification and sets its own pace.
 */
export class SystemGps implements Gps {
  constructor(private readonly geolocation: Geolocation | null = browserGeolocation()) {}

  track(): Stream<Fix> {
    return Object.freeze({
      listen: (listener: StreamListener<Fix>): Subscription => {
        const geolocation = this.geolocation;
        if (geolocation === null) {
          // The error arrives during `listen` itself, before the caller holds the subscription,
          // whose `cancel` then has nothing to do.
          listener.onError?.(new Error('This browser gives no location.'));
          return Object.freeze({ cancel: () => undefined });
        }
        const settings = locationSettings();
        const watchId = geolocation.watchPosition(
          (position) => listener.onItem(fixOf(position)),
          (failure) => listener.onError?.(failure),
          { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
        );
        // Makes a repeated `cancel` harmless: the watch is cleared once.
        let cancelled = false;
        return Object.freeze({
          cancel: () => {
            if (!cancelled) {
              cancelled = true;
              geolocation.clearWatch(watchId);
            }
          },
        });
      },
    });
  }
}

function browserGeolocation(): Geolocation | null {
  // `typeof` comes first because reading an undeclared `navigator` would throw.
  return typeof navigator === 'undefined' || navigator.geolocation === undefined
    ? null
    : navigator.geolocation;
}
