import { atom, type Atom, type Getter, type PrimitiveAtom } from 'jotai';

import { provider, suppliedProvider, type Provider } from './provider';

/** The store a controller writes its state to: the one that created it. */
export type StateStore = {
  get<V>(cell: Atom<V>): V;
  set<V>(cell: PrimitiveAtom<V>, value: V): void;
  /** Calls the listener after every change of what the cell gives; the result stops that. */
  sub(cell: Atom<unknown>, listener: () => void): () => void;
};

export const stateStoreProvider: Provider<StateStore> = suppliedProvider<StateStore>('stateStoreProvider');

/**
 * A controller that owns one state value. Every assignment makes a new snapshot,
 * and everything that watches the controller's provider follows it.
 */
export abstract class Notifier<S> {
  readonly cell: PrimitiveAtom<S>;

  protected constructor(
    private readonly store: StateStore,
    initial: S,
  ) {
    this.cell = atom(initial);
  }

  get state(): S {
    return this.store.get(this.cell);
  }

  protected set state(next: S) {
    this.store.set(this.cell, next);
  }
}

/** Watching it gives the state; its `notifier` gives the controller that changes it. */
export type NotifierProvider<C extends Notifier<S>, S> = Atom<S> & { readonly notifier: Provider<C> };

export function notifierProvider<C extends Notifier<S>, S>(
  name: string,
  build: (get: Getter, store: StateStore) => C,
): NotifierProvider<C, S> {
  const notifier = provider(`${name}.notifier`, (get) => build(get, get(stateStoreProvider)));
  const state = atom((get) => get(get(notifier).cell));
  state.debugLabel = name;
  return Object.assign(state, { notifier });
}
