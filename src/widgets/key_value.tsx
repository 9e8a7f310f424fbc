/*
 * Builds one label and value row and, when emphasis is set, wraps that same row in a filled box.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';

export type KeyValueProps = Readonly<{ label: string; value: string; emphasis?: boolean }>;

/** A label and its value on one row; with emphasis, bolder and boxed (totals). */
export function KeyValue({ label, value, emphasis = false }: KeyValueProps) {
  const colors = useColors();
  // Emphasis changes size, weight and label colour; the value keeps the full text colour either
  // way.
  const row = (
    <View style={styles.row}>
      <Text
        style={[
          emphasis ? inter(15, 600) : inter(14),
          styles.label,
          { color: emphasis ? colors.text : colors.textMuted },
        ]}
      >
        {label}
      </Text>
      <Text style={[emphasis ? inter(15, 700) : inter(14, 600), styles.value, { color: colors.text }]}>
        {value}
      </Text>
    </View>
  );
  return emphasis ? <View style={[styles.box, { backgroundColor: colors.fillSubtle }]}>{row}</View> : row;
}

/**
 * The label takes the free width, which pushes the value to the right edge. A long value may
 * shrink and wrap, and both texts stay aligned at the top.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { flex: 1 },
  value: { textAlign: 'right', flexShrink: 1 },
  box: { alignSelf: 'stretch', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
});
