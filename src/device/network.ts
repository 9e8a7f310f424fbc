import type { Stream, Subscription } from '../util/stream';

/** Connectivity changes of the phone. */
export interface Network {
  /**
   * One online flag per connectivity change the platform reports; nothing
   * for the state at the moment of subscription. Two equal flags in a row are
   * possible; every true means being online again.
   */
  readonly changes: Stream<boolean>;
}

/** The kind the platform gives when there is no connection at all. */
export const noConnection = 'none';

/**
 * The active connection kinds of a NetInfo report: it names one active type
 * ("wifi", "cellular", "ethernet", "vpn", ...) or "none".
 */
export function connectionKindsOf(state: { readonly type: string }): readonly string[] {
  return [state.type];
}

/** Online when any active connection kind is a real one. */
export function isOnline(kinds: readonly string[]): boolean {
  return kinds.some((kind) => kind !== noConnection);
}

function sameKinds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((kind, index) => kind === b[index]);
}

/**
 * Turns the platform's reports of active connection kinds into online flags.
 * The first report is the state at subscription and only sets the baseline;
 * after it, a flag goes out only when the list differs from the one before.
 */
export function onlineChanges(reports: Stream<readonly string[]>): Stream<boolean> {
  return Object.freeze({
    listen: (listener): Subscription => {
      let previous: readonly string[] | null = null;
      return reports.listen({
        onItem: (kinds) => {
          const before = previous;
          previous = [...kinds];
          if (before !== null && !sameKinds(before, kinds)) {
            listener.onItem(isOnline(kinds));
          }
        },
        onError: listener.onError,
        onDone: listener.onDone,
      });
    },
  });
}
