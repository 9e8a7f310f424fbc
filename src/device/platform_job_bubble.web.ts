import type { JobBubble } from './job_bubble';
import { NoJobBubble } from './no_job_bubble';

/** The browser build names the Android platform too, but has no Android host to draw over other apps. */
export function createHostJobBubble(): JobBubble {
  return new NoJobBubble();
}
