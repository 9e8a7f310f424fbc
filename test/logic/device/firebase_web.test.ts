/*
 * Pins down the browser variants of the Firebase modules as inert: readiness resolves to false,
 * the push token to null and the collection switch to undefined. The streams go through drain,
 * which listens, waits one timer turn and hands back what arrived, so a stream that has not ended
 * by then shows up as done: false.
 */
import { firebaseReady } from '@/device/firebase.web';
import { FirebaseAnalyticsService } from '@/device/firebase_analytics_service.web';
import { FirebasePushMessaging } from '@/device/firebase_push_messaging.web';
import type { Stream } from '@/util/stream';

/** What a stream gives a listener before it ends: its items, its failures and whether it ended. */
async function drain<T>(stream: Stream<T>): Promise<{ items: T[]; failures: unknown[]; done: boolean }> {
  const seen = { items: [] as T[], failures: [] as unknown[], done: false };
  stream.listen({
    onItem: (item) => seen.items.push(item),
    onError: (failure) => seen.failures.push(failure),
    onDone: () => {
      seen.done = true;
    },
  });
  // A zero timeout fires after the pending microtasks, so an end delivered through an already
  // resolved promise still counts; the snapshot must not be read before that.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return seen;
}

describe('the browser build without Firebase', () => {
  test('Firebase is never ready, and the answer is shared', async () => {
    const first = firebaseReady();
    // toBe compares identity, so both calls must hand out one promise, not two that each resolve
    // to false.
    expect(firebaseReady()).toBe(first);
    await expect(first).resolves.toBe(false);
  });

  test('push gives no token, and every stream ends at once with no item and no failure', async () => {
    const push = new FirebasePushMessaging();
    await expect(push.token()).resolves.toBeNull();
    for (const stream of [push.onTokenRefresh, push.messages, push.taps] as Stream<unknown>[]) {
      await expect(drain(stream)).resolves.toEqual({ items: [], failures: [], done: true });
    }
  });

  test('usage data can be switched on and off, and nothing happens', async () => {
    const analytics = new FirebaseAnalyticsService();
    await expect(analytics.setCollectionEnabled(true)).resolves.toBeUndefined();
    await expect(analytics.setCollectionEnabled(false)).resolves.toBeUndefined();
  });
});
