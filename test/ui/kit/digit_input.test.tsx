/*
 * Checks PinInput and CodeInput, which both combine one text editor with a row of drawn boxes.
 * Tests type by firing events on the editor and then look at the outcome: the characters and
 * borders of the boxes, the spoken progress, the controller's text, or the calls to onComplete.
 * The boxes follow the text and the focus, so a test that expects an active box must fire focus
 * first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { CodeInput } from '@/widgets/code_input';
import { PinInput } from '@/widgets/pin_input';
import { TextController } from '@/widgets/text_controller';

import { ancestorWith, hidden, renderKit, styleOf } from './kit_render';

/**
 * Found by component type, because the editor is hidden from accessibility. The query throws
 * unless exactly one TextInput is mounted, so a test can render only one input at a time.
 */
const editor = () => screen.UNSAFE_getByType(TextInput);

/** The drawn boxes, in order: each one's character and style. */
function boxes(count: number) {
  // The pattern covers the labels of both widgets, so one helper serves both groups of tests.
  const node = screen.getByLabelText(/PIN|Code from the SMS/);
  const row = node.children.filter((child) => typeof child !== 'string');
  expect(row).toHaveLength(count);
  // A box is recognised by its height of 56. Only host nodes count, since a composite wrapper with
  // the same style would list the box twice.
  return node
    .findAll((el) => typeof el.type === 'string' && styleOf(el).height === 56, { deep: true })
    .map((box) => ({
      character: box.findAll((el) => typeof el.props.children === 'string')[0]?.props.children ?? '',
      style: styleOf(box),
    }));
}

describe('PinInput', () => {
  test('after two digits: "•", "•", nothing, nothing; the third box is active while focused; 2 of 4 digits', async () => {
    const controller = new TextController();
    const { colors } = await renderKit(<PinInput controller={controller} />);
    fireEvent(editor(), 'focus');
    fireEvent.changeText(editor(), '12');

    const drawn = boxes(4);
    expect(drawn.map((box) => box.character)).toEqual(['•', '•', '', '']);
    // The active box is the one the next digit will fill: with two digits typed that is index 2,
    // the third. It alone has the 2 px accent border.
    expect(drawn.map((box) => [box.style.borderWidth, box.style.borderColor])).toEqual([
      [1, colors.line],
      [1, colors.line],
      [2, colors.accent],
      [1, colors.line],
    ]);
    expect(drawn[0]!.style).toMatchObject({
      width: 56,
      height: 56,
      borderRadius: 14,
      backgroundColor: colors.surface,
    });
    // The progress is spoken by the widget as a whole, as a count that does not reveal the digits.
    expect(screen.getByRole('searchbox', { name: 'PIN' })).toHaveAccessibilityValue({
      text: '2 of 4 digits',
    });
    expect(screen.getByText('4 digits')).toHaveStyle({ color: colors.textMuted });

    fireEvent(editor(), 'blur');
    expect(boxes(4).every((box) => box.style.borderWidth === 1)).toBe(true);
  });

  test('the editor is hidden from accessibility, on the number keyboard, with the password hint', async () => {
    await renderKit(<PinInput controller={new TextController()} autoFocus />);
    expect(editor().props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'password',
      autoFocus: true,
      caretHidden: true,
      contextMenuHidden: true,
      accessible: false,
    });
    // Asked without the option for hidden elements, so null shows that the editor is kept out of
    // the accessibility tree.
    expect(screen.queryByDisplayValue('')).toBeNull();
  });

  // The next position would be index 4, past the last box, so even with the focus no border is
  // thickened.
  test('with all four digits no box is active', async () => {
    const controller = new TextController();
    await renderKit(<PinInput controller={controller} />);
    fireEvent(editor(), 'focus');
    fireEvent.changeText(editor(), '1234');
    expect(boxes(4).every((box) => box.style.borderWidth === 1)).toBe(true);
  });
});

