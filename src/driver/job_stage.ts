import type { DriverJob } from '../api/models/driver_job';
import { DriverJobStatus } from '../api/models/driver_job_status';

/** The step moves of a job, in their order; a member's name is its action name. */
export enum JobAction {
  accept = 'accept',
  arriveFillsite = 'arriveFillsite',
  start = 'start',
  arrive = 'arrive',
}

/** How a job is presented and what its next step is. */
export class JobStage {
  constructor(
    readonly title: string,
    /** The short status label. */
    readonly badge: string,
    /** The place on the five-bar delivery progress: 0, 1, 2, 3 or 5. */
    readonly step: number,
    /** The caption under the progress. */
    readonly hint: string,
    readonly action: JobAction | null,
    /** The step button's label; at the customer it opens the proof form, with no action. */
    readonly actionLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly newJob = new JobStage('New job', 'New', 0, 'Next: accept the job', null, null);
  static readonly toFillsite = new JobStage(
    'To the fill site',
    'Accepted',
    1,
    'Next: arrive at the fill site',
    JobAction.arriveFillsite,
    'Arrived at fill site',
  );
  static readonly readyToGo = new JobStage(
    'Ready to go',
    'Accepted',
    1,
    'Next: start the trip',
    JobAction.start,
    'Start the trip',
  );
  static readonly atFillsite = new JobStage(
    'At the fill site',
    'At fill site',
    1,
    'Next: fill up and leave',
    JobAction.start,
    'Filled, on my way',
  );
  static readonly toCustomer = new JobStage(
    'To the customer',
    'On the way',
    2,
    'Next: arrive at the customer',
    JobAction.arrive,
    'Arrived at customer',
  );
  static readonly atCustomer = new JobStage(
    'At the customer',
    'At customer',
    3,
    'Next: proof of delivery',
    null,
    'Complete delivery',
  );
  static readonly closed = new JobStage('Job', 'Closed', 5, 'Nothing left to do', null, null);
}

/** The stage of a job, from its status (and, once accepted, whether it has a fill site). */
export function stageOf(job: DriverJob): JobStage {
  switch (job.status) {
    case DriverJobStatus.assigned:
      return JobStage.newJob;
    case DriverJobStatus.accepted:
      return job.fillsite !== undefined ? JobStage.toFillsite : JobStage.readyToGo;
    case DriverJobStatus.atFillsite:
      return JobStage.atFillsite;
    case DriverJobStatus.inTransit:
      return JobStage.toCustomer;
    case DriverJobStatus.atCustomer:
      return JobStage.atCustomer;
    default:
      return JobStage.closed;
  }
}

const _inProgress = [
  DriverJobStatus.atCustomer,
  DriverJobStatus.inTransit,
  DriverJobStatus.atFillsite,
  DriverJobStatus.accepted,
];

/** The job in progress: the first at the customer, else on the way, at the fill site, accepted. */
export function currentJob(jobs: readonly DriverJob[]): DriverJob | null {
  for (const status of _inProgress) {
    const job = jobs.find((candidate) => candidate.status === status);
    if (job !== undefined) {
      return job;
    }
  }
  return null;
}

/** A new job, not accepted yet. */
export function isNew(job: DriverJob): boolean {
  return job.status === DriverJobStatus.assigned;
}

/** Whether the fill site is behind the driver (or the job has none). */
export function headingToCustomer(job: DriverJob): boolean {
  return (
    job.fillsite === undefined ||
    job.status === DriverJobStatus.inTransit ||
    job.status === DriverJobStatus.atCustomer
  );
}
