/*
 * Runs the notifications client over HTTP against a service started locally for each test, and
 * checks both the decoded answers and the requests that arrived. The same steps run for a driver
 * and a partner through a table of operations that hides which client methods are called. Tests
 * also look into the service's own state to compare it with what the client reports. Since the
 * service is new each time, messages marked read and tokens registered in one test do not reach
 * the next.
 */
import { ApiError } from '@/api/api_error';
import type { NotificationsClient } from '@/api/clients/notifications_client';
import { KorvaneApi } from '@/api/korvane_api';
import { Channel } from '@/api/models/channel';
import { DeviceTokenBody } from '@/api/models/device_token_body';
import { NotificationPreferenceBody } from '@/api/models/notification_preference_body';
import { preferenceBodyChannelOf } from '@/api/models/notification_preference_body_channel';
import { HttpFailure } from '@/api/http_failure';
import { startStandIn, type StandIn } from '../../../service/src/server';
import { lastRequest, standInHttp } from '../../support/stand_in_client';

/**
 * The value serves in three places: as a path segment, in choosing the client methods, and as part
 * of the key of a user's notification box.
 */
type Audience = 'driver' | 'partner';

const users: Record<Audience, string> = { driver: 'usr_driver_1', partner: 'usr_partner_1' };

/**
 * Set before each test, so the helpers that use it must be called inside a test. In the body of a
 * describe block it would still be undefined.
 */
let service: StandIn;

beforeEach(async () => {
  // Port 0 lets the operating system pick a free port, so test files running side by side do not
  // collide.
  service = await startStandIn({ port: 0 });
});

afterEach(async () => {
  // Releases the port and must be awaited, or a test could begin while the former service is still
  // closing.
  await service.close();
});

/**
 * Builds a client signed in as the user of that audience, against the service of the running test.
 */
function facadeFor(audience: Audience): KorvaneApi {
  const http = standInHttp(service, users[audience]);
  return new KorvaneApi(http);
}

/** The operations of one audience, so each test runs the same steps for the driver and for a partner. */
function operationsOf(client: NotificationsClient, audience: Audience) {
  // Both branches have the same keys and parameters, so a test never asks which audience it runs
  // for. The arrow functions call the methods on client itself, which keeps "this" intact when an
  // operation is taken out and called alone.
  return audience === 'driver'
    ? {
        page: (cursor?: string) => client.getDriverNotifications(cursor),
        unreadCount: () => client.getDriverNotificationsUnreadCount(),
        read: (id: string) => client.postDriverNotificationsRead(id),
        readAll: () => client.postDriverNotificationsReadAll(),
        preferences: () => client.getDriverNotificationsPreferences(),
        setPreference: (body: NotificationPreferenceBody) => client.putDriverNotificationsPreferences(body),
        register: (body: DeviceTokenBody) => client.postDriverPushTokens(body),
        forget: (token: string) => client.deleteDriverPushTokens(token),
      }
    : {
        page: (cursor?: string) => client.getPartnerNotifications(cursor),
        unreadCount: () => client.getPartnerNotificationsUnreadCount(),
        read: (id: string) => client.postPartnerNotificationsRead(id),
        readAll: () => client.postPartnerNotificationsReadAll(),
        preferences: () => client.getPartnerNotificationsPreferences(),
        setPreference: (body: NotificationPreferenceBody) => client.putPartnerNotificationsPreferences(body),
        register: (body: DeviceTokenBody) => client.postPartnerPushTokens(body),
        forget: (token: string) => client.deletePartnerPushTokens(token),
      };
}

function setup(audience: Audience) {
  const api = facadeFor(audience);
  return { api, operations: operationsOf(api.notifications, audience) };
}

test('the facade makes the client once and keeps it', () => {
  const api = facadeFor('driver');
  // The two reads of the property must give the same object; toBe compares identity.
  expect(api.notifications).toBe(api.notifications);
});

