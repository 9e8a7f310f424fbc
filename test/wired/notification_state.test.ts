import { Channel } from '@/api/models/channel';
import { Notification } from '@/api/models/notification';
import { inboxProvider, type InboxList } from '@/account/inbox_pages';
import { notificationSettingsProvider } from '@/account/notification_settings';
import { unreadCountProvider } from '@/account/unread_count';
import { sessionProvider } from '@/providers';
import type { ProviderStore } from '@/providers/provider_store';
import { SessionState } from '@/session/session_state';
import { StateError } from '@/util/state_error';
import { startStandIn, type StandIn } from '../../service/src/server';
import { atRest } from '../support/at_rest';
import { signedInStore, until, watch } from '../support/signed_in_store';

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they act on
 * the current one.
 */
let service: StandIn;
const stops: (() => void)[] = [];

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  // splice(0) empties the array as it hands back the contents, so no stop function is left over to
  // run again after the next test. The watches end while the service is still up.
  stops.splice(0).forEach((stop) => stop());
  await service.close();
});

/**
 * The stored entries are spread last, so a test can add to the phone number or replace it.
 */
const signedIn = (user: string, stored: Readonly<Record<string, string>> = {}) =>
  signedInStore(service, user, { phone: '+254712345678', ...stored });

type Store = ProviderStore;

/**
 * Watches the inbox until its first page is in. It returns a getter and not a list, because the
 * list is replaced as pages arrive and a test wants the current one. The watch lasts until
 * afterEach stops it.
 */
async function openInbox(store: Store): Promise<() => InboxList> {
  stops.push(watch(store, inboxProvider));
  await until(() => store.get(inboxProvider).data !== undefined);
  // The cache holds the list the moment it changes; watchers hear of it a tick later.
  const pages = store.get(inboxProvider.notifier);
  // The cast holds because the wait above ended only once there was data.
  return () => pages.state as InboxList;
}

/**
 * Compares the whole path, without the query. All pages of the inbox therefore count together,
 * while the unread count, the preferences and the read calls beneath the same path do not.
 */
const requested = (method: string, path: string) =>
  service.requests.all().filter((request) => request.method === method && request.path === path);

const inboxPath = '/v1/driver/notifications';

/** The same message under another id. */
function renamed(item: Notification | undefined, id: string): Notification {
  // Callers index into a list, which may give undefined. Throwing here names the cause, where a
  // missing item would otherwise show up as a puzzling count.
  if (item === undefined) {
    throw new Error('the seed has too few messages');
  }
  // The id comes after the spread and so replaces the old one; the other fields are kept.
  return Notification.fromJson({ ...item.toJson(), id });
}

