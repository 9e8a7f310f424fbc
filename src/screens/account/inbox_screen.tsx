/*
 * Draws the inbox from one cached result. The result becomes a failed, loading or ready case,
 * which picks the body: an error panel, a loading card, an empty state or a box of messages. Taps,
 * pulls and nearing the end of the list go back to the same provider through its notifier, so the
 * screen keeps no copy of the messages. Reading one message or all of them runs through the toast
 * wrapper, which catches a failure and shows it while the screen is still up.
 */
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inboxProvider } from '../../account/inbox_pages';
import { DateTime } from '../../api/date_time';
import type { Notification } from '../../api/models/notification';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { whenLabel } from '../../util/company_time';
import { companyZoneProvider } from '../../util/company_time_providers';
import { Card } from '../../widgets/card';
import { EmptyState } from '../../widgets/empty_state';
import { ErrorState } from '../../widgets/error_state';
import { PagingScroll } from '../../widgets/paging_scroll';
import { noMinSize, Pressable } from '../../widgets/pressable';
import { dataCaseOf } from './data_case';
import { useActionWithToast } from './failure_toast';
import { hasUnread, isUnread, messageLabel } from './inbox_view';
import { useMinuteClock } from './minute_clock';
import { Page } from './page_frame';

const _markAllReadGlyph = iconGlyph(0xe877);
const _emptyGlyph = iconGlyph(0xe156);

/** The notifications of the current profile, newest first, read page by page as the list nears its end. */
export function InboxScreen({ backLabel }: { readonly backLabel: string }) {
  const colors = useColors();
  const result = useAtomValue(inboxProvider);
  const zone = useAtomValue(companyZoneProvider);
  const pages = useAtomValue(inboxProvider.notifier);
  const act = useActionWithToast();
  // The clock is cut to the minute, so 09:30:42 counts as 09:30:00. Every row of one drawing
  // measures its time label against this same moment.
  const now = DateTime.fromEpochMilliseconds(useMinuteClock(), true);
  // Cached data wins over an error: a failed reload with messages at hand still gives the ready
  // case, and the error panel needs a result without data.
  const view = dataCaseOf(result);
  // Undefined for both the failed and the loading case, so the branches below must test for
  // failure first; otherwise a failure would show as the loading card.
  const list = view.kind === 'ready' ? view.value : undefined;

  let content;
  if (view.kind === 'failed') {
    content = (
      <ErrorState
        title="Couldn't load your inbox"
        message="Check your connection and try again."
        onRetry={() => void pages.refresh()}
      />
    );
  } else if (list === undefined) {
    content = <Card loading />;
  } else if (list.items.length === 0) {
    // Reached only with a loaded list of no items, so a list still loading is never announced as
    // empty.
    content = (
      <View style={styles.empty}>
        <EmptyState
          glyph={_emptyGlyph}
          title="Nothing here yet"
          message="Messages about your jobs, trucks and payouts show up here."
        />
      </View>
    );
  } else {
    // A line goes above each message but the first: three messages get two lines, and one message
    // gets none.
    content = (
      <View style={[styles.box, { borderColor: colors.line }]}>
        {list.items.map((notification, index) => (
          <Fragment key={notification.id}>
            {index === 0 ? null : <View style={[styles.hairline, { backgroundColor: colors.line }]} />}
            <Message
              notification={notification}
              timeLabel={whenLabel(notification.createdAt, now, zone)}
              onTap={() => void act(() => pages.read(notification))}
            />
          </Fragment>
        ))}
      </View>
    );
  }

  // Judged from the items in the list at hand, and false while there is no list. Icon, label and
  // handler of the header action all hang on this one value, so they come and go together.
  const unread = hasUnread(list);
  return (
    <Page
      title="Inbox"
      backLabel={backLabel}
      actionIcon={unread ? _markAllReadGlyph : undefined}
      actionLabel={unread ? 'Mark all read' : undefined}
      onAction={unread ? () => void act(() => pages.readAll()) : undefined}
      body={
        <PagingScroll
          testID="inbox-list"
          contentStyle={styles.listContent}
          onNearEnd={() => void pages.more()}
          onRefresh={() => pages.refresh()}
        >
          {content}
        </PagingScroll>
      }
    />
  );
}

/** One message of the inbox: a dot while unread, the title with its time, and the text below. */
function Message({
  notification,
  timeLabel,
  onTap,
}: {
  readonly notification: Notification;
  /**
   * Comes ready-made from the screen, so a row needs neither clock nor time zone.
   */
  readonly timeLabel: string;
  /**
   * Called for messages already read too; the row does not check before passing the tap on.
   */
  readonly onTap: () => void;
}) {
  const colors = useColors();
  // Sets the title's weight and the dot's colour. The dot's view stays in place without a colour
  // once the message is read, so its 8 points and the gap of 10 keep read and unread titles in
  // line.
  const unread = isUnread(notification);
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={messageLabel(notification)}
      minSize={noMinSize}
      alignment="center"
      pressedScale={1}
      style={styles.message}
      look={(pressed) => (
        <View style={[styles.messageBox, { backgroundColor: pressed ? colors.fillPressed : undefined }]}>
          <View style={[styles.dot, { backgroundColor: unread ? colors.accent : undefined }]} />
          <View style={styles.messageText}>
            <View style={styles.titleRow}>
              <Text style={[inter(15, unread ? 600 : 500), styles.title, { color: colors.text }]}>
                {notification.title}
              </Text>
              <Text style={[inter(12), { color: colors.textMuted }]}>{timeLabel}</Text>
            </View>
            <Text style={[inter(14, 400, 1.4), { color: colors.textMuted }]}>{notification.body}</Text>
          </View>
        </View>
      )}
    />
  );
}

/**
 * The box clips its children, or the pressed fill of the first and last rows would run over its
 * rounded corners. The title takes the free width, which holds the time at the right edge.
 */
const styles = StyleSheet.create({
  listContent: { paddingTop: 8, paddingBottom: 24 },
  empty: { marginTop: 60 },
  box: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  hairline: { height: 1 },
  message: { alignSelf: 'stretch' },
  messageBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  messageText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
});
