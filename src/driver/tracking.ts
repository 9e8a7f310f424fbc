import { atom, type Getter } from 'jotai';

import { apiProvider, gpsProvider, networkProvider, sqlDatabaseOpenerProvider } from '../providers';
import { stateStoreProvider } from '../providers/notifier';
import { provider } from '../providers/provider';
import { markStale, queryClientProvider } from '../providers/query';
import { systemTimers, type Timers } from '../util/timers';
import { driverAccountKey, driverAccountProvider } from './driver_account';
import { driverScopeProvider, driverSessionProvider } from './driver_scope';
import { TrackDatabase } from './track_database';
import { ownerKey, Tracker, type TrackTarget } from './tracker';

export { ownerKey, Tracker, Tracking, type TrackTarget } from './tracker';

/** The owner of the driver session open now, or none outside one. */
function sessionOwner(get: Getter): string | null {
  if (!get(driverSessionProvider)) {
    return null;
  }
  const { userId, companyId } = get(driverScopeProvider);
  return userId === null || companyId === null ? null : ownerKey(userId, companyId);
}

/** The target wanted now: a ready driver session whose account has an open shift with a truck. */
export const _wantedProvider = atom<TrackTarget | null>((get) => {
  const owner = sessionOwner(get);
  if (owner === null) {
    return null;
  }
  const open = get(driverAccountProvider).data?.shift.shift;
  if (open === undefined || open.truck === undefined) {
    return null;
  }
  return Object.freeze({ owner, shift: open.id });
});

/** The one queue of GPS points, open for the life of the app. */
export const trackDatabaseProvider = provider<TrackDatabase>(
  'trackDatabaseProvider',
  (get) => new TrackDatabase(get(sqlDatabaseOpenerProvider)),
);

/** The timers of the tracker's flushes. */
export const trackerTimersProvider = provider<Timers>('trackerTimersProvider', () => systemTimers);

const _trackerNotifier = provider<Tracker>('trackerProvider.notifier', (get) => {
  const store = get(stateStoreProvider);
  return new Tracker(store, {
    gps: get(gpsProvider),
    network: get(networkProvider),
    database: get(trackDatabaseProvider),
    driverApp: () => store.get(apiProvider).driverApp,
    currentOwner: () => sessionOwner((cell) => store.get(cell)),
    reloadAccount: () => {
      markStale(store.get(queryClientProvider), driverAccountKey).catch(() => undefined);
    },
    timers: get(trackerTimersProvider),
  });
});

type TrackerWatch = 'attach' | 'detach';

const _trackingState = atom(
  (get) => get(get(_trackerNotifier).cell),
  (get, _set, watch: TrackerWatch) => {
    const tracker = get(_trackerNotifier);
    if (watch === 'attach') {
      tracker.attach(get(stateStoreProvider), _wantedProvider);
    } else {
      tracker.detach();
    }
  },
);
// The tracker runs while anything watches it; the app root does so from start-up.
_trackingState.onMount = (watch) => {
  watch('attach');
  return () => watch('detach');
};
_trackingState.debugLabel = 'trackerProvider';

/** The tracker's state (`Tracking`); its `notifier` gives the `Tracker` itself. */
export const trackerProvider = Object.assign(_trackingState, { notifier: _trackerNotifier });
