import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { RoutePaths } from '../../router/router';

/**
 * Closes the current page. A page opened straight from its address has nothing under it: then the app
 * goes to "/", and the router's redirect takes the user on to the start of their area.
 */
export function useCloseRoute(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) {
      router.back();
    } else {
      router.replace(RoutePaths.splash);
    }
  }, [router]);
}
