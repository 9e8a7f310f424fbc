import type { ApiError } from '../api/api_error';
import { genericFailureMessage } from '../util/failure_text';

/**
 * The service's own message where a screen passes it on, else the generic text: for a server fault
 * without the service's error form (its status text is no message), a success answer that broke off,
 * or an empty message. The one rule for every driver screen.
 */
export function serviceMessageOr(error: ApiError): string {
  const brokenSuccess = error.status >= 200 && error.status < 400;
  return brokenSuccess || error.code.startsWith('HTTP_5') || error.message.trim() === ''
    ? genericFailureMessage
    : error.message;
}
