import type { ProviderStore } from '@/providers/provider_store';
import { queryClientProvider } from '@/providers/query';

const turn = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits until no query or mutation of the store runs, and none has begun over a macrotask turn, so a
 * check that nothing was asked for comes after whatever the last event started.
 */
export async function atRest(store: ProviderStore, withinMs = 4_000): Promise<void> {
  const client = store.get(queryClientProvider);
  const idle = () => client.isFetching() === 0 && client.isMutating() === 0;
  const deadline = Date.now() + withinMs;
  while (Date.now() < deadline) {
    if (idle()) {
      await turn();
      if (idle()) return;
    } else {
      await turn(5);
    }
  }
  throw new Error('the queries never came to rest');
}
