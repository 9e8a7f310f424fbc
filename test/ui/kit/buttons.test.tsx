/*
 * Checks how Button, IconButton and Chip look and react by reading the styles of their rendered
 * parts. A label or icon glyph is found by its text, then ancestorWith climbs to the nearest
 * parent that has a given style property, which is the drawn shape; the element with the button
 * role is the touch target around it. Expected colours come from the theme that renderKit returns,
 * so most checks name a colour slot, not a value. Press states are held by sending pressIn without
 * pressOut.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { iconGlyph, KitGlyphs } from '@/theme/icon_glyph';
import { Button, ButtonSize, ButtonVariant } from '@/widgets/button';
import { Chip } from '@/widgets/chip';
import { IconButton } from '@/widgets/icon_button';

import { ancestorWith, glyphText, hidden, renderKit, scaleOf, styleOf } from './kit_render';

/**
 * Used as the leading icon. Its code point also serves to find the drawn glyph, since icons are
 * rendered as text.
 */
const add = iconGlyph(0xe145);
const spinnerGlyph = glyphText(KitGlyphs.progress.codePoint);

/** The drawn box of a button: the nearest ancestor of its label with a height. */
const boxOf = (label: string) => ancestorWith(screen.getByText(label), 'height');

// With a fake clock, press animations move only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  // Each row lists the variant, then the slots for fill, pressed fill, label and border. Undefined
  // in the last column means that no border colour may be set.
  test.each([
    [ButtonVariant.primary, 'accent', 'accentPressed', 'onAccent', undefined],
    [ButtonVariant.secondary, 'surface', 'fillPressed', 'text', 'line'],
    [ButtonVariant.ghost, 'transparent', 'fillPressed', 'accent', undefined],
    [ButtonVariant.danger, 'danger', 'dangerPressed', 'onAccent', undefined],
  ] as const)(
    '%s: fill, pressed fill, label colour and border',
    async (variant, fill, pressedFill, label, border) => {
      const { colors } = await renderKit(<Button label="Save" onPress={() => undefined} variant={variant} />);
      // Turns a slot name into the rendered colour: 'accent' becomes colors.accent. 'transparent'
      // is not a theme slot, so it passes through as it is.
      const colour = (slot: string) =>
        slot === 'transparent' ? 'transparent' : colors[slot as keyof typeof colors];
      expect(styleOf(boxOf('Save')).backgroundColor).toBe(colour(fill));
      expect(styleOf(screen.getByText('Save')).color).toBe(colour(label));
      expect(styleOf(boxOf('Save')).borderColor).toBe(border === undefined ? undefined : colour(border));

      // No pressOut follows, so the button is still held when its fill is read. boxOf searches
      // again because the press renders new styles.
      fireEvent(screen.getByRole('button', { name: 'Save' }), 'pressIn');
      expect(styleOf(boxOf('Save')).backgroundColor).toBe(colour(pressedFill));
    },
  );

  test('a busy button keeps its colours, shows a spinner before the label and cannot be pressed', async () => {
    const onPress = jest.fn();
    const { colors } = await renderKit(<Button label="Send code" onPress={onPress} loading leading={add} />);
    const button = screen.getByRole('button', { name: 'Send code' });
    expect(button).toBeDisabled();
    expect(within(button).getByText(spinnerGlyph, hidden)).toBeOnTheScreen();
    // The spinner takes the place of the leading glyph instead of standing beside it.
    expect(within(button).queryByText(glyphText(add.codePoint), hidden)).toBeNull();
    expect(screen.getByText('Send code')).toBeOnTheScreen();
    expect(styleOf(boxOf('Send code')).backgroundColor).toBe(colors.accent);
    expect(styleOf(within(button).getByText(spinnerGlyph, hidden)).color).toBe(colors.onAccent);

    fireEvent.press(button);
    // A press and a held touch are separate events here: the first must not reach the callback,
    // the second must not switch the fill to accentPressed.
    fireEvent(button, 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(boxOf('Send code')).backgroundColor).toBe(colors.accent);
  });

  test('a busy button without a callback is still drawn in its variant, not disabled', async () => {
    // Leaving out onPress normally gives the muted look tested below. Loading takes precedence
    // over that, so the button keeps the danger fill and its label colour.
    const { colors } = await renderKit(<Button label="Saving" loading variant={ButtonVariant.danger} />);
    expect(styleOf(boxOf('Saving')).backgroundColor).toBe(colors.danger);
    expect(styleOf(screen.getByText('Saving')).color).toBe(colors.onAccent);
  });

  test.each([
    [ButtonVariant.primary, 'fillSubtle'],
    [ButtonVariant.secondary, 'fillSubtle'],
    [ButtonVariant.danger, 'fillSubtle'],
    [ButtonVariant.ghost, 'transparent'],
  ] as const)('disabled %s: %s fill, muted label, glyph shown, no border', async (variant, fill) => {
    // The missing onPress is what disables the button; no separate flag is passed.
    const { colors } = await renderKit(<Button label="Next" variant={variant} leading={add} />);
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    const box = styleOf(boxOf('Next'));
    expect(box.backgroundColor).toBe(fill === 'transparent' ? 'transparent' : colors.fillSubtle);
    // This matters for the secondary variant, which has a border while enabled.
    expect(box.borderWidth).toBeUndefined();
    expect(styleOf(screen.getByText('Next')).color).toBe(colors.textMuted);
    expect(styleOf(screen.getByText(glyphText(add.codePoint), hidden)).color).toBe(colors.textMuted);
  });

  test('a small button is a 36-high pill inside a 48 by 48 touch target', async () => {
    await renderKit(<Button label="Edit" onPress={() => undefined} size={ButtonSize.small} leading={add} />);
    // The minimum size belongs to the outer pressable, while the 36-high pill inside it keeps its
    // own height, so the touch area grows without changing the drawing.
    expect(styleOf(screen.getByRole('button', { name: 'Edit' }))).toMatchObject({
      minWidth: 48,
      minHeight: 48,
    });
    // A radius of 999 is far above half the height, 18, so the ends are drawn as half circles.
    expect(styleOf(boxOf('Edit'))).toMatchObject({
      height: 36,
      paddingHorizontal: 14,
      borderRadius: 999,
      gap: 6,
    });
    expect(styleOf(screen.getByText(glyphText(add.codePoint), hidden))).toMatchObject({ fontSize: 16 });
    expect(styleOf(screen.getByText('Edit'))).toMatchObject({
      fontSize: 14,
      fontFamily: 'Inter_600SemiBold',
    });
  });

  test('a regular button takes the full width, 52 high, with no touch-target minimum', async () => {
    await renderKit(<Button label="Continue" onPress={() => undefined} leading={add} />);
    const target = styleOf(screen.getByRole('button', { name: 'Continue' }));
    expect(target.alignSelf).toBe('stretch');
    // At 52 high the button already exceeds the 48 that small controls need as a minimum.
    expect(target.minHeight).toBeUndefined();
    expect(styleOf(boxOf('Continue'))).toMatchObject({
      height: 52,
      paddingHorizontal: 20,
      borderRadius: 14,
      gap: 8,
    });
    expect(styleOf(screen.getByText(glyphText(add.codePoint), hidden))).toMatchObject({ fontSize: 18 });
    expect(styleOf(screen.getByText('Continue'))).toMatchObject({
      fontSize: 16,
      fontFamily: 'Inter_600SemiBold',
    });
  });

  test('a tap calls the callback once', async () => {
    const onPress = jest.fn();
    await renderKit(<Button label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  test('without a callback it is drawn at 45 % opacity and is disabled', async () => {
    await renderKit(<IconButton glyph={KitGlyphs.arrowBack} accessibilityLabel="Back" />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
    // The opacity sits on an ancestor of the glyph, so it fades the circle and the icon together.
    expect(styleOf(ancestorWith(screen.getByText(glyphText(0xe5c4), hidden), 'opacity')).opacity).toBe(0.45);
  });

  test('a given background is used except while pressed; the glyph is 20 in text', async () => {
    const onPress = jest.fn();
    const { colors } = await renderKit(
      <IconButton
        glyph={KitGlyphs.arrowBack}
        background="#123456"
        accessibilityLabel="Back"
        onPress={onPress}
        alignment="centerLeft"
      />,
    );
    const button = screen.getByRole('button', { name: 'Back' });
    // A function, not a stored value, so that every check reads the styles of the latest render.
    const circle = () =>
      styleOf(ancestorWith(screen.getByText(glyphText(0xe5c4), hidden), 'backgroundColor'));
    // The target is 48 wide and the circle 40, so 8 points are spare; 'centerLeft' turns into
    // flex-start so the circle sits at the edge of its target, not in the middle.
    expect(styleOf(button)).toMatchObject({ minWidth: 48, minHeight: 48, alignItems: 'flex-start' });
    expect(circle()).toMatchObject({ width: 40, height: 40, backgroundColor: '#123456' });
    // The 45 % fade belongs to the disabled state only; with a callback no opacity is set at all.
    expect(circle().opacity).toBeUndefined();
    expect(styleOf(screen.getByText(glyphText(0xe5c4), hidden))).toMatchObject({
      fontSize: 20,
      color: colors.text,
    });

    fireEvent(button, 'pressIn');
    // The pressed fill wins over a background given by the caller, or a custom colour would hide
    // the press.
    expect(circle().backgroundColor).toBe(colors.fillPressed);
    fireEvent(button, 'pressOut');
    // fireEvent.press calls only the press handler, so the pressIn and pressOut sent before it add
    // nothing to the count of one.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without a background it is filled with fillSubtle', async () => {
    const { colors } = await renderKit(
      <IconButton glyph={add} accessibilityLabel="Add" onPress={() => undefined} />,
    );
    expect(
      styleOf(ancestorWith(screen.getByText(glyphText(add.codePoint), hidden), 'backgroundColor'))
        .backgroundColor,
    ).toBe(colors.fillSubtle);
  });
});

describe('Chip', () => {
  // Since the fill of a selected chip does not change under a press, shrinking is its only
  // feedback checked here.
  test('a selected chip is text-filled with a surface label, keeps it while pressed and still shrinks', async () => {
    const { colors } = await renderKit(<Chip label="Today" selected onTap={() => undefined} />);
    const pill = () => styleOf(ancestorWith(screen.getByText('Today'), 'backgroundColor'));
    expect(pill()).toMatchObject({ backgroundColor: colors.text, height: 32 });
    // No border shows: its place is filled like the rest, so the chip is as wide as when not chosen.
    expect(pill()).toMatchObject({ borderWidth: 1, borderColor: colors.text });
    expect(styleOf(screen.getByText('Today')).color).toBe(colors.surface);

    fireEvent(screen.getByRole('button', { name: 'Today' }), 'pressIn');
    // Moves the fake clock far enough for the shrink to reach its end value; without it the scale
    // would be read at the start. act applies the updates made on the way.
    act(() => jest.advanceTimersByTime(300));
    expect(pill().backgroundColor).toBe(colors.text);
    // Five digits allow a difference below 0.000005, which covers rounding in the animation but
    // not an unfinished shrink.
    expect(scaleOf(ancestorWith(screen.getByText('Today'), 'transform'))).toBeCloseTo(0.97, 5);
  });

  test('an unselected chip is outlined, darkens while pressed, and shows the dropdown mark when asked', async () => {
    const onTap = jest.fn();
    const { colors } = await renderKit(<Chip label="10 km" dropdown onTap={onTap} />);
    const pill = () => styleOf(ancestorWith(screen.getByText('10 km'), 'backgroundColor'));
    // Fill and border colours differ here, whereas the selected chip uses one colour for both. The
    // border width is 1 in both states, so selecting a chip does not shift its neighbours.
    expect(pill()).toMatchObject({
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderColor: colors.line,
    });
    expect(styleOf(screen.getByText(glyphText(0xe313), hidden))).toMatchObject({
      fontSize: 14,
      color: colors.text,
    });

    const button = screen.getByRole('button', { name: '10 km' });
    // The touch target keeps a 48 by 48 minimum, though the pill drawn inside is lower: 32 in the
    // selected case above.
    expect(styleOf(button)).toMatchObject({ minWidth: 48, minHeight: 48 });
    fireEvent(button, 'pressIn');
    expect(pill().backgroundColor).toBe(colors.fillPressed);
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without the dropdown flag there is no mark', async () => {
    await renderKit(<Chip label="All" onTap={() => undefined} />);
    // queryByText returns null where getByText would throw, so absence can be asserted. Passing
    // hidden matters: without it a glyph hidden from accessibility would be missed and the check
    // would pass regardless.
    expect(screen.queryByText(glyphText(0xe313), hidden)).toBeNull();
  });
});
