import type { Atom } from 'jotai';

/**
 * One provider per parameter, made on first use and the same every time after, so every screen that
 * asks for the same id watches the same provider. A provider holds no state of its own: what it loads
 * lives in the store and goes when nothing watches it.
 */
export function providerFamily<P extends string, A extends Atom<unknown>>(
  name: string,
  build: (parameter: P) => A,
): (parameter: P) => A {
  const made = new Map<P, A>();
  return (parameter: P) => {
    let provider = made.get(parameter);
    if (provider === undefined) {
      provider = build(parameter);
      provider.debugLabel = `${name}(${parameter})`;
      made.set(parameter, provider);
    }
    return provider;
  };
}
