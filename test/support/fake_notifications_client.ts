/*
 * Answers the notifications client's calls from an inbox and a topic list held in memory. Driver
 * and partner methods lead to the same private operations and share the same data; the audience is
 * only recorded with the call. Those operations first pass through one entry step, which logs the
 * call, waits at a gate if one is queued and then throws a queued failure, so a held or failed
 * call has not yet touched the data. Answers are built through the models' own fromJson, as
 * decoded service answers would be.
 */
import type { NotificationsClient } from '@/api/clients/notifications_client';
import { Notification } from '@/api/models/notification';
import type { NotificationPreferenceBody } from '@/api/models/notification_preference_body';
import { NotificationPage } from '@/api/models/notification_page';
import { NotificationPreferences } from '@/api/models/notification_preferences';
import { NotificationUnreadCount } from '@/api/models/notification_unread_count';
import { NotificationsRead } from '@/api/models/notifications_read';
import { PushSubscriptionCreated } from '@/api/models/push_subscription_created';
import type { JsonObject } from '@/api/json_rules';

/** A message as the service writes it. */
export type MessageJson = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /**
   * Left writable because marking a message as read changes it in place.
   */
  read_at: string | null;
  readonly created_at: string;
};

/**
 * The enabled flag of a channel is switched in place by setPreference.
 */
export type TopicJson = {
  readonly topic: string;
  readonly label: string;
  readonly description: string;
  readonly channels: { channel: string; enabled: boolean; locked: boolean; note?: string }[];
};

/**
 * Unread counts and push tokens have no operation here, so those calls are neither recorded nor
 * can they be held or made to fail.
 */
type Operation = 'page' | 'read' | 'readAll' | 'preferences' | 'setPreference';

/** One recorded call: the operation, the audience and what it was given. */
export type Call = Readonly<{ op: Operation; audience: 'driver' | 'partner'; arg?: unknown }>;

const pageSize = 25;

/**
 * Screens cannot talk HTTP here: an in-memory service behind the notifications client, answering
 * like the stand-in (pages of 25, cursors "c" and an offset), which a test can make fail or wait.
 */
export class FakeNotificationsClient implements NotificationsClient {
  readonly calls: Call[] = [];
  /**
   * One queue for each operation, used up from the front: two failNext calls fail the next two
   * calls in that order, and the third succeeds.
   */
  private readonly failures = new Map<Operation, unknown[]>();
  private readonly gates = new Map<Operation, Promise<void>[]>();

  /**
   * Both arrays are kept by reference, so a test sees changes in the arrays it passed in, and its
   * own later edits show in the next answer.
   */
  constructor(
    readonly inbox: MessageJson[],
    readonly topics: TopicJson[],
  ) {}

  /** The next call of the operation fails with this error. */
  failNext(op: Operation, error: unknown): void {
    this.failures.set(op, [...(this.failures.get(op) ?? []), error]);
  }

  /** The next call of the operation waits until the returned function is called. */
  holdNext(op: Operation): () => void {
    // The Promise constructor runs its function at once, so this placeholder is already replaced
    // by the real resolve when open is returned.
    let open = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gates.set(op, [...(this.gates.get(op) ?? []), gate]);
    return open;
  }

  callsOf(op: Operation): Call[] {
    return this.calls.filter((call) => call.op === op);
  }

  /**
   * The failure is looked up only after the gate opens, so a test can hold a call, queue a failure
   * while it waits, and then release it to fail. The call is logged before either, so held and
   * failed calls count in callsOf too.
   */
  private async enter(op: Operation, audience: 'driver' | 'partner', arg?: unknown): Promise<void> {
    this.calls.push({ op, audience, arg });
    const gate = this.gates.get(op)?.shift();
    if (gate !== undefined) {
      await gate;
    }
    const failure = this.failures.get(op)?.shift();
    if (failure !== undefined) {
      throw failure;
    }
  }

  private async page(audience: 'driver' | 'partner', cursor?: string): Promise<NotificationPage> {
    await this.enter('page', audience, cursor);
    // With 60 messages, no cursor gives entries 0 to 24 and "c25", "c25" gives 25 to 49 and "c50",
    // and "c50" gives the last ten. There 75 is not below 60, so next_cursor is left out
    // altogether; exactly 25 messages likewise make a single page.
    const offset = cursor === undefined ? 0 : Number(cursor.slice(1));
    const end = offset + pageSize;
    return NotificationPage.fromJson({
      data: this.inbox.slice(offset, end) as unknown as JsonObject[],
      ...(end < this.inbox.length ? { next_cursor: `c${end}` } : {}),
    });
  }

