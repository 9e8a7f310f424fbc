/*
 * Draws a screen's title bar in one of two layouts, chosen by whether a back label is given. The
 * action button is built once, before that choice, and placed at the right end of either layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { display, inter } from '../theme/text_styles';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import { Pressable } from './pressable';

export type HeaderProps = Readonly<{
  title: string;
  /** With a back label the header is a centred title between a back control and the action. */
  backLabel?: string;
  /**
   * Used only when there is a back label; without one no back control is drawn.
   */
  onBack?: () => void;
  /**
   * Decides whether there is an action at all: without an icon, `actionLabel` and `onAction` have
   * no effect.
   */
  actionIcon?: IconGlyph;
  /** Spoken for the action; the title when absent. */
  actionLabel?: string;
  /**
   * When absent while an icon is given, the button is still drawn, in its disabled look.
   */
  onAction?: () => void;
}>;

/** The screen header: a large title, or a back control, a centred title and an action. */
export function Header({ title, backLabel, onBack, actionIcon, actionLabel, onAction }: HeaderProps) {
  const colors = useColors();
  const action =
    actionIcon === undefined ? null : (
      <IconButton
        glyph={actionIcon}
        accessibilityLabel={actionLabel ?? title}
        onPress={onAction}
        alignment="centerRight"
      />
    );

  // Tests for undefined only, so an empty back label still selects the layout with the back
  // control.
  if (backLabel === undefined) {
    return (
      <View style={styles.bar}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.largeTitle, { color: colors.text }]}
        >
          {title}
        </Text>
        {action}
      </View>
    );
  }

  // The side slots are equally wide, and the right one stays even with no action in it; dropping
  // it would push the title off centre. On a bar 360 wide the title gets 360 - 2 * 96 = 168.
  return (
    <View style={styles.bar}>
      <Pressable
        onTap={onBack}
        accessibilityLabel={`Back to ${backLabel}`}
        pressedScale={0.97}
        style={styles.side}
        look={(pressed) => (
          <View style={[styles.back, { opacity: pressed ? 0.6 : 1 }]}>
            <Icon glyph={KitGlyphs.chevronLeft} size={20} color={colors.accent} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.backLabel, { color: colors.accent }]}>
              {backLabel}
            </Text>
          </View>
        )}
      />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.centredTitle, { color: colors.text }]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.actionSide]}>{action}</View>
    </View>
  );
}

/**
 * The back control fills its whole 96 by 52 slot. The chevron's 20 and the gap of 2 leave 74 for
 * the back label, which shrinks to that and ends in an ellipsis.
 */
const styles = StyleSheet.create({
  bar: { height: 52, flexDirection: 'row', alignItems: 'center' },
  largeTitle: { ...display(28), flex: 1 },
  side: { width: 96, height: 52 },
  back: {
    width: 96,
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 2,
  },
  backLabel: { ...inter(15, 500), flexShrink: 1 },
  centredTitle: { ...inter(17, 600), flex: 1, textAlign: 'center' },
  actionSide: { alignItems: 'flex-end', justifyContent: 'center' },
});
