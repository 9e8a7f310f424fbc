/*
 * Draws the answer fields of a driver's form: a framed text or number input, a yes/no pair, a
 * photo or signature capture box, and the problem line under them. The yes/no and capture fields
 * hold no answer of their own: they draw the value or image passed in and report taps through
 * callbacks, so the parent must pass the new answer back. The text input differs, as its
 * controller owns the text after the first showing and the parent only hears of changes. A problem
 * flag switches each field to the danger colours, while the wording of the problem is drawn apart
 * from the field.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageURISource } from 'react-native';

import { iconGlyph } from '../../theme/icon_glyph';
import { useColors } from '../../theme/korvane_context';
import { inter } from '../../theme/text_styles';
import { Button, ButtonSize, ButtonVariant } from '../../widgets/button';
import { FieldInput } from '../../widgets/field_input';
import { useFocusNode, useHasFocus } from '../../widgets/focus_node';
import { Icon } from '../../widgets/icon';
import { Pressable } from '../../widgets/pressable';
import { useTextController } from '../../widgets/text_controller';
import { allowCharacters } from '../../widgets/text_input_formatter';

export const AnswerGlyphs = Object.freeze({
  camera: iconGlyph(0xe412),
  signature: iconGlyph(0xf74c),
  check: iconGlyph(0xe668),
  brokenImage: iconGlyph(0xe3f4),
  problem: iconGlyph(0xf8b6),
});

/** The paper a signature is shown on, the same in both themes. */
export const paperWhite = '#ffffff';

/**
 * The pattern admits one digit or point at a time and sets no limit on the number of points, so
 * "1.2.3" matches it throughout. Whoever reads the answer still has to parse it.
 */
const _numberCharacters = [allowCharacters(/[0-9.]/)];

export type AnswerInputProps = Readonly<{
  /** Taken once, when the field is first shown; after that the field owns its text. */
  initialText: string;
  hint: string;
  problem: boolean;
  /** A numeric answer: the decimal keyboard, digits and points only. */
  number: boolean;
  onChanged: (text: string) => void;
  accessibilityLabel?: string;
}>;

