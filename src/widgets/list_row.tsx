/*
 * Draws a tappable row with a leading glyph, a label and optional extras at the right end. The
 * same label, trailing text and badge text are joined into one spoken label for the whole row, so
 * what is seen and what is heard come from the same props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Badge, type BadgeProps } from './badge';
import { Icon } from './icon';
import { Pressable } from './pressable';

export type ListRowProps = Readonly<{
  label: string;
  /**
   * Handed to `Pressable` as it is; leaving it out does not change how the row is drawn here.
   */
  onTap?: () => void;
  glyph: IconGlyph;
  trailing?: string;
  badge?: BadgeProps;
  /** A destructive row: drawn in `danger`, without the chevron. */
  danger?: boolean;
}>;

/** A settings-style row that opens something. */
export function ListRow({ label, onTap, glyph, trailing, badge, danger = false }: ListRowProps) {
  const colors = useColors();
  // Absent parts are dropped before joining, so no stray comma is spoken: "Language" with trailing
  // "English" and no badge gives "Language, English". The trailing text is spoken before the
  // badge, although the badge is drawn first.
  const spoken = [label, trailing, badge?.label].filter((part) => part !== undefined).join(', ');
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={spoken}
      style={styles.fullWidth}
      look={(pressed) => (
        <View style={[styles.row, { backgroundColor: pressed ? colors.fillPressed : colors.surface }]}>
          <Icon glyph={glyph} size={20} color={danger ? colors.danger : colors.textMuted} />
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[inter(15, 500), styles.label, { color: danger ? colors.danger : colors.text }]}
          >
            {label}
          </Text>
          {badge === undefined ? null : <Badge {...badge} />}
          {trailing === undefined ? null : (
            <Text style={[inter(13), { color: colors.textMuted }]}>{trailing}</Text>
          )}
          {danger ? null : <Icon glyph={KitGlyphs.chevronRight} size={16} color={colors.faint} />}
        </View>
      )}
    />
  );
}

/**
 * The label takes the spare width, which keeps the extras at the right edge and cuts a long label
 * to one line with an ellipsis.
 */
const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  row: { height: 56, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
});
