/*
 * Replaces `navigator.geolocation` with an object that keeps the app's watchers in a map, and puts
 * `scriptedGps` on the window so a test can push positions to them. It has to be installed before
 * the page loads the app, since init scripts take effect on the next navigation.
 */
import type { Page } from 'playwright-core';

/**
 * The browser's position source, scripted: the app's own browser GPS watches it as it would the
 * real one, and the road hands it positions with the times it chooses.
 */
export async function scriptedGeolocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Watcher = (position: GeolocationPosition) => void;
    const watchers = new Map<number, Watcher>();
    let next = 1;
    const place = {
      watchPosition(success: Watcher): number {
        const id = next;
        next += 1;
        watchers.set(id, success);
        return id;
      },
      clearWatch(id: number): void {
        watchers.delete(id);
      },
      // Calls neither callback, so positions reach the app only through `watchPosition`.
      getCurrentPosition(): void {},
    };
    Object.defineProperty(navigator, 'geolocation', { value: place, configurable: true });
    Object.assign(window, {
      scriptedGps: {
        watching: () => watchers.size,
        feed: (fixes: { lat: number; lng: number; at: number }[]) => {
          for (const fix of fixes) {
            const position = {
              coords: {
                latitude: fix.lat,
                longitude: fix.lng,
                accuracy: 6,
                speed: 9,
                heading: 180,
                altitude: null,
                altitudeAccuracy: null,
              },
              timestamp: fix.at,
            } as unknown as GeolocationPosition;
            // Fixes go out in the order given. With no watcher registered they are dropped, so
            // check `watching()` before feeding.
            for (const watcher of watchers.values()) watcher(position);
          }
        },
      },
    });
  });
}

export type ScriptedWindow = {
  readonly scriptedGps: {
    watching(): number;
    feed(fixes: { lat: number; lng: number; at: number }[]): void;
  };
};

export const positionsPath = '/v1/driver/tracking/positions';
