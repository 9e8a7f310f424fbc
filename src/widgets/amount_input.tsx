/*
 * Ties the caller's text controller to a bare native text field for amounts. `useEditorBinding`
 * turns the controller, a focus node and the character filter into props for the field. They are
 * spread first, so a prop written after them wins where both set the same one.
 */
import { StyleSheet, TextInput } from 'react-native';

import { useColors } from '../theme/korvane_context';
import { display } from '../theme/text_styles';
import { useEditorBinding } from './editor_binding';
import { useFocusNode } from './focus_node';
import type { TextController } from './text_controller';
import { allowCharacters } from './text_input_formatter';

/**
 * The pattern covers single characters, not the form of an amount: "1..2" is made of allowed
 * characters only, so whoever reads the text must still parse it. One frozen array serves every
 * render.
 */
const _amountCharacters = Object.freeze([allowCharacters(/[0-9.,]/)]);

/**
 * A money amount typed in large figures: no border or label of its own, digits, "." and "," only, on the
 * decimal keyboard without a sign key.
 */
export function AmountInput({
  controller,
  size = 34,
  accessibilityLabel,
}: {
  readonly controller: TextController;
  readonly size?: number;
  readonly accessibilityLabel: string;
}) {
  const colors = useColors();
  const binding = useEditorBinding(controller, useFocusNode(), _amountCharacters);
  return (
    <TextInput
      {...binding}
      placeholder="0"
      placeholderTextColor={colors.faint}
      keyboardType="decimal-pad"
      inputMode="decimal"
      autoCorrect={false}
      multiline={false}
      numberOfLines={1}
      cursorColor={colors.accent}
      selectionColor={colors.accent}
      accessibilityLabel={accessibilityLabel}
      underlineColorAndroid="transparent"
      style={[display(size), styles.input, { color: colors.text }]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    includeFontPadding: false,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
