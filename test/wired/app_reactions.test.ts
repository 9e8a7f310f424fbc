import { CompanyAccess } from '@/api/models/company_access';
import { ProofChecklistItemKind } from '@/api/models/proof_checklist_item_kind';
import { unreadCountProvider } from '@/account/unread_count';
import { ParkedTapGuard, parkTap, startAppReactions } from '@/app_root/app_reactions';
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import type { PushData } from '@/device/push_messaging';
import { driverJobsProvider } from '@/driver/jobs';
import { pendingJobProvider } from '@/driver/pending_job';
import { ProofAnswer, proofQueueProvider, ProofState } from '@/driver/proofs';
import { ProofQueue } from '@/driver/proof_queue';
import { Tracker } from '@/driver/tracker';
import { pendingPartnerLinkProvider } from '@/partner/pending_partner_link';
import {
  apiProvider,
  appLifecycleProvider,
  fileFolderOpenerProvider,
  pushMessagingProvider,
  sessionProvider,
} from '@/providers';
import { createProviderStore } from '@/providers/provider_store';
import { queryClientProvider } from '@/providers/query';
import { SessionState, SessionStatus } from '@/session/session_state';
import { atRest } from '../support/at_rest';
import { signedInStore, type DriverStore } from '../support/driver_store';
import { TemporaryDocuments } from '../support/node_file_folder';
import { HandFedPush, HandMovedLifecycle } from '../support/phone_feeds';
import { until } from '../support/scripted_devices';
import { standInPerTest } from '../support/stand_in_per_test';

/**
 * The id alone tells two companies apart here, so a move from cmp_a to cmp_b is a change of
 * company and nothing else.
 */
function company(id: string): CompanyAccess {
  return CompanyAccess.fromJson({
    id,
    name: `Company ${id}`,
    slug: id,
    apps: ['fleet_app'],
    profiles: [{ kind: 'driver' }],
  });
}

const states: Readonly<Record<string, SessionState>> = {
  starting: SessionState.starting,
  signedOut: new SessionState({ status: SessionStatus.signedOut }),
  update: new SessionState({ status: SessionStatus.updateRequired, minVersion: '2.0.0' }),
  noAccess: new SessionState({ status: SessionStatus.noAccess, phone: '+254712345678' }),
  chooseA: new SessionState({ status: SessionStatus.chooseProfile, company: company('cmp_a') }),
  readyA: new SessionState({ status: SessionStatus.ready, company: company('cmp_a') }),
  readyB: new SessionState({ status: SessionStatus.ready, company: company('cmp_b') }),
};

describe('what push taps parked is dropped', () => {
  // Drops happen on reaching signedOut from a state other than starting or signedOut, and on going
  // from one company to another. Take the road readyA, signedOut, signedOut, readyB, signedOut:
  // the first signedOut drops, the repeated one does not, readyB does not because no company was
  // active just before, and the last signedOut drops again. Passing through update drops nothing
  // by itself, but the signedOut after it does.
  test.each([
    { road: ['starting', 'signedOut', 'readyA'], drops: [] },
    { road: ['starting', 'readyA', 'signedOut'], drops: ['signedOut'] },
    { road: ['readyA', 'update', 'signedOut'], drops: ['signedOut'] },
    { road: ['noAccess', 'signedOut'], drops: ['signedOut'] },
    { road: ['readyA', 'readyB'], drops: ['readyB'] },
    { road: ['chooseA', 'readyA', 'readyA'], drops: [] },
    { road: ['readyA', 'signedOut', 'signedOut', 'readyB', 'signedOut'], drops: ['signedOut', 'signedOut'] },
    { road: ['signedOut', 'readyA', 'signedOut'], drops: ['signedOut'] },
  ])('along $road at $drops', ({ road, drops }) => {
    const guard = new ParkedTapGuard();
    // The guard compares each state with what it saw earlier, so every road needs a guard of its
    // own and the states must be fed in order. The filter keeps the names at which follow answered
    // true.
    const dropped = road.filter((name) => guard.follow(states[name]!));
    expect(dropped).toEqual(drops);
  });
});

