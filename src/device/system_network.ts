import NetInfo from '@react-native-community/netinfo';

import type { Stream } from '../util/stream';
import { connectionKindsOf, onlineChanges, type Network } from './network';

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
