import type { SeedDriverJob } from '../../../service/src/seed/driver_work';
import { bubbleControllerProvider } from '@/driver/bubble_controller';
import { driverAccountKey } from '@/driver/driver_account';
import { driverJobsProvider, markDriverJobsStale } from '@/driver/jobs';
import { newJobClockProvider } from '@/driver/new_job_clock';
import { AppLifecycleState } from '@/device/app_lifecycle';
import type { BubbleJob, JobBubble } from '@/device/job_bubble';
import { DevicePermission, PermissionState } from '@/device/permissions';
import type { PushMessaging } from '@/device/push_messaging';
import {
  appLifecycleProvider,
  jobBubbleProvider,
  permissionsProvider,
  pushMessagingProvider,
} from '@/providers';
import { markStale, queryClientProvider } from '@/providers/query';
import { atRest } from '../../support/at_rest';
import { signedInStore, type DriverStore } from '../../support/driver_store';
import { fakePushMessaging } from '../../support/fake_push_messaging';
import { HandMovedLifecycle } from '../../support/phone_feeds';
import { until } from '../../support/scripted_devices';
import { ScriptedPermissions } from '../../support/scripted_permissions';
import { standInPerTest } from '../../support/stand_in_per_test';

const stand = standInPerTest();
const { resumed, inactive, paused } = AppLifecycleState;

type Call = readonly unknown[];

/** The bubble's calls as the host would get them; a call may be made to fail. */
class RecordingBubble implements JobBubble {
  /**
   * Each call is the method name followed by its arguments. The tests read a showJob call by
   * position: 1 is the job id, 3 the detail, 4 the accept-by time and 5 the sound flag.
   */
  readonly calls: Call[] = [];
  failing = false;

  async show(): Promise<void> {
    this.calls.push(['show']);
    // The call is recorded before the throw, so a failed call still counts as one the controller
    // asked for.
    if (this.failing) throw new Error('host gone');
  }

  async hide(): Promise<void> {
    this.calls.push(['hide']);
    if (this.failing) throw new Error('host gone');
  }

  async showJob(job: BubbleJob, sound: boolean): Promise<void> {
    // The accept-by time is stored as ISO text, so a whole call can be compared with toEqual and
    // the time parsed back where only a range is known.
    this.calls.push(['showJob', job.id, job.number, job.detail, job.acceptBy.toISOString(), sound]);
    if (this.failing) throw new Error('host gone');
  }

  jobs(): Call[] {
    return this.calls.filter((call) => call[0] === 'showJob');
  }
}

type Bubbled = DriverStore & {
  readonly bubble: RecordingBubble;
  readonly lifecycle: HandMovedLifecycle;
  readonly permissions: ScriptedPermissions;
};

/** The seeded driver on shift with the shell's watches; her jobs loaded. */
async function bubbled(
  options: { readonly overApps?: PermissionState; readonly push?: PushMessaging } = {},
): Promise<Bubbled> {
  const driver = await signedInStore(stand.service);
  const bubble = new RecordingBubble();
  const lifecycle = new HandMovedLifecycle();
  const permissions = new ScriptedPermissions().set(
    DevicePermission.overApps,
    options.overApps ?? PermissionState.granted,
  );
  // The devices go into the store before the controller is subscribed to below, so that
  // subscription starts with the scripted ones.
  driver.store.set(jobBubbleProvider, bubble);
  driver.store.set(appLifecycleProvider, lifecycle);
  driver.store.set(permissionsProvider, permissions);
  driver.store.set(pushMessagingProvider, options.push ?? fakePushMessaging('push-token-1'));
  // These subscriptions stand in for the shell's: they keep the list and the controller active
  // until the stops run.
  stand.stops.push(driver.store.sub(driverJobsProvider, () => undefined));
  stand.stops.push(driver.store.sub(bubbleControllerProvider, () => undefined));
  await until(() => driver.store.get(driverJobsProvider).data !== undefined);
  return { ...driver, bubble, lifecycle, permissions };
}

/**
 * Copies dlv_1 under a new id and takes the number from what follows "dlv_": dlv_40 becomes KV-40.
 * The given fields are spread last, so they win over the copied ones. The app sees the job only
 * after a reload.
 */
function addJob(id: string, fields: Partial<SeedDriverJob> = {}): void {
  const jobs = stand.service.state.data.driverWork.jobs;
  const first = jobs.find((job) => job.id === 'dlv_1')!;
  jobs.push({ ...first, id, delivery_number: `KV-${id.slice(4)}`, ...fields });
}

async function reloadJobs(driver: DriverStore): Promise<void> {
  await markDriverJobsStale(driver.store.get(queryClientProvider));
  // Waiting for rest lets the work set off by the reload finish, so a check that nothing was
  // called is not made too early.
  await atRest(driver.store);
}

