import { selectAtom } from 'jotai/utils';

import { sessionProvider } from '../providers';
import { Notifier, notifierProvider, type StateStore } from '../providers/notifier';

/** When the app first noticed each new job, by job id. */
export type ShownTimes = ReadonlyMap<string, Date>;

/**
 * The one clock of new-job offers: the first time the app showed or announced each job. The
 * shell's alert, the offer's countdown and the bubble all count from it.
 */
export class NewJobClock extends Notifier<ShownTimes> {
  constructor(
    store: StateStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(store, new Map());
  }

  /** The remembered first-shown time; when there is none, now, remembered first. */
  shown(jobId: string): Date {
    const known = this.state.get(jobId);
    if (known !== undefined) {
      return known;
    }
    const at = this.now();
    this.state = new Map(this.state).set(jobId, at);
    return at;
  }

  /** Whether a first-shown time is remembered for the job. */
  seen(jobId: string): boolean {
    return this.state.has(jobId);
  }
}

const _companyIdProvider = selectAtom(sessionProvider, (session) => session.company?.id ?? null);

/** Emptied when the active company changes, so a job offered again there starts a fresh count. */
export const newJobClockProvider = notifierProvider<NewJobClock, ShownTimes>(
  'newJobClockProvider',
  (get, store) => {
    get(_companyIdProvider);
    return new NewJobClock(store);
  },
);
