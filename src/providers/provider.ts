import { atom, type Getter, type WritableAtom } from 'jotai';

/** A provider is read with `get` or a hook; writing it overrides its value in that store only. */
export type Provider<T> = WritableAtom<T, [T], void>;

/** A provider read before the app root gave it its value. */
export class NotImplementedError extends Error {
  constructor(providerName: string) {
    super(providerName);
    this.name = 'NotImplementedError';
  }
}

type Override<T> = { readonly value: T } | undefined;

function overridable<T>(name: string, build: (get: Getter) => T): Provider<T> {
  const override = atom<Override<T>>(undefined);
  const created = atom(
    (get) => {
      const given = get(override);
      return given === undefined ? build(get) : given.value;
    },
    (_get, set, value: T) => set(override, { value }),
  );
  created.debugLabel = name;
  return created;
}

/** A value created on first use from what it watches, and kept for the life of its store. */
export function provider<T>(name: string, build: (get: Getter) => T): Provider<T> {
  return overridable(name, build);
}

/** A value only the app root can give; reading it before then fails, naming the provider. */
export function suppliedProvider<T>(name: string): Provider<T> {
  return overridable<T>(name, () => {
    throw new NotImplementedError(name);
  });
}
