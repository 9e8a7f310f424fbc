// Firebase's native SDK cannot run here: its three JavaScript modules are replaced by a fake push service.
import { getApp } from '@react-native-firebase/app';
import { resetAnalyticsData, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import { getMessaging } from '@react-native-firebase/messaging';

import { FirebaseAnalyticsService } from '@/device/firebase_analytics_service';
import { FirebasePushMessaging } from '@/device/firebase_push_messaging';
import type { Stream } from '@/util/stream';

type Message = { data?: Record<string, string> };

/**
 * The state behind the fake push service. Jest lifts the jest.mock calls above the imports and
 * lets their factories refer to outside variables only if the names start with "mock", so the
 * prefix must stay.
 */
const mockPush = {
  opened: [] as ((message: Message) => void)[],
  foreground: [] as ((message: Message) => void)[],
  refreshes: [] as ((token: string) => void)[],
  unsubscribed: [] as string[],
  initial: Promise.resolve<Message | null>(null),
  token: async (): Promise<string> => 'fcm-token',
};

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => {
  // Builds the fake of a subscribe function. The function it returns unsubscribes: it notes the
  // name for the tests to check and takes the listener out of its list.
  const listen =
    <T>(name: string, listOf: () => ((item: T) => void)[]) =>
    (_messaging: unknown, listener: (item: T) => void) => {
      // The list is looked up at subscription time through a function, because mockPush may not be
      // initialised yet when the mock factory runs.
      const list = listOf();
      list.push(listener);
      return () => {
        mockPush.unsubscribed.push(name);
        list.splice(list.indexOf(listener), 1);
      };
    };
  return {
    getMessaging: jest.fn(() => ({})),
    // The extra arrow reads mockPush.token at call time, so a test can replace it after the module
    // has been loaded.
    getToken: () => mockPush.token(),
    getInitialNotification: () => mockPush.initial,
    onNotificationOpenedApp: listen('opened', () => mockPush.opened),
    onMessage: listen('message', () => mockPush.foreground),
    onTokenRefresh: listen('refresh', () => mockPush.refreshes),
  };
});
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  resetAnalyticsData: jest.fn(async () => undefined),
}));

const notConfigured = new Error(
  "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
);

/** A fresh copy of the readiness module, so each test sees the first call of its process. */
function freshReadiness(): () => Promise<boolean> {
  // Rejects if the isolated load below never assigns the real function, so a broken setup fails
  // instead of passing quietly.
  let ready: () => Promise<boolean> = () => Promise.reject(new Error('not loaded'));
  // The callback runs synchronously, so ready holds the real function by the time it is returned.
  // The private module registry is what makes any remembered answer start afresh.
  jest.isolateModules(() => {
    ready = (jest.requireActual('@/device/firebase') as typeof import('@/device/firebase')).firebaseReady;
  });
  return ready;
}

type Heard<T> = { items: T[]; errors: unknown[]; done: boolean };

/**
 * Collects what a stream delivers, keeping items, errors and the end apart, so that a stream that
 * ended can be told from one that is merely silent or was cancelled.
 */
function hear<T>(stream: Stream<T>) {
  const heard: Heard<T> = { items: [], errors: [], done: false };
  const subscription = stream.listen({
    onItem: (item) => heard.items.push(item),
    onError: (failure) => heard.errors.push(failure),
    onDone: () => {
      heard.done = true;
    },
  });
  return { heard, subscription };
}

