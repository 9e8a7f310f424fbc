import {
  getAnalytics,
  resetAnalyticsData,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';

import type { Analytics } from './analytics';
import { firebaseReady } from './firebase';

/** Usage data through Firebase Analytics; does nothing when Firebase is not configured. */
export class FirebaseAnalyticsService implements Analytics {
  constructor(private readonly ready: () => Promise<boolean> = firebaseReady) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (!(await this.ready())) {
      return;
    }
    const analytics = getAnalytics();
    await setAnalyticsCollectionEnabled(analytics, enabled);
    if (!enabled) {
      // A no also drops this installation's id and the events not yet sent.
      await resetAnalyticsData(analytics);
    }
  }
}
