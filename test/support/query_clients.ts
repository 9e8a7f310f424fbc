import type { QueryClient } from '@tanstack/query-core';

const made = new Set<QueryClient>();

/** Notes a store's query client, so the test's teardown can drop its cache. */
export function tracked(client: QueryClient): QueryClient {
  made.add(client);
  return client;
}

/**
 * Drops every noted cache with its clean-up timers: data kept a while after the last watch would
 * otherwise hold the worker open after the file's tests are done.
 */
export function clearQueryClients(): void {
  made.forEach((client) => client.clear());
  made.clear();
}
