import { apiErrorOf, type ApiError } from '../api/api_error';
import { DriverClaimBody } from '../api/models/driver_claim_body';
import type { OpenJob } from '../api/models/open_job';
import { apiProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { markStale, queryClientProvider } from '../providers/query';
import { genericFailureMessage } from '../util/failure_text';
import { newIdempotencyKey } from '../util/ids';
import { outcomeUnknown } from './command_outcome';
import { serviceMessageOr } from './service_message';
import { driverAccountKey } from './driver_account';
import { goneJobsProvider, invalidateJobBoard } from './job_board';
import { markDriverJobsStale } from './jobs';

const _goneCodes: ReadonlySet<string> = new Set(['ALREADY_CLAIMED', 'JOB_NOT_OPEN', 'DELIVERY_NOT_FOUND']);

/** The service's error of a failure, or none when the failure is not the service's. */
function serviceErrorOf(failure: unknown): ApiError | undefined {
  try {
    return apiErrorOf(failure);
  } catch {
    return undefined;
  }
}

/** Whether the claim failed because the job is no longer on the board. */
export function isGone(failure: unknown): boolean {
  const error = serviceErrorOf(failure);
  return error !== undefined && _goneCodes.has(error.code);
}

const _claimTexts: Readonly<Record<string, string>> = Object.freeze({
  ALREADY_CLAIMED: 'Someone else took this job.',
  JOB_NOT_OPEN: "This job isn't on the board any more.",
  DELIVERY_NOT_FOUND: "This job isn't on the board any more.",
  DRIVER_NOT_ON_SHIFT: 'Start a shift before claiming a job.',
  PAYMENT_REQUIRED: "This job can't go out until the customer pays.",
  CREDIT_LIMIT_EXCEEDED: "This job can't go out until the customer pays.",
  NETWORK_ERROR: 'No connection. Try again.',
});

/**
 * The text shown for a failed claim, chosen by the service's error code; a code it does not name
 * shows the service's own message. Never empty: a failure that is not the service's, a server
 * fault or an empty message shows the generic text.
 */
export function claimErrorText(failure: unknown): string {
  const error = serviceErrorOf(failure);
  if (error === undefined) {
    return genericFailureMessage;
  }
  const known = Object.hasOwn(_claimTexts, error.code) ? _claimTexts[error.code] : undefined;
  if (known !== undefined) {
    return known;
  }
  return serviceMessageOr(error);
}

/**
 * The claim of open jobs. Each job keeps its idempotency key while the claim's outcome is unknown, so
 * a claim sent again is the same request; the first claim of a job wins. A refusal after an unknown
 * outcome looks the job up among the driver's own: when it is there, the first try took it.
 */
export class BoardClaims {
  private readonly keys = new Map<string, string>();
  /** Jobs whose last claim ended with an unknown outcome. */
  private readonly unknown = new Set<string>();

  constructor(private readonly store: StateStore) {}

  /** Claims the job; settles when the service has taken the claim, fails with the call's error. */
  async claim(job: OpenJob): Promise<void> {
    const client = this.store.get(apiProvider).dispatch;
    const queryClient = this.store.get(queryClientProvider);
    try {
      try {
        await client.postDriverDispatchJobsClaim(job.id, DriverClaimBody.forJob(job), this._key(job.id));
      } catch (failure) {
        if (outcomeUnknown(failure)) {
          this.unknown.add(job.id);
          throw failure;
        }
        const afterUnknown = this.unknown.has(job.id);
        this._forget(job.id);
        if (!afterUnknown || !(await this._isMine(job.id))) {
          throw failure;
        }
      }
      this._forget(job.id);
      this.store.get(goneJobsProvider.notifier).add(job.id);
      void markDriverJobsStale(queryClient);
    } catch (failure) {
      const error = serviceErrorOf(failure);
      if (error !== undefined && _goneCodes.has(error.code)) {
        this.store.get(goneJobsProvider.notifier).add(job.id);
      }
      if (error?.code === 'DRIVER_NOT_ON_SHIFT') {
        // Every screen learns that the shift is over.
        void markStale(queryClient, driverAccountKey);
      }
      throw failure;
    } finally {
      void invalidateJobBoard(this.store);
    }
  }

  /** Whether the job is among the driver's own now. */
  private async _isMine(jobId: string): Promise<boolean> {
    try {
      await this.store.get(apiProvider).driverApp.getDriverDeliveriesById(jobId);
      return true;
    } catch {
      return false;
    }
  }

  private _forget(jobId: string): void {
    this.keys.delete(jobId);
    this.unknown.delete(jobId);
  }

  /** The key held for the job, or a new one, held from now on. */
  _key(jobId: string): string {
    let key = this.keys.get(jobId);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.keys.set(jobId, key);
    }
    return key;
  }
}

/** The one `BoardClaims` of the app; its keys outlive a change of company. */
export const boardClaimsProvider = provider<BoardClaims>(
  'boardClaimsProvider',
  (get) => new BoardClaims(get(stateStoreProvider)),
);