describe('paging through the inbox', () => {
  test('pages of 25 follow the cursor to the last page, after which more asks nothing', async () => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const pages = store.get(inboxProvider.notifier);
    // The cursor names how far the list has come: c25 after 25 items, c50 after 50.
    expect([list().items.length, list().nextCursor, list().loadingMore]).toEqual([25, 'c25', false]);

    // The second page makes 25 + 25 = 50 items, and the last one brings the remaining 12, which
    // gives 62 and no cursor.
    await pages.more();
    await pages.more();
    expect([list().items.length, list().nextCursor]).toEqual([62, undefined]);
    const ids = list().items.map((item) => item.id);
    // As many distinct ids as items means that no page overlapped another.
    expect(new Set(ids).size).toBe(62);
    expect(ids.slice(0, 2)).toEqual(['ntf_d_062', 'ntf_d_061']);
    expect(ids.at(-1)).toBe('ntf_d_001');

    // Without a cursor there is nothing to ask for, so the log still holds three requests.
    await pages.more();
    expect(requested('GET', inboxPath).map((request) => request.rawQuery)).toEqual([
      'limit=25',
      'cursor=c25&limit=25',
      'cursor=c50&limit=25',
    ]);
  });

  test('a first page without a next cursor: more does nothing', async () => {
    const store = await signedIn('usr_driver_1');
    // Queued before openInbox, because the watch in there sends the request this reply is meant
    // for.
    service.faults.next('GET', inboxPath, {
      kind: 'reply',
      status: 200,
      body: { data: [], next_cursor: null },
    });
    const list = await openInbox(store);
    await store.get(inboxProvider.notifier).more();
    expect(list().items).toEqual([]);
    expect(requested('GET', inboxPath)).toHaveLength(1);
  });

  test('two calls in a row fetch the next page once; the second returns at once', async () => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const pages = store.get(inboxProvider.notifier);
    // The delay keeps the first call in flight long enough for the second to fall inside it.
    service.faults.next('GET', inboxPath, { kind: 'delay', ms: 100 });
    const first = pages.more();
    // There is no await since the call, so this holds only if more sets the flag before it first
    // gives way.
    expect(list().loadingMore).toBe(true);
    await pages.more();
    // Still true after the second call has returned: it neither waited for the running page nor
    // cleared the flag.
    expect(list().loadingMore).toBe(true);
    await first;
    expect([list().items.length, list().loadingMore]).toEqual([50, false]);
    expect(requested('GET', inboxPath)).toHaveLength(2);
  });

  test('a failed page keeps the items and the cursor, and the next call asks for the same cursor', async () => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const pages = store.get(inboxProvider.notifier);
    const before = list().items;
    service.faults.next('GET', inboxPath, {
      kind: 'reply',
      status: 503,
      body: { code: 'UNAVAILABLE', message: 'Try later.' },
    });
    // A failed page does not reject. The caller has nothing to catch, and the list as it was, with
    // its cursor, is what makes a retry possible.
    await expect(pages.more()).resolves.toBeUndefined();
    expect([list().items, list().nextCursor, list().loadingMore]).toEqual([before, 'c25', false]);

    // After an answer with an error status, the same again for a connection that breaks without
    // one.
    service.faults.next('GET', inboxPath, { kind: 'drop' });
    await pages.more();
    expect([list().items.length, list().nextCursor]).toEqual([25, 'c25']);

    await pages.more();
    expect([list().items.length, list().nextCursor]).toEqual([50, 'c50']);
    // One request for the first page, then three for c25: the 503, the dropped one and the one
    // that succeeded.
    expect(requested('GET', inboxPath).map((request) => request.query.cursor)).toEqual([
      undefined,
      'c25',
      'c25',
      'c25',
    ]);
  });

  // In each case page builds the service's reply from the 25 items already listed, cursor is the
  // next_cursor sent with it, and want is the list afterwards. A wanted cursor of undefined means
  // that paging has ended.
  test.each([
    {
      name: 'answers with the cursor it was asked for',
      // One known item and one new make 25 + 1 = 26. The reply names c25, the cursor just used;
      // following it would fetch the same page over and over, so paging stops.
      page: (listed: readonly Notification[]) => [listed[0], renamed(listed[1], 'ntf_new_1')],
      cursor: 'c25',
      want: { count: 26, cursor: undefined },
    },
    {
      name: 'brings only items already listed',
      // The cursor is a new one, but nothing was added: the count stays at 25 and paging stops
      // here too.
      page: (listed: readonly Notification[]) => [listed[3], listed[4]],
      cursor: 'c50',
      want: { count: 25, cursor: undefined },
    },
    {
      name: 'repeats a listed item and one of its own beside a new one',
      // Of three items one is listed already and two share a new id, so one is added: 26. With
      // something new and a new cursor, paging goes on from c50.
      page: (listed: readonly Notification[]) => [
        listed[0],
        renamed(listed[1], 'ntf_new_1'),
        renamed(listed[2], 'ntf_new_1'),
      ],
      cursor: 'c50',
      want: { count: 26, cursor: 'c50' },
    },
  ])('a page that $name adds each id once', async ({ page, cursor, want }) => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const pages = store.get(inboxProvider.notifier);
    service.faults.next('GET', inboxPath, {
      kind: 'reply',
      status: 200,
      body: { data: page(list().items).map((item) => item?.toJson()), next_cursor: cursor },
    });
    await pages.more();
    const ids = list().items.map((item) => item.id);
    expect([ids.length, new Set(ids).size, list().nextCursor]).toEqual([want.count, want.count, want.cursor]);
    await pages.more();
    // The second call sends a request only if a cursor was left. That makes two requests in all
    // where paging ended and three where it goes on.
    expect(requested('GET', inboxPath)).toHaveLength(want.cursor === undefined ? 2 : 3);
  });

  test('a first page that names an item twice lists it once', async () => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const [first, second] = list().items;
    // Three entries with two ids between them, so the list must come out two long, in the order of
    // first appearance.
    service.faults.next('GET', inboxPath, {
      kind: 'reply',
      status: 200,
      body: { data: [first, second, first].map((item) => item?.toJson()), next_cursor: null },
    });
    // A refresh replaces the list and does not add to it, so the 25 items from before are gone.
    await store.get(inboxProvider.notifier).refresh();
    expect(list().items.map((item) => item.id)).toEqual([first?.id, second?.id]);
  });

  test('a page that arrives after a reload is dropped: the reload starts the list again', async () => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const pages = store.get(inboxProvider.notifier);
    // The fault goes to the next request for the path. Since more is called before refresh, the
    // page is the one delayed and the reload overtakes it.
    service.faults.next('GET', inboxPath, { kind: 'delay', ms: 150 });
    const paging = pages.more();
    await pages.refresh();
    // Waits for the late page to come in. Checked any earlier, the list would look right even if
    // that page were going to be added and make 50.
    await paging;
    expect([list().items.length, list().nextCursor, list().loadingMore]).toEqual([25, 'c25', false]);
  });
});

