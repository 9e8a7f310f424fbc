/*
 * Checks the notification models against sample JSON: pages with their cursor, single messages,
 * counts, channel preferences and the bodies sent back. Decoding is strict about required keys and
 * types, and lenient about a channel text that no member has. That leniency ends when sending,
 * because a body made for an unknown channel refuses to be written. The samples are plain objects
 * that tests copy and alter, never change in place.
 */
import { JsonTypeMismatch } from '@/api/json_rules';
import { Channel } from '@/api/models/channel';
import { Channels } from '@/api/models/channels';
import { DeviceTokenBody } from '@/api/models/device_token_body';
import { Notification } from '@/api/models/notification';
import { NotificationPage } from '@/api/models/notification_page';
import { NotificationPreferenceBody } from '@/api/models/notification_preference_body';
import {
  NotificationPreferenceBodyChannel,
  preferenceBodyChannelOf,
} from '@/api/models/notification_preference_body_channel';
import { NotificationPreferences } from '@/api/models/notification_preferences';
import { NotificationUnreadCount } from '@/api/models/notification_unread_count';
import { NotificationsRead } from '@/api/models/notifications_read';
import { PushSubscriptionCreated } from '@/api/models/push_subscription_created';
import { StateError } from '@/util/state_error';

/**
 * A valid unread message. Tests spread it and override one key, so a failure can be traced to that
 * key.
 */
const unread = {
  id: 'ntf_1',
  title: 'Job assigned',
  body: 'Delivery KV-4101 is yours.',
  link: '/driver/job/dlv_4101',
  read_at: null,
  created_at: '2026-03-02T07:30:00Z',
};

describe('notification pages', () => {
  // In the first row undefined stands for a key that is missing altogether, which the conditional
  // spread below brings about. Null is passed on as a real JSON null.
  test.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a cursor', 'c25', 'c25'],
  ])('"next_cursor" %s', (_name, cursor, expected) => {
    const page = NotificationPage.fromJson({
      data: [unread],
      ...(cursor === undefined ? {} : { next_cursor: cursor }),
    });
    expect(page.nextCursor).toBe(expected);
    expect(page.data.map((notification) => notification.id)).toEqual(['ntf_1']);
  });

  test('an empty page without a cursor is the last page', () => {
    // An empty data list is valid and does not itself signal an error; the missing cursor is what
    // marks the end.
    const page = NotificationPage.fromJson({ data: [] });
    expect(page.data).toEqual([]);
    expect(page.nextCursor).toBeUndefined();
  });

  test('a message without "body" fails the whole page, naming where', () => {
    // A key set to undefined is treated like a missing one, so the required body fails.
    const broken = { ...unread, id: 'ntf_2', body: undefined };
    // Returns either the page or the caught error. If decoding succeeded, the instance check below
    // would receive a page and fail.
    const failure = (() => {
      try {
        return NotificationPage.fromJson({ data: [unread, broken] });
      } catch (caught) {
        return caught;
      }
    })();
    expect(failure).toBeInstanceOf(JsonTypeMismatch);
    // The index counts from zero: the first message is good, and the second one brings the whole
    // page down.
    expect((failure as JsonTypeMismatch).path).toBe('data[1].body');
  });

  test('"data" is required', () => {
    expect(() => NotificationPage.fromJson({ next_cursor: 'c25' })).toThrow(JsonTypeMismatch);
  });
});

describe('notifications', () => {
  test('"read_at" null is unread, a date-time is read', () => {
    // There is no separate flag for the read state. It follows from whether readAt has a value.
    expect(Notification.fromJson(unread).readAt).toBeUndefined();
    const read = Notification.fromJson({ ...unread, read_at: '2026-03-02T07:35:00.250Z' });
    expect(read.readAt?.toIsoString()).toBe('2026-03-02T07:35:00.250Z');
  });

  test('writes every key back, an absent value as null', () => {
    const notification = Notification.fromJson({ ...unread, link: undefined });
    // The missing link is written as null, and created_at gains the milliseconds .000 that the
    // input did not have.
    expect(notification.toJson()).toEqual({
      id: 'ntf_1',
      title: 'Job assigned',
      body: 'Delivery KV-4101 is yours.',
      link: null,
      read_at: null,
      created_at: '2026-03-02T07:30:00.000Z',
    });
  });

  test('a "created_at" that is not a date-time fails', () => {
    // The value is a text, so the type is right; the pattern checks that the complaint is about
    // the date format.
    expect(() => Notification.fromJson({ ...unread, created_at: 'yesterday' })).toThrow(/ISO-8601/);
  });
});

