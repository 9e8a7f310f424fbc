/*
 * Checks how the app's providers are wired to one another, by building stores and reading
 * providers out of them. A store takes the config and the app identity from outside; other values
 * come from the providers or are replaced with store.set. The consent tests replace analytics and
 * key-value storage, then follow an answer from storage through the loaded state to the analytics
 * call. The last test needs no store and pins the waits of the retry policy.
 */
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import type { Analytics } from '@/device/analytics';
import { NoJobBubble } from '@/device/no_job_bubble';
import {
  analyticsConsentProvider,
  analyticsProvider,
  apiProvider,
  appIdentityProvider,
  configProvider,
  httpClientProvider,
  jobBubbleProvider,
  keyValueStoreProvider,
  preferencesProvider,
  pushRegistrationProvider,
  sessionProvider,
} from '@/providers';
import { NotImplementedError } from '@/providers/provider';
import { createProviderStore } from '@/providers/provider_store';
import { loadRetryPolicy } from '@/providers/query';
import { MemoryKeyValueStore } from '../support/memory_key_value_store';

const config = new AppConfig('http://127.0.0.1:9');
const android = AppIdentity.of('1.4.0', '12', 'android');

/**
 * Keeps every flag it is given, in call order, so a test can compare the whole sequence and also
 * notice a call too many.
 */
class RecordingAnalytics implements Analytics {
  readonly calls: boolean[] = [];
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push(enabled);
  }
}

describe('the two values the app root gives', () => {
  test.each([
    { name: 'configProvider', read: () => createProviderStore(undefined, android).get(configProvider) },
    {
      name: 'appIdentityProvider',
      read: () => createProviderStore(config, undefined).get(appIdentityProvider),
    },
  ])('reading $name without it fails, naming it', ({ name, read }) => {
    // Both expectations below run this again, and each run builds a new store, so neither depends
    // on an error kept from the other.
    const reading = (): unknown => read();
    expect(reading).toThrow(NotImplementedError);
    expect(reading).toThrow(name);
  });

  test('the HTTP client cannot be made without both', () => {
    expect(() => createProviderStore(undefined, undefined).get(httpClientProvider)).toThrow(
      NotImplementedError,
    );
  });
});

test('each provider makes its value once per store', () => {
  const store = createProviderStore(config, android);
  expect(store.get(apiProvider)).toBe(store.get(apiProvider));
  expect(store.get(sessionProvider.notifier)).toBe(store.get(sessionProvider.notifier));
  expect(store.get(preferencesProvider)).toBe(store.get(preferencesProvider));
  // A second store with the same config and identity must give another object, which shows that
  // the value belongs to the store and not to the module.
  expect(createProviderStore(config, android).get(apiProvider)).not.toBe(store.get(apiProvider));
});

test('the browser build has no job bubble, though it names the Android platform', () => {
  // This project runs the browser's platform code; the phone's choice is checked with the device tests.
  expect(createProviderStore(config, android).get(jobBubbleProvider)).toBeInstanceOf(NoJobBubble);
});

test('push registration starts with the driver flag on', () => {
  expect(createProviderStore(config, android).get(pushRegistrationProvider).driver).toBe(true);
});

describe('usage-data consent', () => {
  function consentWith(stored: Record<string, string>) {
    const store = createProviderStore(config, android);
    const analytics = new RecordingAnalytics();
    const settings = new MemoryKeyValueStore(stored);
    // Both replacements go in before the notifier is read below, so that its load works on them.
    store.set(analyticsProvider, analytics);
    store.set(keyValueStoreProvider, settings);
    return { store, analytics, settings, consent: store.get(analyticsConsentProvider.notifier) };
  }

  test('with nothing stored it is not asked and off, and collection is switched off', async () => {
    const { store, consent, analytics } = consentWith({});
    // Read before the await: until the stored answer is in, the state is loading and not a
    // premature "off".
    expect(store.get(analyticsConsentProvider)).toEqual({ status: 'loading' });
    await consent.loaded;
    expect(store.get(analyticsConsentProvider)).toEqual({
      status: 'data',
      value: { asked: false, on: false },
    });
    expect(analytics.calls).toEqual([false]);
  });

  test('a stored yes switches collection on', async () => {
    const { consent, analytics } = consentWith({ analytics_asked: 'true', analytics_on: 'true' });
    await consent.loaded;
    expect(consent.state).toEqual({ status: 'data', value: { asked: true, on: true } });
    expect(analytics.calls).toEqual([true]);
  });

  test('an answer is stored, applied and watched', async () => {
    const { store, consent, analytics, settings } = consentWith({});
    await consent.loaded;
    const seen: unknown[] = [];
    // Subscribing after the load keeps the loaded state out of the list. The single entry expected
    // below means that storing two keys shows up as one change.
    store.sub(analyticsConsentProvider, () => seen.push(store.get(analyticsConsentProvider)));
    await consent.set(true);
    expect(settings.entries.get('analytics_asked')).toBe('true');
    expect(settings.entries.get('analytics_on')).toBe('true');
    // The false comes from the load with nothing stored, the true from the answer.
    expect(analytics.calls).toEqual([false, true]);
    expect(seen).toEqual([{ status: 'data', value: { asked: true, on: true } }]);
  });
});

test('a failed load is tried ten times, waiting 200 ms and doubling up to 6.4 s', () => {
  // The retry number leaves out the first attempt, so 9 retries make 10 tries.
  expect(loadRetryPolicy.retry + 1).toBe(10);
  // Ten tries have nine waits between them, numbered from 0. Wait 0 is 200, wait 5 is 200 × 32 =
  // 6400, and wait 6 would be 12800 but stays at the 6400 cap.
  expect(Array.from({ length: 9 }, (_, failures) => loadRetryPolicy.retryDelay(failures))).toEqual([
    200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400,
  ]);
});
