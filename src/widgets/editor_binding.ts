import type { TextInput, TextInputProps } from 'react-native';

import type { FocusNode } from './focus_node';
import { useControllerText, type TextController } from './text_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatter';

type _Binding = Pick<TextInputProps, 'onChangeText' | 'onSelectionChange' | 'onFocus' | 'onBlur'> &
  Readonly<{ ref: (input: TextInput | null) => () => void; value: string }>;

/**
 * Ties an editable text to the caller's controller and the field's own focus node: what the user types
 * passes the formatters into the controller, and the editor shows the controller's text.
 */
export function useEditorBinding(
  controller: TextController,
  focusNode: FocusNode,
  formatters: readonly TextInputFormatter[],
): _Binding {
  const text = useControllerText(controller);
  return {
    ref: (input) => {
      focusNode.attach(input);
      return () => focusNode.attach(null);
    },
    value: text,
    onChangeText: (next) => controller.setText(applyFormatters(formatters, controller.text, next)),
    onSelectionChange: (event) => controller.setSelection(event.nativeEvent.selection),
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
  };
}