/** A framed one-line answer; it calls back only when the text itself changes. */
export function AnswerInput({
  initialText,
  hint,
  problem,
  number,
  onChanged,
  accessibilityLabel,
}: AnswerInputProps) {
  const colors = useColors();
  const controller = useTextController(initialText);
  const focusNode = useFocusNode();
  const focused = useHasFocus(focusNode);
  // Holds the newest callback, so the listener below can stay subscribed while a parent passes a
  // new function on each render. Calling onChanged directly from that listener would keep using
  // the function from the render that subscribed it.
  const changed = useRef(onChanged);
  useEffect(() => {
    changed.current = onChanged;
  }, [onChanged]);

  // The controller can notify without a change of text, for instance when only the cursor moves,
  // so the last reported text is kept and compared. Going from "12" to "123" calls back once with
  // "123"; a notification that still finds "123" is dropped. The starting text is taken as already
  // known and is not reported.
  useEffect(() => {
    let last = controller.text;
    return controller.addListener(() => {
      if (controller.text === last) return;
      last = controller.text;
      changed.current(last);
    });
  }, [controller]);

  // A problem wins over focus: a focused field with a problem keeps the thin danger border, not
  // the thicker accent one. The box has a fixed height, so the change from 1 to 2 does not move
  // the fields around it.
  const frame = problem
    ? { borderWidth: 1, borderColor: colors.danger }
    : focused
      ? { borderWidth: 2, borderColor: colors.accent }
      : { borderWidth: 1, borderColor: colors.line };
  return (
    <View style={[styles.inputBox, { backgroundColor: colors.surface }, frame]}>
      <FieldInput
        controller={controller}
        focusNode={focusNode}
        hint={hint}
        enabled
        keyboardAction="done"
        keyboardType={number ? 'decimal-pad' : 'default'}
        formatters={number ? _numberCharacters : []}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

export type YesNoFieldProps = Readonly<{
  /** None while unanswered. */
  value: boolean | undefined;
  problem: boolean;
  onChanged: (value: boolean) => void;
}>;

/** Two options of equal width, "Yes" then "No". */
export function YesNoField({ value, problem, onChanged }: YesNoFieldProps) {
  return (
    <View style={styles.yesNoRow}>
      <YesNoOption label="Yes" option value={value} problem={problem} onChanged={onChanged} />
      <YesNoOption label="No" option={false} value={value} problem={problem} onChanged={onChanged} />
    </View>
  );
}

function YesNoOption({
  label,
  option,
  value,
  problem,
  onChanged,
}: YesNoFieldProps & Readonly<{ label: string; option: boolean }>) {
  const colors = useColors();
  // An undefined value equals neither true nor false, so an unanswered question shows both options
  // unselected. Replacing this with a truthiness test would show "No" as chosen before the driver
  // has answered.
  const selected = value === option;
  // Only the chosen option turns to the danger colours. While nothing is chosen, a problem leaves
  // both options in their plain look.
  const wrong = selected && problem;
  // A tap reports the option's own value and does not toggle: tapping "Yes" while it is selected
  // sends true again, and no tap leads back to unanswered.
  return (
    <Pressable
      onTap={() => onChanged(option)}
      accessibilityLabel={label}
      selected={selected}
      pressedScale={0.97}
      style={styles.option}
      look={(pressed) => {
        // The cases run from strongest to weakest: wrong, selected, then plain. The pressed fill
        // exists only in the plain case, so a selected option keeps its fill under the finger. The
        // check symbol is drawn for a selected "Yes" only.
        const look = wrong
          ? { fill: colors.dangerSoft, ink: colors.danger, border: colors.danger }
          : selected
            ? { fill: colors.accentSoft, ink: colors.accent, border: colors.accent }
            : { fill: pressed ? colors.fillPressed : colors.surface, ink: colors.text, border: colors.line };
        return (
          <View
            style={[
              styles.optionBox,
              { backgroundColor: look.fill, borderColor: look.border, borderWidth: selected ? 2 : 1 },
            ]}
          >
            {option && selected ? (
              <Icon glyph={AnswerGlyphs.check} size={18} color={look.ink} />
            ) : null}
            <Text style={[inter(15, 600), { color: look.ink }]}>{label}</Text>
          </View>
        );
      }}
    />
  );
}

export type CaptureFieldProps = Readonly<{
  /** None while nothing is captured. */
  image: ImageURISource | undefined;
  title: string;
  subtitle: string;
  problem: boolean;
  /**
   * Read only once there is an image: it colours the title and the border of the captured row. The
   * empty box looks at problem alone.
   */
  failed: boolean;
  /** None disables capturing. */
  onCapture: (() => void) | undefined;
  captureLabel: string;
  /**
   * Used twice: large in the empty box and as the leading symbol of the redo button.
   */
  icon: ReturnType<typeof iconGlyph>;
  redoLabel: string;
  fit: 'cover' | 'contain';
}>;

/** A photo or signature: a box that asks for it, then a row with its thumbnail and a redo button. */
export function CaptureField(props: CaptureFieldProps) {
  const colors = useColors();
  const { image, title, subtitle, problem, failed, onCapture, captureLabel, icon, redoLabel, fit } = props;
  // The image alone decides which form is drawn. Both forms call the same onCapture, so a redo
  // takes the same path as the first capture.
  if (image === undefined) {
    return (
      <Pressable
        onTap={onCapture}
        accessibilityLabel={captureLabel}
        pressedScale={0.985}
        style={styles.stretch}
        look={(pressed) => {
          const ink = problem ? colors.danger : colors.accent;
          // With a problem the soft danger fill stays while the box is pressed; the pressed fill
          // shows only without one.
          const fill = problem ? colors.dangerSoft : pressed ? colors.fillPressed : colors.fillSubtle;
          return (
            <View
              style={[
                styles.captureBox,
                { backgroundColor: fill, borderColor: problem ? colors.danger : colors.line },
              ]}
            >
              <Icon glyph={icon} size={28} color={ink} />
              <Text style={[inter(15, 600), { color: ink }]}>{captureLabel}</Text>
            </View>
          );
        }}
      />
    );
  }
  // Either flag colours the border, but only a failure colours the title, so the two states can be
  // told apart. The redo button stays in the row in both.
  return (
    <View
      style={[
        styles.capturedRow,
        { backgroundColor: colors.surface, borderColor: failed || problem ? colors.danger : colors.line },
      ]}
    >
      <Thumbnail image={image} fit={fit} />
      <View style={styles.capturedText}>
        <Text style={[inter(15, 600), { color: failed ? colors.danger : colors.text }]}>{title}</Text>
        <Text style={[inter(13), { color: colors.textMuted }]}>{subtitle}</Text>
      </View>
      <Button
        label={redoLabel}
        leading={icon}
        onPress={onCapture}
        variant={ButtonVariant.secondary}
        size={ButtonSize.small}
      />
    </View>
  );
}

/** The captured image on white; the last picture that loaded stays while a new one loads. */
function Thumbnail({ image, fit }: Readonly<{ image: ImageURISource; fit: 'cover' | 'contain' }>) {
  const colors = useColors();
  // The last image that finished loading. It is replaced only by another successful load, so it
  // can still be drawn while a later image is on its way.
  const [loaded, setLoaded] = useState<ImageURISource | undefined>(undefined);
  // The failed image itself is stored, not a flag, so the failure counts only while the same uri
  // is shown. Once a different uri comes in, the test below no longer matches and loading is tried
  // again without a reset.
  const [broken, setBroken] = useState<ImageURISource | undefined>(undefined);
  if (broken !== undefined && broken.uri === image.uri) {
    return (
      <View testID="thumbnail-broken" style={[styles.thumbnail, { backgroundColor: colors.fillSubtle }]}>
        <Icon glyph={AnswerGlyphs.brokenImage} size={24} color={colors.textMuted} />
      </View>
    );
  }
  // When image A has loaded and B is passed in, A is drawn first and B on top of it, so the box is
  // not blank in between. B's onLoad then makes B the loaded one and the lower picture goes away.
  // The zero fade duration lets B appear at once, without Android's default fade.
  return (
    <View style={[styles.thumbnail, styles.thumbnailPaper]}>
      {loaded !== undefined && loaded.uri !== image.uri ? (
        <Image source={loaded} resizeMode={fit} style={StyleSheet.absoluteFill} />
      ) : null}
      <Image
        testID="thumbnail"
        source={image}
        resizeMode={fit}
        fadeDuration={0}
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(image)}
        onError={() => setBroken(image)}
      />
    </View>
  );
}

/** A problem line under an answer: the error symbol and the text, in the danger colour. */
export function AnswerProblem({ text }: Readonly<{ text: string }>) {
  const colors = useColors();
  // The row aligns to the top, which keeps the symbol beside the first line when a long text
  // wraps.
  return (
    <View style={styles.problemRow}>
      <Icon glyph={AnswerGlyphs.problem} size={16} color={colors.danger} />
      <Text style={[inter(13), styles.problemText, { color: colors.danger }]}>{text}</Text>
    </View>
  );
}

/**
 * The thumbnail's hidden overflow matters because its images fill it absolutely and would
 * otherwise cover the rounded corners. The flex of 1 on an option is what gives "Yes" and "No"
 * equal widths.
 */
const styles = StyleSheet.create({
  inputBox: {
    alignSelf: 'stretch',
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  yesNoRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  option: { flex: 1 },
  optionBox: {
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  stretch: { alignSelf: 'stretch' },
  captureBox: {
    height: 104,
    borderRadius: 16,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  capturedRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  thumbnail: {
    width: 56,
    height: 56,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A signature is black ink on no background: its thumbnail stays on white in both themes.
  thumbnailPaper: { backgroundColor: paperWhite },
  capturedText: { flex: 1, gap: 2 },
  problemRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, alignSelf: 'stretch' },
  problemText: { flex: 1 },
});
