/*
 * Shows a coloured message box whose fill, glyph and glyph colour follow from its tone. The whole
 * box is a single accessible element, so its action is offered twice: as a button inside it for
 * touch, and as an accessibility action on the box. Both lead to the same `onAction`.
 */
import { Pressable as Tap, StyleSheet, Text, View } from 'react-native';

import { KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';

export enum NoticeTone {
  info = 'info',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
}

/**
 * Maps a tone to its look. There is no default case, so under strict null checks a new tone
 * without a case here is a type error, not a notice without colours.
 */
function _toneOf(
  colors: KorvaneColors,
  tone: NoticeTone,
): Readonly<{ fill: string; color: string; glyph: IconGlyph }> {
  switch (tone) {
    case NoticeTone.info:
      return { fill: colors.infoSoft, color: colors.info, glyph: KitGlyphs.info };
    case NoticeTone.success:
      return { fill: colors.successSoft, color: colors.success, glyph: KitGlyphs.checkCircle };
    case NoticeTone.warning:
      return { fill: colors.warningSoft, color: colors.warning, glyph: KitGlyphs.warning };
    case NoticeTone.danger:
      return { fill: colors.dangerSoft, color: colors.danger, glyph: KitGlyphs.cancel };
  }
}

export type NoticeProps = Readonly<{
  tone: NoticeTone;
  title: string;
  /**
   * Without a message its line is left out and the action follows the title directly.
   */
  message?: string;
  /**
   * The button is drawn whenever this is given, but stays disabled until `onAction` is given too.
   */
  actionLabel?: string;
  onAction?: () => void;
  /** Replaces the tone's glyph. */
  glyph?: IconGlyph;
}>;

/** An inline message; a danger notice is announced as soon as it shows or changes. */
export function Notice({ tone, title, message, actionLabel, onAction, glyph }: NoticeProps) {
  const colors = useColors();
  const look = _toneOf(colors, tone);
  // Other tones are not live regions, so they are read only when the user reaches them.
  const live = tone === NoticeTone.danger;
  // Stricter than the test for drawing the button: the box offers its accessibility action only
  // when there is both a name to speak and something to call.
  const action = actionLabel !== undefined && onAction !== undefined;
  // One node for screen readers; its action stays reachable as the node's activation.
  return (
    <View
      accessible
      accessibilityActions={action ? [{ name: 'activate', label: actionLabel }] : undefined}
      onAccessibilityAction={
        action ? (event) => event.nativeEvent.actionName === 'activate' && onAction() : undefined
      }
      accessibilityLiveRegion={live ? 'polite' : 'none'}
      aria-live={live ? 'polite' : undefined}
      style={[styles.box, { backgroundColor: look.fill }]}
    >
      <Icon glyph={glyph ?? look.glyph} size={18} color={look.color} />
      <View style={styles.column}>
        <Text style={[inter(14, 600), { color: colors.text }]}>{title}</Text>
        {message === undefined ? null : (
          <Text style={[inter(13), { color: colors.textMuted }]}>{message}</Text>
        )}
        {actionLabel === undefined ? null : (
          <Tap
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            onPress={onAction}
            disabled={!onAction}
          >
            <Text style={[inter(13, 600), { color: colors.accent }]}>{actionLabel}</Text>
          </Tap>
        )}
      </View>
    </View>
  );
}

/**
 * The column takes the width beside the glyph, so long texts wrap there and do not run under it;
 * the glyph stays level with the top of the text.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    padding: 14,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  column: { flex: 1, alignItems: 'flex-start', gap: 3 },
});
