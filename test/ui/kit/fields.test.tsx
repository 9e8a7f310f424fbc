/*
 * Checks the text rules and the drawn state of the phone and text fields. Number formatting is
 * tested as a plain function, the rest through mounted fields. The two render helpers seed a
 * TextController, mount the field around it in the kit theme and hand the controller back, so a
 * test can fire events at the input and compare the controller's text with the value shown. Frame
 * checks climb from the input or label to the styled ancestor that carries the border, fill or
 * opacity.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { iconGlyph, KitGlyphs } from '@/theme/icon_glyph';
import { PhoneField } from '@/widgets/phone_field';
import { TextController } from '@/widgets/text_controller';
import { TextField } from '@/widgets/text_field';

import { ancestorWith, glyphText, hidden, renderKit, styleOf } from './kit_render';

const errorGlyph = glyphText(KitGlyphs.error.codePoint);
/**
 * The search starts at the input's parent, so a height on the input itself doesn't count. It
 * throws when no ancestor sets one, so a missing frame fails the test at once.
 */
const boxOf = (input: ReturnType<typeof screen.getByLabelText>) => styleOf(ancestorWith(input, 'height'));

describe('PhoneField.e164', () => {
  // One leading zero is dropped, not all of them: "00712" keeps its second zero and gives
  // "+2540712". A leading 254 counts as the country code just when the digits number twelve; the
  // ten digits of "2547123456" are taken as a local number and get a second 254 in front.
  test.each([
    ['0712 345 678', '+254712345678'],
    ['712345678', '+254712345678'],
    ['00712', '+2540712'],
    ['', '+254'],
    ['0712-345-678', '+254712345678'],
    // Typed with the country code: twelve digits starting with 254 keep it once.
    ['254712345678', '+254712345678'],
    ['+254 712 345 678', '+254712345678'],
    ['254 7123 45678', '+254712345678'],
    // Anything else keeps the plain rule: no length check.
    ['2547123456', '+2542547123456'],
    ['12345', '+25412345'],
  ])('%p gives %p', (text, expected) => {
    expect(PhoneField.e164(text)).toBe(expected);
  });
});

describe('PhoneField', () => {
  async function renderPhone(text = '', onSubmit = jest.fn()) {
    const controller = new TextController(text);
    const result = await renderKit(
      <PhoneField controller={controller} label="Phone number" helper="We send a code" onSubmit={onSubmit} />,
    );
    return { ...result, controller, onSubmit, input: screen.getByLabelText('Phone number') };
  }

  test('shows +254 before a phone-keyboard editor with its hint, action and autofill hint', async () => {
    const { input, colors } = await renderPhone();
    expect(styleOf(screen.getByText('+254'))).toMatchObject({
      fontFamily: 'Inter_600SemiBold',
      color: colors.text,
    });
    expect(input.props).toMatchObject({
      placeholder: '712 345 678',
      keyboardType: 'phone-pad',
      returnKeyType: 'next',
      autoComplete: 'tel-national',
      editable: true,
    });
    expect(screen.getByText('We send a code')).toBeOnTheScreen();
  });

  // What is kept depends on the text before the change as well as the new text. "0712 345 678"
  // arriving in an empty field loses its zero, but reached by adding a last digit to "0712 345 67"
  // it stays as typed. The limit is 13 characters, spaces included, so the long paste ends in a
  // space. "+254 712 345 678" has 16 characters yet keeps all nine local digits, so the prefix
  // must go before the cut.
  test.each([
    ['a letter', '0712', '0712a', '0712'],
    ['a plus sign', '0712', '+0712', '0712'],
    ['spaces', '0712', '0712 3', '0712 3'],
    ['a fourteenth character', '0712 345 6789', '0712 345 67890', '0712 345 6789'],
    ['a long paste', '', '0712 345 678 999', '0712 345 678 '],
    ['a paste with the country code', '', '+254 712 345 678', '712 345 678'],
    ['a paste of the twelve digits', '', '254712345678', '712 345 678'],
    ['a paste with the trunk zero', '', '0712 345 678', '712 345 678'],
    ['the last digit of a number with the trunk zero', '0712 345 67', '0712 345 678', '0712 345 678'],
  ])('typing %s: %p becomes %p, kept as %p', async (_name, before, typed, kept) => {
    const { input, controller } = await renderPhone(before);
    fireEvent.changeText(input, typed);
    expect(controller.text).toBe(kept);
    expect(screen.getByLabelText('Phone number').props.value).toBe(kept);
  });

  test('submitting from the keyboard passes the text', async () => {
    const { input, onSubmit } = await renderPhone('0712345678');
    fireEvent(input, 'submitEditing');
    // The callback gets the text as it stands in the field, trunk zero included, not the +254
    // form.
    expect(onSubmit).toHaveBeenCalledWith('0712345678');
  });

  test('focus draws the 2 px accent border, blur the 1 px line', async () => {
    const { input, colors } = await renderPhone();
    expect(boxOf(input)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.line,
      height: 52,
      borderRadius: 18,
    });
    fireEvent(input, 'focus');
    expect(boxOf(input)).toMatchObject({ borderWidth: 2, borderColor: colors.accent });
    fireEvent(input, 'blur');
    expect(boxOf(input)).toMatchObject({ borderWidth: 1, borderColor: colors.line });
  });
});

