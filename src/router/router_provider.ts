import { atom, type Atom } from 'jotai';

import { sessionProvider } from '../providers';
import { stateStoreProvider, type StateStore } from '../providers/notifier';
import { provider } from '../providers/provider';
import { redirectFor } from './router';

/**
 * The app's rule over the router: the redirect, read against the session of the moment, and a counter
 * that moves on every change of the session so that the router checks its location again.
 */
export class AppRouter {
  /** Starts at 0 and goes up by one on every change of the session while anything watches it. */
  readonly refresh: Atom<number>;

  constructor(private readonly store: StateStore) {
    const counter = atom(0);
    // The session is listened to only while the counter is watched, and let go with it.
    counter.onMount = (set) => store.sub(sessionProvider, () => set((count) => count + 1));
    counter.debugLabel = 'routerProvider.refresh';
    this.refresh = counter;
  }

  /** Where the session's status sends the location, or undefined to stay (see `redirectFor`). */
  redirect(location: string): string | undefined {
    return redirectFor(this.store.get(sessionProvider), location);
  }
}

export const routerProvider = provider('routerProvider', (get) => new AppRouter(get(stateStoreProvider)));
