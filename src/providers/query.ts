import { QueryClient, type QueryKey } from '@tanstack/query-core';
import type { Getter } from 'jotai';
import { atomWithQuery } from 'jotai-tanstack-query';

import { provider, type Provider } from './provider';

/** A failed load is tried up to ten times, waiting 200 ms and doubling up to 6.4 s. */
export const loadRetryPolicy = Object.freeze({
  retry: 9,
  retryDelay: (failuresSoFar: number): number => Math.min(200 * 2 ** failuresSoFar, 6400),
});

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        ...loadRetryPolicy,
        // Data nobody watches is dropped at once, so a screen opened again loads afresh.
        gcTime: 0,
        staleTime: 0,
      },
    },
  });
}

export const queryClientProvider: Provider<QueryClient> = provider('queryClientProvider', () =>
  createQueryClient(),
);

export type DataRequest<T, K extends QueryKey> = {
  /** Names the data; invalidating this key marks every watcher's copy stale. */
  readonly key: K;
  readonly load: () => Promise<T>;
  /** False while what the load needs is not there yet (no company chosen, say). */
  readonly enabled?: boolean;
  /** Kept for the life of the app, also while nothing watches it. */
  readonly keep?: boolean;
};

/** Server data that screens watch: loaded on first watch, retried, re-fetched when marked stale. */
export function dataProvider<T, K extends QueryKey>(request: (get: Getter) => DataRequest<T, K>) {
  return atomWithQuery(
    (get) => {
      const { key, load, enabled, keep } = request(get);
      return {
        queryKey: key,
        queryFn: load,
        enabled: enabled ?? true,
        ...(keep === true ? { gcTime: Infinity } : {}),
      };
    },
    (get) => get(queryClientProvider),
  );
}

/** Marks the data under a key (and every key that begins with it) stale, re-fetching what is watched. */
export function markStale(client: QueryClient, key: QueryKey): Promise<void> {
  return client.invalidateQueries({ queryKey: key });
}