describe('TextField', () => {
  // `text` is taken out because it seeds the controller and isn't a prop of the field. The rest is
  // spread last, so it can replace the defaults; replacing the label would break `input`, which
  // looks for "Plate". `input` is a function so that each call reads the tree as it is after the
  // latest event.
  async function renderText(props: Partial<Parameters<typeof TextField>[0]> & { text?: string } = {}) {
    const { text = '', ...rest } = props;
    const controller = new TextController(text);
    const result = await renderKit(
      <TextField label="Plate" controller={controller} hint="KDA 123A" {...rest} />,
    );
    return { ...result, controller, input: () => screen.getByLabelText('Plate') };
  }

  // The field has text, which would otherwise bring up the clear control, so this shows that the
  // error takes precedence.
  test('an error shows the error glyph and no clear control, even with text, and replaces the helper', async () => {
    const { input, colors } = await renderText({
      text: 'KDA',
      error: 'Enter a plate',
      helper: 'As on the logbook',
    });
    expect(styleOf(screen.getByText(errorGlyph, hidden))).toMatchObject({
      fontSize: 18,
      color: colors.danger,
    });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(screen.getByText('Enter a plate')).toHaveStyle({ color: colors.danger });
    expect(screen.queryByText('As on the logbook')).toBeNull();

    // Focus doesn't override the error: the border stays at 1 px in the danger colour instead of
    // turning into the 2 px accent one.
    fireEvent(input(), 'focus');
    expect(boxOf(input())).toMatchObject({ borderWidth: 1, borderColor: colors.danger });
  });

  test('the clear control empties the controller and then goes away', async () => {
    const { controller, input, colors } = await renderText({ text: 'KDA 123A', helper: 'As on the logbook' });
    expect(screen.getByText('As on the logbook')).toHaveStyle({ color: colors.textMuted });
    expect(styleOf(screen.getByText(glyphText(0xe5cd), hidden))).toMatchObject({ color: colors.textMuted });
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // The controller and the input are checked separately, since emptying one without redrawing
    // the other would leave stale text on screen.
    expect(controller.text).toBe('');
    expect(input().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('typing shows the clear control; the text reaches the controller', async () => {
    const { controller, input } = await renderText();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.changeText(input(), 'KDB');
    expect(controller.text).toBe('KDB');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
  });

  test('text set by the screen redraws the field', async () => {
    const { controller, input } = await renderText();
    // The change comes from outside any fired event, so `act` is needed to flush the redraw before
    // the value is read.
    act(() => controller.setText('KDC 1'));
    expect(input().props.value).toBe('KDC 1');
  });

  test('disabled: no clear control, not editable, fillSubtle box, whole frame at 60 %', async () => {
    const { input, colors } = await renderText({ text: 'KDA 123A', enabled: false });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(input().props.editable).toBe(false);
    expect(boxOf(input()).backgroundColor).toBe(colors.fillSubtle);
    // The search starts at the label, not the input, which proves that the faded ancestor takes in
    // the label too.
    expect(styleOf(ancestorWith(screen.getByText('Plate'), 'opacity')).opacity).toBe(0.6);
  });

  test('a leading glyph is drawn at 18 in textMuted; keyboard type and action pass through', async () => {
    const truck = iconGlyph(0xe558, true);
    const { input, colors } = await renderText({
      leading: truck,
      keyboardType: 'email-address',
      keyboardAction: 'done',
    });
    expect(styleOf(screen.getByText(glyphText(0xe558), hidden))).toMatchObject({
      fontSize: 18,
      color: colors.textMuted,
    });
    // No autoCapitalize is passed in, so "none" has to come from the field itself, while
    // `keyboardAction` reaches the input as `returnKeyType`.
    expect(input().props).toMatchObject({
      keyboardType: 'email-address',
      returnKeyType: 'done',
      autoCapitalize: 'none',
    });
    expect(screen.getByText('Plate')).toHaveStyle({ fontFamily: 'Inter_600SemiBold', fontSize: 13 });
  });

  test('focus is shown by the 2 px accent border', async () => {
    const { input, colors } = await renderText();
    fireEvent(input(), 'focus');
    expect(boxOf(input())).toMatchObject({ borderWidth: 2, borderColor: colors.accent });
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(1);
  });
});
