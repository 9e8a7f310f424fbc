/*
 * Lays out a centred column from its props alone and keeps no state. The caller picks the glyph,
 * tile and pill colours, while the title and message take theirs from the theme, so one layout
 * serves several moods.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { display, inter } from '../theme/text_styles';
import { Icon } from './icon';
import { Pressable } from './pressable';

export type StatePanelProps = Readonly<{
  glyph: IconGlyph;
  glyphColor: string;
  tileColor: string;
  title: string;
  message: string;
  /**
   * Decides alone whether the pill is drawn, and doubles as its accessibility label. The test is
   * against undefined, so an empty string still draws a pill, with no words in it.
   */
  actionLabel?: string;
  /**
   * Handed to the pill as it is. Given without `actionLabel` it is never called, because there is
   * no pill to tap.
   */
  onAction?: () => void;
  /**
   * Required even when no pill is drawn; it then has no effect.
   */
  actionFill: string;
  actionTextColor: string;
}>;

/** The panel that `EmptyState` and `ErrorState` draw: a glyph tile, a title, a message and an optional pill. */
export function StatePanel({
  glyph,
  glyphColor,
  tileColor,
  title,
  message,
  actionLabel,
  onAction,
  actionFill,
  actionTextColor,
}: StatePanelProps) {
  const colors = useColors();
  return (
    <View style={styles.panel}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <Icon glyph={glyph} size={26} color={glyphColor} />
      </View>
      <Text accessibilityRole="header" style={[display(19), styles.centred, { color: colors.text }]}>
        {title}
      </Text>
      <Text style={[inter(14, 400, 1.45), styles.centred, { color: colors.textMuted }]}>{message}</Text>
      {actionLabel === undefined ? null : (
        <Pressable
          onTap={onAction}
          accessibilityLabel={actionLabel}
          pressedScale={0.97}
          look={(pressed) => (
            <View style={[styles.pill, { backgroundColor: actionFill }, pressed ? styles.pressed : null]}>
              <Text style={[inter(14, 600), { color: actionTextColor }]}>{actionLabel}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 24, alignItems: 'center', gap: 10 },
  tile: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  pill: {
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
