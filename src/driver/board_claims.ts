import { apiErrorOf, type ApiError } from '../api/api_error';
import { DriverClaimBody } from '../api/models/driver_claim_body';
import type { OpenJob } from '../api/models/open_job';
import { apiProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { markStale, queryClientProvider } from '../providers/query';
import { genericFailureMessage } from '../util/failure_text';
import { newIdempotencyKey } from '../util/ids';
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
  // A server fault, or a success answer that broke off, carries no text of the service.
  return error.code.startsWith('HTTP_5') || error.status < 400 || error.message.trim() === ''
    ? genericFailureMessage
    : error.message;
}

/**
 * Whether the claim may have been done, or is still running: the next try must send the same key. So
 * after no answer, an answer that broke off or did not decode, and "IDEMPOTENCY_IN_PROGRESS".
 */
function keepsKey(failure: unknown): boolean {
  const error = serviceErrorOf(failure);
  return error === undefined || error.status < 400 || error.code === 'IDEMPOTENCY_IN_PROGRESS';
}

/**
 * The claim of open jobs. Each job keeps its idempotency key until the service has answered, so a
 * claim sent again after a lost connection is the same request; the first claim of a job wins.
 */
export class BoardClaims {
  private readonly keys = new Map<string, string>();

  constructor(private readonly store: StateStore) {}

  /** Claims the job; settles when the service has taken the claim, fails with the call's error. */
  async claim(job: OpenJob): Promise<void> {
    const client = this.store.get(apiProvider).dispatch;
    const queryClient = this.store.get(queryClientProvider);
    try {
      await client.postDriverDispatchJobsClaim(job.id, DriverClaimBody.forJob(job), this._key(job.id));
      this.keys.delete(job.id);
      this.store.get(goneJobsProvider.notifier).add(job.id);
      void markDriverJobsStale(queryClient);
    } catch (failure) {
      if (!keepsKey(failure)) {
        this.keys.delete(job.id);
      }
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
