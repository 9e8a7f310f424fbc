import { StyleSheet, TextInput, View } from 'react-native';

import { digitFormatters, digitsAnnouncement, type DigitEditorProps } from './digit_editor_props';
import { useEditorBinding } from './editor_binding';

/**
 * The phone's editor: a transparent one-line text under the boxes, left out of the accessibility tree;
 * the boxes are the one node that is announced.
 */
export function DigitEditor({
  controller,
  focusNode,
  digits,
  accessibilityLabel,
  autoFocus,
  autofillHints,
  children,
}: DigitEditorProps) {
  const binding = useEditorBinding(controller, focusNode, digitFormatters(digits));
  return (
    <>
      <TextInput
        {...binding}
        keyboardType="number-pad"
        autoCapitalize="none"
        autoFocus={autoFocus}
        autoComplete={autofillHints[0]}
        caretHidden
        contextMenuHidden
        selectTextOnFocus={false}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={styles.hiddenInput}
      />
      <View
        pointerEvents="none"
        accessible
        // The role Android announces as an edit box: the node stands for the text field.
        role="searchbox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: digitsAnnouncement(Array.from(binding.value).length, digits) }}
        style={styles.boxes}
      >
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
  boxes: { flexDirection: 'row', gap: 8 },
});
