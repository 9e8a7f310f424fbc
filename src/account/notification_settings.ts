import type { QueryClient } from '@tanstack/query-core';

import type { Channel } from '../api/models/channel';
import { NotificationPreferenceBody } from '../api/models/notification_preference_body';
import { preferenceBodyChannelOf } from '../api/models/notification_preference_body_channel';
import type { Topics } from '../api/models/topics';
import { provider } from '../providers/provider';
import { dataProvider, markStale, queryClientProvider } from '../providers/query';
import { StateError } from '../util/state_error';
import {
  audienceNotificationsOf,
  type AudienceNotifications,
  notificationScopeProvider,
  scopedKey,
  type NotificationScope,
} from './notification_scope';

function settingsKey(scope: NotificationScope) {
  return scopedKey('notificationSettings', scope);
}

/** Whether a channel's switch can be sent at all: a channel newer than the app has no wire text. */
export function canSendChannel(channel: Channel): boolean {
  return preferenceBodyChannelOf(channel).wire !== undefined;
}

/** Changes the notification settings; nothing moves until the service answers with the whole new set. */
export class NotificationSettings {
  private readonly key: ReturnType<typeof settingsKey>;

  constructor(
    private readonly queryClient: QueryClient,
    scope: NotificationScope,
    private readonly notifications: AudienceNotifications,
  ) {
    this.key = settingsKey(scope);
  }

  get state(): readonly Topics[] | undefined {
    return this.queryClient.getQueryData<readonly Topics[]>(this.key);
  }

  /** Turns one topic's channel on or off; fails with the call's error and changes nothing then. */
  async set(topic: string, channel: Channel, enabled: boolean): Promise<void> {
    if (!canSendChannel(channel)) {
      throw new StateError(`The channel ${channel.toString()} is not one this app can change.`);
    }
    const answer = await this.notifications.setPreference(
      new NotificationPreferenceBody({ topic, channel: preferenceBodyChannelOf(channel), enabled }),
    );
    // A load still under way would bring back what the service held before this change.
    await this.queryClient.cancelQueries({ queryKey: this.key });
    this.queryClient.setQueryData(this.key, answer.topics);
  }

  /** Loads the settings again (Retry). */
  refresh(): Promise<void> {
    return markStale(this.queryClient, this.key);
  }
}

const settingsQuery = dataProvider((get) => {
  const scope = get(notificationScopeProvider);
  const notifications = audienceNotificationsOf(get);
  return {
    key: settingsKey(scope),
    enabled: scope.signedIn,
    load: async (): Promise<readonly Topics[]> => (await notifications.preferences()).topics,
  };
});

const settings = provider(
  'notificationSettingsProvider.notifier',
  (get) =>
    new NotificationSettings(
      get(queryClientProvider),
      get(notificationScopeProvider),
      audienceNotificationsOf(get),
    ),
);

/** The topics with their switches while the settings screen shows them; `notifier` changes them. */
export const notificationSettingsProvider = Object.assign(settingsQuery, { notifier: settings });
