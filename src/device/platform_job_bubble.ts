import { AndroidJobBubble } from './android_job_bubble';
import type { JobBubble } from './job_bubble';

/** On the phone the bubble is drawn by the app's Android host. */
export function createHostJobBubble(): JobBubble {
  return new AndroidJobBubble();
}
