import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { digitFormatters, digitsAnnouncement, type DigitEditorProps } from './digit_editor_props';
import { applyFormatters } from './text_input_formatter';
import { useControllerText } from './text_controller';

/**
 * The browser's editor. A browser always exposes the focused element to assistive technology, with its
 * text, so a hidden input would give the digits away. Here the focused element is the announced text field
 * itself: an editable element labelled by the field whose only text is "k of n digits". It takes every edit
 * (typing, pasting, deleting) before the browser applies it and hands it to the controller instead.
 */
export function DigitEditor({
  controller,
  focusNode,
  digits,
  accessibilityLabel,
  autoFocus,
  children,
}: DigitEditorProps) {
  const element = useRef<HTMLElement | null>(null);
  const announcement = digitsAnnouncement(Array.from(useControllerText(controller)).length, digits);

  useEffect(() => {
    const editor = element.current;
    if (editor === null) return undefined;
    editor.setAttribute('role', 'textbox');
    editor.setAttribute('aria-label', accessibilityLabel);
    editor.setAttribute('contenteditable', 'true');
    editor.setAttribute('inputmode', 'numeric');
    editor.setAttribute('spellcheck', 'false');
    editor.style.caretColor = 'transparent';
    focusNode.attach(editor);
    const onFocus = () => focusNode.setFocused(true);
    const onBlur = () => focusNode.setFocused(false);
    const onBeforeInput = (event: InputEvent) => {
      event.preventDefault();
      const current = controller.text;
      if (event.inputType.startsWith('delete')) {
        controller.setText(Array.from(current).slice(0, -1).join(''));
        return;
      }
      const added = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
      controller.setText(applyFormatters(digitFormatters(digits), current, current + added));
    };
    editor.addEventListener('focus', onFocus);
    editor.addEventListener('blur', onBlur);
    editor.addEventListener('beforeinput', onBeforeInput);
    if (autoFocus) editor.focus();
    return () => {
      editor.removeEventListener('focus', onFocus);
      editor.removeEventListener('blur', onBlur);
      editor.removeEventListener('beforeinput', onBeforeInput);
      focusNode.setFocused(false);
      focusNode.attach(null);
    };
  }, [controller, focusNode, digits, accessibilityLabel, autoFocus]);

  // Written by hand, not by React: the element is editable, and its text is only ever this.
  useEffect(() => {
    if (element.current !== null) element.current.textContent = announcement;
  }, [announcement]);

  return (
    <>
      <View aria-hidden style={styles.boxes}>
        {children}
      </View>
      <View
        ref={(view) => {
          element.current = view as unknown as HTMLElement | null;
        }}
        style={styles.editor}
      />
    </>
  );
}

const styles = StyleSheet.create({
  boxes: { flexDirection: 'row', gap: 8 },
  editor: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    fontSize: 1,
    overflow: 'hidden',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
