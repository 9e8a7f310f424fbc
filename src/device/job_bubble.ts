/** The job shown in the bubble over other apps. */
export class BubbleJob {
  constructor(
    /** The delivery's id. */
    readonly id: string,
    /** The delivery number shown to the driver. */
    readonly number: string,
    /** One line of job details, prepared by the caller. */
    readonly detail: string,
    /** Until when the driver can accept the offer. */
    readonly acceptBy: Date,
  ) {
    if (Number.isNaN(acceptBy.getTime())) {
      throw new RangeError('A bubble job needs a valid accept-by moment.');
    }
    this.acceptBy = new Date(acceptBy.getTime());
    Object.freeze(this);
  }
}

/** The floating bubble over other apps that carries newly offered jobs while on shift. */
export interface JobBubble {
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Puts the job into the bubble; the sound flag asks for the new-job alert with it. */
  showJob(job: BubbleJob, sound: boolean): Promise<void>;
}

export const bubbleChannelName = 'korvane.fleet/bubble';

/** The argument of "showJob", keys in their order; the deadline in whole milliseconds since 1970 (UTC). */
export type ShowJobArguments = {
  readonly id: string;
  readonly number: string;
  readonly detail: string;
  readonly acceptBy: number;
  readonly sound: boolean;
};

export function showJobArguments(job: BubbleJob, sound: boolean): ShowJobArguments {
  return Object.freeze({
    id: job.id,
    number: job.number,
    detail: job.detail,
    acceptBy: job.acceptBy.getTime(),
    sound,
  });
}
