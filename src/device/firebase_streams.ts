import type { Stream, StreamListener } from '../util/stream';

/** Starts a Firebase source for a listener and gives the function that stops it. */
export type FirebaseSource<T> = (listener: StreamListener<T>) => () => void;

/**
 * A stream that waits for Firebase and then follows the source; without
 * Firebase it ends at once, with no items and no error.
 */
export function afterFirebase<T>(ready: () => Promise<boolean>, source: FirebaseSource<T>): Stream<T> {
  return {
    listen: (listener) => {
      let cancelled = false;
      let stop: (() => void) | undefined;
      const guarded: StreamListener<T> = {
        onItem: (item) => !cancelled && listener.onItem(item),
        onError: (failure) => !cancelled && listener.onError?.(failure),
        onDone: () => !cancelled && listener.onDone?.(),
      };
      ready().then(
        (usable) => {
          if (cancelled) {
            return;
          }
          if (!usable) {
            guarded.onDone?.();
            return;
          }
          try {
            stop = source(guarded);
          } catch (failure) {
            guarded.onError?.(failure);
          }
        },
        (failure: unknown) => guarded.onError?.(failure),
      );
      return {
        cancel: () => {
          cancelled = true;
          stop?.();
          stop = undefined;
        },
      };
    },
  };
}
