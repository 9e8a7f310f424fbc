/*
 * Draws a toast's glyph and message in the theme's toast colours, and leaves timing, movement and
 * position to its host. The box is a polite live region, so screen readers can announce the
 * message without taking focus.
 */
import { StyleSheet, Text, View } from 'react-native';

import { KitGlyphs } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import { Icon } from './icon';

/** How a toast reads: a confirmation or a failure. */
export enum ToastTone {
  success = 'success',
  error = 'error',
}

/** The one-line body of a toast; `showToast` places it. */
export function Toast({ message, tone }: { readonly message: string; readonly tone: ToastTone }) {
  const colors = useColors();
  // Picks glyph and colour together; a tone other than `error` gets the check mark.
  const error = tone === ToastTone.error;
  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.box, { backgroundColor: colors.toastBackground }]}
    >
      <Icon
        glyph={error ? KitGlyphs.cancel : KitGlyphs.checkCircle}
        size={18}
        color={error ? colors.danger : colors.success}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.message, { color: colors.toastText }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The fixed height fits one line, so a long message ends in an ellipsis instead of making the box
 * grow.
 */
const styles = StyleSheet.create({
  box: {
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    boxShadow: '0px 8px 24px 0px #00000029',
  },
  message: { ...inter(14, 500), flex: 1 },
});