describe('counts', () => {
  // Each row holds a function, so decoding runs inside its own test and not while the table is
  // built. The count 7.9 is cut to 7, as the integer kind does.
  test.each<[string, () => number]>([
    ['unread count', () => NotificationUnreadCount.fromJson({ unread: 7.9 }).unread],
    ['read-all count', () => NotificationsRead.fromJson({ read: 7 }).read],
  ])('%s is a whole number', (_name, read) => {
    expect(read()).toBe(7);
  });

  test('a count sent as text fails', () => {
    expect(() => NotificationUnreadCount.fromJson({ unread: '7' })).toThrow(JsonTypeMismatch);
  });

  test('a push registration keeps its id', () => {
    expect(PushSubscriptionCreated.fromJson({ id: 'pst_0001' }).id).toBe('pst_0001');
  });
});

describe('preferences', () => {
  // Decoded once while the group is being set up and shared by its tests, which only read it. The
  // whatsapp entry is a channel text without a member.
  const preferences = NotificationPreferences.fromJson({
    topics: [
      {
        topic: 'deliveries',
        label: 'Deliveries',
        description: 'Each delivery your trucks complete.',
        channels: [
          { channel: 'fcm', enabled: true, locked: false },
          { channel: 'whatsapp', enabled: false, locked: true, note: 'Coming soon.' },
        ],
      },
    ],
  });
  // Follows the order of the JSON. Either name may be undefined as far as the types know, hence
  // the optional chaining below, which makes a missing entry fail an expectation and not crash.
  const [fcm, whatsapp] = preferences.topics[0]?.channels ?? [];

  test('a channel no member has is $unknown and keeps its switch', () => {
    expect(fcm?.channel).toBe(Channel.fcm);
    // The original text 'whatsapp' is not kept in the member, but the entry remains with its
    // switch, lock and note.
    expect(whatsapp?.channel).toBe(Channel.$unknown);
    expect(String(whatsapp?.channel)).toBe('Channel.$unknown');
    expect([whatsapp?.enabled, whatsapp?.locked, whatsapp?.note]).toEqual([false, true, 'Coming soon.']);
  });

  test('"enabled" and "locked" are required booleans', () => {
    // The first channel has a number where a boolean belongs, the second has no locked key.
    // Neither is taken as a default of true or false.
    expect(() => Channels.fromJson({ channel: 'sms', enabled: 1, locked: false })).toThrow(JsonTypeMismatch);
    expect(() => Channels.fromJson({ channel: 'sms', enabled: true })).toThrow(JsonTypeMismatch);
  });

  test("the body for a switch sends the switch channel's own text, keys in order", () => {
    const body = new NotificationPreferenceBody({
      topic: 'deliveries',
      channel: preferenceBodyChannelOf(Channel.fcm),
      enabled: false,
    });
    expect(body.channel).toBe(NotificationPreferenceBodyChannel.fcm);
    expect(JSON.stringify(body.toJson())).toBe('{"topic":"deliveries","channel":"fcm","enabled":false}');
  });

  test('the body for a switch of an unknown channel cannot be sent', () => {
    // Converting and constructing both succeed with $unknown; only toJson fails. Callers that want
    // to avoid the error must look at the channel before sending.
    const body = new NotificationPreferenceBody({
      topic: 'deliveries',
      channel: preferenceBodyChannelOf(whatsapp?.channel ?? Channel.$unknown),
      enabled: true,
    });
    expect(body.channel).toBe(NotificationPreferenceBodyChannel.$unknown);
    expect(() => body.toJson()).toThrow(StateError);
    // The full stop directly after String matters: an enumeration with a null member would report
    // "String?." instead.
    expect(() => body.toJson()).toThrow(
      /^Cannot convert enum value with null JSON representation to String\./,
    );
  });

  test('the sent channel has the members of Channel in the same order', () => {
    // Guards the conversion between the two enumerations: a member added to, removed from or moved
    // in only one of them fails here.
    expect(NotificationPreferenceBodyChannel.values.map((member) => member.name)).toEqual(
      Channel.values.map((member) => member.name),
    );
  });
});

test('a device token body is the single key "token"', () => {
  expect(new DeviceTokenBody({ token: 'fcm:abc/+def' }).toJson()).toEqual({ token: 'fcm:abc/+def' });
});
