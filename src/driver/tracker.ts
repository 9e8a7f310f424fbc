import type { Atom } from 'jotai';

import { apiErrorOf, type ApiError } from '../api/api_error';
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

/** How one flush ended: the queue emptied, batches are left for another flush, or it stopped. */
type FlushEnd = 'empty' | 'more' | 'stopped';

/**
 * Whether the service refused the batch itself: a 400, or a 422 in the service's own error form.
 * Anything else (a gateway page, a 404 of a deploy, a 5xx, a conflict) says nothing of the points.
 */
function refusesBatch(error: ApiError): boolean {
  return error.status === 400 || (error.status === 422 && error.code !== 'HTTP_422');
}

/** What the tracker uses, each read when it is needed. */
export type TrackerServices = {
  readonly gps: Gps;
  readonly network: Network;
  readonly database: TrackDatabase;
  readonly driverApp: () => DriverAppClient;
  /** The owner of the driver session open now, or none outside one. */
  readonly currentOwner: () => string | null;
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
  private running: Promise<FlushEnd> | null = null;
  /** Shifts the service reported as over; tracking never starts for one of them again. */
  private readonly endedShifts = new Set<string>();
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
   * a local failure (the database, an answer that cannot be read) leaves it. While another flush runs
   * this returns at once.
   */
  async flush(): Promise<void> {
    await this._run();
  }

  /**
   * Waits for a flush already running, then flushes until the queue is empty or a flush stops, so
   * the whole backlog has been offered before the caller goes on (the end of a shift).
   */
  async flushAll(): Promise<void> {
    for (;;) {
      while (this.running !== null) {
        await this.running.catch(() => undefined);
      }
      if ((await this._run()) !== 'more') {
        return;
      }
    }
  }

  private _run(): Promise<FlushEnd> {
    const owner = this.owner;
    const shift = this.shift;
    if (owner === null || shift === null || this.running !== null) {
      return Promise.resolve('stopped');
    }
    const run = this._flush(owner, shift).finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async _flush(owner: string, shift: string): Promise<FlushEnd> {
    try {
      return await this._sendBatches(owner, shift);
    } catch (failure) {
      this.backoffMs = Math.min(this.backoffMs * 2, _maxBackoffMs);
      throw failure;
    }
  }

  /** Whether the owner a flush started with still tracks; once it does not, the flush stops. */
  private _ownerHere(owner: string): boolean {
    return this.owner === owner && this.services.currentOwner() === owner;
  }

  private async _sendBatches(owner: string, shift: string): Promise<FlushEnd> {
    const { database } = this.services;
    for (let round = 0; round < _maxBatchesPerFlush;) {
      if (!this._ownerHere(owner)) {
        return 'stopped';
      }
      const { points, unreadable } = await database.oldest(owner);
      await database.setAside(unreadable);
      if (points.length === 0) {
        if (unreadable.length > 0) continue;
        return 'empty';
      }
      round += 1;
      // Checked again right before the send: the read above may have outlived the owner's session.
      if (!this._ownerHere(owner)) {
        return 'stopped';
      }
      const ids = points.map((queued) => queued.id);
      try {
        await this.services
          .driverApp()
          .postDriverTrackingPositions(new PositionBatch({ points: points.map((queued) => queued.point) }));
      } catch (failure) {
        const error = apiErrorOf(failure);
        if (error.code === 'NO_OPEN_SHIFT' || error.code === 'NOT_A_DRIVER') {
          await this._shiftOver(owner, shift);
          return 'stopped';
        }
        if (refusesBatch(error)) {
          // The service will never take these points.
          await database.remove(ids);
          continue;
        }
        this.backoffMs = Math.min(this.backoffMs * 2, _maxBackoffMs);
        if (this.owner === owner) {
          this._schedule();
        }
        return 'stopped';
      }
      await database.remove(ids);
      this.backoffMs = _firstBackoffMs;
    }
    return 'more';
  }

  /**
   * The service says the flush's shift is over: it is remembered as ended, so a later target of it
   * does not start tracking again. Tracking ends, and the owner's points go, only while that shift is
   * still the current one; a late answer for an older shift keeps the points of the newer one.
   * Either way the account is loaded again.
   */
  private async _shiftOver(owner: string, shift: string): Promise<void> {
    this.endedShifts.add(shift);
    const current = this.owner === owner && this.shift === shift;
    if (current) {
      this._stop();
      this.state = Tracking.off;
    }
    this.services.reloadAccount();
    if (current) {
      await this.services.database.clear(owner);
    }
  }

  private _apply(wanted: TrackTarget | null, initial: boolean): void {
    if (wanted !== null && !this.endedShifts.has(wanted.shift)) {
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
