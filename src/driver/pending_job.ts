import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';
import { plainIdOf } from '../util/plain_id';

/** The job a tapped push message points to, parked until the driver shell takes it. */
export class PendingJob extends Notifier<string | null> {
  constructor(store: StateStore) {
    super(store, null);
  }

  /**
   * Parks the job id of a tapped message. Anything but a plain id is dropped, unlogged, so push
   * data can never shape a route.
   */
  park(id: unknown): void {
    const plain = plainIdOf(id);
    if (plain !== undefined) {
      this.state = plain;
    }
  }

  /** The parked id, once: the state is none afterwards. */
  take(): string | null {
    const id = this.state;
    this.state = null;
    return id;
  }
}

export const pendingJobProvider = notifierProvider<PendingJob, string | null>(
  'pendingJobProvider',
  (_get, store) => new PendingJob(store),
);
