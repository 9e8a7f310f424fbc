/*
 * Draws the surroundings of a field and keeps no state: the caller passes in focus, error and
 * enabled state, and these pick the border, the fill and the line below. The input itself arrives
 * as children and is drawn inside the box.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';

export type FieldFrameProps = Readonly<{
  label: string;
  /**
   * Supplied by the caller; the frame does not watch the focus itself.
   */
  focused: boolean;
  /** The row drawn inside the box. */
  children: ReactNode;
  helper?: string;
  /** Replaces the helper line and borders the box in `danger`. */
  error?: string;
  /**
   * Changes only the look here, so the input passed as children has to be disabled separately.
   */
  enabled?: boolean;
}>;

/** The label, the rounded box with its focus and error border, and the helper or error line. */
export function FieldFrame({ label, focused, children, helper, error, enabled = true }: FieldFrameProps) {
  const colors = useColors();
  const hasError = error !== undefined;
  // An error wins over focus, so a focused field with an error keeps the 1-wide `danger` border.
  // The box is 52 high in each case, so the thicker focus border does not move what lies below.
  const border = hasError
    ? { borderWidth: 1, borderColor: colors.danger }
    : focused
      ? { borderWidth: 2, borderColor: colors.accent }
      : { borderWidth: 1, borderColor: colors.line };
  // With neither text the line is left out, and its gap with it.
  const line = error ?? helper;

  return (
    <View style={[styles.column, enabled ? null : styles.disabled]}>
      <Text style={[inter(13, 600), { color: colors.text }]}>{label}</Text>
      <View style={[styles.box, { backgroundColor: enabled ? colors.surface : colors.fillSubtle }, border]}>
        {children}
      </View>
      {line === undefined ? null : (
        <Text
          style={[inter(12), { color: hasError ? colors.danger : colors.textMuted }]}
          accessibilityLiveRegion={hasError ? 'polite' : 'none'}
        >
          {line}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start', gap: 8 },
  box: {
    alignSelf: 'stretch',
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
  disabled: { opacity: 0.6 },
});
