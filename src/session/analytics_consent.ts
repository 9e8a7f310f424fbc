import type { Analytics } from '../device/analytics';
import { data, failed, loading, type AsyncValue } from '../providers/async_value';
import { Notifier, type StateStore } from '../providers/notifier';
import type { Preferences } from './preferences';

/** The user's answer to the usage-data question. */
export type Consent = { readonly asked: boolean; readonly on: boolean };

/** Keeps the usage-data answer and the analytics service in step. */
export class AnalyticsConsent extends Notifier<AsyncValue<Consent>> {
  /** Settles once the stored answer has been read and applied. */
  readonly loaded: Promise<void>;

  constructor(
    store: StateStore,
    private readonly preferences: Preferences,
    private readonly analytics: Analytics,
  ) {
    super(store, loading);
    this.loaded = this.load();
  }

  async set(on: boolean): Promise<void> {
    await this.preferences.setAnalytics(on);
    await this.analytics.setCollectionEnabled(on);
    this.state = data({ asked: true, on });
  }

  private async load(): Promise<void> {
    try {
      const on = await this.preferences.analyticsOn();
      await this.analytics.setCollectionEnabled(on);
      const asked = await this.preferences.analyticsAsked();
      this.state = data({ asked, on });
    } catch (failure) {
      this.state = failed(failure);
    }
  }
}
