import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { Vibration } from 'react-native';

import type { DriverJob } from '../../api/models/driver_job';
import { AppLifecycleState } from '../../device/app_lifecycle';
import type { NewJobSound } from '../../device/new_job_sound';
import { isNew } from '../../driver/job_stage';
import { driverJobsProvider } from '../../driver/jobs';
import { newJobClockProvider } from '../../driver/new_job_clock';
import { appLifecycleProvider, newJobSoundProvider } from '../../providers';
import type { StateStore } from '../../providers/notifier';
import { driverJobLocation } from '../../router/router';
import { plainIdOf } from '../../util/plain_id';

/** Starts the sound without waiting; a sound that cannot play still lets the job open. */
function playUnheeded(sound: NewJobSound): void {
  try {
    sound.play().catch(() => undefined);
  } catch {
    // The alert goes on without its sound.
  }
}

/**
 * Announces the first assigned job the clock has not seen: records when it was first shown,
 * vibrates, plays the sound while the app is in the foreground, and opens the job. One job per change.
 */
export function alertNewJob(
  store: StateStore,
  jobs: readonly DriverJob[],
  open: (location: string) => void,
): void {
  const clock = store.get(newJobClockProvider.notifier);
  const job = jobs.find((candidate) => isNew(candidate) && !clock.seen(candidate.id));
  if (job === undefined) return;
  clock.shown(job.id);
  try {
    Vibration.vibrate();
  } catch {
    // A phone that cannot vibrate still opens the job.
  }
  // An app in the background plays no sound of its own.
  if (store.get(appLifecycleProvider).current() !== AppLifecycleState.paused) {
    playUnheeded(store.get(newJobSoundProvider));
  }
  const id = plainIdOf(job.id);
  if (id !== undefined) open(driverJobLocation(id));
}

/** The driver shell's new-job alert: it follows the job list, its last known value while it reloads. */
export function NewJobAlert() {
  const store = useStore();
  const router = useRouter();
  useEffect(() => {
    const check = () => {
      const jobs = store.get(driverJobsProvider).data ?? [];
      alertNewJob(store, jobs, (location) => router.push(location));
    };
    check();
    return store.sub(driverJobsProvider, check);
  }, [router, store]);
  return null;
}
