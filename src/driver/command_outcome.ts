import { apiErrorOf, type ApiError } from '../api/api_error';

/** Whether the answer is the service's own error form, not a page of a gateway in front of it. */
export function inServiceForm(error: ApiError): boolean {
  return error.status >= 400 && error.code !== `HTTP_${error.status}`;
}

/**
 * Whether an answer leaves a command's outcome unknown: no answer, a time-out, a gateway page, any
 * 5xx, or "IDEMPOTENCY_IN_PROGRESS". The next try must repeat the request with the same key.
 */
export function leavesOutcomeUnknown(error: ApiError): boolean {
  return (
    error.status === 0 ||
    error.status === 408 ||
    error.status >= 500 ||
    !inServiceForm(error) ||
    error.code === 'IDEMPOTENCY_IN_PROGRESS'
  );
}

/** The same for any failure: one that is not the service's (an answer that broke off or did not decode) is unknown too. */
export function outcomeUnknown(failure: unknown): boolean {
  try {
    return leavesOutcomeUnknown(apiErrorOf(failure));
  } catch {
    return true;
  }
}