/**
 * setImmediate fires after the promise callbacks already queued, so chains of resolved promises
 * have run through once this is awaited.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let debugLines: string[];

beforeEach(() => {
  // Recorded calls are cleared so that the call counts below concern one test alone.
  jest.clearAllMocks();
  // Some tests never cancel their subscription. Without emptying these lists, their listeners
  // would still be called by the next test.
  mockPush.opened.length = 0;
  mockPush.foreground.length = 0;
  mockPush.refreshes.length = 0;
  mockPush.unsubscribed.length = 0;
  mockPush.initial = Promise.resolve(null);
  mockPush.token = async () => 'fcm-token';
  debugLines = [];
  // Catches the debug output, which both keeps the test run quiet and lets tests count the lines.
  jest.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('firebaseReady', () => {
  test('ten calls start Firebase once and share one answer', async () => {
    const ready = freshReadiness();
    // All ten calls are made before any is awaited, so callers arriving while the answer is still
    // pending must share it too.
    const answers = await Promise.all(Array.from({ length: 10 }, () => ready()));
    expect(answers).toEqual(Array(10).fill(true));
    expect(getApp).toHaveBeenCalledTimes(1);
    expect(debugLines).toEqual([]);
  });

  test('without a configuration the answer is no, logged once and never retried', async () => {
    jest.mocked(getApp).mockImplementation(() => {
      throw notConfigured;
    });
    const ready = freshReadiness();
    // Here the calls follow one another, so a failed start must also be remembered after it has
    // settled.
    for (let call = 0; call < 10; call += 1) {
      await expect(ready()).resolves.toBe(false);
    }
    expect(getApp).toHaveBeenCalledTimes(1);
    expect(debugLines).toEqual([`Firebase is not configured for this build: ${notConfigured.message}`]);
  });
});

describe('FirebasePushMessaging without Firebase', () => {
  // The readiness check is passed in, so these tests choose the answer without going through the
  // real one.
  const push = () => new FirebasePushMessaging(async () => false);

  test('gives no token and never reaches the push service', async () => {
    await expect(push().token()).resolves.toBeNull();
    expect(getMessaging).not.toHaveBeenCalled();
  });

  test.each(['taps', 'messages', 'onTokenRefresh'] as const)(
    '%s ends at once without items or errors',
    async (name) => {
      const { heard } = hear<unknown>(push()[name]);
      await settle();
      // A stream that simply stayed silent would fail here: without Firebase it must end, and that
      // end is not reported as an error.
      expect(heard).toEqual({ items: [], errors: [], done: true });
      expect(getMessaging).not.toHaveBeenCalled();
    },
  );
});

describe('FirebasePushMessaging with Firebase', () => {
  const push = () => new FirebasePushMessaging(async () => true);

  // An empty token and a failed request both give null, so callers have one case to handle and see
  // no exception.
  test.each<[string, () => Promise<string>, string | null]>([
    ['the service token', async () => 'fcm-token', 'fcm-token'],
    ['none for an empty token', async () => '', null],
    ['none when the request fails', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), null],
  ])('token gives %s', async (_name, token, expected) => {
    mockPush.token = token;
    await expect(push().token()).resolves.toBe(expected);
  });

  test('a cold start from a tapped notification delivers its data first, then later taps', async () => {
    // Receives the promise's resolve function, so the test decides when the launching message
    // becomes known. The executor runs synchronously, so it is set before anything subscribes.
    let launch: (message: Message | null) => void = () => undefined;
    mockPush.initial = new Promise((resolve) => {
      launch = resolve;
    });
    const { heard } = hear(push().taps);
    // Gives the stream time to get past the readiness check and register its listener; without
    // this the forEach below would find nobody.
    await settle();
    // This tap comes before the launching message is known, so it must be held back: the expected
    // items put it second.
    mockPush.opened.forEach((listener) => listener({ data: { open: 'wallet' } }));
    launch({ data: { delivery_id: 'dlv_1' } });
    await settle();
    // By now the launching message has been delivered, so this tap arrives with no further wait.
    mockPush.opened.forEach((listener) => listener({ data: { open: 'truck', truck_id: 'trk_2' } }));
    expect(heard.items).toEqual([
      { delivery_id: 'dlv_1' },
      { open: 'wallet' },
      { open: 'truck', truck_id: 'trk_2' },
    ]);
    expect(heard.done).toBe(false);
  });

  test('a failed read of the launching message reaches the subscriber, and taps still come', async () => {
    mockPush.initial = Promise.reject(new Error('no activity'));
    const { heard } = hear(push().taps);
    await settle();
    // A message without data arrives as an empty object, not as undefined, so subscribers can look
    // up keys without a check.
    mockPush.opened.forEach((listener) => listener({}));
    expect(heard.errors).toEqual([new Error('no activity')]);
    expect(heard.items).toEqual([{}]);
  });

  test('foreground messages and token refreshes flow until cancelled, and cancelling stops the source', async () => {
    const messaging = push();
    const messages = hear(messaging.messages);
    const refreshes = hear(messaging.onTokenRefresh);
    await settle();
    // Sent before cancelling, since afterwards the lists are empty and nothing would be delivered.
    mockPush.foreground.forEach((listener) => listener({ data: { delivery_id: 'dlv_3' } }));
    mockPush.refreshes.forEach((listener) => listener('fcm-token-2'));
    messages.subscription.cancel();
    refreshes.subscription.cancel();
    // The names appear in the order of the two cancel calls, which shows that each subscription
    // stops its own source.
    expect(mockPush.unsubscribed).toEqual(['message', 'refresh']);
    expect(mockPush.foreground).toEqual([]);
    expect(messages.heard.items).toEqual([{ delivery_id: 'dlv_3' }]);
    expect(refreshes.heard.items).toEqual(['fcm-token-2']);
  });

  test('a subscriber that cancels before Firebase answers never reaches the push service', async () => {
    const { heard, subscription } = hear(push().messages);
    // No await comes before this, so the answer from the readiness check cannot have been handled
    // yet.
    subscription.cancel();
    // Leaves time for a late registration to show up, so the empty list below means something.
    await settle();
    expect(mockPush.foreground).toEqual([]);
    // Cancelling is not an ending: the subscriber hears nothing more, not even that the stream is
    // done.
    expect(heard).toEqual({ items: [], errors: [], done: false });
  });
});

describe('FirebaseAnalyticsService', () => {
  test('switching off also resets the installation data; switching on does not', async () => {
    const analytics = new FirebaseAnalyticsService(async () => true);
    await analytics.setCollectionEnabled(false);
    expect(setAnalyticsCollectionEnabled).toHaveBeenLastCalledWith(expect.anything(), false);
    expect(resetAnalyticsData).toHaveBeenCalledTimes(1);
    await analytics.setCollectionEnabled(true);
    expect(setAnalyticsCollectionEnabled).toHaveBeenLastCalledWith(expect.anything(), true);
    // Still 1, from the switching off above: switching on added no reset.
    expect(resetAnalyticsData).toHaveBeenCalledTimes(1);
  });

  test('does nothing without Firebase', async () => {
    await new FirebaseAnalyticsService(async () => false).setCollectionEnabled(true);
    expect(setAnalyticsCollectionEnabled).not.toHaveBeenCalled();
  });
});