describe('CodeInput', () => {
  // Hands back the controller and the callback along with the render result, so a test can check
  // the text and the completions without building its own.
  async function renderCode(error?: string) {
    const controller = new TextController();
    const onComplete = jest.fn();
    const result = await renderKit(
      <CodeInput
        controller={controller}
        helper="Sent to 0712 345 678"
        error={error}
        onComplete={onComplete}
      />,
    );
    return { ...result, controller, onComplete };
  }

  test('a seventh digit is refused; a pasted mix keeps only its digits, at most six', async () => {
    const { controller } = await renderCode();
    fireEvent.changeText(editor(), '123456');
    fireEvent.changeText(editor(), '1234567');
    expect(controller.text).toBe('123456');

    // Emptied first, so that the result below can come only from the pasted text. The paste holds
    // the digits 1 to 8, of which the first six are kept. The clear is wrapped in act because it
    // changes the widget from outside an event.
    act(() => controller.clear());
    fireEvent.changeText(editor(), '1a2b3c4d5e6f7g8');
    expect(controller.text).toBe('123456');
    expect(boxes(6).map((box) => box.character)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  test('the sixth digit completes once; focus and selection changes do not complete again', async () => {
    const { onComplete } = await renderCode();
    fireEvent.changeText(editor(), '12345');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(editor(), '123456');
    expect(onComplete).toHaveBeenCalledWith('123456');

    // The code is still complete during these events, so a widget that checked its length on each
    // event would report it again.
    fireEvent(editor(), 'blur');
    fireEvent(editor(), 'focus');
    fireEvent(editor(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    expect(onComplete).toHaveBeenCalledTimes(1);

    // Going back to five digits arms the callback again, so correcting the last digit leads to a
    // second completion.
    fireEvent.changeText(editor(), '12345');
    fireEvent.changeText(editor(), '123456');
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  test('an error fills every box dangerSoft with a 1 px danger border and replaces the helper', async () => {
    const { colors } = await renderCode('That code is not right');
    // Focus and two digits would normally make the third box active with a thicker border. They
    // are set up here to show that the error look overrides it.
    fireEvent(editor(), 'focus');
    fireEvent.changeText(editor(), '12');
    for (const box of boxes(6)) {
      expect(box.style).toMatchObject({
        width: 44,
        backgroundColor: colors.dangerSoft,
        borderWidth: 1,
        borderColor: colors.danger,
      });
    }
    expect(screen.getByText('That code is not right')).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText('Sent to 0712 345 678')).toBeNull();
  });

  test('shows the digits themselves, takes the focus, and uses the SMS code hint', async () => {
    await renderCode();
    expect(editor().props).toMatchObject({ autoFocus: true, autoComplete: 'sms-otp' });
    fireEvent.changeText(editor(), '42');
    expect(boxes(6).map((box) => box.character)).toEqual(['4', '2', '', '', '', '']);
    expect(screen.getByText('4', hidden)).toHaveStyle({ fontFamily: 'Fredoka_600SemiBold', fontSize: 22 });
    expect(screen.getByLabelText('Code from the SMS')).toHaveAccessibilityValue({ text: '2 of 6 digits' });
  });

  test('keeps the controller of its first build', async () => {
    const first = new TextController('12');
    const { rerenderKit } = await renderKit(<CodeInput controller={first} helper="Sent" />);
    // The second controller is ignored, both for display and for typing: the boxes keep showing
    // 12, not 999, and the next input goes to the first controller.
    rerenderKit(<CodeInput controller={new TextController('999')} helper="Sent" />);
    expect(boxes(6).map((box) => box.character)).toEqual(['1', '2', '', '', '', '']);
    fireEvent.changeText(editor(), '123');
    expect(first.text).toBe('123');
  });

  test('a tap on the boxes asks for the focus', async () => {
    await renderCode();
    // The spy is placed after the render, so focus taken while mounting is not counted and the
    // call must come from the tap.
    const focus = jest.spyOn(editor().instance as { focus(): void }, 'focus');
    fireEvent.press(ancestorWith(screen.getByLabelText('Code from the SMS'), 'alignSelf'));
    expect(focus).toHaveBeenCalled();
  });
});
