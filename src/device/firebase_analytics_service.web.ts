import type { Analytics } from './analytics';
import { firebaseReady } from './firebase.web';

/** The browser build's usage data: Firebase is never configured there, so nothing is collected. */
export class FirebaseAnalyticsService implements Analytics {
  constructor(private readonly ready: () => Promise<boolean> = firebaseReady) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    // Asked all the same, so a caller sees the same order of events as on a phone without Firebase.
    await this.ready();
  }
}
