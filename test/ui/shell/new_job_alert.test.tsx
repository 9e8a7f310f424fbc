import '../../support/firebase_absent';

import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { Vibration } from 'react-native';

import { AppLifecycleState } from '@/device/app_lifecycle';
import type { NewJobSound } from '@/device/new_job_sound';
import { driverJobsProvider, markDriverJobsStale } from '@/driver/jobs';
import { newJobClockProvider } from '@/driver/new_job_clock';
import { newJobSoundProvider } from '@/providers';
import { queryClientProvider } from '@/providers/query';
import type { StandIn } from '../../../service/src/server';
import { nairobi, settlesOn } from '../sign_in/sign_in_harness';
import { afterFrames, launchShells, shellOnStandIn, type ShellApp } from './shell_harness';

// Each test starts its own service and the whole app, which can take longer than Jest's default of
// five seconds.
jest.setTimeout(20_000);

/** The phone's alert sound, counted; it can fail the way a busy audio system does. */
class CountedSound implements NewJobSound {
  plays = 0;
  constructor(private readonly failure: 'none' | 'rejects' | 'throws' = 'none') {}

  play(): Promise<void> {
    // Counted before any failure, so an attempt that rejects or throws still shows as one play.
    this.plays += 1;
    // Thrown from the call itself, before a promise exists; a caller that handles only rejections
    // would not catch it. The 'rejects' case below covers the other path.
    if (this.failure === 'throws') throw new Error('no audio focus');
    return this.failure === 'rejects' ? Promise.reject(new Error('no audio focus')) : Promise.resolve();
  }
}

/**
 * Changes the service's data directly, so the app sees the new status with its next load of the
 * list. An unknown id throws, so a test cannot go on with a change that never happened.
 */
function statusOf(service: StandIn, id: string, status: string): void {
  const job = service.state.data.driverWork.jobs.find((candidate) => candidate.id === id);
  if (job === undefined) throw new Error(`no job ${id}`);
  job.status = status;
}

type Setup = Readonly<{
  prepare?: (service: StandIn) => void;
  lifecycle?: AppLifecycleState;
  sound?: CountedSound;
  vibrates?: boolean;
}>;

/** The seeded driver's phone, signed in; the job list loads as the driver shell shows. */
async function driverPhone({ prepare, lifecycle, sound = new CountedSound(), vibrates = true }: Setup = {}) {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
  prepare?.(app.service);
  if (lifecycle !== undefined) app.lifecycle.state = lifecycle;
  app.store.set(newJobSoundProvider, sound);
  // The test build's vibrator is already a stand-in of its own; each test starts it afresh.
  const vibrate = jest.spyOn(Vibration, 'vibrate');
  // The spy sits on a shared module object, so calls counted by an earlier test, or its throwing
  // implementation, would otherwise carry over into this one.
  vibrate.mockReset();
  if (!vibrates) {
    vibrate.mockImplementation(() => {
      throw new Error('no vibrator');
    });
  }
  const view = await launchShells(app);
  return { ...app, view, sound, vibrate };
}

async function backToJobs(app: ShellApp & { view: Awaited<ReturnType<typeof launchShells>> }): Promise<void> {
  act(() => router.back());
  await settlesOn(app.view, '/driver/jobs');
}

function reloadJobs(app: ShellApp): Promise<void> {
  return act(() => markDriverJobsStale(app.store.get(queryClientProvider)));
}

test('one job per change of the list, in list order; the last list stands in for a failed reload; a job shown once stays quiet', async () => {
  // With dlv_1 assigned in the seed, this makes two assigned jobs in the first list.
  const app = await driverPhone({ prepare: (service) => statusOf(service, 'dlv_3', 'assigned') });
  await settlesOn(app.view, '/driver/job/dlv_1');
  expect(screen.getByText('job dlv_1')).toBeTruthy();
  await backToJobs(app);
  await afterFrames();
  // dlv_3 waits for the next change of the list.
  expect(app.view.getPathname()).toBe('/driver/jobs');
  // A job held back must not be marked as seen, or the next change of the list would skip it.
  expect(app.store.get(newJobClockProvider.notifier).seen('dlv_3')).toBe(false);

  // The fault applies to the next such request only. Queries do not retry in this harness, so one
  // 503 is enough to put the provider into its error state.
  app.service.faults.next('GET', '/v1/driver/deliveries', { kind: 'reply', status: 503 });
  await reloadJobs(app);
  await settlesOn(app.view, '/driver/job/dlv_3');
  expect(screen.getByText('job dlv_3')).toBeTruthy();
  // Proves that dlv_3 opened from the list loaded earlier, as the reload itself brought no data.
  await waitFor(() => expect(app.store.get(driverJobsProvider).status).toBe('error'));
  await backToJobs(app);

  // Both are still assigned in the next list, and neither opens again.
  await reloadJobs(app);
  await afterFrames();
  expect(app.view.getPathname()).toBe('/driver/jobs');
  // One for dlv_1 and one for dlv_3; the last reload added none.
  expect(app.vibrate).toHaveBeenCalledTimes(2);
  expect(app.sound.plays).toBe(2);
});

// Each row gives the test name, the setup and the expected number of plays. Vibration and opening
// the job are expected in every row, so the number is what sets the background case apart.
test.each<[string, Setup, number]>([
  ['in the foreground the alert vibrates and sounds', {}, 1],
  [
    'between states (a system dialog over the app) it still sounds',
    { lifecycle: AppLifecycleState.inactive },
    1,
  ],
  [
    'in the background it vibrates and opens the job, without the sound',
    { lifecycle: AppLifecycleState.paused },
    0,
  ],
  ['a sound that fails to play does not hold the job back', { sound: new CountedSound('rejects') }, 1],
  ['a sound that breaks at once does not hold the job back', { sound: new CountedSound('throws') }, 1],
  ['a phone that cannot vibrate still sounds and opens the job', { vibrates: false }, 1],
])('%s', async (_name, setup, plays) => {
  const app = await driverPhone(setup);
  await settlesOn(app.view, '/driver/job/dlv_1');
  // A mock records a call even when its implementation throws, so the phone that cannot vibrate
  // also counts one attempt.
  expect(app.vibrate).toHaveBeenCalledTimes(1);
  expect(app.sound.plays).toBe(plays);
  expect(app.store.get(newJobClockProvider.notifier).seen('dlv_1')).toBe(true);
});

test('a list without an assigned job opens nothing', async () => {
  // Accepting dlv_1 before the launch leaves the list with no job to alert for.
  const app = await driverPhone({ prepare: (service) => statusOf(service, 'dlv_1', 'accepted') });
  await settlesOn(app.view, '/driver/jobs');
  // The path can settle before the list has loaded. Without waiting for its content, the checks
  // below could pass merely because nothing had arrived yet.
  await screen.findByText('Riverside Apartments, Block B', {}, { timeout: 5000 });
  await afterFrames();
  expect(app.view.getPathname()).toBe('/driver/jobs');
  expect(app.vibrate).not.toHaveBeenCalled();
  expect(app.sound.plays).toBe(0);
});