  private async read(audience: 'driver' | 'partner', id: string): Promise<Notification> {
    await this.enter('read', audience, id);
    const message = this.inbox.find((entry) => entry.id === id);
    if (message === undefined) throw new Error(`no message ${id}`);
    // Only an unread message gets the time, so reading it again keeps its first read_at.
    message.read_at ??= '2025-03-10T09:00:00.000Z';
    return Notification.fromJson(message as unknown as JsonObject);
  }

  private async readAll(audience: 'driver' | 'partner'): Promise<NotificationsRead> {
    await this.enter('readAll', audience);
    // The filter makes a separate array, so its length still gives the number of messages changed
    // after they are marked. A second call answers 0.
    const unread = this.inbox.filter((entry) => entry.read_at === null);
    unread.forEach((entry) => {
      entry.read_at = '2025-03-10T09:00:00.000Z';
    });
    return NotificationsRead.fromJson({ read: unread.length });
  }

  private async preferences(audience: 'driver' | 'partner'): Promise<NotificationPreferences> {
    await this.enter('preferences', audience);
    return this.preferencesAnswer();
  }

  private async setPreference(
    audience: 'driver' | 'partner',
    body: NotificationPreferenceBody,
  ): Promise<NotificationPreferences> {
    // The body is logged as plain JSON, which a test can compare without building a model.
    const sent = body.toJson();
    await this.enter('setPreference', audience, sent);
    const channel = this.topics
      .find((topic) => topic.topic === sent.topic)
      ?.channels.find((entry) => entry.channel === sent.channel);
    // An unknown topic and an unknown channel both end here, before anything is changed.
    if (channel === undefined) throw new Error('no such switch');
    channel.enabled = sent.enabled as boolean;
    return this.preferencesAnswer();
  }

  private preferencesAnswer(): NotificationPreferences {
    // The JSON round trip makes a deep copy, so a later switch of a channel cannot alter an answer
    // that was already given.
    return NotificationPreferences.fromJson(
      JSON.parse(JSON.stringify({ topics: this.topics })) as JsonObject,
    );
  }

  /**
   * Arrow functions in fields keep their this, so a method can be handed on as a bare function.
   */
  getDriverNotifications = (cursor?: string) => this.page('driver', cursor);
  getPartnerNotifications = (cursor?: string) => this.page('partner', cursor);
  getDriverNotificationsUnreadCount = async () =>
    NotificationUnreadCount.fromJson({ unread: this.inbox.filter((entry) => entry.read_at === null).length });
  /**
   * Field initialisers run from top to bottom, so this alias must stay below the field it copies.
   */
  getPartnerNotificationsUnreadCount = this.getDriverNotificationsUnreadCount;
  postDriverNotificationsRead = (id: string) => this.read('driver', id);
  postPartnerNotificationsRead = (id: string) => this.read('partner', id);
  postDriverNotificationsReadAll = () => this.readAll('driver');
  postPartnerNotificationsReadAll = () => this.readAll('partner');
  getDriverNotificationsPreferences = () => this.preferences('driver');
  getPartnerNotificationsPreferences = () => this.preferences('partner');
  putDriverNotificationsPreferences = (body: NotificationPreferenceBody) =>
    this.setPreference('driver', body);
  putPartnerNotificationsPreferences = (body: NotificationPreferenceBody) =>
    this.setPreference('partner', body);
  postDriverPushTokens = async () => PushSubscriptionCreated.fromJson({ id: 'pst_1' });
  postPartnerPushTokens = this.postDriverPushTokens;
  deleteDriverPushTokens = async () => undefined;
  deletePartnerPushTokens = this.deleteDriverPushTokens;
}

/** `count` messages, newest first, one every 47 minutes from `newest`; the first `unread` are unread. */
export function messages(count: number, unread: number, newest = Date.UTC(2024, 2, 5, 6, 30)): MessageJson[] {
  // messages(3, 1) gives ntf_003 sent at 06:30 and unread, ntf_002 at 05:43 and ntf_001 at 04:56,
  // both read one minute after they were sent. Numbers fall as the index rises, so the highest id
  // is the newest.
  return Array.from({ length: count }, (_, index) => {
    const sent = newest - index * 47 * 60_000;
    return {
      id: `ntf_${String(count - index).padStart(3, '0')}`,
      title: `Message ${count - index}`,
      body: `Text of message ${count - index}.`,
      read_at: index < unread ? null : new Date(sent + 60_000).toISOString(),
      created_at: new Date(sent).toISOString(),
    };
  });
}
