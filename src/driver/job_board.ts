import type { QueryClient, QueryKey } from '@tanstack/query-core';
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { atomWithQuery } from 'jotai-tanstack-query';

import type { OpenJob } from '../api/models/open_job';
import { apiProvider, sessionProvider } from '../providers';
import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import { markStale, queryClientProvider } from '../providers/query';
import { driverKey, driverScopeProvider } from './driver_scope';
import { describeLoad, type LoadLine } from './job_load';

/** The radius choices of the board, in kilometres, nearest first. */
export const boardRadii: readonly number[] = Object.freeze([5, 10, 20, 50]);

/** The radius the board starts with. */
export const initialBoardRadius = 20;

/** How far the board looks, in whole kilometres; set by the radius sheet. */
export class BoardRadius extends Notifier<number> {
  constructor(store: StateStore) {
    super(store, initialBoardRadius);
  }

  override get state(): number {
    return super.state;
  }

  override set state(radius: number) {
    super.state = radius;
  }
}

/** The radius outlives the board and a change of company. */
export const boardRadiusProvider = notifierProvider<BoardRadius, number>(
  'boardRadiusProvider',
  (_get, store) => new BoardRadius(store),
);

const _companyIdProvider = selectAtom(sessionProvider, (session) => session.company?.id ?? null);

/** Jobs the board must not show again: claimed here, or no longer open. */
export class GoneJobs extends Notifier<ReadonlySet<string>> {
  constructor(store: StateStore) {
    super(store, Object.freeze(new Set<string>()));
  }

  /** A new set with the id added, so that every watcher sees the change. */
  add(jobId: string): ReadonlySet<string> {
    const next: ReadonlySet<string> = Object.freeze(new Set([...this.state, jobId]));
    this.state = next;
    return next;
  }
}

/** Starts empty again whenever the active company changes. */
export const goneJobsProvider = notifierProvider<GoneJobs, ReadonlySet<string>>(
  'goneJobsProvider',
  (get, store) => {
    get(_companyIdProvider);
    return new GoneJobs(store);
  },
);

/** Every board query begins with this key. */
export const jobBoardKey = Object.freeze(['jobBoard'] as const);

const _boardQueryProvider = atomWithQuery(
  (get) => {
    const scope = get(driverScopeProvider);
    const radius = get(boardRadiusProvider);
    // The set only grows within a company, so its size tells each change apart: the board is fetched again.
    const gone = get(goneJobsProvider).size;
    const api = get(apiProvider);
    const key = driverKey(jobBoardKey[0], scope, String(radius), String(gone));
    return {
      queryKey: key,
      queryFn: async (): Promise<readonly OpenJob[]> =>
        (await api.dispatch.getDriverDispatchJobs(radius)).data,
      enabled: scope.companyId !== null && scope.userId !== null,
      // Another radius or gone set keeps the list on screen until its own arrives; another company or driver does not.
      placeholderData: (previous: readonly OpenJob[] | undefined, query?: { readonly queryKey: QueryKey }) =>
        query !== undefined && query.queryKey[1] === key[1] && query.queryKey[2] === key[2]
          ? previous
          : undefined,
    };
  },
  (get) => get(queryClientProvider),
);

/** What the board tab reads: the jobs to show, and how their loading stands. */
export type BoardList = Readonly<{
  /** The jobs in the service's order, gone ones left out; none before a first list has come. */
  data: readonly OpenJob[] | undefined;
  isError: boolean;
  isFetching: boolean;
}>;

/**
 * The open jobs within the radius, nearest first as the service sends them, without the gone ones.
 * Fetched again when the company, the radius or the gone set changes; dropped when nothing watches it.
 */
export const jobBoardProvider = atom((get): BoardList => {
  const result = get(_boardQueryProvider);
  const gone = get(goneJobsProvider);
  return Object.freeze({
    data: result.data?.filter((job) => !gone.has(job.id)),
    isError: result.isError,
    isFetching: result.isFetching,
  });
});
jobBoardProvider.debugLabel = 'jobBoardProvider';

/** Marks every board stale, so the one on screen loads again; settles when that load has ended. */
export function markJobBoardStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, jobBoardKey);
}

/** Invalidation as the store's holder of the board sees it. */
export function invalidateJobBoard(store: StateStore): Promise<void> {
  return markJobBoardStale(store.get(queryClientProvider));
}

/** The job's load in one line: "24 × Bottled water · 20 L, 12 × Bottled water · 500 ml". */
export function boardLoadOf(job: OpenJob): string {
  return describeLoad(job.items.map((item): LoadLine => [item.name, item.quantity]));
}
