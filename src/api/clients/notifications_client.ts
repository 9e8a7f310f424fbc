import type { HttpClient } from '../http_client';
import { apiPath, sendForModel, sendIgnoringAnswer } from '../api_request';
import type { DeviceTokenBody } from '../models/device_token_body';
import { Notification } from '../models/notification';
import { NotificationPage } from '../models/notification_page';
import type { NotificationPreferenceBody } from '../models/notification_preference_body';
import { NotificationPreferences } from '../models/notification_preferences';
import { NotificationUnreadCount } from '../models/notification_unread_count';
import { NotificationsRead } from '../models/notifications_read';
import { PushSubscriptionCreated } from '../models/push_subscription_created';

/** The inbox is read 25 messages at a time, whatever the caller holds. */
const inboxPageSize = 25;

/** The profile kind whose path the operation takes: "/v1/driver" or "/v1/partner". */
type Audience = 'driver' | 'partner';

/**
 * The inbox, its unread count, the notification settings and the phone's push
 * token, each once for the driver profile and once for a partner profile.
 */
export interface NotificationsClient {
  /** GET "/v1/driver/notifications": one page; without a cursor the first. */
  getDriverNotifications(cursor?: string): Promise<NotificationPage>;
  /** GET "/v1/partner/notifications": one page; without a cursor the first. */
  getPartnerNotifications(cursor?: string): Promise<NotificationPage>;
  /** GET "/v1/driver/notifications/unread-count". */
  getDriverNotificationsUnreadCount(): Promise<NotificationUnreadCount>;
  /** GET "/v1/partner/notifications/unread-count". */
  getPartnerNotificationsUnreadCount(): Promise<NotificationUnreadCount>;
  /** POST "/v1/driver/notifications/" {id} "/read": answers with the notification. */
  postDriverNotificationsRead(id: string): Promise<Notification>;
  /** POST "/v1/partner/notifications/" {id} "/read": answers with the notification. */
  postPartnerNotificationsRead(id: string): Promise<Notification>;
  /** POST "/v1/driver/notifications/read-all". */
  postDriverNotificationsReadAll(): Promise<NotificationsRead>;
  /** POST "/v1/partner/notifications/read-all". */
  postPartnerNotificationsReadAll(): Promise<NotificationsRead>;
  /** GET "/v1/driver/notifications/preferences". */
  getDriverNotificationsPreferences(): Promise<NotificationPreferences>;
  /** GET "/v1/partner/notifications/preferences". */
  getPartnerNotificationsPreferences(): Promise<NotificationPreferences>;
  /** PUT "/v1/driver/notifications/preferences": one switch; answers with all the settings. */
  putDriverNotificationsPreferences(body: NotificationPreferenceBody): Promise<NotificationPreferences>;
  /** PUT "/v1/partner/notifications/preferences": one switch; answers with all the settings. */
  putPartnerNotificationsPreferences(body: NotificationPreferenceBody): Promise<NotificationPreferences>;
  /** POST "/v1/driver/push-tokens". */
  postDriverPushTokens(body: DeviceTokenBody): Promise<PushSubscriptionCreated>;
  /** POST "/v1/partner/push-tokens". */
  postPartnerPushTokens(body: DeviceTokenBody): Promise<PushSubscriptionCreated>;
  /** DELETE "/v1/driver/push-tokens" with the token in the query. */
  deleteDriverPushTokens(token: string): Promise<void>;
  /** DELETE "/v1/partner/push-tokens" with the token in the query. */
  deletePartnerPushTokens(token: string): Promise<void>;
}

/** Each pair of operations is written once, for an audience; the two differ only in the path prefix. */
export class _NotificationsClient implements NotificationsClient {
  constructor(private readonly http: HttpClient) {}

  getDriverNotifications(cursor?: string): Promise<NotificationPage> {
    return this._notifications('driver', cursor);
  }

  getPartnerNotifications(cursor?: string): Promise<NotificationPage> {
    return this._notifications('partner', cursor);
  }

  getDriverNotificationsUnreadCount(): Promise<NotificationUnreadCount> {
    return this._unreadCount('driver');
  }

  getPartnerNotificationsUnreadCount(): Promise<NotificationUnreadCount> {
    return this._unreadCount('partner');
  }

  postDriverNotificationsRead(id: string): Promise<Notification> {
    return this._read('driver', id);
  }

  postPartnerNotificationsRead(id: string): Promise<Notification> {
    return this._read('partner', id);
  }

  postDriverNotificationsReadAll(): Promise<NotificationsRead> {
    return this._readAll('driver');
  }

  postPartnerNotificationsReadAll(): Promise<NotificationsRead> {
    return this._readAll('partner');
  }

  getDriverNotificationsPreferences(): Promise<NotificationPreferences> {
    return this._preferences('driver');
  }

  getPartnerNotificationsPreferences(): Promise<NotificationPreferences> {
    return this._preferences('partner');
  }

  putDriverNotificationsPreferences(body: NotificationPreferenceBody): Promise<NotificationPreferences> {
    return this._setPreference('driver', body);
  }

  putPartnerNotificationsPreferences(body: NotificationPreferenceBody): Promise<NotificationPreferences> {
    return this._setPreference('partner', body);
  }

  postDriverPushTokens(body: DeviceTokenBody): Promise<PushSubscriptionCreated> {
    return this._registerToken('driver', body);
  }

  postPartnerPushTokens(body: DeviceTokenBody): Promise<PushSubscriptionCreated> {
    return this._registerToken('partner', body);
  }

  deleteDriverPushTokens(token: string): Promise<void> {
    return this._forgetToken('driver', token);
  }

  deletePartnerPushTokens(token: string): Promise<void> {
    return this._forgetToken('partner', token);
  }

  private async _notifications(audience: Audience, cursor: string | undefined): Promise<NotificationPage> {
    return sendForModel(
      this.http,
      {
        method: 'GET',
        path: apiPath`/v1/${audience}/notifications`,
        query: [
          ['cursor', cursor],
          ['limit', inboxPageSize],
        ],
      },
      NotificationPage,
    );
  }

  private async _unreadCount(audience: Audience): Promise<NotificationUnreadCount> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/${audience}/notifications/unread-count` },
      NotificationUnreadCount,
    );
  }

  private async _read(audience: Audience, id: string): Promise<Notification> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/${audience}/notifications/${id}/read` },
      Notification,
    );
  }

  private async _readAll(audience: Audience): Promise<NotificationsRead> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/${audience}/notifications/read-all` },
      NotificationsRead,
    );
  }

  private async _preferences(audience: Audience): Promise<NotificationPreferences> {
    return sendForModel(
      this.http,
      { method: 'GET', path: apiPath`/v1/${audience}/notifications/preferences` },
      NotificationPreferences,
    );
  }

  private async _setPreference(
    audience: Audience,
    body: NotificationPreferenceBody,
  ): Promise<NotificationPreferences> {
    return sendForModel(
      this.http,
      { method: 'PUT', path: apiPath`/v1/${audience}/notifications/preferences`, body },
      NotificationPreferences,
    );
  }

  private async _registerToken(audience: Audience, body: DeviceTokenBody): Promise<PushSubscriptionCreated> {
    return sendForModel(
      this.http,
      { method: 'POST', path: apiPath`/v1/${audience}/push-tokens`, body },
      PushSubscriptionCreated,
    );
  }

  private async _forgetToken(audience: Audience, token: string): Promise<void> {
    return sendIgnoringAnswer(this.http, {
      method: 'DELETE',
      path: apiPath`/v1/${audience}/push-tokens`,
      query: [['token', token]],
    });
  }
}
