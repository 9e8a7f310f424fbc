import { ApiError } from '../api/api_error';
import { HttpFailure } from '../api/http_failure';

/** Shown when a failure carries no message of the service (an answer that did not decode, a state error). */
export const genericFailureMessage = 'Something went wrong. Try again.';

/**
 * A failure as a text that is safe to log: an `ApiError` by its text form, the HTTP client's error by
 * its `ApiError`, anything else by its name and message. Never the request it came from.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof HttpFailure) {
    return failure.error.toString();
  }
  if (failure instanceof ApiError) {
    return failure.toString();
  }
  if (failure instanceof Error) {
    return `${failure.name}: ${failure.message}`;
  }
  return typeof failure === 'string' ? failure : 'unknown failure';
}
