/*
 * Renders one choice row of a sheet as a single button whose look is redrawn for the pressed flag
 * that `Pressable` hands back. It keeps no state: `selected` and `onTap` come from the caller and
 * decide border, fill, check mark and opacity. The visible texts are cut to one line each, while
 * the spoken label carries title and subtitle whole.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';
import { Pressable } from './pressable';

export type SheetOptionProps = Readonly<{
  icon: IconGlyph;
  title: string;
  /**
   * Only undefined removes the second line; an empty string would still render it and leave a
   * trailing comma in the spoken label.
   */
  subtitle?: string;
  selected: boolean;
  /** Absent dims the row and disables it. */
  onTap?: () => void;
}>;

/** A choice in a sheet. Its tap should close the sheet (through the sheet's own scope) before acting. */
export function SheetOption({ icon, title, subtitle, selected, onTap }: SheetOptionProps) {
  const colors = useColors();
  // The pressed fill wins over the selected one, so a chosen row still answers a touch. A row
  // without `onTap` never gets a true pressed flag, because `Pressable` masks it while disabled.
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={subtitle === undefined ? title : `${title}, ${subtitle}`}
      pressedScale={0.985}
      selected={selected}
      look={(pressed) => (
        <View
          style={[
            styles.box,
            selected ? styles.selectedEdge : styles.plainEdge,
            { borderColor: selected ? colors.accent : colors.line },
            {
              backgroundColor: pressed ? colors.fillPressed : selected ? colors.accentSoft : 'transparent',
              opacity: onTap === undefined ? 0.45 : 1,
            },
          ]}
        >
          <View style={[styles.circle, { backgroundColor: colors.accent }]}>
            <Icon glyph={icon} size={18} color={colors.onAccent} />
          </View>
          <View style={styles.texts}>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
              {title}
            </Text>
            {subtitle === undefined ? null : (
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.subtitle, { color: colors.textMuted }]}
              >
                {subtitle}
              </Text>
            )}
          </View>
          {selected ? <Icon glyph={KitGlyphs.check} size={20} color={colors.accent} /> : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 64,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  // The selected border is 1 wider; the padding gives that back, so icon and text stay put on selection.
  plainEdge: { borderWidth: 1, paddingHorizontal: 14 },
  selectedEdge: { borderWidth: 2, paddingHorizontal: 13 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 2 },
  title: { ...inter(15, 600) },
  subtitle: { ...inter(13) },
});
