import type { Atom } from 'jotai';

import { provider } from './provider';
import { stateStoreProvider, type StateStore } from './notifier';

/**
 * Watches that outlive the screen that began them: a provider kept here stays mounted, and keeps running,
 * until the app root lets go of all of them.
 */
export class KeptWatches {
  private readonly stops = new Map<Atom<unknown>, () => void>();

  constructor(private readonly store: StateStore) {}

  /** Keeps the provider watched from now on; keeping it again changes nothing. */
  keep(watched: Atom<unknown>): void {
    if (!this.stops.has(watched)) {
      this.stops.set(
        watched,
        this.store.sub(watched, () => undefined),
      );
    }
  }

  /** Ends every kept watch. */
  releaseAll(): void {
    this.stops.forEach((stop) => stop());
    this.stops.clear();
  }
}

export const keptWatchesProvider = provider(
  'keptWatchesProvider',
  (get) => new KeptWatches(get(stateStoreProvider)),
);
