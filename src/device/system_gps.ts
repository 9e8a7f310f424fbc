import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { lightColors } from '../theme/korvane_colors';
import { debugLog } from '../util/debug_log';
import type { Stream, StreamListener, Subscription } from '../util/stream';
import { locationSettings, type Fix, type Gps, type LocationSettings } from './gps';
import { LocationTaskHub, SerialSteps, type LocationTaskRun } from './location_task_hub';

export const locationTaskName = 'korvane-fleet-shift-location';

/**
 * The settings as expo-location takes them. Every update is delivered: no distance filter, and none held
 * back to be sent in a batch while the app is in the background. The foreground service's notification
 * carries the title, the text and the brand's blue; it shows the launcher icon, as expo-location does
 * when the build has no notification icon of its own. expo-location always uses the fused provider,
 * reads no altitude above mean sea level and holds no Wi-Fi lock, as the settings ask; it names the
 * notification's channel after the app and holds no wake lock. The service ends with the app, as the
 * subscription does.
 */
export function expoTaskOptionsOf(settings: LocationSettings): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilterMetres,
    timeInterval: settings.updateIntervalMs,
    deferredUpdatesDistance: settings.distanceFilterMetres,
    deferredUpdatesInterval: 0,
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationText,
      notificationColor: lightColors.accent,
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