describe('a tapped message is parked', () => {
  const store = () =>
    createProviderStore(new AppConfig('http://127.0.0.1:9'), AppIdentity.of('1.4.0', '12', 'android'));

  // The presence of the open key decides, not its value: 7 and null still make the message a link,
  // which is parked whole, and a delivery_id beside it is then not parked as a job. Without that
  // key only a usable delivery_id is parked.
  test.each<{ data: PushData; job: string | null; link: PushData | null }>([
    // Which ids can be parked is the pending job's own rule (test/logic/driver/pending_job.test.ts).
    { data: { delivery_id: 'dlv_1' }, job: 'dlv_1', link: null },
    { data: { delivery_id: '../admin' }, job: null, link: null },
    { data: { title: 'Hello' }, job: null, link: null },
    { data: { open: 'truck', truck_id: 'trk_1' }, job: null, link: { open: 'truck', truck_id: 'trk_1' } },
    { data: { open: 7, delivery_id: 'dlv_1' }, job: null, link: { open: 7, delivery_id: 'dlv_1' } },
    { data: { open: null }, job: null, link: { open: null } },
  ])('$data as job $job, link $link', ({ data, job, link }) => {
    const app = store();
    parkTap(app, data);
    expect(app.get(pendingJobProvider)).toBe(job);
    expect(app.get(pendingPartnerLinkProvider)).toEqual(link);
  });

  // Links and jobs have separate places, so the two job taps leave the wallet link alone. Within a
  // place the last tap wins: wallet replaces truck, and dlv_2 replaces dlv_1.
  test('a later tap replaces one not yet taken; taking empties the place', () => {
    const app = store();
    parkTap(app, { open: 'truck', truck_id: 'trk_1' });
    parkTap(app, { open: 'wallet' });
    parkTap(app, { delivery_id: 'dlv_1' });
    parkTap(app, { delivery_id: 'dlv_2' });
    // A tap without a usable id leaves the parked job as it was.
    parkTap(app, { delivery_id: '' });
    expect(app.get(pendingPartnerLinkProvider.notifier).take()).toEqual({ open: 'wallet' });
    expect(app.get(pendingPartnerLinkProvider.notifier).take()).toBeNull();
    expect(app.get(pendingJobProvider.notifier).take()).toBe('dlv_2');
    expect(app.get(pendingJobProvider.notifier).take()).toBeNull();
  });
});

const nairobi = { company_slug: 'nairobi', company_name: 'Korvane Water Nairobi' };
/**
 * One temporary folder serves all stores of these tests and is removed after the last of them.
 */
const documents = new TemporaryDocuments();
afterAll(() => documents.remove());

/** A signed-in store with the app root's reactions started on push and a lifecycle the test moves. */
async function reacting(stand: ReturnType<typeof standInPerTest>, user = 'usr_driver_1', stored = {}) {
  const driver = await signedInStore(stand.service, user, stored);
  driver.store.set(fileFolderOpenerProvider, documents.open);
  const push = new HandFedPush();
  const lifecycle = new HandMovedLifecycle();
  // Push and lifecycle have to be in the store before startAppReactions runs, or the reactions
  // would listen to other ones than those the test moves.
  driver.store.set(pushMessagingProvider, push);
  driver.store.set(appLifecycleProvider, lifecycle);
  const stop = startAppReactions(driver.store);
  stand.stops.push(stop);
  return { ...driver, push, lifecycle, stop };
}

