/*
 * Checks that a provider held by keptWatchesProvider outlives the screen watch that started it.
 * The test counts two things: detach calls in the app and streams open at the service.
 */
import { driverOnShiftProvider } from '@/driver/driver_account';
import { JobEvents, jobEventsProvider } from '@/driver/job_events';
import { keptWatchesProvider } from '@/providers/kept_watches';
import { signedInStore } from '../support/driver_store';
import { until } from '../support/scripted_devices';
import { standInPerTest } from '../support/stand_in_per_test';

const stand = standInPerTest();

const openStreams = () => stand.service.state.driverEvents.openCount();

test('a kept provider runs on after the screen that watched it goes, once however often kept, until let go', async () => {
  const { store } = await signedInStore(stand.service);
  const screenWatch = store.sub(jobEventsProvider, () => undefined);
  await until(() => store.get(driverOnShiftProvider) !== null);
  await until(() => openStreams() === 1);

  const kept = store.get(keptWatchesProvider);
  // Kept twice, so that the single releaseAll below has to undo both with one detach.
  kept.keep(jobEventsProvider);
  kept.keep(jobEventsProvider);
  const detaches = jest.spyOn(JobEvents.prototype, 'detach');
  try {
    // The last watch going closes the stream at once; this one is not the last.
    screenWatch();
    expect(detaches).not.toHaveBeenCalled();
    expect(openStreams()).toBe(1);

    kept.releaseAll();
    expect(detaches).toHaveBeenCalledTimes(1);
    // The service learns of the closed connection some time after the detach, so its count is
    // polled instead of read once.
    await until(() => openStreams() === 0);
  } finally {
    detaches.mockRestore();
  }
});
