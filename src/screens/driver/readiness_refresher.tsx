import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';

import { markReadinessStale } from '../../driver/readiness';
import { appLifecycleProvider } from '../../providers';
import { queryClientProvider } from '../../providers/query';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';

/**
 * Shows its child unchanged; while it is on screen, every return of the app to the foreground reads
 * the readiness checks again, so a permission granted in the system settings shows at once.
 */
export function ReadinessRefresher({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    const subscription = store.get(appLifecycleProvider).resumes.listen({
      onItem: () => void markReadinessStale(store.get(queryClientProvider)),
      onError: (failure) => debugLog(`app lifecycle: ${failureText(failure)}`),
    });
    return () => subscription.cancel();
  }, [store]);
  return children;
}
