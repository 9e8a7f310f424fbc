import type { KeyValueStore } from './key_value_store';

/** The company last chosen, kept by slug and name together. */
export type StoredCompany = {
  readonly slug: string;
  readonly name: string;
};

/** The secure-storage keys of the settings. */
export const preferenceKeys = Object.freeze({
  phone: 'phone',
  companySlug: 'company_slug',
  companyName: 'company_name',
  rememberProfile: 'remember_profile',
  lastProfile: 'last_profile',
  analyticsAsked: 'analytics_asked',
  analyticsOn: 'analytics_on',
  overAppsAskedShift: 'over_apps_asked_shift',
});

function flag(on: boolean): string {
  return on ? 'true' : 'false';
}

/**
 * The user's settings that outlive a restart. They belong to the phone, not to
 * the session, so signing out leaves them as they are.
 */
export class Preferences {
  constructor(private readonly store: KeyValueStore) {}

  phone(): Promise<string | null> {
    return this.store.read(preferenceKeys.phone);
  }

  setPhone(phone: string): Promise<void> {
    return this.store.write(preferenceKeys.phone, phone);
  }

  /** The stored company, only when both its slug and its name are stored. */
  async company(): Promise<StoredCompany | null> {
    const slug = await this.store.read(preferenceKeys.companySlug);
    const name = await this.store.read(preferenceKeys.companyName);
    return slug === null || name === null ? null : Object.freeze({ slug, name });
  }

  async setCompany(slug: string, name: string): Promise<void> {
    await this.store.write(preferenceKeys.companySlug, slug);
    await this.store.write(preferenceKeys.companyName, name);
  }

  /** On unless switched off: only the exact text "false" counts as off. */
  async rememberProfile(): Promise<boolean> {
    return (await this.store.read(preferenceKeys.rememberProfile)) !== 'false';
  }

  /** Switching remembering off also forgets the remembered profile. */
  async setRememberProfile(on: boolean): Promise<void> {
    await this.store.write(preferenceKeys.rememberProfile, flag(on));
    if (!on) {
      await this.store.delete(preferenceKeys.lastProfile);
    }
  }

  lastProfile(): Promise<string | null> {
    return this.store.read(preferenceKeys.lastProfile);
  }

  setLastProfile(key: string): Promise<void> {
    return this.store.write(preferenceKeys.lastProfile, key);
  }

  async analyticsAsked(): Promise<boolean> {
    return (await this.store.read(preferenceKeys.analyticsAsked)) === 'true';
  }

  async analyticsOn(): Promise<boolean> {
    return (await this.store.read(preferenceKeys.analyticsOn)) === 'true';
  }

  /** Records the answer to the usage-data question; a no is an answer too. */
  async setAnalytics(on: boolean): Promise<void> {
    await this.store.write(preferenceKeys.analyticsAsked, 'true');
    await this.store.write(preferenceKeys.analyticsOn, flag(on));
  }

  overAppsAskedShift(): Promise<string | null> {
    return this.store.read(preferenceKeys.overAppsAskedShift);
  }

  setOverAppsAskedShift(shiftId: string): Promise<void> {
    return this.store.write(preferenceKeys.overAppsAskedShift, shiftId);
  }
}
