/*
 * Draws a round bell button and puts the unread count both in a badge and in the spoken label, so
 * that it is not given by sight alone.
 */
import { StyleSheet, View } from 'react-native';

import { KitGlyphs } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { CountBadge } from './count_badge';
import { Icon } from './icon';
import { Pressable, touchTarget } from './pressable';

/** The shell's inbox button with the count of unread notifications. */
export function InboxBell({
  unreadCount,
  onTap,
}: {
  /**
   * Zero or less means nothing new: no badge, and the label is plain "Inbox". With 3 the badge
   * appears and the label is "Inbox, 3 new".
   */
  readonly unreadCount: number;
  readonly onTap: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={unreadCount < 1 ? 'Inbox' : `Inbox, ${unreadCount} new`}
      minSize={touchTarget}
      alignment="centerRight"
      pressedScale={0.97}
      look={(pressed) => (
        <View style={[styles.circle, { backgroundColor: pressed ? colors.fillPressed : colors.fillSubtle }]}>
          <Icon glyph={KitGlyphs.bell} size={20} color={colors.text} />
          {unreadCount > 0 ? (
            <View style={styles.badge}>
              <CountBadge count={unreadCount} />
            </View>
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * The badge is positioned absolutely, so the bell stays centred in the circle whether or not there
 * is a count.
 */
const styles = StyleSheet.create({
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  // Outside the circle's bounds: 22 from its left edge, 4 above its top.
  badge: { position: 'absolute', left: 22, top: -4 },
});
