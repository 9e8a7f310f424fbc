import { usePathname } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Opens one page per intent: taps while the app is still on the page they were made on, even within one
 * frame, open nothing more; once the location has moved (the page opened, or the driver came back), the
 * next tap opens again.
 */
export function useNavigateOnce(): (open: () => void) => void {
  const pathname = usePathname();
  const opening = useRef(false);
  useEffect(() => {
    opening.current = false;
  }, [pathname]);
  return useCallback((open: () => void) => {
    if (opening.current) return;
    opening.current = true;
    open();
  }, []);
}
