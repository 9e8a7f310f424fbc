import type { QueryClient, QueryKey } from '@tanstack/query-core';
import type { Getter } from 'jotai';

import { provider } from './provider';
import { dataProvider, markStale, queryClientProvider } from './query';

/** One page as the service sent it: its items and the cursor of the page after it (none on the last). */
export type Page<T> = Readonly<{ items: readonly T[]; nextCursor: string | undefined }>;

/**
 * A paged list as far as it has been read: the items in page order, the next
 * page's cursor (none once the last page is in) and whether a page is being
 * fetched.
 */
export class PageList<T> {
  constructor(
    readonly items: readonly T[],
    readonly nextCursor: string | undefined,
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * Pages through a list kept in the query cache. Page one is the query's own
 * load, so every reload starts the list again; later pages are appended to
 * the list they were asked for, and dropped when that list was rebuilt meanwhile.
 */
export class PagedData<T> {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly key: QueryKey,
    private readonly loadPage: (cursor: string | undefined) => Promise<Page<T>>,
  ) {}

  /** The list as loaded so far: also while it reloads or after a reload failed; none before page one. */
  get state(): PageList<T> | undefined {
    return this.queryClient.getQueryData<PageList<T>>(this.key);
  }

  /** Loads page one as a new list; a failure is the query's. */
  async build(): Promise<PageList<T>> {
    const page = await this.loadPage(undefined);
    return new PageList(page.items, page.nextCursor, false);
  }

  /**
   * Appends the next page, unless there is no list, no next page or a page is
   * loading. Never fails: after a failure the list stays as it was and the
   * next call asks for the same cursor.
   */
  async more(): Promise<void> {
    const taken = this.state;
    if (taken === undefined || taken.nextCursor === undefined || taken.loadingMore) {
      return;
    }
    const loading = new PageList(taken.items, taken.nextCursor, true);
    this.queryClient.setQueryData(this.key, loading);
    let next: PageList<T>;
    try {
      const page = await this.loadPage(taken.nextCursor);
      next = new PageList([...taken.items, ...page.items], page.nextCursor, false);
    } catch {
      next = new PageList(taken.items, taken.nextCursor, false);
    }
    // Anything written meanwhile (a reload of page one, another pager of the same key) is newer
    // than this page: the page belonged to the list it was asked for, which is gone.
    if (this.state === loading) {
      this.queryClient.setQueryData(this.key, next);
    }
  }

  /** Loads the list again from page one and returns once it is in. */
  refresh(): Promise<void> {
    return markStale(this.queryClient, this.key);
  }
}

export type PagedRequest<T> = {
  /** Names the list; marking it stale rebuilds it. */
  readonly key: QueryKey;
  readonly loadPage: (cursor: string | undefined) => Promise<Page<T>>;
  /** False while what the load needs is not there yet. */
  readonly enabled?: boolean;
};

/**
 * A paged list that screens watch, loaded on first watch and dropped when none
 * does; `notifier` gives the `PagedData` that pages and refreshes it.
 */
export function pagedDataProvider<T>(name: string, request: (get: Getter) => PagedRequest<T>) {
  const pages = provider(`${name}.notifier`, (get) => {
    const { key, loadPage } = request(get);
    return new PagedData<T>(get(queryClientProvider), key, loadPage);
  });
  const list = dataProvider((get) => {
    const { key, enabled } = request(get);
    const controller = get(pages);
    return { key, load: () => controller.build(), enabled };
  });
  return Object.assign(list, { notifier: pages });
}
