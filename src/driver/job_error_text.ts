import { apiErrorOf } from '../api/api_error';
import { serviceMessageOr } from './service_message';

const _texts: Readonly<Record<string, string>> = Object.freeze({
  INVALID_DELIVERY_TRANSITION: 'This job has moved on. Showing where it is now.',
  NOT_YOUR_DELIVERY: "This job isn't yours any more.",
  DELIVERY_NOT_FOUND: "This job isn't yours any more.",
  CANNOT_DECLINE: "You've accepted this job. Report a problem instead.",
  INCIDENT_TYPE_NOT_FOUND: "That problem type isn't used any more. Pick another.",
  NETWORK_ERROR: 'No connection. Try again.',
});

/**
 * The text shown for a failed job action, chosen by the service's error code; a code it does not
 * name shows the service's own message. A failure that is not the service's is thrown again.
 */
export function jobErrorText(failure: unknown): string {
  const error = apiErrorOf(failure);
  const known = Object.hasOwn(_texts, error.code) ? _texts[error.code] : undefined;
  if (known !== undefined) {
    return known;
  }
  return serviceMessageOr(error);
}
