import { atom, type Atom } from 'jotai';

import type { DriverJob } from '../api/models/driver_job';
import { DriverJobStatus } from '../api/models/driver_job_status';
import { AppLifecycleState, type AppLifecycle } from '../device/app_lifecycle';
import { BubbleJob, type JobBubble } from '../device/job_bubble';
import { DevicePermission, PermissionState, type Permissions } from '../device/permissions';
import type { PushMessaging } from '../device/push_messaging';
import {
  appLifecycleProvider,
  jobBubbleProvider,
  permissionsProvider,
  pushMessagingProvider,
} from '../providers';
import { Notifier, stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { SerialSteps } from '../util/serial_steps';
import type { Subscription } from '../util/stream';
import { driverOnShiftProvider } from './driver_account';
import { loadOf } from './job_load';
import { driverJobsProvider } from './jobs';
import { newJobClockProvider } from './new_job_clock';

const acceptWithinMs = 30_000;

export type BubbleNeeds = {
  readonly lifecycle: AppLifecycle;
  readonly bubble: JobBubble;
  readonly permissions: Permissions;
  readonly push: PushMessaging;
  /** The remembered first-shown time of a job, without noting one. */
  readonly shownAt: (jobId: string) => Date | undefined;
  readonly now: () => Date;
};

/** What the bubble's card says under the number: the place and the load, those there are. */
export function bubbleDetail(job: DriverJob): string {
  return [job.location?.label ?? '', loadOf(job)].filter((part) => part !== '').join(' · ');
}

/**
 * Shows the bubble over other apps while the app is in the background on shift, and puts each newly
 * assigned job into it once, with its accept-by time. The state is true while the bubble is shown.
 */
export class BubbleController extends Notifier<boolean> {
  private inBackground = false;
  private shown = false;
  /** Jobs already handed to the bubble; never emptied. */
  private readonly done = new Set<string>();
  private readonly jobRuns = new SerialSteps();
  private disposed = false;
  private onShift: () => string | null = () => null;
  private stops: (() => void)[] = [];
  private lifecycleListener: Subscription | null = null;

  constructor(
    store: StateStore,
    private readonly needs: BubbleNeeds,
  ) {
    super(store, false);
  }

  attach(
    store: StateStore,
    onShift: Atom<string | null>,
    jobs: () => readonly DriverJob[],
    jobsCell: Atom<unknown>,
  ): void {
    if (this.lifecycleListener !== null) {
      return;
    }
    this.disposed = false;
    this.onShift = () => store.get(onShift);
    this.lifecycleListener = this.needs.lifecycle.states.listen({
      onItem: (state) => this._onLifecycle(state),
    });
    this.stops = [
      store.sub(onShift, () => void this._apply()),
      store.sub(jobsCell, () => void this._newJobs(jobs())),
    ];
  }

  /** The end of the controller's life: a shown bubble is hidden. */
  detach(): void {
    this.disposed = true;
    this.lifecycleListener?.cancel();
    this.lifecycleListener = null;
    this.stops.forEach((stop) => stop());
    this.stops = [];
    if (this.shown) {
      this.shown = false;
      void this._call('hide', () => this.needs.bubble.hide());
    }
  }

  _onLifecycle(state: AppLifecycleState): void {
    if (state === AppLifecycleState.inactive) {
      return;
    }
    this.inBackground = state !== AppLifecycleState.resumed;
    void this._apply();
  }

  private async _allowed(): Promise<boolean> {
    try {
      return (await this.needs.permissions.status(DevicePermission.overApps)) === PermissionState.granted;
    } catch (failure) {
      debugLog(`Bubble: the over-apps permission could not be read: ${failureText(failure)}`);
      return false;
    }
  }

  async _apply(): Promise<void> {
    const allowed = await this._allowed();
    if (this.disposed) {
      return;
    }
    const wanted = allowed && this.inBackground && this.onShift() !== null;
    if (wanted === this.shown) {
      return;
    }
    this.shown = wanted;
    this.state = wanted;
    await (wanted
      ? this._call('show', () => this.needs.bubble.show())
      : this._call('hide', () => this.needs.bubble.hide()));
  }

  /** One pass over the list at a time, so no job is handed over twice. */
  _newJobs(jobs: readonly DriverJob[]): Promise<void> {
    return this.jobRuns.run(() => this._putNewJobs(jobs));
  }

  private async _putNewJobs(jobs: readonly DriverJob[]): Promise<void> {
    for (const job of jobs) {
      if (job.status !== DriverJobStatus.assigned || this.done.has(job.id)) {
        continue;
      }
      if (!this.shown) {
        return;
      }
      const shownAt = this.needs.shownAt(job.id) ?? this.needs.now();
      const token = await this._token();
      if (this.disposed || !this.shown) {
        // Not handed over: the job waits for the next change of the list.
        return;
      }
      this.done.add(job.id);
      const card = new BubbleJob(
        job.id,
        job.deliveryNumber,
        bubbleDetail(job),
        new Date(shownAt.getTime() + acceptWithinMs),
      );
      await this._call('showJob', () => this.needs.bubble.showJob(card, token === null));
    }
  }

  private async _token(): Promise<string | null> {
    try {
      return await this.needs.push.token();
    } catch (failure) {
      debugLog(`Bubble: the push token could not be read: ${failureText(failure)}`);
      return null;
    }
  }

  private async _call(name: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (failure) {
      debugLog(`Bubble: ${name} failed: ${failureText(failure)}`);
    }
  }
}

const _bubbleNotifier = provider<BubbleController>('bubbleControllerProvider.notifier', (get) => {
  const store = get(stateStoreProvider);
  return new BubbleController(store, {
    lifecycle: get(appLifecycleProvider),
    bubble: get(jobBubbleProvider),
    permissions: get(permissionsProvider),
    push: get(pushMessagingProvider),
    shownAt: (jobId) => store.get(newJobClockProvider).get(jobId),
    now: () => new Date(),
  });
});

type Watch = 'attach' | 'detach';

const _bubbleState = atom(
  (get) => get(get(_bubbleNotifier).cell),
  (get, _set, watch: Watch) => {
    const controller = get(_bubbleNotifier);
    if (watch === 'attach') {
      const store = get(stateStoreProvider);
      controller.attach(
        store,
        driverOnShiftProvider,
        () => store.get(driverJobsProvider).data ?? [],
        driverJobsProvider,
      );
    } else {
      controller.detach();
    }
  },
);
// Runs while watched; the driver shell watches it for as long as it is there.
_bubbleState.onMount = (watch) => {
  watch('attach');
  return () => watch('detach');
};
_bubbleState.debugLabel = 'bubbleControllerProvider';

/** Whether the bubble is shown; its `notifier` gives the `BubbleController`. */
export const bubbleControllerProvider = Object.assign(_bubbleState, { notifier: _bubbleNotifier });
