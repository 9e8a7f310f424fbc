/*
 * Draws a fixed-height bar with a back button and a one-line title, and leaves what going back
 * means to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { display } from '../theme/text_styles';
import { IconButton } from './icon_button';

/** The plain top bar of full-screen flows: back, title. */
export function TopBar({ title, onBack }: { readonly title: string; readonly onBack: () => void }) {
  const colors = useColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface }]}>
      <IconButton
        glyph={KitGlyphs.arrowBack}
        accessibilityLabel="Back"
        onPress={onBack}
        alignment="centerLeft"
      />
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: colors.text }]}
      >
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

/**
 * The title takes the width left over and is cut with an ellipsis. The empty `balance` view holds
 * 48 at the right end, so a long title stops short of the bar's right padding.
 */
const styles = StyleSheet.create({
  bar: { height: 56, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  title: { ...display(20), flex: 1 },
  balance: { width: 48, height: 48 },
});