describe('marking read', () => {
  const countOf = (store: Store) => store.get(unreadCountProvider).data;

  test('a read message sends nothing and reloads nothing', async () => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const read = list().items.find((item) => item.readAt !== undefined) as Notification;
    await store.get(inboxProvider.notifier).read(read);
    // A reload would start after read has returned, so the log is looked at only once the store
    // has come to rest.
    await atRest(store);
    // The filter takes in whatever lies beneath the notifications path, so a single GET also rules
    // out a POST to mark the message and a new count.
    expect(
      service.requests
        .all()
        .filter((request) => request.path.includes('/notifications'))
        .map((request) => `${request.method} ${request.path}`),
    ).toEqual([`GET ${inboxPath}`]);
  });

  test('an unread message is marked, then the list comes back from its first page and the count again', async () => {
    const store = await signedIn('usr_driver_1');
    stops.push(watch(store, unreadCountProvider));
    const list = await openInbox(store);
    // The seed gives this user seven unread messages. Waiting for the count first makes the later
    // 6 a change and not a first load.
    await until(() => countOf(store) === 7);
    const pages = store.get(inboxProvider.notifier);
    // With a second page loaded, the return to the first page can be seen: the list goes from 50
    // items to 25.
    await pages.more();
    expect(list().items).toHaveLength(50);
    const unread = list().items[0] as Notification;
    expect(unread.readAt).toBeUndefined();

    await pages.read(unread);
    expect(requested('POST', `${inboxPath}/${unread.id}/read`)).toHaveLength(1);
    // Both reloads may still be running when read resolves, so the result is polled: 7 - 1 = 6
    // unread, and one page of items.
    await until(() => countOf(store) === 6 && list().items.length === 25);
    expect(list().items[0]?.readAt).toBeDefined();
    // No cursor in the last request, which shows that the list started over and did not carry on
    // from c50.
    expect(requested('GET', inboxPath).at(-1)?.rawQuery).toBe('limit=25');
  });

  test('mark all read reloads the list from its first page and the count reaches zero', async () => {
    const store = await signedIn('usr_driver_1');
    stops.push(watch(store, unreadCountProvider));
    const list = await openInbox(store);
    await until(() => countOf(store) === 7);
    await store.get(inboxProvider.notifier).readAll();
    expect(requested('POST', `${inboxPath}/read-all`)).toHaveLength(1);
    await until(() => countOf(store) === 0 && list().items.every((item) => item.readAt !== undefined));
    // One load when the watch began and one after marking, for the list and for the count alike:
    // no reload is doubled.
    expect(requested('GET', inboxPath)).toHaveLength(2);
    expect(requested('GET', `${inboxPath}/unread-count`)).toHaveLength(2);
  });

  // Both actions have to fail in the same way. The message ntf_d_062 is the first in the list and
  // unread, so marking it does send a request for the fault to meet.
  test.each([
    { action: 'read' as const, path: `${inboxPath}/ntf_d_062/read` },
    { action: 'readAll' as const, path: `${inboxPath}/read-all` },
  ])('a failed $action rises with its error and reloads nothing', async ({ action, path }) => {
    const store = await signedIn('usr_driver_1');
    const list = await openInbox(store);
    const before = list();
    service.faults.next('POST', path, {
      kind: 'reply',
      status: 409,
      body: { code: 'CONFLICT', message: 'Not now.' },
    });
    const pages = store.get(inboxProvider.notifier);
    const call = action === 'read' ? pages.read(before.items[0] as Notification) : pages.readAll();
    // Unlike a failed page, a failed mark reaches the caller, with the status, code and message of
    // the answer.
    await expect(call).rejects.toMatchObject({
      error: { status: 409, code: 'CONFLICT', message: 'Not now.' },
    });
    await atRest(store);
    // Compares identity, not content: the very same list object means that the state was not set
    // again, even to equal items.
    expect(list()).toBe(before);
    expect(requested('GET', inboxPath)).toHaveLength(1);
  });
});

