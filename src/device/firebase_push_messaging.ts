/*
 * Turns Firebase Cloud Messaging callbacks into streams and a token lookup, all behind one
 * readiness check. Constructing the object registers no handler: each listen waits for that check,
 * then registers its own, which cancelling removes. Without Firebase the streams end and the token
 * is null.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Stream } from '../util/stream';
import { firebaseReady } from './firebase';
import { afterFirebase } from './firebase_streams';
import type { PushData, PushMessaging } from './push_messaging';

function dataOf(message: RemoteMessage): PushData {
  // A message without data becomes an empty object, since spreading undefined adds nothing.
  return Object.freeze({ ...message.data });
}

/** Push messages through Firebase Cloud Messaging; quiet when Firebase is not configured. */
export class FirebasePushMessaging implements PushMessaging {
  readonly onTokenRefresh: Stream<string>;
  readonly messages: Stream<PushData>;
  readonly taps: Stream<PushData>;

  constructor(private readonly ready: () => Promise<boolean> = firebaseReady) {
    this.onTokenRefresh = afterFirebase(ready, (listener) =>
      onTokenRefresh(getMessaging(), (token) => listener.onItem(token)),
    );
    this.messages = afterFirebase(ready, (listener) =>
      onMessage(getMessaging(), (message) => listener.onItem(dataOf(message))),
    );
    this.taps = afterFirebase(ready, (listener) => {
      const messaging = getMessaging();
      // Taps that come while the launching message is still being read wait behind it.
      let waiting: PushData[] | undefined = [];
      const stop = onNotificationOpenedApp(messaging, (message) => {
        const data = dataOf(message);
        if (waiting === undefined) {
          listener.onItem(data);
        } else {
          waiting.push(data);
        }
      });
      const flush = (): void => {
        const held = waiting ?? [];
        // From here on taps skip the queue. If A launched the app and B was tapped during the
        // read, the listener gets A, then B.
        waiting = undefined;
        held.forEach((data) => listener.onItem(data));
      };
      getInitialNotification(messaging).then(
        (initial) => {
          if (initial !== null) {
            listener.onItem(dataOf(initial));
          }
          flush();
        },
        (failure: unknown) => {
          listener.onError?.(failure);
          // Without this flush a failed read would leave every later tap queued for good.
          flush();
        },
      );
      return stop;
    });
  }

  async token(): Promise<string | null> {
    if (!(await this.ready())) {
      return null;
    }
    try {
      const token = await getToken(getMessaging());
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      // A failed token request counts as having no token.
      return null;
    }
  }
}
