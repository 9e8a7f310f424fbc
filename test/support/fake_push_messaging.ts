import type { PushMessaging } from '@/device/push_messaging';
import type { Stream } from '@/util/stream';

const silent: Stream<never> = Object.freeze({ listen: () => Object.freeze({ cancel: () => undefined }) });

/** Firebase cannot run here: a push service whose token the test chooses. */
export function fakePushMessaging(token: string | null): PushMessaging {
  return Object.freeze({ token: async () => token, onTokenRefresh: silent, messages: silent, taps: silent });
}
