import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { iconGlyph } from '../../theme/icon_glyph';
import { lightColors } from '../../theme/korvane_colors';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { debugLog } from '../../util/debug_log';
import { failureText } from '../../util/failure_text';
import { Button, ButtonVariant } from '../../widgets/button';
import { TopBar } from '../../widgets/top_bar';
import { paperWhite } from './answer_fields';
import { loadSignatureDrawing, type SignatureDrawing } from './signature_drawing';
import type { PadSize, PadPoint, Stroke } from './signature_image';

const _clearGlyph = iconGlyph(0xe6d0);
/** The pad is paper white in either theme, so what is drawn on it keeps the light theme's colours. */
const paper = lightColors;

export type SignatureScreenProps = Readonly<{
  /** Who receives the water, trimmed; may be empty. */
  name: string;
  /** Called once: the PNG bytes for "Use signature", none for back. */
  onClose: (png: Uint8Array | null) => void;
}>;

/** The line under "signs below.": who signs, when the name is known. */
export function signatureInstruction(name: string): string {
  // Compares with the empty string only, which is why the name has to come in trimmed: a single
  // space would give "  signs below." with no one named.
  return name === '' ? 'The customer signs below.' : `${name} signs below.`;
}

/**
 * locationX and locationY are relative to the touched view. The pad's children all have
 * pointerEvents "none", so that view is the pad itself and the points share its top left corner as
 * origin.
 */
function pointOf(event: GestureResponderEvent): PadPoint {
  return Object.freeze({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });
}

/** The drawing engine, loaded for the first pad shown. */
function useSignatureDrawing(): SignatureDrawing | null {
  const [drawing, setDrawing] = useState<SignatureDrawing | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so an engine that finishes loading after the page has gone
    // doesn't set state. A failed load is only logged: drawing stays null and "Use signature"
    // stays off.
    let shown = true;
    loadSignatureDrawing().then(
      (loaded) => {
        if (shown) setDrawing(loaded);
      },
      (failure: unknown) => debugLog(`signature pad not ready: ${failureText(failure)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  return drawing;
}

/**
 * The customer signs on a white pad; "Use signature" closes the page with the strokes as PNG at twice
 * the pad's size, back closes it with nothing. Nothing is stored or sent here.
 */
export function SignatureScreen({ name, onClose }: SignatureScreenProps) {
  const colors = useColors();
  const drawing = useSignatureDrawing();
  const [strokes, setStrokes] = useState<readonly Stroke[]>([]);
  const [pad, setPad] = useState<PadSize>({ width: 0, height: 0 });
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPad({ width, height });
  };
  const start = (event: GestureResponderEvent) => setStrokes((old) => [...old, [pointOf(event)]]);
  const move = (event: GestureResponderEvent) => {
    const point = pointOf(event);
    setStrokes((old) => {
      const last = old[old.length - 1];
      return last === undefined ? [[point]] : [...old.slice(0, -1), [...last, point]];
    });
  };
  const use = () => {
    if (drawing === null) return;
    try {
      const png = drawing.makeSignature(strokes, pad);
      if (shown.current && png !== null) onClose(png);
    } catch (failure) {
      debugLog(`signature not made: ${failureText(failure)}`);
    }
  };
  const signed = strokes.length > 0;

  return (
    <View style={[styles.page, { backgroundColor: colors.surface }]}>
      <TopBar title="Customer's signature" onBack={() => onClose(null)} />
      <View style={styles.body}>
        <Text style={[inter(14), { color: colors.textMuted }]}>{signatureInstruction(name)}</Text>
        <View
          testID="signature-pad"
          accessible
          accessibilityLabel="Signature pad"
          style={[styles.pad, _claimsEveryTouch, { borderColor: colors.line }]}
          onLayout={onLayout}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={start}
          onResponderMove={move}
        >
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            {drawing === null ? null : <drawing.SignatureCanvas strokes={strokes} />}
          </View>
          <Text
            pointerEvents="none"
            style={[inter(14), styles.hint, { top: pad.height / 2 + 12, color: paper.textMuted }]}
          >
            {'\u00d7 Sign above the line'}
          </Text>
          <View
            pointerEvents="none"
            style={[styles.baseline, { top: pad.height * 0.75, backgroundColor: paper.line }]}
          />
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <Button
              label="Clear"
              leading={_clearGlyph}
              variant={ButtonVariant.secondary}
              onPress={signed ? () => setStrokes([]) : undefined}
            />
          </View>
          <View style={styles.button}>
            <Button label="Use signature" onPress={signed && drawing !== null ? use : undefined} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * In a browser a stroke would otherwise be the page's: a long one from left to right went back in the
 * history and closed the proof. The web-only property is missing from the style types.
 */
const _claimsEveryTouch: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as ViewStyle) : undefined;

/**
 * The pad clips its children, so ink drawn near a corner stays inside the rounded border.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  pad: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 18,
    overflow: 'hidden',
    // The customer signs on paper white in either theme.
    backgroundColor: paperWhite,
  },
  hint: { position: 'absolute', left: 20 },
  baseline: { position: 'absolute', left: 20, right: 20, height: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
