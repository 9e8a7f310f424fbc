/*
 * Renders the driver's answer fields one at a time and checks what they show and what they report
 * back. The text field holds its own text after the first render, while the yes/no and capture
 * fields are drawn from the props they are given, so several tests render again with new props to
 * move them to another state. Colours are compared with the theme slots returned by renderKit
 * instead of fixed values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  AnswerGlyphs,
  AnswerInput,
  AnswerProblem,
  CaptureField,
  YesNoField,
  type CaptureFieldProps,
} from '@/screens/driver/answer_fields';
import { ancestorWith, glyphText, hidden, renderKit, scaleOf, styleOf } from '../kit/kit_render';

/**
 * Icons are drawn as text, so a symbol is looked up by its code point. The result is null when it
 * isn't on screen, which lets tests check for absence too.
 */
const glyph = (codePoint: number) => screen.queryByText(glyphText(codePoint), hidden);

describe('AnswerInput', () => {
  test('a number field lets only digits and points through, and tells each new text once', async () => {
    const changes: string[] = [];
    await renderKit(
      <AnswerInput initialText="" hint="0" problem={false} number onChanged={(text) => changes.push(text)} />,
    );
    const input = screen.getByPlaceholderText('0');
    expect(input.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(input, '12a');
    fireEvent.changeText(input, '12.5.');
    fireEvent.changeText(input, '12.5.');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
    // "12a" is cut to "12" and told. "12.5." passes whole, since the filter works on characters
    // and doesn't check that the number is well formed. The repeated text and the moved selection
    // tell nothing.
    expect(changes).toEqual(['12', '12.5.']);
  });

  test('a text field keeps letters; it takes its first text only once', async () => {
    const changes: string[] = [];
    const field = (initial: string) => (
      <AnswerInput
        initialText={initial}
        hint="Type here"
        problem={false}
        number={false}
        onChanged={(t) => changes.push(t)}
      />
    );
    const { rerenderKit } = await renderKit(field('Gate B'));
    const input = screen.getByPlaceholderText('Type here');
    expect(input.props.value).toBe('Gate B');
    expect(input.props.keyboardType).toBe('default');
    // A new initialText after the first render must not replace what the field holds, or a parent
    // that renders again could wipe out the driver's typing.
    rerenderKit(field('Something else'));
    expect(screen.getByPlaceholderText('Type here').props.value).toBe('Gate B');
    fireEvent.changeText(input, 'Gate B, blue door');
    expect(changes).toEqual(['Gate B, blue door']);
  });

  // A problem wins over focus: the frame stays danger and 1 wide even while focused. Only focus
  // without a problem gives the accent frame of width 2.
  test.each([
    [true, false, 'danger', 1],
    [true, true, 'danger', 1],
    [false, true, 'accent', 2],
    [false, false, 'line', 1],
  ] as const)(
    'with problem %p and focus %p the frame is %s, %p wide',
    async (problem, focused, slot, width) => {
      const { colors } = await renderKit(
        <AnswerInput
          initialText=""
          hint="Add a note"
          problem={problem}
          number={false}
          onChanged={() => undefined}
        />,
      );
      const input = screen.getByPlaceholderText('Add a note');
      // Focus is sent as an event after rendering, so the frame is read only once the field has
      // reacted to it.
      if (focused) fireEvent(input, 'focus');
      const frame = styleOf(ancestorWith(input, 'borderColor'));
      expect([frame.borderColor, frame.borderWidth]).toEqual([colors[slot], width]);
    },
  );
});

describe('YesNoField', () => {
  // A value of undefined means not answered yet and selects neither option, which is different
  // from false, where No is selected. The check symbol goes with Yes only, and a problem changes
  // the colour of the selected option but not which one is selected.
  test.each([
    // value, problem: Yes selected, No selected, the colour of the selected one, check shown
    [undefined, false, false, false, null, false],
    [undefined, true, false, false, null, false],
    [true, false, true, false, 'accent', true],
    [false, false, false, true, 'accent', false],
    [false, true, false, true, 'danger', false],
    [true, true, true, false, 'danger', true],
  ] as const)('value %p with problem %p', async (value, problem, yes, no, ink, check) => {
    const { colors } = await renderKit(
      <YesNoField value={value} problem={problem} onChanged={() => undefined} />,
    );
    expect(screen.getByRole('button', { name: 'Yes' }).props.accessibilityState).toMatchObject({
      selected: yes,
    });
    expect(screen.getByRole('button', { name: 'No' }).props.accessibilityState).toMatchObject({
      selected: no,
    });
    // With nothing selected there is no label to take a colour from, so the rows with a null ink
    // check only the selected states and the missing check symbol.
    if (ink !== null) {
      const label = screen.getByText(yes ? 'Yes' : 'No');
      expect(styleOf(label).color).toBe(colors[ink]);
      expect(styleOf(ancestorWith(label, 'borderColor'))).toMatchObject({
        borderColor: colors[ink],
        borderWidth: 2,
      });
    }
    expect(glyph(AnswerGlyphs.check.codePoint) !== null).toBe(check);
  });

  test('a tap tells the option, also when it is already chosen; a pressed option shrinks', async () => {
    jest.useFakeTimers();
    const taps: boolean[] = [];
    await renderKit(<YesNoField value={false} problem={false} onChanged={(value) => taps.push(value)} />);
    // The value prop stays false throughout, so this first tap hits the option already chosen and
    // still has to be reported.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(taps).toEqual([false, true]);
    fireEvent(screen.getByRole('button', { name: 'Yes' }), 'pressIn');
    // The shrink is animated; moving the fake clock on by 300 ms lets it reach its final scale of
    // 0.97 before it is measured.
    act(() => jest.advanceTimersByTime(300));
    expect(scaleOf(ancestorWith(screen.getByText('Yes'), 'transform'))).toBeCloseTo(0.97, 5);
    jest.useRealTimers();
  });
});

describe('CaptureField', () => {
  // Props for a photo field with no image yet. The overrides are spread last, so passing onCapture
  // as undefined really removes the handler, which is how the tests below get a disabled button.
  const photo = (overrides: Partial<CaptureFieldProps> = {}): CaptureFieldProps => ({
    image: undefined,
    title: 'Photo added',
    subtitle: 'Taken 10:41',
    problem: false,
    failed: false,
    onCapture: () => undefined,
    captureLabel: 'Take photo',
    icon: AnswerGlyphs.camera,
    redoLabel: 'Retake',
    fit: 'cover',
    ...overrides,
  });

  test('without an image it is one button with the icon over the label, in the danger colours with a problem', async () => {
    let captures = 0;
    const { colors, rerenderKit } = await renderKit(
      <CaptureField {...photo({ onCapture: () => (captures += 1) })} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(captures).toBe(1);
    expect(glyph(AnswerGlyphs.camera.codePoint)).not.toBeNull();
    expect(styleOf(screen.getByText('Take photo')).color).toBe(colors.accent);
    // A problem recolours the label of the empty field from accent to danger; the next render
    // drops the handler instead and leaves the button in place but disabled.
    rerenderKit(<CaptureField {...photo({ problem: true })} />);
    expect(styleOf(screen.getByText('Take photo')).color).toBe(colors.danger);
    rerenderKit(<CaptureField {...photo({ onCapture: undefined })} />);
    expect(screen.getByRole('button', { name: 'Take photo' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('with an image it shows the thumbnail, the title over the subtitle and the redo button', async () => {
    let captures = 0;
    const { colors, rerenderKit } = await renderKit(
      <CaptureField
        {...photo({ image: { uri: 'file:///proofs/a.jpg' }, onCapture: () => (captures += 1) })}
      />,
    );
    expect(screen.getByTestId('thumbnail').props.resizeMode).toBe('cover');
    expect(screen.getByText('Taken 10:41')).toBeTruthy();
    // With an image present the button carries the redo label, yet it calls the same onCapture as
    // the first capture.
    fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
    expect(captures).toBe(1);
    expect(styleOf(screen.getByText('Photo added')).color).toBe(colors.text);
    rerenderKit(
      <CaptureField
        {...photo({ image: { uri: 'file:///proofs/a.jpg' }, failed: true, onCapture: undefined })}
      />,
    );
    // The failed flag, with problem still false, is enough to turn both the title and the frame to
    // danger.
    expect(styleOf(screen.getByText('Photo added')).color).toBe(colors.danger);
    expect(styleOf(ancestorWith(screen.getByText('Photo added'), 'borderColor')).borderColor).toBe(
      colors.danger,
    );
    expect(screen.getByRole('button', { name: 'Retake' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  test('an image that cannot be read shows the broken-image symbol and still offers the redo', async () => {
    await renderKit(
      <CaptureField {...photo({ image: { uri: 'file:///proofs/gone.jpg' }, fit: 'contain' })} />,
    );
    expect(screen.getByTestId('thumbnail').props.resizeMode).toBe('contain');
    // The image reports its load failure through an event; act lets the resulting state change
    // render before the queries below look for the replacement symbol.
    act(() => {
      fireEvent(screen.getByTestId('thumbnail'), 'error', { nativeEvent: { error: 'gone' } });
    });
    expect(screen.queryByTestId('thumbnail')).toBeNull();
    expect(glyph(AnswerGlyphs.brokenImage.codePoint)).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Retake' })).toBeTruthy();
  });
});

// The symbol and the text are checked separately because each is a text element with its own
// style.
test('AnswerProblem shows the error symbol and the text in the danger colour', async () => {
  const { colors } = await renderKit(<AnswerProblem text="Answer Yes or No." />);
  expect(styleOf(screen.getByText('Answer Yes or No.')).color).toBe(colors.danger);
  expect(styleOf(glyph(AnswerGlyphs.problem.codePoint)!).color).toBe(colors.danger);
});
