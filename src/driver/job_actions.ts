import { apiErrorOf } from '../api/api_error';
import { ArrivalBody } from '../api/models/arrival_body';
import { DeclineDeliveryBody } from '../api/models/decline_delivery_body';
import { ReportIncidentBody } from '../api/models/report_incident_body';
import { apiProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { queryClientProvider } from '../providers/query';
import { newIdempotencyKey } from '../util/ids';
import { JobAction } from './job_stage';
import { markDriverJobsStale, markDriverJobStale } from './jobs';
import { trackerProvider } from './tracking';

/** The action names of the key table: the four steps, "decline" and "incident". */
export type JobActionName = JobAction | 'decline' | 'incident';

/** Whether a failure leaves the first request possibly done or still running: the retry must repeat it. */
function keepsKey(failure: unknown): boolean {
  let status: number;
  let code: string;
  try {
    ({ status, code } = apiErrorOf(failure));
  } catch {
    return true;
  }
  return status === 0 || code === 'IDEMPOTENCY_IN_PROGRESS';
}

/**
 * The job commands: steps, decline and incident reports. Each action on a job keeps its
 * idempotency key (and, for arrivals, the position taken at the first attempt) until the service
 * has answered it, so that a retry after a lost connection is the same request.
 */
export class JobActions {
  private readonly keys = new Map<string, string>();
  private readonly arrivals = new Map<string, ArrivalBody>();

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
    return this._run(jobId, action, (key) => {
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
    return this._run(jobId, 'decline', (key) =>
      client.postDriverDeliveriesDecline(jobId, new DeclineDeliveryBody({ reason }), key),
    );
  }

  /** Tells dispatch about a problem with the job. */
  report(jobId: string, typeCode: string, notes: string | null): Promise<void> {
    const client = this.store.get(apiProvider).driverApp;
    const body = new ReportIncidentBody({ typeCode, notes: notes ?? undefined });
    return this._run(jobId, 'incident', (key) => client.postDriverDeliveriesIncidents(jobId, body, key));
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

  async _run(jobId: string, action: JobActionName, send: (key: string) => Promise<unknown>): Promise<void> {
    const slot = _slot(jobId, action);
    try {
      await send(this._key(jobId, action));
      this._forget(slot);
    } catch (failure) {
      if (!keepsKey(failure)) {
        this._forget(slot);
      }
      throw failure;
    } finally {
      // The list and the job load again to show where the job really is.
      const queryClient = this.store.get(queryClientProvider);
      void markDriverJobsStale(queryClient);
      void markDriverJobStale(queryClient, jobId);
    }
  }

  private _forget(slot: string): void {
    this.keys.delete(slot);
    this.arrivals.delete(slot);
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
