import { apiErrorOf } from '../../api/api_error';
import { PayoutCancelledMeanwhile } from '../../partner/payout_actions';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Notice, NoticeTone } from '../../widgets/notice';
import { genericFailureMessage } from '../account/failure_toast';
import { SettingsPage } from './settings_frame';

/** The payout screens share the settings pages' frame. */
export { SettingsPage as PayoutPage };

/** What a manager or member sees in place of an owner's form. */
export function OwnersOnlyPage({
  title,
  backLabel,
  notice,
}: {
  readonly title: string;
  readonly backLabel: string;
  readonly notice: string;
}) {
  return (
    <SettingsPage title={title} backLabel={backLabel}>
      <Notice tone={NoticeTone.info} title={notice} />
    </SettingsPage>
  );
}

/** What the owner is told while a request's outcome is unknown, in place of the service's key messages. */
export const mayHaveGoneText = 'Your last request may have gone through. Check Payouts before you ask again.';

const _texts: Readonly<Record<string, string>> = Object.freeze({
  NETWORK_ERROR: 'No connection. Try again.',
  INSUFFICIENT_FUNDS: "That's more than you have available.",
  WALLET_FROZEN: 'Your wallet is on hold. Call Korvane.',
  PAYOUT_NOT_CANCELLABLE: 'Korvane has already approved it: it can\u2019t be cancelled now.',
  PAYOUT_DESTINATION_PENDING: "Your payout details are waiting for Korvane's approval.",
  PAYOUT_DESTINATION_MISSING: 'Add your payout details first.',
  PAYOUT_INVOICE_REQUIRED: 'Attach your eTIMS invoice (a PDF).',
  FILE_TYPE_NOT_ALLOWED: 'The eTIMS invoice must be a PDF.',
  FILE_TOO_LARGE: 'The eTIMS invoice can be at most 10 MB.',
  IDEMPOTENCY_IN_PROGRESS: mayHaveGoneText,
  IDEMPOTENCY_KEY_REUSED: mayHaveGoneText,
});

/**
 * The text of a failed payout call, by the service's code. A failure that carries no answer of the
 * service (one that did not decode) gets the generic text and is logged.
 */
export function payoutError(failure: unknown): string {
  if (failure instanceof PayoutCancelledMeanwhile) {
    return 'You cancelled that request, so nothing was asked. Ask again for a new payout.';
  }
  let error;
  try {
    error = apiErrorOf(failure);
  } catch {
    debugLog(`payout action failed: ${failureText(failure)}`);
    return genericFailureMessage;
  }
  const known = Object.hasOwn(_texts, error.code) ? _texts[error.code] : undefined;
  if (known !== undefined) {
    return known;
  }
  // A gateway's own error page, or a success answer that broke off, carries no text of the service.
  return error.code.startsWith('HTTP_5') || error.status < 400 ? genericFailureMessage : error.message;
}
