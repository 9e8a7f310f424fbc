/*
 * Draws a small pill that can be tapped, marked as selected, or given a chevron. The caller owns
 * the selection: `selected` arrives as a prop, goes on to `Pressable`, and also picks the colours.
 * A tap only calls `onTap`, so the look changes when the caller passes a new value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';
import { Pressable, touchTarget } from './pressable';

export type ChipProps = Readonly<{
  label: string;
  onTap?: () => void;
  selected?: boolean;
  /** Shows a chevron after the label, for chips that open a choice. */
  dropdown?: boolean;
}>;

export function Chip({ label, onTap, selected = false, dropdown = false }: ChipProps) {
  const colors = useColors();
  return (
    <Pressable
      onTap={onTap}
      accessibilityLabel={label}
      minSize={touchTarget}
      alignment="center"
      pressedScale={0.97}
      selected={selected}
      look={(pressed) => {
        // Selection swaps the theme's pair: surface-coloured text on a text-coloured fill. The
        // pressed fill applies only to an unselected chip; a selected one keeps its fill under the
        // finger.
        const foreground = selected ? colors.surface : colors.text;
        return (
          <View
            style={[
              styles.pill,
              selected
                ? // The fill covers the border's place, so choosing a chip moves none beside it.
                  { backgroundColor: colors.text, borderColor: colors.text }
                : {
                    backgroundColor: pressed ? colors.fillPressed : colors.surface,
                    borderColor: colors.line,
                  },
            ]}
          >
            <Text numberOfLines={1} style={[inter(13, 600), { color: foreground }]}>
              {label}
            </Text>
            {dropdown ? <Icon glyph={KitGlyphs.dropdown} size={14} color={foreground} /> : null}
          </View>
        );
      }}
    />
  );
}

/**
 * The border lies inside the height of 32, leaving 30 for the content.
 */
const styles = StyleSheet.create({
  pill: {
    height: 32,
    borderWidth: 1,
    paddingHorizontal: 14,
    borderRadius: 999,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
});