describe.each<Audience>(['driver', 'partner'])('for a %s profile', (audience) => {
  const base = `/v1/${audience}`;

  test('the inbox comes in pages of 25: the first without a cursor, the next with the cursor before the limit', async () => {
    const { operations } = setup(audience);
    const first = await operations.page();
    expect(lastRequest(service)).toMatchObject({
      method: 'GET',
      path: `${base}/notifications`,
      query: { limit: '25' },
    });
    // toMatchObject above tolerates extra entries. The exact key list proves that no empty cursor
    // is sent with the first page.
    expect(Object.keys(lastRequest(service).query)).toEqual(['limit']);
    expect(first.data).toHaveLength(25);

    const ids = first.data.map((notification) => notification.id);
    let cursor = first.nextCursor;
    // Follows each page's cursor to the next until a page has none.
    while (cursor !== undefined) {
      const page = await operations.page(cursor);
      // The order of the keys is checked here and their values on the next line, because toEqual
      // takes no notice of key order.
      expect(Object.keys(lastRequest(service).query)).toEqual(['cursor', 'limit']);
      expect(lastRequest(service).query).toEqual({ cursor, limit: '25' });
      ids.push(...page.data.map((notification) => notification.id));
      cursor = page.nextCursor;
    }
    // Boxes are keyed by audience and user with a space between, for instance "driver
    // usr_driver_1". Comparing the full id lists catches a message skipped, repeated or moved at a
    // page border.
    const seeded = service.state.data.notifications.boxes.get(`${audience} ${users[audience]}`)?.inbox ?? [];
    expect(ids).toEqual(seeded.map((notification) => notification.id));
    // More than 50 messages at 25 a page make at least three pages, so the loop also uses a cursor
    // that came from a page fetched with a cursor.
    expect(ids.length).toBeGreaterThan(50);
  });

  test('reading one message answers with it read and lowers the unread count', async () => {
    const { operations } = setup(audience);
    const before = (await operations.unreadCount()).unread;
    // Looks only at the first page, so the seeded data must have an unread message among its first
    // 25.
    const unread = (await operations.page()).data.find((notification) => notification.readAt === undefined);
    expect(unread).toBeDefined();
    // The empty text only satisfies the types; the expectation above has already failed the test
    // if nothing was found.
    const read = await operations.read(unread?.id ?? '');
    expect(lastRequest(service)).toMatchObject({
      method: 'POST',
      path: `${base}/notifications/${unread?.id}/read`,
    });
    // A POST without a body must carry no content type either. Neither would be noticed by
    // toMatchObject, which ignores what it was not asked about.
    expect(lastRequest(service).body).toBeUndefined();
    expect(lastRequest(service).headers).not.toHaveProperty('content-type');
    expect(read.id).toBe(unread?.id);
    expect(read.readAt).toBeDefined();
    expect((await operations.unreadCount()).unread).toBe(before - 1);
  });

  test('marking all read answers with how many, and leaves none unread', async () => {
    const { operations } = setup(audience);
    const before = (await operations.unreadCount()).unread;
    expect(before).toBeGreaterThan(0);
    // The answer counts the messages changed by this call, so it equals the unread count taken
    // just before. That count has to be above zero, or the test would prove nothing.
    expect((await operations.readAll()).read).toBe(before);
    expect(lastRequest(service)).toMatchObject({ method: 'POST', path: `${base}/notifications/read-all` });
    expect((await operations.unreadCount()).unread).toBe(0);
  });

  test('one switch changed answers with all the settings', async () => {
    const { operations } = setup(audience);
    const [topic] = (await operations.preferences()).topics;
    const fcm = topic?.channels.find((channel) => channel.channel === Channel.fcm);
    // The switch must start out on; otherwise turning it off would look the same as no change.
    expect(fcm?.enabled).toBe(true);
    const body = new NotificationPreferenceBody({
      topic: topic?.topic ?? '',
      channel: preferenceBodyChannelOf(Channel.fcm),
      enabled: false,
    });
    const after = await operations.setPreference(body);
    expect(lastRequest(service)).toMatchObject({
      method: 'PUT',
      path: `${base}/notifications/preferences`,
      body: { topic: topic?.topic, channel: 'fcm', enabled: false },
    });
    // The answer to a change of one switch holds the same topics, in the same order, as a fresh
    // request for the settings.
    expect(after.topics.map((entry) => entry.topic)).toEqual(
      (await operations.preferences()).topics.map((t) => t.topic),
    );
    expect(after.topics[0]?.channels.find((channel) => channel.channel === Channel.fcm)?.enabled).toBe(false);
  });

  test('a locked switch is refused by the service', async () => {
    const { operations } = setup(audience);
    const account = (await operations.preferences()).topics.find((topic) => topic.topic === 'account');
    const sms = account?.channels.find((channel) => channel.channel === Channel.sms);
    // Confirms the precondition first, so that the refusal below can be put down to the lock.
    expect(sms?.locked).toBe(true);
    // The catch turns the rejection into a value. Had the call succeeded, failure would hold the
    // settings and the instance check would fail.
    const failure = await operations
      .setPreference(
        new NotificationPreferenceBody({
          topic: 'account',
          channel: preferenceBodyChannelOf(Channel.sms),
          enabled: false,
        }),
      )
      .catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).error).toMatchObject({ status: 409, code: 'PREFERENCE_LOCKED' });
  });

  test('a push token is registered from a body and forgotten by the query, URL-encoded', async () => {
    const { operations } = setup(audience);
    // The characters +, /, = and & have meaning in a query. Unencoded, & would end the value early
    // and + could be read as a space, so the service would look for a different token.
    const token = 'fcm:APA91b+/x=y&z';
    const created = await operations.register(new DeviceTokenBody({ token }));
    expect(lastRequest(service)).toMatchObject({
      method: 'POST',
      path: `${base}/push-tokens`,
      body: { token },
    });
    expect(created.id).toMatch(/^pst_/);
    // This is the service's own object, not a snapshot, so the same reference shows the token here
    // and its removal at the end of the test.
    const box = service.state.data.notifications.boxes.get(`${audience} ${users[audience]}`);
    expect(box?.pushTokens.map((entry) => entry.token)).toEqual([token]);

    await expect(operations.forget(token)).resolves.toBeUndefined();
    expect(lastRequest(service)).toMatchObject({
      method: 'DELETE',
      path: `${base}/push-tokens`,
      query: { token },
    });
    expect(lastRequest(service).body).toBeUndefined();
    expect(box?.pushTokens).toEqual([]);
  });
});