describe('coming online', () => {
  const stand = standInPerTest();
  const completePath = '/v1/driver/deliveries/dlv_5/complete';
  // Counts what arrived at the service, so a request whose connection was dropped counts as well.
  const completions = () =>
    stand.service.requests.all().filter((request) => request.path === completePath).length;

  /** The proof of dlv_5 waits unsent: its first send got no answer. */
  async function proofWaiting(driver: DriverStore): Promise<void> {
    const job = await driver.store.get(apiProvider).driverApp.getDriverDeliveriesById('dlv_5');
    // Queued after the job was fetched and before complete is called, so that it is the first send
    // that fails.
    stand.service.faults.next('POST', completePath, { kind: 'drop' });
    await driver.store
      .get(proofQueueProvider.notifier)
      .complete(
        job,
        [new ProofAnswer({ itemId: 'prf_level', kind: ProofChecklistItemKind.yesNo, bool: true })],
        'Mary',
      );
    const queue = driver.store.get(proofQueueProvider);
    // While the queue is not loaded the left side is false, which fails the check instead of
    // passing as a missing proof.
    expect(queue.status === 'data' && queue.value.get('dlv_5')?.state).toBe(ProofState.notSent);
  }

  test('sends a ready driver’s waiting proof again; going offline sends nothing', async () => {
    const driver = await reacting(stand);
    await proofWaiting(driver);
    const retries = jest.spyOn(ProofQueue.prototype, 'retryAll');
    try {
      driver.network.changes.emit(false);
      // Letting the store come to rest gives a wrongly started retry the time to show itself
      // before its absence is checked.
      await atRest(driver.store);
      expect(retries).not.toHaveBeenCalled();
      expect(completions()).toBe(1);

      driver.network.changes.emit(true);
      // Two is the dropped first send plus the one retry.
      await until(() => completions() === 2);
    } finally {
      retries.mockRestore();
    }
  });

  // The same user gives two cases: with last_profile stored the session comes up ready as a
  // partner, and without it the profile is still to be chosen. The third case signs out after the
  // reactions have started, so their listeners are still in place when the network returns.
  test.each([
    {
      name: 'a partner profile is active',
      user: 'usr_multi_1',
      stored: { ...nairobi, last_profile: 'partner:ptn_1' },
      status: SessionStatus.ready,
    },
    {
      name: 'a profile is still to be chosen',
      user: 'usr_multi_1',
      stored: nairobi,
      status: SessionStatus.chooseProfile,
    },
    { name: 'the driver has signed out', user: 'usr_driver_1', stored: {}, status: SessionStatus.signedOut },
  ])('starts no proof retry while $name', async ({ user, stored, status }) => {
    const retries = jest.spyOn(ProofQueue.prototype, 'retryAll');
    try {
      const app = await reacting(stand, user, stored);
      if (status === SessionStatus.signedOut) await app.store.get(sessionProvider.notifier).signOut();
      // Makes sure the session really is in the state named, as otherwise the missing retry would
      // prove nothing about it.
      expect(app.store.get(sessionProvider).status).toBe(status);
      // Forgets retries that signing in or out may have caused, so only the network event is
      // judged.
      retries.mockClear();
      app.network.changes.emit(true);
      await atRest(app.store);
      expect(retries).not.toHaveBeenCalled();
    } finally {
      retries.mockRestore();
    }
  });
});

describe('the return to the foreground', () => {
  const stand = standInPerTest();

  // The partner's list differs from the driver's by the proof retry alone; the other three steps
  // run for both, in the same order.
  test.each([
    {
      name: 'a ready driver',
      stored: {},
      steps: ['proof retry', 'tracker flush', 'job list stale', 'unread count stale'],
    },
    {
      name: 'a partner',
      stored: { ...nairobi, last_profile: 'partner:ptn_1' },
      user: 'usr_multi_1',
      steps: ['tracker flush', 'job list stale', 'unread count stale'],
    },
  ])('for $name runs, in order: $steps', async ({ stored, user, steps }) => {
    // The driver's row has no user, and the undefined passed here makes reacting fall back to
    // usr_driver_1.
    const app = await reacting(stand, user, stored);
    const queryClient = app.store.get(queryClientProvider);
    const retries = jest.spyOn(ProofQueue.prototype, 'retryAll');
    const flushes = jest.spyOn(Tracker.prototype, 'flush');
    // The query client is at hand, so the spy sits on this one object. The queue and the tracker
    // are created inside the store, so their spies sit on the prototypes.
    const stale = jest.spyOn(queryClient, 'invalidateQueries');
    try {
      app.lifecycle.backAndForth();
      // What the handler itself started, before any of that work has gone on.
      const started = [
        ...retries.mock.invocationCallOrder.map((order) => ({ order, step: 'proof retry' })),
        ...flushes.mock.invocationCallOrder.map((order) => ({ order, step: 'tracker flush' })),
        ...stale.mock.calls.map(([filters], index) => ({
          order: stale.mock.invocationCallOrder[index]!,
          step: `${filters?.queryKey?.[0] === 'driverJobs' ? 'job list' : 'unread count'} stale`,
        })),
      ];
      // Jest numbers the calls of all mocks on one shared counter, which makes the orders of three
      // different spies comparable. Calls numbered 21 for a retry, 22 for a flush and 23 for a
      // stale list sort into that sequence whichever spy recorded them. There is no await between
      // the event and this reading, so work started later by the steps themselves is left out.
      expect(started.sort((a, b) => a.order - b.order).map(({ step }) => step)).toEqual(steps);
    } finally {
      [retries, flushes, stale].forEach((spy) => spy.mockRestore());
    }
  });

  test('a failing proof retry or tracker flush is no unhandled failure', async () => {
    const app = await reacting(stand);
    const retries = jest
      .spyOn(ProofQueue.prototype, 'retryAll')
      .mockRejectedValue(new Error('database locked'));
    const flushes = jest.spyOn(Tracker.prototype, 'flush').mockRejectedValue(new Error('database locked'));
    const unhandled = jest.fn();
    // Node emits this event for a rejected promise that nobody handled, which is how a forgotten
    // catch in the reactions would show.
    process.on('unhandledRejection', unhandled);
    try {
      app.lifecycle.backAndForth();
      app.network.changes.emit(true);
      // The return to the foreground and the network coming back start one retry each, hence two.
      // Waiting for them ensures the failures have really been produced.
      await until(() => retries.mock.calls.length === 2 && flushes.mock.calls.length > 0);
      // An unhandled rejection is reported once the turn that left it is over.
      await atRest(app.store);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      [retries, flushes].forEach((spy) => spy.mockRestore());
    }
  });
});

