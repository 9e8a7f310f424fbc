/*
 * Puts a frame, an input and one trailing control around a controller owned by the caller. Typing
 * goes into the controller through the input, and the subscription here redraws the field so that
 * the trailing control fits the current text.
 */
import {
  Pressable as Tap,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { KitGlyphs, type IconGlyph } from '../theme/icon_glyph';
import { useColors } from '../theme/korvane_context';
import { FieldFrame } from './field_frame';
import { FieldInput } from './field_input';
import { useFocusNode, useHasFocus } from './focus_node';
import { Icon } from './icon';
import { useControllerText, type TextController } from './text_controller';

export type TextFieldProps = Readonly<{
  label: string;
  controller: TextController;
  hint?: string;
  helper?: string;
  /**
   * Tested against undefined, so an empty string still shows the error glyph and hides the clear
   * control.
   */
  error?: string;
  /**
   * When false, the clear control is hidden even if there is text, so the field can't be emptied
   * by a tap.
   */
  enabled?: boolean;
  leading?: IconGlyph;
  keyboardType?: KeyboardTypeOptions;
  keyboardAction?: ReturnKeyTypeOptions;
}>;

/** The kit's labelled text field: an error glyph when there is an error, else a clear control once typed in. */
export function TextField({
  label,
  controller,
  hint,
  helper,
  error,
  enabled = true,
  leading,
  keyboardType,
  keyboardAction,
}: TextFieldProps) {
  const colors = useColors();
  // One node is shared: the input receives it, and `useHasFocus` reads it to tell the frame
  // whether to look focused.
  const focusNode = useFocusNode();
  const focused = useHasFocus(focusNode);
  // Needed for the clear control: the first character brings it up, and `controller.clear()`
  // notifies this subscription, which takes it away again.
  const text = useControllerText(controller);

  return (
    <FieldFrame label={label} focused={focused} helper={helper} error={error} enabled={enabled}>
      <View style={styles.row}>
        {leading === undefined ? null : <Icon glyph={leading} size={18} color={colors.textMuted} />}
        <FieldInput
          controller={controller}
          focusNode={focusNode}
          hint={hint}
          enabled={enabled}
          keyboardType={keyboardType}
          keyboardAction={keyboardAction}
          accessibilityLabel={label}
        />
        {error !== undefined ? (
          <Icon glyph={KitGlyphs.error} size={18} color={colors.danger} />
        ) : enabled && text !== '' ? (
          <Tap
            accessibilityRole="button"
            accessibilityLabel="Clear"
            hitSlop={12}
            onPress={() => controller.clear()}
          >
            <Icon glyph={KitGlyphs.close} size={18} color={colors.textMuted} />
          </Tap>
        ) : null}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
});
