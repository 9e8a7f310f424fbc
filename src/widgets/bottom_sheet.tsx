/*
 * Lays out the inside of a sheet as a column: a centred handle, a title announced as a header,
 * then the caller's rows. The rows pass through `Children.toArray`, which drops null, undefined
 * and booleans and gives the remaining elements keys, so callers can write conditional rows.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../theme/korvane_context';
import { display } from '../theme/text_styles';

/** The body of every sheet: handle, title and the sheet's rows. `showSheet` places it. */
export function BottomSheet({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const colors = useColors();
  // The bottom padding is the larger of the safe area and 34, not their sum: an inset of 0 gives
  // 34, an inset of 48 gives 48.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: colors.surface, borderTopColor: colors.line, paddingBottom: Math.max(bottom, 34) },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.track }]} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <View style={styles.rows}>{Children.toArray(children)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderTopWidth: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3 },
  title: { ...display(20) },
  rows: { alignSelf: 'stretch', gap: 10 },
});