describe('a received push message', () => {
  const stand = standInPerTest();
  // The two counts are taken together, so a test can compare a moment before the push with one
  // after it.
  const fetches = () => ({
    jobs: stand.service.requests.all().filter((request) => request.path === '/v1/driver/deliveries').length,
    count: stand.service.requests
      .all()
      .filter((request) => request.path === '/v1/driver/notifications/unread-count').length,
  });

  test('marks the job list and the unread count stale; they are fetched only once watched again', async () => {
    const app = await reacting(stand);
    // Kept a while after the last watch, so what a push does to data nobody watches can be seen.
    const queryClient = app.store.get(queryClientProvider);
    // The other query defaults are spread in again because setDefaultOptions replaces what was
    // there. It comes before the first watch so that the queries are created with the longer time
    // and are still cached, unwatched, when the push arrives.
    queryClient.setDefaultOptions({
      queries: { ...queryClient.getDefaultOptions().queries, gcTime: 60_000 },
    });
    const watchBoth = () => [
      app.store.sub(driverJobsProvider, () => undefined),
      app.store.sub(unreadCountProvider, () => undefined),
    ];
    const loaded = () =>
      app.store.get(driverJobsProvider).isSuccess && app.store.get(unreadCountProvider).isSuccess;
    const first = watchBoth();
    await until(loaded);
    // From here nobody watches either value, which is the situation the push has to meet.
    first.forEach((unwatch) => unwatch());
    const before = fetches();

    app.push.receive({ title: 'New job', delivery_id: 'dlv_9' });
    await atRest(app.store);
    // Invalidating a query that has no watcher only marks it; the service must see no new request
    // yet.
    expect(fetches()).toEqual(before);
    const cached = queryClient.getQueryCache().getAll();
    // The counts alone could not tell a marked query from an ignored push, so the cache is read as
    // well. The order of the entries does not matter, but both have to be there with their flag
    // set.
    expect(
      cached
        .filter((query) => ['driverJobs', 'unreadCount'].includes(`${query.queryKey[0]}`))
        .map((query) => [query.queryKey[0], query.state.isInvalidated]),
    ).toEqual(
      expect.arrayContaining([
        ['driverJobs', true],
        ['unreadCount', true],
      ]),
    );

    // Watching a value marked stale fetches it, so each count goes up by exactly one. The new
    // subscriptions are handed to stand.stops along with the reactions' own stop.
    stand.stops.push(...watchBoth());
    await until(() => fetches().jobs === before.jobs + 1 && fetches().count === before.count + 1);
  });
});

describe('stopping the reactions', () => {
  const stand = standInPerTest();

  test('lets go of push, the network, the lifecycle and the tracker kept alive for a driver on shift', async () => {
    const app = await reacting(stand);
    // The tracker begins to listen some time after the reactions start, so the counts are read
    // only once it does; otherwise the gps count could still be 0.
    await until(() => app.gps.fixes.listening === 1);
    const listening = () => ({
      messages: app.push.messages.listening,
      taps: app.push.taps.listening,
      resumes: app.lifecycle.resumes.listening,
      gps: app.gps.fixes.listening,
    });
    expect(listening()).toEqual({ messages: 1, taps: 1, resumes: 1, gps: 1 });
    // The network may have several listeners, so the exact number is left open here, while after
    // the stop it has to be 0.
    expect(app.network.changes.listening).toBeGreaterThan(0);

    app.stop();
    // Read straight after stop with no wait, so the listeners have to be gone by the time it
    // returns.
    expect(listening()).toEqual({ messages: 0, taps: 0, resumes: 0, gps: 0 });
    expect(app.network.changes.listening).toBe(0);
  });
});
