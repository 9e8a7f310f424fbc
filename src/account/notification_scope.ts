import type { Getter } from 'jotai';
import { selectAtom } from 'jotai/utils';

import type { NotificationsClient } from '../api/clients/notifications_client';
import type { Notification } from '../api/models/notification';
import { FleetProfilePartnerProfile } from '../api/models/fleet_profile';
import type { NotificationPage } from '../api/models/notification_page';
import type { NotificationPreferenceBody } from '../api/models/notification_preference_body';
import type { NotificationPreferences } from '../api/models/notification_preferences';
import type { NotificationsRead } from '../api/models/notifications_read';
import { apiProvider, sessionProvider } from '../providers';
import { SessionStatus } from '../session/session_state';

/** Whose notifications: the driver endpoints serve the driver profile and a session without one. */
export type Audience = 'driver' | 'partner';

/**
 * What the inbox, the count and the settings are loaded for; a change of company or audience loads them
 * again. Only a signed-in user's are loaded: a bell still on screen while the user signs out would
 * otherwise ask without a token.
 */
export type NotificationScope = Readonly<{ companyId: string | null; audience: Audience; signedIn: boolean }>;

const _signedIn: ReadonlySet<SessionStatus> = new Set([SessionStatus.ready, SessionStatus.chooseProfile]);

export const notificationScopeProvider = selectAtom(
  sessionProvider,
  (session): NotificationScope =>
    Object.freeze({
      companyId: session.company?.id ?? null,
      audience: session.profile instanceof FleetProfilePartnerProfile ? 'partner' : 'driver',
      signedIn: _signedIn.has(session.status),
    }),
  (a, b) => a.companyId === b.companyId && a.audience === b.audience && a.signedIn === b.signedIn,
);

/** The query key of one kind of notification data in one scope. */
export function scopedKey<N extends string>(name: N, scope: NotificationScope) {
  return [name, scope.companyId, scope.audience] as const;
}

/** The notifications client's operations for one audience, so callers never choose a path themselves. */
export class AudienceNotifications {
  constructor(
    private readonly client: NotificationsClient,
    readonly audience: Audience,
  ) {
    Object.freeze(this);
  }

  page(cursor?: string): Promise<NotificationPage> {
    return this.audience === 'partner'
      ? this.client.getPartnerNotifications(cursor)
      : this.client.getDriverNotifications(cursor);
  }

  async unreadCount(): Promise<number> {
    const count =
      this.audience === 'partner'
        ? await this.client.getPartnerNotificationsUnreadCount()
        : await this.client.getDriverNotificationsUnreadCount();
    return count.unread;
  }

  read(id: string): Promise<Notification> {
    return this.audience === 'partner'
      ? this.client.postPartnerNotificationsRead(id)
      : this.client.postDriverNotificationsRead(id);
  }

  readAll(): Promise<NotificationsRead> {
    return this.audience === 'partner'
      ? this.client.postPartnerNotificationsReadAll()
      : this.client.postDriverNotificationsReadAll();
  }

  preferences(): Promise<NotificationPreferences> {
    return this.audience === 'partner'
      ? this.client.getPartnerNotificationsPreferences()
      : this.client.getDriverNotificationsPreferences();
  }

  setPreference(body: NotificationPreferenceBody): Promise<NotificationPreferences> {
    return this.audience === 'partner'
      ? this.client.putPartnerNotificationsPreferences(body)
      : this.client.putDriverNotificationsPreferences(body);
  }
}

/** The notifications operations for the audience of the current scope, as a provider's build watches them. */
export function audienceNotificationsOf(get: Getter): AudienceNotifications {
  return new AudienceNotifications(get(apiProvider).notifications, get(notificationScopeProvider).audience);
}
