import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { canSendChannel, notificationSettingsProvider } from '../../account/notification_settings';
import { Channel } from '../../api/models/channel';
import type { Channels } from '../../api/models/channels';
import type { Topics } from '../../api/models/topics';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Card } from '../../widgets/card';
import { ErrorState } from '../../widgets/error_state';
import { dataCaseOf } from './data_case';
import { useActionWithToast } from './failure_toast';
import { Page } from './page_frame';

/** One switch per topic and channel; a switch moves only when the service has taken the change. */
export function NotificationSettingsScreen({ backLabel }: { readonly backLabel: string }) {
  const colors = useColors();
  const view = dataCaseOf(useAtomValue(notificationSettingsProvider));
  const settings = useAtomValue(notificationSettingsProvider.notifier);
  const act = useActionWithToast();

  let content;
  if (view.kind === 'failed') {
    content = (
      <ErrorState
        title="Couldn't load your settings"
        message="Check your connection and try again."
        onRetry={() => void settings.refresh()}
      />
    );
  } else if (view.kind === 'loading') {
    content = <Card loading />;
  } else {
    content = (
      <View style={[styles.box, { borderColor: colors.line }]}>
        {view.value.map((topic, index) => (
          <Fragment key={topic.topic}>
            {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
            {topic.channels.map((channel, channelIndex) => (
              <ChannelRow
                // A channel the app does not know has no name of its own: its place tells it apart.
                key={`${channel.channel.name}:${channelIndex}`}
                topic={topic}
                channel={channel}
                onChange={(enabled) => void act(() => settings.set(topic.topic, channel.channel, enabled))}
              />
            ))}
          </Fragment>
        ))}
      </View>
    );
  }

  return (
    <Page
      title="Notifications"
      backLabel={backLabel}
      body={
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          <Text style={[inter(14, 400, 1.5), styles.intro, { color: colors.textMuted }]}>
            Choose what reaches your phone. Everything stays in your inbox.
          </Text>
          {content}
        </ScrollView>
      }
    />
  );
}

/** The name of the way a notification reaches the user, as its row says it. */
export function channelName(channel: Channel): string {
  switch (channel) {
    case Channel.fcm:
      return 'Push';
    case Channel.sms:
      return 'SMS';
    case Channel.webpush:
      return 'Browser';
    default:
      return 'Another channel';
  }
}

function ChannelRow({
  topic,
  channel,
  onChange,
}: {
  readonly topic: Topics;
  readonly channel: Channels;
  readonly onChange: (enabled: boolean) => void;
}) {
  const colors = useColors();
  // A channel newer than the app cannot be sent back, so it is shown as it came, like a locked one.
  const locked = channel.locked || !canSendChannel(channel.channel);
  // A topic with several channels has a row for each: the channel's name tells them apart.
  const title = `${topic.label} · ${channelName(channel.channel)}`;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[inter(15, 600), { color: colors.text }]}>{title}</Text>
        <Text style={[inter(13, 400), { color: colors.textMuted }]}>{topic.description}</Text>
      </View>
      <Switch
        value={channel.enabled}
        disabled={locked}
        onValueChange={locked ? undefined : onChange}
        trackColor={{ false: colors.track, true: colors.accent }}
        // A switch that is off has a thumb in a muted text colour: the colour on the accent would sink
        // into the dark theme's track.
        thumbColor={channel.enabled ? colors.onAccent : colors.textMuted}
        // The browser build draws the thumb of a switch that is on in its own colour unless told.
        {...{ activeThumbColor: colors.onAccent }}
        accessibilityLabel={`${topic.label}, ${channelName(channel.channel)}`}
        // Custom colours take away the platform's dimming, so a switch that cannot move is dimmed here.
        style={locked ? styles.locked : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 24 },
  intro: { marginBottom: 16 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingTop: 12,
    paddingRight: 8,
    paddingBottom: 12,
  },
  rowText: { flex: 1, alignItems: 'flex-start', gap: 2 },
  locked: { opacity: 0.5 },
});
