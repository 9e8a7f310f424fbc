/*
 * Exercises a provider built by dataProvider through its life in a Jotai store: loading while
 * watched, retrying, reloading when stale, and leaving the query cache once unwatched.
 */
import { createStore } from 'jotai';

import { dataProvider, markStale, queryClientProvider } from '@/providers/query';

/**
 * Polls every 10 ms for up to 200 rounds, roughly two seconds, and throws if the condition still
 * fails after the last wait.
 */
async function until(check: () => boolean): Promise<void> {
  for (let round = 0; round < 200 && !check(); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (!check()) {
    throw new Error('the condition never held');
  }
}

/**
 * The loaded value is the number of the call that made it: with failFirst 1, call 1 throws and
 * call 2 gives 2, so a test can tell which load it sees.
 */
function countingProvider(failFirst: number) {
  let calls = 0;
  const provider = dataProvider(() => ({
    key: ['counted'],
    load: async () => {
      calls += 1;
      if (calls <= failFirst) {
        throw new Error(`load ${calls} failed`);
      }
      return calls;
    },
  }));
  return { provider, calls: () => calls };
}

test('watched data loads, retries a failed load, and re-fetches when marked stale', async () => {
  const store = createStore();
  const { provider, calls } = countingProvider(1);
  const stop = store.sub(provider, () => undefined);
  await until(() => store.get(provider).data !== undefined);
  expect(store.get(provider).data).toBe(2);

  await markStale(store.get(queryClientProvider), ['counted']);
  await until(() => store.get(provider).data === 3);
  expect(calls()).toBe(3);
  stop();
});

test('data nobody watches any more is dropped', async () => {
  const store = createStore();
  const { provider } = countingProvider(0);
  const stop = store.sub(provider, () => undefined);
  await until(() => store.get(provider).data !== undefined);
  const cache = store.get(queryClientProvider).getQueryCache();
  expect(cache.find({ queryKey: ['counted'] })).toBeDefined();
  // The subscription is what keeps the entry alive, so its removal is awaited after this.
  stop();
  await until(() => cache.find({ queryKey: ['counted'] }) === undefined);
});
