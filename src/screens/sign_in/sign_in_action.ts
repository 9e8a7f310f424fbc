import { AxiosError } from 'axios';

import { ApiError, apiErrorOf } from '../../api/api_error';
import type { AuthClient } from '../../api/auth_client';
import { authClientProvider, sessionProvider } from '../../providers';
import type { StateStore } from '../../providers/notifier';
import { signInDraftProvider } from './draft';

/** One call of the sign-in client. */
export type SignInAction = (auth: AuthClient) => Promise<void>;

/** The answer of a number that has no profile for this app in the chosen company. */
export const noProfileCode = 'NO_PROFILE_FOR_APP';

/** The error for a failure of opening the session that did not come from the service. */
function unexpected(failure: unknown): ApiError {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  return new ApiError(0, 'UNEXPECTED_ERROR', text);
}

/**
 * Runs one sign-in call under the draft's company and, unless told not to, opens the session.
 * A number without a profile for this app makes the session no-access and returns normally.
 * Service failures rise as `ApiError`; other failures of the call rise unchanged.
 */
export async function signInWith(
  store: StateStore,
  action: SignInAction,
  { opensSession = true }: { readonly opensSession?: boolean } = {},
): Promise<void> {
  const draft = store.get(signInDraftProvider);
  const auth = store.get(authClientProvider);
  auth.companySlug = draft.slug ?? '';
  try {
    await action(auth);
  } catch (failure) {
    if (failure instanceof ApiError && failure.code === noProfileCode) {
      store.get(sessionProvider.notifier).noAccess(draft.phone ?? '');
      return;
    }
    throw failure;
  }
  if (!opensSession) {
    return;
  }
  try {
    await store.get(sessionProvider.notifier).signedIn();
  } catch (failure) {
    if (failure instanceof ApiError) {
      throw failure;
    }
    throw failure instanceof AxiosError ? apiErrorOf(failure) : unexpected(failure);
  }
}
