/*
 * Checks the theme parts that depend on the platform: the colour scheme, the loaded font faces and
 * the layout direction for icons. A test replaces the platform's answer first and renders
 * afterwards, and the hook after each test puts the real one back. Fake timers let the theme
 * change be stopped before, just after and well past its midpoint. Text and icon styles are read
 * from the rendered host elements.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { I18nManager, Text } from 'react-native';

import { iconGlyph } from '@/theme/icon_glyph';
import { fontFace, kitFontMap } from '@/theme/kit_fonts';
import { darkColors, lightColors } from '@/theme/korvane_colors';
import { SystemKorvaneTheme, useColors, useKorvaneTheme } from '@/theme/korvane_context';
import { korvaneTheme } from '@/theme/korvane_theme';
import { display, geistMono, inter } from '@/theme/text_styles';
import { Icon } from '@/widgets/icon';

import { glyphText, hidden, renderKit, styleOf } from './kit_render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the `useColorScheme` spies and the replaced `isRTL` value, which would otherwise leak
  // into the next test.
  jest.restoreAllMocks();
});

describe('SystemKorvaneTheme', () => {
  function Probe() {
    const colors = useColors();
    const theme = useKorvaneTheme();
    // Brightness and palette come from separate hooks, so the text can show them disagreeing
    // during a change. Palettes are compared by identity: a blended or copied colour object would
    // print "?" and fail the test.
    return (
      <Text testID="probe">
        {theme.brightness}{' '}
        {colors === darkColors ? 'dark palette' : colors === lightColors ? 'light palette' : '?'}
      </Text>
    );
  }

  test('follows the system, switching the palette whole at the midpoint of a 200 ms change', async () => {
    const scheme = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('light');
    // A function, so that each render gets a new element. React skips an element it has already
    // rendered when nothing else changed, and the new scheme would then go unread.
    const ui = () => (
      <SystemKorvaneTheme light={korvaneTheme('light')} dark={korvaneTheme('dark')}>
        <Probe />
      </SystemKorvaneTheme>
    );
    const { rerender } = render(ui());
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('light light palette');

    scheme.mockReturnValue('dark');
    rerender(ui());
    // At 80 ms the brightness is already dark while the palette is still light. The next 60 ms
    // make 140, past the midpoint at 100, and the last step reaches 340, well after the end.
    act(() => jest.advanceTimersByTime(80));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark light palette');
    act(() => jest.advanceTimersByTime(60));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark dark palette');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark dark palette');
  });

  test('anything but a dark system setting is light', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('unspecified');
    render(
      <SystemKorvaneTheme light={korvaneTheme('light')} dark={korvaneTheme('dark')}>
        <Probe />
      </SystemKorvaneTheme>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('light light palette');
  });
});

describe('fonts', () => {
  test.each([
    ['inter 400', inter(14).fontFamily],
    ['inter 500', inter(14, 500).fontFamily],
    ['inter 600', inter(14, 600).fontFamily],
    ['inter 700', inter(14, 700).fontFamily],
    ['display', display(28).fontFamily],
    ['geistMono 400', geistMono(14).fontFamily],
    ['geistMono 500', geistMono(14, 500).fontFamily],
    ['symbols 400', fontFace('MaterialSymbolsRounded', 400)],
    ['symbols 500', fontFace('MaterialSymbolsRounded', 500)],
  ])('the face of %s is loaded with the kit', (_name, face) => {
    // A text style may name a face that the map does not load, so the family name has to be one of
    // the map's keys exactly.
    expect(Object.keys(kitFontMap)).toContain(face);
  });
});

describe('Icon', () => {
  const truck = iconGlyph(0xe558, true);
  const add = iconGlyph(0xe145);

  // The columns are the layout direction, the glyph and the expected flip. A flip needs both a
  // right-to-left layout and a glyph created with `true`; either one alone leaves the icon as it
  // is.
  test.each([
    [false, truck, false],
    [true, truck, true],
    [true, add, false],
  ])('right-to-left %p: a glyph marked mirrored %p is flipped: %p', async (rtl, glyph, flipped) => {
    jest.replaceProperty(I18nManager, 'isRTL', rtl);
    await renderKit(<Icon glyph={glyph} size={20} color="#000000" />);
    const style = styleOf(screen.getByText(glyphText(glyph.codePoint), hidden));
    // Only a transform that is exactly one `scaleX` of -1 counts as flipped.
    expect(
      style.transform === undefined ? false : JSON.stringify(style.transform) === '[{"scaleX":-1}]',
    ).toBe(flipped);
    expect(style).toMatchObject({ fontSize: 20, fontFamily: 'MaterialSymbolsRounded_400Regular' });
  });

  test('draws the glyph of its code point at the weight asked for', async () => {
    await renderKit(<Icon glyph={add} size={24} color="#000000" weight={500} />);
    // The character is written out instead of being taken from `add`, so a code point altered
    // inside `iconGlyph` would be noticed.
    expect(styleOf(screen.getByText('\u{e145}', hidden))).toMatchObject({
      fontFamily: 'MaterialSymbolsRounded_500Medium',
      fontSize: 24,
    });
  });

  test('a code point outside Unicode is refused', () => {
    // 0x110000 is one above the highest Unicode code point, 0x10FFFF; 1.5 is in range but not a
    // whole number.
    expect(() => iconGlyph(0x110000)).toThrow(RangeError);
    expect(() => iconGlyph(1.5)).toThrow(RangeError);
  });
});
