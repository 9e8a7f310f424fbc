import {
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useColors } from '../theme/korvane_context';
import { inter } from '../theme/text_styles';
import type { FocusNode } from './focus_node';
import { useEditorBinding } from './editor_binding';
import type { TextController } from './text_controller';
import type { TextInputFormatter } from './text_input_formatter';

export type AutofillHint = NonNullable<TextInputProps['autoComplete']>;

export type FieldInputProps = Readonly<{
  controller: TextController;
  focusNode: FocusNode;
  hint?: string;
  enabled?: boolean;
  keyboardType?: KeyboardTypeOptions;
  formatters?: readonly TextInputFormatter[];
  keyboardAction?: ReturnKeyTypeOptions;
  onSubmit?: (text: string) => void;
  autofillHints?: readonly AutofillHint[];
  accessibilityLabel?: string;
}>;

/** The bare one-line editor placed inside a field's box: no border, fill or padding of its own. */
export function FieldInput({
  controller,
  focusNode,
  hint,
  enabled = true,
  keyboardType = 'default',
  formatters = [],
  keyboardAction,
  onSubmit,
  autofillHints,
  accessibilityLabel,
}: FieldInputProps) {
  const colors = useColors();
  const binding = useEditorBinding(controller, focusNode, formatters);

  return (
    <TextInput
      {...binding}
      onSubmitEditing={onSubmit === undefined ? undefined : () => onSubmit(controller.text)}
      editable={enabled}
      placeholder={hint}
      placeholderTextColor={colors.textMuted}
      keyboardType={keyboardType}
      returnKeyType={keyboardAction}
      autoComplete={autofillHints?.[0]}
      autoCapitalize="none"
      autoCorrect
      multiline={false}
      numberOfLines={1}
      cursorColor={colors.accent}
      selectionColor={colors.accent}
      accessibilityLabel={accessibilityLabel}
      underlineColorAndroid="transparent"
      style={[inter(15), styles.input, { color: colors.text }]}
    />
  );
}

const styles = StyleSheet.create({
  // The frame draws the focus border, so the browser's own focus ring is turned off (a zero-wide solid
  // outline: Chrome ignores the width of its default "auto" outline).
  input: {
    flex: 1,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    includeFontPadding: false,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
