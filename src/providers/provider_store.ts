import { createStore } from 'jotai';

import type { AppIdentity } from '../config/app_identity';
import type { AppConfig } from '../config/config';
import { appIdentityProvider, configProvider } from './index';
import { stateStoreProvider } from './notifier';

export type ProviderStore = ReturnType<typeof createStore>;

/** The provider container of one app run: given its configuration and identity, everything else is made on use. */
export function createProviderStore(
  config: AppConfig | undefined,
  identity: AppIdentity | undefined,
): ProviderStore {
  const store = createStore();
  store.set(stateStoreProvider, store);
  if (config !== undefined) {
    store.set(configProvider, config);
  }
  if (identity !== undefined) {
    store.set(appIdentityProvider, identity);
  }
  return store;
}
