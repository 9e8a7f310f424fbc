/*
 * Draws one box per digit inside `DigitEditor`, which takes the typing and writes it to the text
 * controller. The boxes hold no text of their own: an edit goes from the editor to the controller,
 * and the boxes are redrawn from the controller's text. A tap on the boxes goes through the focus
 * node to whatever element the editor attached to it. Completion is watched by a separate listener
 * on the same controller, not by the drawing code.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable as Tap, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme/korvane_context';
import { display, inter } from '../theme/text_styles';
import type { AutofillHint } from './field_input';
import { DigitEditor } from './digit_editor';
import { useFocusNode, useHasFocus } from './focus_node';
import { useControllerText, type TextController } from './text_controller';

export type DigitInputProps = Readonly<{
  digits: number;
  boxWidth: number;
  obscure: boolean;
  accessibilityLabel: string;
  controller: TextController;
  /**
   * Shown under the boxes until `error` takes its place.
   */
  helper: string;
  error?: string;
  autoFocus?: boolean;
  /** Called once with the text each time an edit makes it exactly `digits` long. */
  onComplete?: (text: string) => void;
  autofillHints: readonly AutofillHint[];
}>;

/** Boxed digit entry over its editor; the field is announced as one text field that tells how many digits it holds. */
export function DigitInput({
  digits: n,
  boxWidth,
  obscure,
  accessibilityLabel,
  controller: given,
  helper,
  error,
  autoFocus = false,
  onComplete,
  autofillHints,
}: DigitInputProps) {
  const colors = useColors();
  // The controller of the first build stays for the life of the field.
  const [controller] = useState(given);
  const focusNode = useFocusNode();
  const focused = useHasFocus(focusNode);
  const text = useControllerText(controller);

  useCompletion(controller, n, onComplete);

  // Counted in code points, as `useCompletion` counts them too, so the boxes and the completion
  // call agree. It is also the index of the next box to fill: with "123" typed, k is 3 and the
  // fourth box is next.
  const k = Array.from(text).length;
  // Only undefined means no error; an empty string still turns the boxes red and replaces the
  // helper.
  const hasError = error !== undefined;
  return (
    <View style={styles.column}>
      <Tap accessible={false} onPress={() => focusNode.requestFocus()} style={styles.tapArea}>
        <DigitEditor
          controller={controller}
          focusNode={focusNode}
          digits={n}
          accessibilityLabel={accessibilityLabel}
          autoFocus={autoFocus}
          autofillHints={autofillHints}
        >
          {Array.from({ length: n }, (_, i) => {
            // With k equal to n no box matches, so a full field shows no active box even while it
            // has the focus.
            const active = focused && i === k && k < n;
            // Boxes from k onwards stay blank. With "12" typed, boxes 0 and 1 show a dot each when
            // obscured, otherwise "1" and "2".
            const character = i >= k ? '' : obscure ? '•' : (Array.from(text)[i] ?? '');
            return (
              <View
                key={i}
                style={[
                  styles.box,
                  { width: boxWidth, backgroundColor: hasError ? colors.dangerSoft : colors.surface },
                  hasError
                    ? { borderWidth: 1, borderColor: colors.danger }
                    : active
                      ? { borderWidth: 2, borderColor: colors.accent }
                      : { borderWidth: 1, borderColor: colors.line },
                ]}
              >
                <Text style={[display(22), { color: colors.text }]}>{character}</Text>
              </View>
            );
          })}
        </DigitEditor>
      </Tap>
      <Text
        style={[inter(12), { color: hasError ? colors.danger : colors.textMuted }]}
        accessibilityLiveRegion={hasError ? 'polite' : 'none'}
      >
        {error ?? helper}
      </Text>
    </View>
  );
}

/** Calls back once each time an edit of the text makes it `n` long; focus or selection changes never do. */
function useCompletion(
  controller: TextController,
  n: number,
  onComplete: ((text: string) => void) | undefined,
) {
  // Holds the latest callback, so a parent that passes a new function on each render does not make
  // the listener below subscribe again and restart `seen`.
  const callback = useRef(onComplete);
  useEffect(() => {
    callback.current = onComplete;
  }, [onComplete]);
  useEffect(() => {
    // Starting from the text already there means a field mounted with a full text reports nothing
    // until it is edited.
    let seen = controller.text;
    return controller.addListener(() => {
      const text = controller.text;
      // Notifications that leave the text alone stop here. Deleting the last digit and typing it
      // again does change the text, so that reports a second time.
      if (text === seen) return;
      // Stored before the callback runs, so an edit made inside the callback is compared with the
      // text just reported.
      seen = text;
      if (Array.from(text).length === n) callback.current?.(text);
    });
  }, [controller, n]);
}

const styles = StyleSheet.create({
  column: { alignSelf: 'flex-start', alignItems: 'flex-start', gap: 8 },
  tapArea: { alignSelf: 'flex-start' },
  box: { height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
