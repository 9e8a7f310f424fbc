import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { debugLog } from '../util/debug_log';
import type { Stream, StreamListener, Subscription } from '../util/stream';
import { locationSettings, type Fix, type Gps, type LocationSettings } from './gps';
import { LocationTaskHub, SerialSteps, type LocationTaskRun } from './location_task_hub';

export const locationTaskName = 'korvane-fleet-shift-location';

/**
 * What expo-location takes of the settings. It always uses the fused
 * provider, no altitude correction, an ongoing notification with the app's
 * icon and no Wi-Fi lock; the notification's channel is named by Expo. The
 * service ends with the app, as the subscription does.
 */
export function expoTaskOptionsOf(settings: LocationSettings): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilterMetres,
    timeInterval: settings.updateIntervalMs,
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationText,
      killServiceOnDestroy: true,
    },
  };
}

// The platform runs the task by name, also when the app was started in the
// background, so it has to be defined when this module loads.
const _hub = new LocationTaskHub();
const _steps = new SerialSteps();

function _stopWhenIdle(): Promise<void> {
  return _steps.run(async () => {
    if (_hub.idle && (await Location.hasStartedLocationUpdatesAsync(locationTaskName))) {
      await Location.stopLocationUpdatesAsync(locationTaskName);
    }
  });
}

TaskManager.defineTask<LocationTaskRun['data']>(locationTaskName, async ({ data, error }) => {
  if (!_hub.deliver({ data, error })) {
    await _stopWhenIdle();
  }
});

/**
 * Positions from expo-location's background updates, which run as a
 * foreground service with its ongoing notification while anyone tracks.
 */
export class SystemGps implements Gps {
  track(): Stream<Fix> {
    return Object.freeze({
      listen: (listener: StreamListener<Fix>): Subscription => {
        let cancelled = false;
        // A sink of its own, so that one listener followed twice is also cancelled twice.
        const sink: StreamListener<Fix> = {
          onItem: (fix) => listener.onItem(fix),
          onError: (failure) => listener.onError?.(failure),
        };
        _hub.add(sink);
        _steps
          .run(() =>
            Location.startLocationUpdatesAsync(locationTaskName, expoTaskOptionsOf(locationSettings())),
          )
          .catch((failure: unknown) => {
            if (!cancelled) {
              listener.onError?.(failure);
            }
          });
        return Object.freeze({
          cancel: () => {
            if (cancelled) {
              return;
            }
            cancelled = true;
            _hub.remove(sink);
            _stopWhenIdle().catch((failure: unknown) =>
              debugLog(`location updates not stopped: ${String(failure)}`),
            );
          },
        });
      },
    });
  }
}
