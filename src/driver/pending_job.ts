import { Notifier, type StateStore } from '../providers/notifier';
import { notifierProvider } from '../providers/notifier';

const _plainId = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a value from outside (push data) is a plain job id: letters, digits, "_" and "-", at most 64. */
export function isPlainJobId(value: unknown): value is string {
  return typeof value === 'string' && _plainId.test(value);
}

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
    if (isPlainJobId(id)) {
      this.state = id;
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
