import type { Notification } from '../../api/models/notification';
import type { InboxList } from '../../account/inbox_pages';

/** The next page is asked for once the end of the content is nearer than this. */
export const pagingDistance = 300;

export type ScrollMetrics = Readonly<{
  contentOffset: Readonly<{ y: number }>;
  contentSize: Readonly<{ height: number }>;
  layoutMeasurement: Readonly<{ height: number }>;
}>;

/** How far the end of the content lies below the end of the visible area, never below 0. */
export function distanceToEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics): number {
  return Math.max(0, contentSize.height - (contentOffset.y + layoutMeasurement.height));
}

export function nearEnd(metrics: ScrollMetrics): boolean {
  return distanceToEnd(metrics) < pagingDistance;
}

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
