import { debugLog } from '../util/debug_log';

let readiness: Promise<boolean> | undefined;

/**
 * The browser build has no Firebase configuration and carries no Firebase code: Firebase is never
 * ready there, as on a phone build made without one.
 */
export function firebaseReady(): Promise<boolean> {
  readiness ??= Promise.resolve().then(() => {
    debugLog('Firebase is not configured for this build: the browser build has no Firebase');
    return false;
  });
  return readiness;
}