/**
 * The user and the stored entries decide which profile the session opens with, and base is the
 * path the notification requests must then start from.
 */
type KindCase = {
  readonly name: string;
  readonly user: string;
  readonly stored: Readonly<Record<string, string>>;
  readonly base: string;
};

describe('the profile kind picks the endpoints', () => {
  // The third case has a company stored but no profile chosen, and falls to the driver endpoints.
  test.each<KindCase>([
    { name: 'a partner profile', user: 'usr_partner_1', stored: {}, base: '/v1/partner/notifications' },
    { name: 'the driver profile', user: 'usr_driver_1', stored: {}, base: '/v1/driver/notifications' },
    {
      name: 'a session without a profile',
      user: 'usr_multi_1',
      stored: { company_slug: 'nairobi', company_name: 'Nairobi' },
      base: '/v1/driver/notifications',
    },
  ])('$name reads $base', async ({ user, stored, base }) => {
    const store = await signedIn(user, stored);
    stops.push(watch(store, unreadCountProvider));
    stops.push(watch(store, notificationSettingsProvider));
    await openInbox(store);
    await until(
      () =>
        store.get(unreadCountProvider).data !== undefined &&
        store.get(notificationSettingsProvider).data !== undefined,
    );
    // Sorted because the three providers load in no fixed order. The exact match shows that each
    // path was asked once and that the other kind's endpoints were left alone.
    expect(
      service.requests
        .all()
        .map((request) => request.path)
        .filter((path) => path.includes('/notifications'))
        .sort(),
    ).toEqual([base, `${base}/preferences`, `${base}/unread-count`]);
  });

  /** The two-profile user on the partner profile, with the count, the settings and the inbox watched. */
  async function partnerWatchingAll() {
    const store = await signedIn('usr_multi_1', { company_slug: 'nairobi', company_name: 'Nairobi' });
    stops.push(watch(store, unreadCountProvider));
    stops.push(watch(store, notificationSettingsProvider));
    await openInbox(store);
    const session = store.get(sessionProvider.notifier);
    // The watches above began without a profile, so they have loaded from the driver endpoints.
    // Opening the partner profile now makes them follow the change on their own.
    const partner = session.state.company?.profiles.find((profile) => profile.key.startsWith('partner:'));
    await session.openProfile(partner!);
    return { store, session };
  }

  test('choosing a partner profile, then another company, loads all three again', async () => {
    const { store, session } = await partnerWatchingAll();
    const partnerBase = '/v1/partner/notifications';
    await until(() => requested('GET', `${partnerBase}/preferences`).length === 1);
    await until(() => requested('GET', partnerBase).length === 1);
    expect(requested('GET', `${partnerBase}/unread-count`)).toHaveLength(1);

    const other = session.state.me?.companies.find((company) => company.id !== session.state.company?.id);
    const { me, profile, phone } = session.state;
    // Puts the new session straight into the cell. The company changes while the partner profile
    // stays, so the paths remain the same and a second request to them can come only from the
    // change of company.
    store.set(
      session.cell,
      new SessionState({ status: session.state.status, me, company: other, profile, phone }),
    );
    await until(() => requested('GET', `${partnerBase}/preferences`).length === 2);
    await until(() => requested('GET', partnerBase).length === 2);
    expect(requested('GET', `${partnerBase}/unread-count`)).toHaveLength(2);
  });

  test('signing out while all three are watched asks for none of them again', async () => {
    const { store, session } = await partnerWatchingAll();
    await until(() => requested('GET', '/v1/partner/notifications/unread-count').length === 1);
    // Marks the end of the log, so that the slice below holds just what was sent from the sign-out
    // on.
    const asked = service.requests.all().length;

    await session.signOut();
    await atRest(store);
    expect(
      service.requests
        .all()
        .slice(asked)
        .filter((request) => request.path.includes('/notifications')),
    ).toEqual([]);
    // The old count is dropped along with the session and does not linger as stale data.
    expect(store.get(unreadCountProvider).data).toBeUndefined();
  });
});

