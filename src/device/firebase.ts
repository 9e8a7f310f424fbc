import { getApp } from '@react-native-firebase/app';

import { debugLog } from '../util/debug_log';

let readiness: Promise<boolean> | undefined;

async function startFirebase(): Promise<boolean> {
  try {
    // The default app comes from the build's Firebase configuration; without one there is none.
    getApp();
    return true;
  } catch (error) {
    debugLog(
      `Firebase is not configured for this build: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}

/**
 * Whether Firebase can be used in this process. Firebase is started on the
 * first call only; later calls, also after a failure, get the same answer.
 */
export function firebaseReady(): Promise<boolean> {
  readiness ??= startFirebase();
  return readiness;
}
