import type { Atom } from 'jotai';

import { apiErrorOf } from '../api/api_error';
import type { DriverAppClient } from '../api/clients/driver_app_client';
import { DateTime } from '../api/date_time';
import { PositionBatch } from '../api/models/position_batch';
import { StepPosition } from '../api/models/step_position';
import type { Fix, Gps } from '../device/gps';
import type { Network } from '../device/network';
import { Notifier, type StateStore } from '../providers/notifier';
import type { Subscription } from '../util/stream';
import type { CancelTimer, Timers } from '../util/timers';
import { keepFix } from './keep_fix';
import { maxQueuedPoints, type TrackDatabase } from './track_database';

/** The tracker's state: whether it follows an open shift, and the last fix it kept since it started. */
export class Tracking {
  constructor(
    readonly on: boolean,
    readonly fix: Fix | null,
  ) {
    Object.freeze(this);
  }

  static readonly off = new Tracking(false, null);
}

/** What the tracker should follow: the owner of the queued points (user "/" company) and the open shift. */
export type TrackTarget = Readonly<{ owner: string; shift: string }>;

/** The queue's owner key: the signed-in user's id, "/", the active company's id. */
export function ownerKey(userId: string, companyId: string): string {
  return `${userId}/${companyId}`;
}

const _firstBackoffMs = 15_000;
const _maxBackoffMs = 300_000;
const _maxBatchesPerFlush = 20;
/** Refusals that say "not now" rather than "never": they wait and try again. */
const _retriedStatuses = new Set([401, 408, 426, 429]);

/** What the tracker uses, each read when it is needed. */
export type TrackerServices = {
  readonly gps: Gps;
  readonly network: Network;
  readonly database: TrackDatabase;
  readonly driverApp: () => DriverAppClient;
  /** Marks the driver account stale, so every screen learns that the shift is over. */
  readonly reloadAccount: () => void;
  readonly timers: Timers;
};

/**
 * The one GPS tracker. While a target is wanted it follows the position stream, keeps the fixes
 * that say something new in the local queue and uploads the queue in batches: on a timer with
 * back-off, when the network comes back, and when asked (resume, end of shift).
 */
