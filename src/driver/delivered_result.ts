import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import type { Delivered } from './pending_proof';

/**
 * What the proof screen hands to the delivered screen: the result of the proof just accepted, held
 * once in the store rather than in the route, so a restored or typed address finds nothing.
 */
export class DeliveredResult extends Notifier<Delivered | null> {
  private shownBy = 0;

  constructor(store: StateStore) {
    super(store, null);
  }

  hand(delivered: Delivered): void {
    this.state = delivered;
  }

  /** A delivered page shows the result; it stays while any does. */
  attach(): void {
    this.shownBy += 1;
  }

  /**
   * A delivered page has gone. Once none shows the result after the current turn (the router may
   * mount a page again as it settles), the result is dropped: it was used once.
   */
  detach(): void {
    this.shownBy -= 1;
    setTimeout(() => {
      if (this.shownBy === 0) this.state = null;
    }, 0);
  }
}

export const deliveredResultProvider = notifierProvider<DeliveredResult, Delivered | null>(
  'deliveredResultProvider',
  (_get, store) => new DeliveredResult(store),
);
