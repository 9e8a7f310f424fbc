/*
 * Maps a tone to a pair of theme colours and draws a short label in them on a rounded pill.
 * `badgeColors` is a plain function without hooks, so it can be called outside a component;
 * `Badge` hands it the current theme's colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { KorvaneColors } from '../theme/korvane_colors';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';

export enum BadgeTone {
  neutral = 'neutral',
  info = 'info',
  success = 'success',
  warning = 'warning',
  danger = 'danger',
}

export type BadgeProps = Readonly<{ label: string; tone: BadgeTone }>;

export function badgeColors(
  colors: KorvaneColors,
  tone: BadgeTone,
): Readonly<{ fill: string; label: string }> {
  // There is no default case: under strict null checks, a tone added to the enum without a case
  // here leaves a path that returns nothing, which the declared return type rejects.
  switch (tone) {
    case BadgeTone.neutral:
      return { fill: colors.fillSubtle, label: colors.textMuted };
    case BadgeTone.info:
      return { fill: colors.infoSoft, label: colors.info };
    case BadgeTone.success:
      return { fill: colors.successSoft, label: colors.success };
    case BadgeTone.warning:
      return { fill: colors.warningSoft, label: colors.warning };
    case BadgeTone.danger:
      return { fill: colors.dangerSoft, label: colors.danger };
  }
}

/** A status pill as wide as its label. */
export function Badge({ label, tone }: BadgeProps) {
  const shade = badgeColors(useColors(), tone);
  // The row around the pill keeps it as wide as its label in any parent, without moving it off the
  // parent's cross-axis alignment.
  return (
    <View style={styles.fit}>
      <View style={[styles.pill, { backgroundColor: shade.fill }]}>
        <Text numberOfLines={1} style={[inter(11, 600), { color: shade.label }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The height is fixed at 24, so the label is held to one line; the width comes from the label plus
 * 9 on each side.
 */
const styles = StyleSheet.create({
  fit: { flexDirection: 'row' },
  pill: {
    height: 24,
    paddingHorizontal: 9,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
