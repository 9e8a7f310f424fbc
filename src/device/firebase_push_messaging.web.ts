import type { Stream } from '../util/stream';
import { firebaseReady } from './firebase.web';
import { afterFirebase } from './firebase_streams';
import type { PushData, PushMessaging } from './push_messaging';

function notConfigured(): never {
  throw new Error('Firebase is not configured for this build');
}

/** The browser build's push messages: Firebase is never configured there, so there is no token and no message. */
export class FirebasePushMessaging implements PushMessaging {
  readonly onTokenRefresh: Stream<string>;
  readonly messages: Stream<PushData>;
  readonly taps: Stream<PushData>;

  constructor(private readonly ready: () => Promise<boolean> = firebaseReady) {
    // Each stream ends at once, as it does on a phone without Firebase; the source is never started.
    this.onTokenRefresh = afterFirebase(ready, notConfigured);
    this.messages = afterFirebase(ready, notConfigured);
    this.taps = afterFirebase(ready, notConfigured);
  }

  async token(): Promise<string | null> {
    await this.ready();
    return null;
  }
}
