import { createQueryClient, queryClientProvider } from '@/providers/query';
import { AppIdentity } from '@/config/app_identity';
import { AppConfig } from '@/config/config';
import {
  gpsProvider,
  httpAdapterProvider,
  keyValueStoreProvider,
  networkProvider,
  pushMessagingProvider,
  sessionProvider,
  sqlDatabaseOpenerProvider,
  tokenStoreProvider,
} from '@/providers';
import { createProviderStore, type ProviderStore } from '@/providers/provider_store';
import { trackerTimersProvider } from '@/driver/tracking';
import type { StandIn } from '../../service/src/server';
import { fakePushMessaging } from './fake_push_messaging';
import { MemoryKeyValueStore } from './memory_key_value_store';
import { MemoryTokenStore } from './memory_token_store';
import { tracked } from './query_clients';
import { ManualTimers, ScriptedGps, ScriptedNetwork } from './scripted_devices';
import { SqlJsFiles } from './sql_js_database';

export type DriverStore = {
  readonly store: ProviderStore;
  readonly gps: ScriptedGps;
  readonly network: ScriptedNetwork;
  readonly timers: ManualTimers;
  readonly files: SqlJsFiles;
  readonly settings: MemoryKeyValueStore;
};

/**
 * The app's provider store signed in to the stand-in as a user, with the device services that
 * cannot run here scripted and SQLite on sql.js. Failed loads are not retried, so a failure shows.
 */
export async function signedInStore(
  service: StandIn,
  userId = 'usr_driver_1',
  stored: Readonly<Record<string, string>> = {},
  files = new SqlJsFiles(),
): Promise<DriverStore> {
  const store = createProviderStore(new AppConfig(service.url), AppIdentity.of('1.4.0', '12', 'android'));
  const gps = new ScriptedGps();
  const network = new ScriptedNetwork();
  const timers = new ManualTimers();
  // `stored` is spread last, so a test that passes its own `phone` replaces the default number.
  const settings = new MemoryKeyValueStore({ phone: '+254712345678', ...stored });
  // Tracking lets `clearQueryClients` drop this cache and its timers at teardown.
  const queryClient = tracked(createQueryClient());
  // `setDefaultOptions` replaces the earlier defaults, so the existing query options are spread
  // back in and only `retry` changes.
  queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
  store.set(queryClientProvider, queryClient);
  store.set(httpAdapterProvider, undefined);
  store.set(tokenStoreProvider, new MemoryTokenStore(service.state.openSession(userId)));
  store.set(keyValueStoreProvider, settings);
  store.set(pushMessagingProvider, fakePushMessaging(null));
  store.set(gpsProvider, gps);
  store.set(networkProvider, network);
  store.set(sqlDatabaseOpenerProvider, files.open);
  store.set(trackerTimersProvider, timers);
  // Comes after every `set`, so that whatever starting the session reads is already the test's
  // replacement.
  await store.get(sessionProvider.notifier).start();
  return { store, gps, network, timers, files, settings };
}
