import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import type { Delivered } from './pending_proof';

/**
 * What the proof screen hands to the delivered screen: the result of the proof just accepted, held
 * once in the store rather than in the route, so a restored or typed address finds nothing.
 */
export class DeliveredResult extends Notifier<Delivered | null> {
  constructor(store: StateStore) {
    super(store, null);
  }

  hand(delivered: Delivered): void {
    this.state = delivered;
  }

  /** The result, once: the state is none afterwards. */
  take(): Delivered | null {
    const delivered = this.state;
    this.state = null;
    return delivered;
  }
}

export const deliveredResultProvider = notifierProvider<DeliveredResult, Delivered | null>(
  'deliveredResultProvider',
  (_get, store) => new DeliveredResult(store),
);