describe('notification settings', () => {
  // Loads the settings for a user. Its topics function reads the notifier's state at the time of
  // the call, which cannot be undefined once the wait has ended.
  async function openSettings(user: string) {
    const store = await signedIn(user);
    stops.push(watch(store, notificationSettingsProvider));
    await until(() => store.get(notificationSettingsProvider).data !== undefined);
    const settings = store.get(notificationSettingsProvider.notifier);
    return { store, topics: () => settings.state!, settings };
  }

  test('a change sends one switch and the state becomes the service’s whole answer', async () => {
    const { topics, settings } = await openSettings('usr_driver_1');
    expect(topics().map((topic) => topic.topic)).toEqual(['jobs', 'shifts', 'account']);
    const jobs = topics()[0]!;
    expect(jobs.channels.map((channel) => [channel.channel, channel.enabled])).toEqual([
      [Channel.fcm, true],
      [Channel.sms, false],
    ]);

    await settings.set('jobs', Channel.fcm, false);
    // The body names the one switch that was changed, not the list of topics.
    expect(service.requests.last('PUT', '/v1/driver/notifications/preferences')?.body).toEqual({
      topic: 'jobs',
      channel: 'fcm',
      enabled: false,
    });
    expect(topics()[0]?.channels[0]?.enabled).toBe(false);
    // All three topics are still there, because the answer carries the full settings and takes the
    // place of the state.
    expect(topics()).toHaveLength(3);
  });

  test('nothing moves before the answer, and a refused change leaves the settings as they were', async () => {
    const { topics, settings } = await openSettings('usr_driver_1');
    const before = topics();
    // The delay opens a gap between the request arriving and its answer, in which the state can be
    // looked at.
    service.faults.next('PUT', '/v1/driver/notifications/preferences', { kind: 'delay', ms: 100 });
    const change = settings.set('jobs', Channel.sms, true);
    // The service holds its answer back from here.
    await until(() => requested('PUT', '/v1/driver/notifications/preferences').length === 1);
    // The same object as before: the new value is not shown ahead of the answer, so a refusal
    // leaves nothing to undo.
    expect(topics()).toBe(before);
    await change;
    expect(topics()[0]?.channels[1]?.enabled).toBe(true);

    const changed = topics();
    // The service refuses to change this switch. The call rejects with its code, and the state
    // remains the object it was.
    await expect(settings.set('account', Channel.sms, false)).rejects.toMatchObject({
      error: { status: 409, code: 'PREFERENCE_LOCKED' },
    });
    expect(topics()).toBe(changed);
  });

  test('a channel the app does not know is never sent', async () => {
    const { topics, settings } = await openSettings('usr_partner_1');
    const deliveries = topics().find((topic) => topic.topic === 'deliveries')!;
    // The service names a channel that has no entry in the app's own set, and it decodes to
    // $unknown. It is shown as off and locked.
    const unknown = deliveries.channels.find((channel) => channel.channel === Channel.$unknown)!;
    expect([unknown.enabled, unknown.locked]).toEqual([false, true]);
    const before = topics();
    // The rejection is a StateError raised in the app, before a request goes out, as the empty log
    // below confirms.
    await expect(settings.set('deliveries', unknown.channel, true)).rejects.toThrow(StateError);
    expect(service.requests.last('PUT', '/v1/partner/notifications/preferences')).toBeUndefined();
    expect(topics()).toBe(before);
  });

  test('refresh loads the settings again', async () => {
    const { topics, settings } = await openSettings('usr_driver_1');
    const before = topics();
    await settings.refresh();
    expect(requested('GET', '/v1/driver/notifications/preferences')).toHaveLength(2);
    // The content may well be equal, so a different object is what shows that the answer replaced
    // the state.
    expect(topics()).not.toBe(before);
  });
});
