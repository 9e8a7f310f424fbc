import type { QueryClient } from '@tanstack/query-core';

import type { Notification } from '../api/models/notification';
import { provider } from '../providers/provider';
import { dataProvider, markStale, queryClientProvider } from '../providers/query';
import {
  audienceNotificationsOf,
  type AudienceNotifications,
  notificationScopeProvider,
  scopedKey,
  type NotificationScope,
} from './notification_scope';
import { markUnreadCountStale } from './unread_count';

/** The inbox as far as it has been read: the items in page order, the next page's cursor, a fetch under way. */
export class InboxList {
  constructor(
    readonly items: readonly Notification[],
    /** None once the last page is in. */
    readonly nextCursor: string | undefined,
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The items of a page that are not listed yet (nor earlier on the same page), in page order. */
function unlisted(listed: readonly Notification[], page: readonly Notification[]): Notification[] {
  const seen = new Set(listed.map((item) => item.id));
  const added: Notification[] = [];
  for (const item of page) {
    if (!seen.has(item.id)) {
      seen.add(item.id);
      added.push(item);
    }
  }
  return added;
}

function inboxKey(scope: NotificationScope) {
  return scopedKey('inbox', scope);
}

/**
 * Pages through the inbox. The first page is the query's own load, so every
 * reload starts again from it; later pages are appended to the cached list.
 */
export class InboxPages {
  private readonly key: ReturnType<typeof inboxKey>;

  constructor(
    private readonly queryClient: QueryClient,
    scope: NotificationScope,
    private readonly notifications: AudienceNotifications,
  ) {
    this.key = inboxKey(scope);
  }

  /** The list as loaded so far; none while the first page is loading or after it failed. */
  get state(): InboxList | undefined {
    return this.queryClient.getQueryData<InboxList>(this.key);
  }

  /** Loads the next page, if any and if none is loading; never fails, and keeps the cursor for a retry. */
  async more(): Promise<void> {
    const current = this.state;
    if (current === undefined || current.nextCursor === undefined || current.loadingMore) {
      return;
    }
    const loading = new InboxList(current.items, current.nextCursor, true);
    this.queryClient.setQueryData(this.key, loading);
    let next: InboxList;
    try {
      const page = await this.notifications.page(current.nextCursor);
      const added = unlisted(current.items, page.data);
      // A page that names its own cursor again, or brings nothing new, would be asked for without end.
      const moves = added.length > 0 && page.nextCursor !== current.nextCursor;
      next = new InboxList([...current.items, ...added], moves ? page.nextCursor : undefined, false);
    } catch {
      next = new InboxList(current.items, current.nextCursor, false);
    }
    // A reload that finished meanwhile holds a fresh first page: this page belongs to the old list.
    if (this.state === loading) {
      this.queryClient.setQueryData(this.key, next);
    }
  }

  /** Marks one message read; a read message sends nothing. The list and the count load again. */
  async read(notification: Notification): Promise<void> {
    if (notification.readAt !== undefined) {
      return;
    }
    await this.notifications.read(notification.id);
    this.reloadWithCount();
  }

  /** Marks every message read; the list and the count load again. */
  async readAll(): Promise<void> {
    await this.notifications.readAll();
    this.reloadWithCount();
  }

  /** Loads the inbox again from its first page and returns once it is in (pull to refresh, Retry). */
  refresh(): Promise<void> {
    return markStale(this.queryClient, this.key);
  }

  private reloadWithCount(): void {
    // Marking stale never rejects: a failed reload lands in the query's own error state.
    void markStale(this.queryClient, this.key);
    void markUnreadCountStale(this.queryClient);
  }
}

const inboxQuery = dataProvider((get) => {
  const scope = get(notificationScopeProvider);
  const notifications = audienceNotificationsOf(get);
  return {
    key: inboxKey(scope),
    enabled: scope.signedIn,
    load: async () => {
      const page = await notifications.page();
      return new InboxList(unlisted([], page.data), page.nextCursor, false);
    },
  };
});

const inboxPages = provider(
  'inboxProvider.notifier',
  (get) =>
    new InboxPages(get(queryClientProvider), get(notificationScopeProvider), audienceNotificationsOf(get)),
);

/** The paged inbox while a screen shows it; `notifier` gives the `InboxPages` that pages and marks it. */
export const inboxProvider = Object.assign(inboxQuery, { notifier: inboxPages });