describe('the new-job bubble', () => {
  test('nothing shows at build; in the background on shift the bubble shows, and the assigned job goes in once with its accept-by time', async () => {
    const driver = await bubbled();
    // Notes when dlv_1 was first shown. The accept-by time expected further down is this moment
    // plus 30 s, not the moment the job enters the bubble.
    const firstShown = driver.store.get(newJobClockProvider.notifier).shown('dlv_1');
    await atRest(driver.store);
    expect(driver.bubble.calls).toEqual([]);

    driver.lifecycle.move(paused);
    await until(() => driver.store.get(bubbleControllerProvider));
    // Going to the background only shows the bubble; dlv_1, though already loaded, goes in with
    // the next load of the list.
    expect(driver.bubble.calls).toEqual([['show']]);

    await reloadJobs(driver);
    const acceptBy = new Date(firstShown.getTime() + 30_000).toISOString();
    expect(driver.bubble.jobs()).toEqual([
      ['showJob', 'dlv_1', 'KV-1001', 'Riverside Apartments, Block B · Water · 10,000 L', acceptBy, false],
    ]);

    await reloadJobs(driver);
    expect(driver.bubble.jobs()).toHaveLength(1);

    driver.lifecycle.move(resumed);
    await until(() => !driver.store.get(bubbleControllerProvider));
    expect(driver.bubble.calls.at(-1)).toEqual(['hide']);
  });

  test('a job with no location has the load alone; one never noticed counts its 30 s from now', async () => {
    const driver = await bubbled();
    driver.lifecycle.move(paused);
    await until(() => driver.store.get(bubbleControllerProvider));
    // Lets dlv_1 go in first, so that dlv_40 is the only job new to the next reload.
    await reloadJobs(driver);
    addJob('dlv_40', { location: null });
    // The app reads the time itself somewhere between this line and the last check, so the result
    // is held to a range. With 1,000 ms here and 1,200 ms at the end, 31,000 to 31,200 would pass.
    const before = Date.now();
    await reloadJobs(driver);
    const card = driver.bubble.jobs().find((call) => call[1] === 'dlv_40');
    expect(card?.[3]).toBe('Water · 10,000 L');
    const acceptBy = Date.parse(String(card?.[4]));
    expect(acceptBy).toBeGreaterThanOrEqual(before + 30_000);
    expect(acceptBy).toBeLessThanOrEqual(Date.now() + 30_000);
  });

  test('permission refused: no bubble and no job marked; granted later, the next lifecycle change shows it and the list puts the job in', async () => {
    const driver = await bubbled({ overApps: PermissionState.denied });
    driver.lifecycle.move(paused);
    // The list loads while the permission is refused. Were dlv_1 marked as shown here, the last
    // check of this test would find no call for it.
    await reloadJobs(driver);
    expect(driver.bubble.calls).toEqual([]);
    expect(driver.store.get(bubbleControllerProvider)).toBe(false);

    driver.permissions.set(DevicePermission.overApps, PermissionState.granted);
    // With the permission granted, going inactive still makes no call; the move to paused does.
    driver.lifecycle.move(inactive);
    await atRest(driver.store);
    expect(driver.bubble.calls).toEqual([]);
    driver.lifecycle.move(paused);
    await until(() => driver.store.get(bubbleControllerProvider));
    await reloadJobs(driver);
    expect(driver.bubble.jobs().map((call) => call[1])).toEqual(['dlv_1']);
  });

  test('without a push token the job comes with the sound', async () => {
    const driver = await bubbled({ push: fakePushMessaging(null) });
    driver.lifecycle.move(paused);
    await until(() => driver.store.get(bubbleControllerProvider));
    await reloadJobs(driver);
    // With no token the sound flag is true; the first test, which has one, expects false.
    expect(driver.bubble.jobs().map((call) => call[5])).toEqual([true]);
  });

  test('the end of the shift hides the bubble; a job whose push token came after the hide is shown once the bubble is back', async () => {
    // Holds the resolver of the latest token request, since token() replaces it on each call.
    // Until a test calls it, the controller is left waiting for its token.
    let releaseToken: (token: string | null) => void = () => undefined;
    const slowPush: PushMessaging = {
      ...fakePushMessaging('push-token-1'),
      token: () => new Promise((resolve) => (releaseToken = resolve)),
    };
    const driver = await bubbled({ push: slowPush });
    driver.lifecycle.move(paused);
    await until(() => driver.store.get(bubbleControllerProvider));
    await reloadJobs(driver);

    driver.lifecycle.move(resumed);
    await until(() => !driver.store.get(bubbleControllerProvider));
    // The token arrives when the bubble is already hidden. The job must then be neither put in nor
    // marked as shown, or the second round below would leave it out.
    releaseToken('push-token-1');
    await atRest(driver.store);
    expect(driver.bubble.jobs()).toEqual([]);

    driver.lifecycle.move(paused);
    await until(() => driver.store.get(bubbleControllerProvider));
    await reloadJobs(driver);
    releaseToken('push-token-1');
    await until(() => driver.bubble.jobs().length === 1);
    await atRest(driver.store);
    expect(driver.bubble.jobs()).toHaveLength(1);
    expect(driver.bubble.jobs()[0]?.[1]).toBe('dlv_1');

    // Ends the shift in the service's data only; the app learns of it when the account query is
    // marked stale. The lifecycle stays paused, so it is the shift alone that hides the bubble.
    const open = stand.service.state.data.driverWork.shifts.find((shift) => shift.ended_at === null)!;
    open.ended_at = new Date().toISOString();
    await markStale(driver.store.get(queryClientProvider), driverAccountKey);
    await until(() => !driver.store.get(bubbleControllerProvider));
    expect(driver.bubble.calls.at(-1)).toEqual(['hide']);
  });

  test('failing host calls are caught: the flags follow what was asked', async () => {
    const driver = await bubbled();
    driver.bubble.failing = true;
    driver.lifecycle.move(paused);
    // The value turns true although show() threw.
    await until(() => driver.store.get(bubbleControllerProvider));
    await reloadJobs(driver);
    addJob('dlv_41');
    await reloadJobs(driver);
    // dlv_1 is listed once although its call failed and the list was loaded again: a failed
    // showJob is not repeated.
    expect(driver.bubble.jobs().map((call) => call[1])).toEqual(['dlv_1', 'dlv_41']);
    driver.lifecycle.move(resumed);
    await until(() => !driver.store.get(bubbleControllerProvider));
  });
});
