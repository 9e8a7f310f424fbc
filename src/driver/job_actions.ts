import { apiErrorOf } from '../api/api_error';
import type { DriverJob } from '../api/models/driver_job';
import { DriverJobStatus } from '../api/models/driver_job_status';
import { ArrivalBody } from '../api/models/arrival_body';
import { DeclineDeliveryBody } from '../api/models/decline_delivery_body';
import { ReportIncidentBody } from '../api/models/report_incident_body';
import { apiProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import { newIdempotencyKey } from '../util/ids';
import { outcomeUnknown } from './command_outcome';
import { JobAction } from './job_stage';
import { markDriverJobsStale, markDriverJobStale } from './jobs';
import { trackerProvider } from './tracking';

/** The action names of the key table: the four steps, "decline" and "incident". */
export type JobActionName = JobAction | 'decline' | 'incident';

/** How far a job has come; a job that left the road (cancelled, failed) has come nowhere. */
const _progress: ReadonlyMap<DriverJobStatus, number> = new Map<DriverJobStatus, number>([
  [DriverJobStatus.accepted, 1],
  [DriverJobStatus.atFillsite, 2],
  [DriverJobStatus.inTransit, 3],
  [DriverJobStatus.atCustomer, 4],
  [DriverJobStatus.delivered, 5],
]);

/** The progress a step leads to. */
const _reached: Readonly<Record<JobAction, number>> = Object.freeze({
  [JobAction.accept]: 1,
  [JobAction.arriveFillsite]: 2,
  [JobAction.start]: 3,
  [JobAction.arrive]: 4,
});

/** Whether the job as it stands now (none when it is no longer the driver's) shows the command done. */
type DoneCheck = (job: DriverJob | null) => boolean;

function stepDone(action: JobAction): DoneCheck {
  return (job) => job !== null && (_progress.get(job.status) ?? 0) >= _reached[action];
}

const declined: DoneCheck = (job) => job === null;

/**
 * The job commands: steps, decline and incident reports. Each action on a job keeps its
 * idempotency key (and, for arrivals, the position taken at the first attempt) while its outcome is
 * unknown, so that a retry is the same request. A refusal of a retry after an unknown outcome loads
 * the job again: when it shows the command done, the command is done.
 */
export class JobActions {
  private readonly keys = new Map<string, string>();
  private readonly arrivals = new Map<string, ArrivalBody>();
  /** Actions whose last try ended with an unknown outcome. */
  private readonly unknown = new Set<string>();

  constructor(private readonly store: StateStore) {}

  /** Sends the step; arrivals carry the tracker's position of the first attempt. */
  move(jobId: string, action: JobAction): Promise<void> {
    const client = this.store.get(apiProvider).driverApp;
    const slot = _slot(jobId, action);
    let arrival = this.arrivals.get(slot);
    if (arrival === undefined) {
      const position = this.store.get(trackerProvider.notifier).position;
      arrival = new ArrivalBody({ position: position ?? undefined });
      this.arrivals.set(slot, arrival);
    }
    const body = arrival;
    return this._run(jobId, action, stepDone(action), (key) => {
      switch (action) {
        case JobAction.accept:
          return client.postDriverDeliveriesAccept(jobId, key);
        case JobAction.arriveFillsite:
          return client.postDriverDeliveriesArriveFillsite(jobId, body, key);
        case JobAction.start:
          return client.postDriverDeliveriesStart(jobId, key);
        case JobAction.arrive:
          return client.postDriverDeliveriesArrive(jobId, body, key);
      }
    });
  }

  /** Gives the job back, with the reason the driver picked. */
  decline(jobId: string, reason: string): Promise<void> {
    const client = this.store.get(apiProvider).driverApp;
    return this._run(jobId, 'decline', declined, (key) =>
      client.postDriverDeliveriesDecline(jobId, new DeclineDeliveryBody({ reason }), key),
    );
  }

  /** Tells dispatch about a problem with the job. */
  report(jobId: string, typeCode: string, notes: string | null): Promise<void> {
    const client = this.store.get(apiProvider).driverApp;
    const body = new ReportIncidentBody({ typeCode, notes: notes ?? undefined });
    return this._run(jobId, 'incident', null, (key) =>
      client.postDriverDeliveriesIncidents(jobId, body, key),
    );
  }

  /** The key held for the job and action, or a new one, held from now on. */
  _key(jobId: string, action: JobActionName): string {
    const slot = _slot(jobId, action);
    let key = this.keys.get(slot);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.keys.set(slot, key);
    }
    return key;
  }

  async _run(
    jobId: string,
    action: JobActionName,
    done: DoneCheck | null,
    send: (key: string) => Promise<unknown>,
  ): Promise<void> {
    const slot = _slot(jobId, action);
    try {
      await send(this._key(jobId, action));
      this._forget(slot);
    } catch (failure) {
      if (outcomeUnknown(failure)) {
        this.unknown.add(slot);
        throw failure;
      }
      const afterUnknown = this.unknown.has(slot);
      this._forget(slot);
      if (afterUnknown && done !== null && done(await this._jobNow(jobId, failure))) {
        return;
      }
      throw failure;
    } finally {
      // The list and the job load again to show where the job really is.
      const queryClient = this.store.get(queryClientProvider);
      void markDriverJobsStale(queryClient);
      void markDriverJobStale(queryClient, jobId);
    }
  }

  /** The job as the service has it now; none when it is no longer the driver's. */
  private async _jobNow(jobId: string, refusal: unknown): Promise<DriverJob | null> {
    try {
      return await this.store.get(apiProvider).driverApp.getDriverDeliveriesById(jobId);
    } catch (failure) {
      const status = outcomeUnknown(failure) ? 0 : apiErrorOf(failure).status;
      if (status === 403 || status === 404) return null;
      // Nothing known: the refusal stands.
      throw refusal;
    }
  }

  private _forget(slot: string): void {
    this.keys.delete(slot);
    this.arrivals.delete(slot);
    this.unknown.delete(slot);
  }
}

function _slot(jobId: string, action: JobActionName): string {
  return `${jobId}/${action}`;
}

/** The one `JobActions` of the app; its tables outlive a change of company or profile. */
export const jobActionsProvider = provider<JobActions>(
  'jobActionsProvider',
  (get) => new JobActions(get(stateStoreProvider)),
);
