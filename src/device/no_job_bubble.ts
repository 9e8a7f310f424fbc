import type { BubbleJob, JobBubble } from './job_bubble';

/** Where there is no Android host to draw over other apps: nothing happens. */
export class NoJobBubble implements JobBubble {
  async show(): Promise<void> {}

  async hide(): Promise<void> {}

  async showJob(_job: BubbleJob, _sound: boolean): Promise<void> {}
}
