/*
 * Draws a pill with an icon in a circle and one line of text, as plain content or as a button
 * depending on whether `onTap` is given. Both forms draw through the same `look` function and
 * differ there in the right padding, the dropdown glyph and the pressed fill. The component holds
 * no state: `Pressable` supplies the pressed flag and the theme hook the colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';
import { Pressable, touchTarget } from './pressable';

export type AccountChipProps = Readonly<{
  icon: IconGlyph;
  /** Shown as it is; without it the chip reads "Partner · " and the partner name. */
  label?: string;
  partnerName?: string;
  /** Present exactly when the profile can be switched. */
  onTap?: () => void;
}>;

/** The shell's chip naming the current profile; a tap opens the profile switch. */
export function AccountChip({ icon, label, partnerName, onTap }: AccountChipProps) {
  const colors = useColors();
  // An empty `label` counts as given and stays empty, since `??` falls back only on null or
  // undefined.
  const text = label ?? `Partner · ${partnerName ?? ''}`;
  const tappable = onTap !== undefined;
  const look = (pressed: boolean) => (
    <View
      style={[
        styles.pill,
        {
          paddingRight: tappable ? 12 : 14,
          backgroundColor: pressed ? colors.fillPressed : colors.fillSubtle,
        },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: colors.accent }]}>
        <Icon glyph={icon} size={14} color={colors.onAccent} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: colors.text }]}>
        {text}
      </Text>
      {tappable ? <Icon glyph={KitGlyphs.dropdown} size={16} color={colors.textMuted} /> : null}
    </View>
  );

  // Without a handler the pill is one accessible node announced by its text alone, with no mention
  // of switching.
  if (!tappable) {
    return (
      <View accessible accessibilityLabel={text} style={styles.shrink}>
        {look(false)}
      </View>
    );
  }
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={`${text}, switch profile`}
      minSize={touchTarget}
      alignment="center"
      pressedScale={0.97}
      style={styles.shrink}
      look={look}
    />
  );
}

/**
 * `flexShrink` on the text lets a long name give way and end in an ellipsis, while the circle
 * keeps its width.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1, maxWidth: '100%' },
  pill: {
    height: 36,
    borderRadius: 999,
    paddingLeft: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  circle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  text: { ...inter(14, 600), flexShrink: 1 },
});
