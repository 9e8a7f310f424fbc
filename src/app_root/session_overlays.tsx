import { useStore } from 'jotai';
import { useEffect } from 'react';

import { sessionProvider } from '../providers';
import { SessionStatus } from '../session/session_state';
import { useSheets } from '../widgets/sheet_host';
import { useToasts } from '../widgets/toast_host';

/** The statuses in which sheets and toasts belong to the signed-in user. */
const _withOverlays: ReadonlySet<SessionStatus> = new Set([SessionStatus.ready, SessionStatus.chooseProfile]);

/**
 * Closes every sheet and toast the moment the session leaves profile choice or ready (a 401, an update
 * demand, a sign-out), so nothing of the old session can still be tapped or read. Draws nothing.
 */
export function SessionOverlays(): null {
  const store = useStore();
  const sheets = useSheets();
  const toasts = useToasts();
  useEffect(() => {
    let before = store.get(sessionProvider).status;
    return store.sub(sessionProvider, () => {
      const now = store.get(sessionProvider).status;
      if (_withOverlays.has(before) && !_withOverlays.has(now)) {
        sheets.dismissAll();
        toasts.clear();
      }
      before = now;
    });
  }, [store, sheets, toasts]);
  return null;
}
