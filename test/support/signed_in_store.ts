import type { Atom } from 'jotai';

import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import {
  httpAdapterProvider,
  keyValueStoreProvider,
  pushMessagingProvider,
  sessionProvider,
  tokenStoreProvider,
} from '@/providers';
import { createProviderStore, type ProviderStore } from '@/providers/provider_store';
import { queryClientProvider } from '@/providers/query';
import type { StandIn } from '../../service/src/server';
import { fakePushMessaging } from './fake_push_messaging';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { MemoryTokenStore } from './memory_token_store';
import { tracked } from './query_clients';

/** The app's provider container signed in to the stand-in as the user, its session started and settled. */
export async function signedInStore(
  service: StandIn,
  userId: string,
  stored: Readonly<Record<string, string>> = {},
): Promise<ProviderStore> {
  const store = createProviderStore(new AppConfig(service.url), AppIdentity.of('1.4.0', '12', 'android'));
  store.set(httpAdapterProvider, undefined);
  store.set(tokenStoreProvider, new MemoryTokenStore(service.state.openSession(userId)));
  store.set(keyValueStoreProvider, new MemoryKeyValueStore({ phone: '+254722000111', ...stored }));
  store.set(pushMessagingProvider, fakePushMessaging('push-token-1'));
  tracked(store.get(queryClientProvider));
  await store.get(sessionProvider.notifier).start();
  service.requests.clear();
  return store;
}

/** Waits up to three seconds for the check to hold. */
export async function until(check: () => boolean): Promise<void> {
  for (let round = 0; round < 300 && !check(); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!check()) {
    throw new Error('the condition never held');
  }
}

/** Watches a provider as a screen would; the returned function stops watching. */
export function watch(store: ProviderStore, provider: Atom<unknown>): () => void {
  return store.sub(provider, () => undefined);
}
