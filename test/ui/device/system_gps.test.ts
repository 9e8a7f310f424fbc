/*
 * Drives SystemGps from both ends: listeners subscribe through follow, and platformRuns emits the
 * events that the native task would send. The updates are shared by all listeners, so the tests
 * check that they start on listening, stop after the last cancel and survive a quick change of
 * listener. Most steps happen in promise chains, so a test calls settle after listening or
 * cancelling and before it checks. Tests cancel their subscriptions at the end because listeners
 * outlive a single SystemGps object.
 */
import ExpoLocation from 'expo-location/build/ExpoLocation';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';
import { DeviceEventEmitter } from 'react-native';

import { Fix } from '@/device/gps';
import { SystemGps, locationTaskName } from '@/device/system_gps';

// expo-location and expo-task-manager run as they are; their native modules
// are faked, and the platform's task runs are sent as the native side sends them.
const location = ExpoLocation as Record<string, jest.Mock>;
/**
 * Plays the platform's own memory of whether updates run: start sets it, stop clears it and
 * hasStarted reads it.
 */
let started = false;

beforeEach(() => {
  started = false;
  // mockReset drops recorded calls and queued one-time results as well, so call counts begin at
  // zero in each test.
  location.startLocationUpdatesAsync?.mockReset().mockImplementation(async () => {
    started = true;
  });
  location.stopLocationUpdatesAsync?.mockReset().mockImplementation(async () => {
    started = false;
  });
  location.hasStartedLocationUpdatesAsync?.mockReset().mockImplementation(async () => started);
});

let eventId = 0;
/**
 * Delivers one task run under the registered task name with an event id not used before, then lets
 * the handler's promises finish.
 */
async function platformRuns(body: { data: unknown; error: unknown }) {
  eventId += 1;
  DeviceEventEmitter.emit(ExpoTaskManager.EVENT_NAME as string, {
    ...body,
    executionInfo: { eventId: String(eventId), taskName: locationTaskName },
  });
  await settle();
}

/**
 * Runs ten microtask turns and no timers. Code that needs a longer promise chain, or a timer,
 * would not be finished when this returns.
 */
async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await Promise.resolve();
  }
}

function positionAt(latitude: number, speed: number, heading: number) {
  return {
    coords: { latitude, longitude: 36.82, accuracy: 6, altitude: 1700, altitudeAccuracy: 3, speed, heading },
    timestamp: 1_735_689_630_000,
    mocked: false,
  };
}

/**
 * Makes a new SystemGps for each listener and collects its fixes and failures in arrays that fill
 * as events come in.
 */
function follow() {
  const fixes: Fix[] = [];
  const failures: unknown[] = [];
  const subscription = new SystemGps().track().listen({
    onItem: (fix) => fixes.push(fix),
    onError: (failure) => failures.push(failure),
  });
  return { fixes, failures, subscription };
}

describe('SystemGps', () => {
  test('listening starts the updates with every shift setting expo-location can take', async () => {
    const { subscription } = follow();
    await settle();
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(locationTaskName, {
      // high accuracy
      accuracy: 4,
      // no distance filter and no batching in the background: every update is delivered
      distanceInterval: 0,
      deferredUpdatesDistance: 0,
      deferredUpdatesInterval: 0,
      // an update every 10 s
      timeInterval: 10_000,
      // the ongoing notification of the foreground service
      foregroundService: {
        notificationTitle: 'On shift',
        notificationBody: 'Dispatch and customers see your truck.',
        notificationColor: '#0779c8',
        killServiceOnDestroy: true,
      },
    });
    // A listener left behind would still count as tracking in the next test and keep the updates
    // from being stopped there.
    subscription.cancel();
    await settle();
  });

  test('every platform position becomes one Fix', async () => {
    const { fixes, subscription } = follow();
    await settle();
    await platformRuns({
      data: { locations: [positionAt(-1.29, 4.2, 180), positionAt(-1.3, -1, -1)] },
      error: null,
    });
    // The readings 4.2 and 180 are kept, while a speed or heading of -1 becomes null, so a
    // negative reading never looks like a measured value.
    expect(fixes).toEqual([
      new Fix(-1.29, 36.82, new Date(1_735_689_630_000), 6, 4.2, 180),
      new Fix(-1.3, 36.82, new Date(1_735_689_630_000), 6, null, null),
    ]);
    subscription.cancel();
    await settle();
  });

  test('cancelling stops the updates and the notification once nobody tracks', async () => {
    const first = follow();
    // This listener sits on a second SystemGps object, so the count of who is tracking has to span
    // instances.
    const second = follow();
    await settle();
    first.subscription.cancel();
    await settle();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    second.subscription.cancel();
    // A repeated cancel must have no effect; the single stop call checked below would otherwise be
    // exceeded.
    second.subscription.cancel();
    await settle();
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(locationTaskName);
    await platformRuns({ data: { locations: [positionAt(-1, 1, 1)] }, error: null });
    expect(first.fixes).toEqual([]);
  });

  test('a missing permission fails the stream with the platform error', async () => {
    const refusal = Object.assign(new Error('Not authorized to use background location services.'), {
      code: 'ERR_LOCATION_UNAUTHORIZED',
    });
    // The rejection replaces the start for one call, so started stays false and the later cancel
    // has nothing to stop.
    location.startLocationUpdatesAsync?.mockRejectedValueOnce(refusal);
    const { failures, subscription } = follow();
    await settle();
    expect(failures).toEqual([refusal]);
    subscription.cancel();
    await settle();
    expect(location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  test('a failure reported to the task reaches the stream unchanged', async () => {
    const { failures, subscription } = follow();
    await settle();
    const failure = { code: 'E_LOCATION_SETTINGS_UNSATISFIED', message: 'Location services are off' };
    await platformRuns({ data: null, error: failure });
    expect(failures).toEqual([failure]);
    subscription.cancel();
    await settle();
  });

  test('updates left running with nobody tracking are stopped at their next run', async () => {
    // Sets the platform as running although no one listens here, so the next task run is what must
    // notice and stop it.
    started = true;
    await platformRuns({ data: { locations: [positionAt(-1, 1, 1)] }, error: null });
    expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(locationTaskName);
  });

  test('a new listener right after a cancel keeps the updates running', async () => {
    const first = follow();
    await settle();
    first.subscription.cancel();
    // Listens in the same turn as the cancel, before the stop has had a chance to run; a stop
    // carried out late would cut off this listener.
    const second = follow();
    await settle();
    // invocationCallOrder counts across all mocks, so merging and sorting both lists gives the
    // true sequence of starts and stops.
    const order = [
      ...location.startLocationUpdatesAsync!.mock.invocationCallOrder.map((at) => [at, 'start']),
      ...location.stopLocationUpdatesAsync!.mock.invocationCallOrder.map((at) => [at, 'stop']),
    ]
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([, step]) => step);
    // The second listener starts the updates again and no stop appears, neither between the two
    // starts nor after them.
    expect(order).toEqual(['start', 'start']);
    expect(started).toBe(true);
    second.subscription.cancel();
    await settle();
    expect(started).toBe(false);
  });
});