export class Tracker extends Notifier<Tracking> {
  private positions: Subscription | null = null;
  private online: Subscription | null = null;
  private cancelTimer: CancelTimer | null = null;
  private owner: string | null = null;
  private shift: string | null = null;
  private lastKept: Fix | null = null;
  private lastReceived: Fix | null = null;
  private backoffMs = _firstBackoffMs;
  private flushing = false;
  private endedShift: string | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    store: StateStore,
    private readonly services: TrackerServices,
  ) {
    super(store, Tracking.off);
  }

  /** The last fix received, kept or not, as a job step sends it; none while idle. */
  get position(): StepPosition | null {
    const fix = this.lastReceived;
    if (fix === null) {
      return null;
    }
    return new StepPosition({
      lat: fix.latitude,
      lng: fix.longitude,
      accuracyM: fix.accuracy,
      recordedAt: DateTime.fromEpochMilliseconds(fix.time.getTime(), true),
    });
  }

  /** The wait before the next timed flush, in milliseconds. */
  get backoff(): number {
    return this.backoffMs;
  }

  /** Starts following the wanted target; done once, when the app starts watching the tracker. */
  attach(store: StateStore, wanted: Atom<TrackTarget | null>): void {
    if (this.stopWatching !== null) {
      return;
    }
    this.stopWatching = store.sub(wanted, () => this._apply(store.get(wanted), false));
    this._apply(store.get(wanted), true);
    this.state = new Tracking(this.positions !== null, null);
  }

  /** Stops everything; queued points stay. */
  detach(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this._stop();
  }

  /**
   * Uploads the queue, oldest first, at most 20 batches of 100. Service refusals are handled here;
   * a local failure (the database, an answer that cannot be read) leaves it.
   */
  async flush(): Promise<void> {
    const owner = this.owner;
    const shift = this.shift;
    if (owner === null || shift === null || this.flushing) {
      return;
    }
    this.flushing = true;
    try {
      await this._sendBatches(owner, shift);
    } catch (failure) {
      this.backoffMs = Math.min(this.backoffMs * 2, _maxBackoffMs);
      throw failure;
    } finally {
      this.flushing = false;
    }
  }

  private async _sendBatches(owner: string, shift: string): Promise<void> {
    const { database } = this.services;
    for (let round = 0; round < _maxBatchesPerFlush; round += 1) {
      const batch = await database.oldest(owner);
      if (batch.length === 0) {
        return;
      }
      const ids = batch.map((queued) => queued.id);
      try {
        await this.services
          .driverApp()
          .postDriverTrackingPositions(new PositionBatch({ points: batch.map((queued) => queued.point) }));
      } catch (failure) {
        const error = apiErrorOf(failure);
        if (error.code === 'NO_OPEN_SHIFT' || error.code === 'NOT_A_DRIVER') {
          await this._shiftOver(owner, shift);
          return;
        }
        if (error.status >= 400 && error.status < 500 && !_retriedStatuses.has(error.status)) {
          // The service will never take these points.
          await database.remove(ids);
          continue;
        }
        this.backoffMs = Math.min(this.backoffMs * 2, _maxBackoffMs);
        this._schedule();
        return;
      }
      await database.remove(ids);
      this.backoffMs = _firstBackoffMs;
    }
  }

  /**
   * The service says the flush's shift is over. Tracking ends, and the owner's points go, only
   * while that shift is still the current one; a late answer for an older shift keeps the points.
   * Either way the account is loaded again.
   */
  private async _shiftOver(owner: string, shift: string): Promise<void> {
    const current = this.owner === owner && this.shift === shift;
    if (current) {
      this.endedShift = shift;
      this._stop();
      this.state = Tracking.off;
    }
    this.services.reloadAccount();
    if (current) {
      await this.services.database.clear(owner);
    }
  }

  private _apply(wanted: TrackTarget | null, initial: boolean): void {
    if (wanted !== null && wanted.shift !== this.endedShift) {
      if (wanted.owner === this.owner && wanted.shift === this.shift) {
        return;
      }
      this._stop();
      this._start(wanted.owner, wanted.shift);
      if (!initial) {
        this.state = new Tracking(true, null);
      }
      return;
    }
    this._stop();
    if (!initial) {
      this.state = Tracking.off;
    }
  }

  private _start(owner: string, shift: string): void {
    this.owner = owner;
    this.shift = shift;
    this.positions = this.services.gps.track().listen({
      onItem: (fix) => this._onFix(fix),
      // The stream goes on after a platform failure; the next fix is as good.
      onError: () => undefined,
    });
    this.online = this.services.network.changes.listen({
      onItem: (online) => {
        if (online) this._flushQuietly();
      },
      onError: () => undefined,
    });
    this.backoffMs = _firstBackoffMs;
    this._schedule();
    void Promise.resolve().then(() => this._flushQuietly());
  }

  private _stop(): void {
    this.positions?.cancel();
    this.online?.cancel();
    this.cancelTimer?.();
    this.positions = null;
    this.online = null;
    this.cancelTimer = null;
    this.owner = null;
    this.shift = null;
    this.lastKept = null;
    this.lastReceived = null;
  }

  private _onFix(fix: Fix): void {
    const owner = this.owner;
    if (owner === null) {
      return;
    }
    this.lastReceived = fix;
    if (!keepFix(fix, this.lastKept)) {
      return;
    }
    this.lastKept = fix;
    void this._store(owner, fix);
  }

  private async _store(owner: string, fix: Fix): Promise<void> {
    const { database } = this.services;
    try {
      await database.add(owner, fix);
      if ((await database.count(owner)) > maxQueuedPoints) {
        await database.trim(owner);
      }
    } catch {
      // A fix that cannot be stored is lost; the next one is stored as usual.
      return;
    }
    if (this.owner === owner) {
      this.state = new Tracking(true, fix);
    }
  }

  private _schedule(): void {
    this.cancelTimer?.();
    this.cancelTimer = this.services.timers.after(this.backoffMs, () => {
      this.cancelTimer = null;
      void this._timedFlush();
    });
  }

  private async _timedFlush(): Promise<void> {
    try {
      await this.flush();
    } catch {
      // Counted as a failed flush: the back-off has grown, and the timer goes on below.
    }
    if (this.positions !== null) {
      this._schedule();
    }
  }

  private _flushQuietly(): void {
    this.flush().catch(() => undefined);
  }
}
