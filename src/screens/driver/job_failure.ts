import { apiErrorOf } from '../../api/api_error';
import { jobErrorText } from '../../driver/job_error_text';
import { ProofStoreUnavailable } from '../../driver/proof_database';
import { serviceMessageOr } from '../../driver/service_message';
import { debugLog } from '../../util/debug_log';
import { failureText, genericFailureMessage } from '../../util/failure_text';

/** A proof the phone could not store: nothing was sent, and the form keeps every answer. */
export const proofNotStoredText =
  "Couldn't save the proof on this phone. Your answers are still here: try again.";

/**
 * The toast text of a failed job action: the job texts for the service's answers; anything else (an
 * answer that did not decode, a fault on the phone) is logged and shows the generic text.
 */
export function jobFailureText(failure: unknown): string {
  if (failure instanceof ProofStoreUnavailable) {
    debugLog(`proof not stored: ${failure.reason}`);
    return proofNotStoredText;
  }
  try {
    return jobErrorText(failure);
  } catch {
    debugLog(`job action failed: ${failureText(failure)}`);
    return genericFailureMessage;
  }
}

/**
 * The toast text of any other failed driver command: the service's message under the one rule of
 * `serviceMessageOr`; anything else is logged and shows the generic text.
 */
export function driverFailureText(failure: unknown): string {
  try {
    return serviceMessageOr(apiErrorOf(failure));
  } catch {
    debugLog(`driver action failed: ${failureText(failure)}`);
    return genericFailureMessage;
  }
}
