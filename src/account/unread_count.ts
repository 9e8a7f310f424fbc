import type { QueryClient } from '@tanstack/query-core';

import { dataProvider, markStale } from '../providers/query';
import { audienceNotificationsOf, notificationScopeProvider, scopedKey } from './notification_scope';

/** Every unread count begins with this key, whatever company and profile it belongs to. */
export const unreadCountKey = Object.freeze(['unreadCount'] as const);

/** How many notifications are unread, for the bell; loaded while a bell or tab watches it. */
export const unreadCountProvider = dataProvider((get) => {
  const scope = get(notificationScopeProvider);
  const notifications = audienceNotificationsOf(get);
  return {
    key: scopedKey(unreadCountKey[0], scope),
    enabled: scope.signedIn,
    load: () => notifications.unreadCount(),
  };
});

/** Marks the count stale, so every bell that shows it fetches it again (push messages, resume, reads). */
export function markUnreadCountStale(queryClient: QueryClient): Promise<void> {
  return markStale(queryClient, unreadCountKey);
}