test('the same call for the two profiles differs only in the path prefix', async () => {
  const sent: string[] = [];
  // Both rounds run against one service and its request log. Taking the last four entries after
  // each round separates the driver's calls from the partner's.
  for (const audience of ['driver', 'partner'] as const) {
    const { operations } = setup(audience);
    await operations.page('c25');
    await operations.unreadCount();
    await operations.preferences();
    await operations.forget('fcm-token');
    sent.push(
      service.requests
        .all()
        .slice(-4)
        .map((request) => `${request.method} ${request.path} ${JSON.stringify(request.query)}`)
        .join('\n'),
    );
  }
  // Swapping the prefix in the driver's lines must give exactly the partner's, including methods,
  // query values and order.
  expect(sent[1]).toBe(sent[0]?.replaceAll('/v1/driver/', '/v1/partner/'));
});

test('a notification id holding "/" or "?" stays one path segment', async () => {
  const { api } = setup('driver');
  // The id is encoded as a whole: each slash becomes %2F and the question mark %3F. Otherwise ".."
  // could climb to another path, and the text after "?" would become a query.
  const failure = await api.notifications
    .postDriverNotificationsRead('ntf/../x?y')
    .catch((caught: unknown) => caught);
  expect(lastRequest(service).path).toBe('/v1/driver/notifications/ntf%2F..%2Fx%3Fy/read');
  // No message has this id, so the service answers 404. The API error is carried inside the
  // HttpFailure, not thrown in its place.
  expect((failure as HttpFailure).error).toEqual(expect.objectContaining({ status: 404, code: 'NOT_FOUND' }));
  expect((failure as HttpFailure).error).toBeInstanceOf(ApiError);
});

test('forgetting a token completes for any 2xx answer, whatever its body', async () => {
  const { api } = setup('partner');
  // Sets the reply for the next request with this method and path. The call must still resolve to
  // undefined, which shows that the body 'gone' is neither decoded nor returned.
  service.faults.next('DELETE', '/v1/partner/push-tokens', { kind: 'reply', status: 200, body: 'gone' });
  await expect(api.notifications.deletePartnerPushTokens('fcm-token')).resolves.toBeUndefined();
});
