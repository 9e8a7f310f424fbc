import { AxiosError } from 'axios';
import { useCallback } from 'react';

import { ApiError, apiErrorOf } from '../../api/api_error';
import { HttpFailure } from '../../api/http_failure';
import { debugLog } from '../../util/debug_log';
import { genericFailureMessage } from '../../util/failure_text';
import { ToastTone } from '../../widgets/toast';
import { showToast, useToasts } from '../../widgets/toast_host';
import { useShown } from './use_shown';

export { genericFailureMessage };

/**
 * The text a failed action shows: the service's message, or the generic text when there is none (a
 * failure that is not the service's is logged too). Never an empty text.
 */
export function failureMessage(failure: unknown): string {
  if (failure instanceof ApiError || failure instanceof HttpFailure || failure instanceof AxiosError) {
    const { message } = apiErrorOf(failure);
    return message.trim() === '' ? genericFailureMessage : message;
  }
  debugLog(
    `account action failed: ${failure instanceof Error ? `${failure.name}: ${failure.message}` : 'unknown failure'}`,
  );
  return genericFailureMessage;
}

/** Runs an action and shows its failure as an error toast, only while the calling screen is still shown. */
export function useActionWithToast(): (action: () => Promise<void>) => Promise<void> {
  const toasts = useToasts();
  const shown = useShown();
  return useCallback(
    async (action: () => Promise<void>) => {
      try {
        await action();
      } catch (failure) {
        const message = failureMessage(failure);
        if (shown.current) {
          showToast(toasts, message, { tone: ToastTone.error });
        }
      }
    },
    [shown, toasts],
  );
}
