import type { Notification } from '../../api/models/notification';
import type { InboxList } from '../../account/inbox_pages';

export function isUnread(notification: Notification): boolean {
  return notification.readAt === undefined;
}

export function hasUnread(list: InboxList | undefined): boolean {
  return list !== undefined && list.items.some(isUnread);
}

/** What a screen reader says for a message: unread ones say so first. */
export function messageLabel(notification: Notification): string {
  return isUnread(notification) ? `Unread: ${notification.title}` : notification.title;
}
