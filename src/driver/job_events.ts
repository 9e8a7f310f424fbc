import { atom, type Atom } from 'jotai';

import type { JobEventSource } from '../api/job_event_source';
import { jobEventSourceProvider } from '../providers';
import { Notifier, stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import type { Subscription } from '../util/stream';
import { systemTimers, type CancelTimer, type Timers } from '../util/timers';
import { driverOnShiftProvider } from './driver_account';
import { markDriverJobsStale } from './jobs';

const pollMs = 60_000;
const silenceMs = 60_000;
const firstDelayMs = 1_000;
const longestDelayMs = 30_000;

export type JobEventsNeeds = {
  /** Read at each connection, so the stream goes over the current HTTP client. */
  readonly source: () => JobEventSource;
  /** Marks the driver's job list stale. */
  readonly reload: () => void;
  readonly timers: Timers;
};

/**
 * Follows the driver's job events while on shift and reloads the job list when the service says
 * so. A silent or broken stream is dropped and opened again with back-off; a poll reloads the list
 * every minute in any case. The state is true once the current connection said "ready".
 */
export class JobEvents extends Notifier<boolean> {
  private subscription: Subscription | null = null;
  private reconnectTimer: CancelTimer | null = null;
  private watchdog: CancelTimer | null = null;
  /** Present exactly while started. */
  private pollTimer: CancelTimer | null = null;
  private delayMs = firstDelayMs;
  private stopWatching: (() => void) | null = null;

  constructor(
    store: StateStore,
    private readonly needs: JobEventsNeeds,
  ) {
    super(store, false);
  }

  /** Follows the open shift: started while there is one, stopped otherwise. */
  attach(store: StateStore, onShift: Atom<string | null>): void {
    if (this.stopWatching !== null) {
      return;
    }
    this.stopWatching = store.sub(onShift, () => {
      if (store.get(onShift) === null) {
        this._stop(false);
      } else {
        this._start();
      }
    });
    if (store.get(onShift) !== null) {
      this._start();
    }
  }

  /** The end of the listener's life: everything is cancelled, the state left as it is. */
  detach(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this._stop(true);
  }

  private _start(): void {
    if (this.pollTimer !== null) {
      return;
    }
    this._armPoll();
    this.delayMs = firstDelayMs;
    this._connect();
  }

  private _armPoll(): void {
    this.pollTimer = this.needs.timers.after(pollMs, () => {
      this._armPoll();
      this._reload();
    });
  }

  private _connect(): void {
    this.reconnectTimer = null;
    this._hear();
    let subscription: Subscription | null = null;
    let ended = false;
    const end = (): void => {
      ended = true;
      // Only the connection still current may drop; a late word from an old one changes nothing.
      if (subscription === null || this.subscription === subscription) {
        this._dropped();
      }
    };
    subscription = this.needs
      .source()
      .open()
      .listen({
        onItem: (name) => {
          if (this.subscription === subscription) {
            this._onEvent(name);
          }
        },
        onError: end,
        onDone: end,
      });
    if (!ended) {
      this.subscription = subscription;
    } else {
      subscription.cancel();
    }
  }

  private _hear(): void {
    this.watchdog?.();
    this.watchdog = this.needs.timers.after(silenceMs, () => {
      this.watchdog = null;
      this._dropped();
    });
  }

  private _onEvent(name: string): void {
    this._hear();
    if (name === 'ready') {
      this.delayMs = firstDelayMs;
      this.state = true;
      this._reload();
    } else if (name === 'jobs') {
      this._reload();
    }
  }

  private _reload(): void {
    this.needs.reload();
  }

  private _dropped(): void {
    if (this.pollTimer === null) {
      return;
    }
    this.subscription?.cancel();
    this.subscription = null;
    this.watchdog?.();
    this.watchdog = null;
    this.state = false;
    this.reconnectTimer?.();
    this.reconnectTimer = this.needs.timers.after(this.delayMs, () => this._connect());
    this.delayMs = Math.min(this.delayMs * 2, longestDelayMs);
  }

  private _stop(disposing: boolean): void {
    this.subscription?.cancel();
    this.reconnectTimer?.();
    this.watchdog?.();
    this.pollTimer?.();
    this.subscription = null;
    this.reconnectTimer = null;
    this.watchdog = null;
    this.pollTimer = null;
    if (!disposing) {
      this.state = false;
    }
  }
}

/** The timers of the job event listener. */
export const jobEventsTimersProvider = provider<Timers>('jobEventsTimersProvider', () => systemTimers);

const _jobEventsNotifier = provider<JobEvents>('jobEventsProvider.notifier', (get) => {
  const store = get(stateStoreProvider);
  return new JobEvents(store, {
    source: () => store.get(jobEventSourceProvider),
    reload: () => {
      markDriverJobsStale(store.get(queryClientProvider)).catch(() => undefined);
    },
    timers: get(jobEventsTimersProvider),
  });
});

type Watch = 'attach' | 'detach';

const _jobEventsState = atom(
  (get) => get(get(_jobEventsNotifier).cell),
  (get, _set, watch: Watch) => {
    const events = get(_jobEventsNotifier);
    if (watch === 'attach') {
      events.attach(get(stateStoreProvider), driverOnShiftProvider);
    } else {
      events.detach();
    }
  },
);
// Runs while watched; the driver shell watches it for as long as it is there.
_jobEventsState.onMount = (watch) => {
  watch('attach');
  return () => watch('detach');
};
_jobEventsState.debugLabel = 'jobEventsProvider';

/** Whether the job event stream is connected and ready; its `notifier` gives the `JobEvents`. */
export const jobEventsProvider = Object.assign(_jobEventsState, { notifier: _jobEventsNotifier });
