import NetInfo from '@react-native-community/netinfo';

import type { Stream } from '../util/stream';
import { connectionKindsOf, onlineChanges, type Network } from './network';

// Only the connection kind is read, so NetInfo's reachability probe (a request to a web address, in the
// browser the page's own origin) is never needed. Set before anything listens: a later change restarts NetInfo.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Connectivity from NetInfo, which reports the current state first and then each change. */
export class SystemNetwork implements Network {
  readonly changes: Stream<boolean> = onlineChanges(
    Object.freeze({
      listen: (listener) => {
        const unsubscribe = NetInfo.addEventListener((state) => listener.onItem(connectionKindsOf(state)));
        return { cancel: unsubscribe };
      },
    }),
  );
}
