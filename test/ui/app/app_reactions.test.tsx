import '../../support/firebase_absent';

import { act, screen, waitFor } from 'expo-router/testing-library';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { driverJobsProvider } from '@/driver/jobs';
import { pendingJobProvider } from '@/driver/pending_job';
import { Tracker } from '@/driver/tracking';
import { pendingPartnerLinkProvider } from '@/partner/pending_partner_link';
import { sessionProvider } from '@/providers';
import { nairobi, sent, settlesOn } from '../sign_in/sign_in_harness';
import { acceptSeededJob, launchShells, shellOnStandIn, type ShellApp } from '../shell/shell_harness';

/** The jobs tab as a page that watches the driver's job list. */
function JobsWatcher() {
  // useAtomValue subscribes to the provider, which makes the job list count as shown. The text
  // changes once data has arrived, so a test can tell that the first load has ended.
  const jobs = useAtomValue(driverJobsProvider);
  return <Text>{jobs.data === undefined ? 'no jobs yet' : `${jobs.data.length} jobs`}</Text>;
}

const watchedJobs = { 'driver/(tabs)/jobs/index': JobsWatcher };

/**
 * Totals since the app began, so a test takes one reading before the event and compares a later
 * one with it.
 */
function fetches(app: ShellApp) {
  return {
    jobs: sent(app.service, 'GET', '/v1/driver/deliveries').length,
    count: sent(app.service, 'GET', '/v1/driver/notifications/unread-count').length,
  };
}

async function driverWithJobsShown() {
  const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
  // No job waits to be accepted, so the shell raises no new-job alert over the tabs.
  acceptSeededJob(app.service);
  const view = await launchShells(app, '/', watchedJobs);
  await settlesOn(view, '/driver/jobs');
  // Both first loads must have ended before a test takes its reading, or a late start-up request
  // would pass for a refetch. This text shows that the list has arrived, and the number in the
  // inbox label shows that the count has.
  expect(await screen.findByText(/^\d+ jobs$/)).toBeTruthy();
  await screen.findByRole('button', { name: /^Inbox, \d+ new$/ });
  return { app, view };
}

describe('push messages and the return to the foreground', () => {
  test('a received message fetches the job list and the count again where they are shown', async () => {
    const { app } = await driverWithJobsShown();
    const before = fetches(app);
    act(() => app.push.receive({ delivery_id: 'dlv_1' }));
    // One more request of each kind, not just a change: a list fetched twice would not match.
    await waitFor(() => expect(fetches(app)).toEqual({ jobs: before.jobs + 1, count: before.count + 1 }));
  });

  test('a received message while nothing shows them fetches neither', async () => {
    const app = await shellOnStandIn({ stored: nairobi });
    const view = await launchShells(app);
    await settlesOn(view, '/sign-in');
    act(() => app.push.receive({}));
    // An absent request proves something only once there was time to send it, so the clock moves
    // on half a second first.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(fetches(app)).toEqual({ jobs: 0, count: 0 });
  });

  test('the return to the foreground flushes the GPS queue and fetches what is shown again', async () => {
    // The spy sits on the prototype because the test does not hold the tracker the app built. It
    // still calls through, and the finally block restores it even when a check fails.
    const flush = jest.spyOn(Tracker.prototype, 'flush');
    try {
      const { app } = await driverWithJobsShown();
      const before = fetches(app);
      // Start-up may have flushed already, so only the one extra call counts.
      const flushes = flush.mock.calls.length;
      act(() => app.lifecycle.backAndForth());
      // Checked at once, without waiting: the flush has to start during the lifecycle event
      // itself.
      expect(flush).toHaveBeenCalledTimes(flushes + 1);
      await waitFor(() => expect(fetches(app)).toEqual({ jobs: before.jobs + 1, count: before.count + 1 }));
    } finally {
      flush.mockRestore();
    }
  });

  test('the GPS tracker runs from start-up for a driver on shift, with no screen reading it', async () => {
    const app = await shellOnStandIn({ stored: nairobi, signedInAs: 'usr_driver_1' });
    // No watcher page is passed here, so tracking cannot be started by a test page that reads it.
    const view = await launchShells(app);
    await settlesOn(view, '/driver/jobs');
    await waitFor(() => expect(app.gps.tracking).toBe(true));

    await act(() => app.store.get(sessionProvider.notifier).signOut());
    await settlesOn(view, '/sign-in');
    await waitFor(() => expect(app.gps.tracking).toBe(false));
  });

  test('the app root lets go of push, the lifecycle and the network when it goes', async () => {
    const { app, view } = await driverWithJobsShown();
    // These are listener counts. The reading of 1 each proves there was something to release,
    // which gives the zeros after the unmount their meaning.
    expect([app.push.messages.listening, app.push.taps.listening, app.lifecycle.resumes.listening]).toEqual([
      1, 1, 1,
    ]);
    // More than one listener may be on the network, so the test asks for some before the unmount
    // and for exactly none after it.
    expect(app.network.changes.listening).toBeGreaterThan(0);
    view.unmount();
    expect([app.push.messages.listening, app.push.taps.listening, app.lifecycle.resumes.listening]).toEqual([
      0, 0, 0,
    ]);
    expect(app.network.changes.listening).toBe(0);
  });
});

describe('taps parked across the session', () => {
  test('a tap while signed out opens its job after the sign-in that follows', async () => {
    const app = await shellOnStandIn({ stored: nairobi });
    const view = await launchShells(app);
    await settlesOn(view, '/sign-in');
    act(() => app.push.tap({ delivery_id: 'dlv_5' }));
    // With nobody signed in the job cannot be opened, so it waits in the provider.
    expect(app.store.get(pendingJobProvider)).toBe('dlv_5');

    // The token goes in before signedIn(), so that the requests which follow already carry the new
    // session.
    await app.tokens.write(app.service.state.openSession('usr_driver_1'));
    await act(() => app.store.get(sessionProvider.notifier).signedIn());
    await settlesOn(view, '/driver/job/dlv_5');
  });

  test('signing out drops a job and a partner link still parked', async () => {
    // This user has more than one profile; the stored last_profile takes the app straight to the
    // partner area instead of the profile choice.
    const app = await shellOnStandIn({
      stored: { ...nairobi, last_profile: 'partner:ptn_1' },
      signedInAs: 'usr_multi_1',
    });
    const view = await launchShells(app);
    await settlesOn(view, '/partner/earnings');
    act(() => app.push.tap({ delivery_id: 'dlv_5' }));
    act(() => app.push.tap({ open: 'wallet' }));
    expect(app.store.get(pendingJobProvider)).toBe('dlv_5');
    expect(app.store.get(pendingPartnerLinkProvider)).toEqual({ open: 'wallet' });

    await act(() => app.store.get(sessionProvider.notifier).signOut());
    await settlesOn(view, '/sign-in');
    // Left in place, either one could open after the next sign-in, which may be another user's.
    expect(app.store.get(pendingJobProvider)).toBeNull();
    expect(app.store.get(pendingPartnerLinkProvider)).toBeNull();
  });
});
