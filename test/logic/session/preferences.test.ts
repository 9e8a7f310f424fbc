/*
 * Pins how preferences are read from and written to a key-value store that holds text. An
 * in-memory store takes the place of the device's: the tests fill it to check reading, and look at
 * its entries and its log of changes to check what was written and in which order. That order
 * matters where one setting spans two keys, because a write can stop halfway.
 */
import { Preferences } from '@/session/preferences';

import { MemoryKeyValueStore } from '../../support/memory_key_value_store';

/**
 * Returns the store as well, so a test can look at the raw text behind a preference.
 */
function preferencesWith(stored: Record<string, string>) {
  const store = new MemoryKeyValueStore(stored);
  return { store, preferences: new Preferences(store) };
}

describe('Preferences reading rules', () => {
  // Flags are compared with one exact text, and the default decides which. Remembering is on
  // unless the text is exactly "false", so "False" and "no" leave it on. The two analytics flags
  // are off unless the text is exactly "true", so "TRUE", "1" and " true" don't count as consent.
  // A company needs both its slug and its name; half a record reads as none.
  test.each<[string, Record<string, string>, (preferences: Preferences) => Promise<unknown>, unknown]>([
    ['remember: nothing stored counts as on', {}, (p) => p.rememberProfile(), true],
    ['remember: "false" is off', { remember_profile: 'false' }, (p) => p.rememberProfile(), false],
    ['remember: "true" is on', { remember_profile: 'true' }, (p) => p.rememberProfile(), true],
    ['remember: "False" is not "false"', { remember_profile: 'False' }, (p) => p.rememberProfile(), true],
    ['remember: an unexpected text is on', { remember_profile: 'no' }, (p) => p.rememberProfile(), true],
    ['remember: the empty text is on', { remember_profile: '' }, (p) => p.rememberProfile(), true],
    ['asked: nothing stored is no', {}, (p) => p.analyticsAsked(), false],
    ['asked: "true" is yes', { analytics_asked: 'true' }, (p) => p.analyticsAsked(), true],
    ['asked: "TRUE" is no', { analytics_asked: 'TRUE' }, (p) => p.analyticsAsked(), false],
    ['on: nothing stored is no', {}, (p) => p.analyticsOn(), false],
    ['on: "true" is yes', { analytics_on: 'true' }, (p) => p.analyticsOn(), true],
    ['on: "1" is no', { analytics_on: '1' }, (p) => p.analyticsOn(), false],
    ['on: " true" is no', { analytics_on: ' true' }, (p) => p.analyticsOn(), false],
    [
      'company: both stored',
      { company_slug: 'maji', company_name: 'Maji Bora' },
      (p) => p.company(),
      { slug: 'maji', name: 'Maji Bora' },
    ],
    ['company: only the slug is none', { company_slug: 'maji' }, (p) => p.company(), null],
    ['company: only the name is none', { company_name: 'Maji Bora' }, (p) => p.company(), null],
    ['company: nothing stored is none', {}, (p) => p.company(), null],
    ['phone: nothing stored is none', {}, (p) => p.phone(), null],
    ['phone: as stored', { phone: '+254712345678' }, (p) => p.phone(), '+254712345678'],
    ['last profile: as stored', { last_profile: 'partner:prt_1' }, (p) => p.lastProfile(), 'partner:prt_1'],
    ['over-apps shift: nothing stored is none', {}, (p) => p.overAppsAskedShift(), null],
    [
      'over-apps shift: as stored',
      { over_apps_asked_shift: 'sft_9' },
      (p) => p.overAppsAskedShift(),
      'sft_9',
    ],
  ])('%s', async (_name, stored, read, expected) => {
    // Each row gets its own store, so nothing stored for one rule can leak into the next.
    const { preferences } = preferencesWith(stored);
    await expect(read(preferences)).resolves.toEqual(expected);
  });
});

describe('Preferences writing', () => {
  test('a company is stored slug first, then name, and reads back as one record', async () => {
    const { store, preferences } = preferencesWith({});
    await preferences.setCompany('maji', 'Maji Bora');
    // If writing stops after the slug on an empty store, company() still finds no name and reads
    // as none, not as a half-filled record.
    expect(store.changes).toEqual(['write company_slug', 'write company_name']);
    const company = await preferences.company();
    expect(company).toEqual({ slug: 'maji', name: 'Maji Bora' });
    // A caller can't change the record in place; a change has to go through setCompany.
    expect(Object.isFrozen(company)).toBe(true);
  });

  // Starts with a remembered profile, so the test can tell a real deletion from one that was never
  // stored.
  test('switching remembering off deletes the remembered profile, and on again does not bring it back', async () => {
    const { store, preferences } = preferencesWith({ last_profile: 'driver' });
    await preferences.setRememberProfile(false);
    expect(store.entries.get('remember_profile')).toBe('false');
    await expect(preferences.lastProfile()).resolves.toBeNull();
    await preferences.setRememberProfile(true);
    expect(store.entries.get('remember_profile')).toBe('true');
    await expect(preferences.rememberProfile()).resolves.toBe(true);
    // Still null after switching on again, because the profile was deleted and not merely hidden
    // while remembering was off.
    await expect(preferences.lastProfile()).resolves.toBeNull();
    // The log holds one delete: switching on writes just the flag and leaves last_profile alone.
    expect(store.changes).toEqual([
      'write remember_profile',
      'delete last_profile',
      'write remember_profile',
    ]);
  });

  test.each([
    [true, 'true'],
    [false, 'false'],
  ])(
    'answering the usage-data question with %s records that it was asked, then the answer',
    async (on, text) => {
      const { store, preferences } = preferencesWith({});
      await preferences.setAnalytics(on);
      // With this order, a stop between the two writes leaves the question marked as asked and the
      // answer missing, which reads as off. The other way round, a stored consent could stand
      // beside a question that still counts as unasked.
      expect(store.changes).toEqual(['write analytics_asked', 'write analytics_on']);
      expect(store.entries.get('analytics_asked')).toBe('true');
      expect(store.entries.get('analytics_on')).toBe(text);
      await expect(preferences.analyticsAsked()).resolves.toBe(true);
      // Reading back through the same object shows that the written texts are the ones the strict
      // reading rules accept.
      await expect(preferences.analyticsOn()).resolves.toBe(on);
    },
  );

  test('the plain settings are written under their keys', async () => {
    const { store, preferences } = preferencesWith({});
    await preferences.setPhone('+254712345678');
    await preferences.setLastProfile('partner:prt_1');
    await preferences.setOverAppsAskedShift('sft_9');
    // Comparing the whole store also proves that these setters write no extra keys.
    expect(Object.fromEntries(store.entries)).toEqual({
      phone: '+254712345678',
      last_profile: 'partner:prt_1',
      over_apps_asked_shift: 'sft_9',
    });
  });

  test('a storage failure reaches the caller', async () => {
    const store = new MemoryKeyValueStore();
    // Replacing read on this one instance makes the store fail. The error must come through,
    // because falling back to the default would report remembering as on when the stored choice is
    // unknown.
    store.read = () => Promise.reject(new Error('keystore unavailable'));
    await expect(new Preferences(store).rememberProfile()).rejects.toThrow('keystore unavailable');
  });
});
