import type { PushData } from '../device/push_messaging';
import { notifierProvider, Notifier, type StateStore } from '../providers/notifier';

/** The data of the last tapped push message that names a partner screen, parked until a partner shell takes it. */
export class PendingPartnerLink extends Notifier<PushData | null> {
  constructor(store: StateStore) {
    super(store, null);
  }

  /** Parks a tapped message's whole data; a later tap replaces one not yet taken. */
  park(data: PushData): void {
    this.state = Object.freeze({ ...data });
  }

  /** The parked data, once: the state is none afterwards. */
  take(): PushData | null {
    const data = this.state;
    this.state = null;
    return data;
  }
}

/** Kept for the life of the app, so parked data outlives sign-in, profile choice and the driver profile. */
export const pendingPartnerLinkProvider = notifierProvider<PendingPartnerLink, PushData | null>(
  'pendingPartnerLinkProvider',
  (_get, store) => new PendingPartnerLink(store),
);
