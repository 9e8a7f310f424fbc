/*
 * Pins the values and rules of the theme: palette colours, text styles, the mapping of a palette
 * onto a colour scheme, and the motion flag. Most cases are tables fed to plain functions, with
 * colours compared as numbers through argbOf. Only the context group renders components, to show
 * that colours reach a widget under the theme and that reading them outside it throws.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';

import { colorSlots, darkColors, lightColors, type ColorSlot } from '@/theme/korvane_colors';
import { useColors } from '@/theme/korvane_context';
import { korvaneTheme } from '@/theme/korvane_theme';
import { Motion } from '@/theme/motion';
import { display, geistMono, inter } from '@/theme/text_styles';

import { renderKit } from './kit_render';

/**
 * Android gets its colours from processColor as signed 32-bit integers, so the shift by zero makes
 * them unsigned. Opaque white, for example, may come as -1 and becomes 0xffffffff, which is how
 * the table writes it.
 */
const argbOf = (color: string) => (processColor(color) as number) >>> 0;

/**
 * Each row is the slot, its light value and its dark value, with alpha in the top byte. The row
 * order matters, as the first test below compares it with colorSlots.
 */
const palette: readonly (readonly [ColorSlot, number, number])[] = [
  ['surface', 0xffffffff, 0xff031a38],
  ['text', 0xff032554, 0xfff3f9fd],
  ['textMuted', 0xff56708c, 0xff9db7cf],
  ['line', 0xffdce8f2, 0x1fffffff],
  ['faint', 0xffa9c1d6, 0xff4f6f92],
  ['fillSubtle', 0xffeef6fc, 0xff0b2d57],
  ['fillPressed', 0xffe1eef8, 0xff123a6a],
  ['accent', 0xff0779c8, 0xff6ecff2],
  ['accentPressed', 0xff05609f, 0xffa6e3f7],
  ['accentSoft', 0xffe3f4fc, 0xff0b3360],
  ['onAccent', 0xffffffff, 0xff032554],
  ['danger', 0xffe7000b, 0xffff6467],
  ['dangerPressed', 0xffc10009, 0xffe5484d],
  ['dangerSoft', 0xfffdecec, 0xff3a1416],
  ['success', 0xff16764a, 0xff53dca6],
  ['successSoft', 0xffe9f5ee, 0xff112d23],
  ['warning', 0xffb45309, 0xfffbbf24],
  ['warningSoft', 0xfffef3c7, 0xff3a2a0b],
  ['info', 0xff0779c8, 0xff6ecff2],
  ['infoSoft', 0xffe3f4fc, 0xff0b3360],
  ['altGreen', 0xff208552, 0xff53dca6],
  ['track', 0xffd3e3ef, 0xff1e4370],
  ['toastBackground', 0xff032554, 0xfff3f9fd],
  ['toastText', 0xffffffff, 0xff032554],
  ['altInk', 0xff032554, 0xffbde9fa],
];

describe('palettes', () => {
  test('hold the 25 slots in order', () => {
    // Fails on a slot that is missing, extra or moved, so a new slot can't escape the value checks
    // below.
    expect(palette.map(([slot]) => slot)).toEqual([...colorSlots]);
  });

  test.each(palette)('%s is %p in light and %p in dark', (slot, light, dark) => {
    expect(argbOf(lightColors[slot])).toBe(light);
    expect(argbOf(darkColors[slot])).toBe(dark);
  });

  // A theme hands out these very objects, not copies, as the identity check on theme.colors
  // further down shows. A write through one theme would reach whatever else reads that palette.
  test('are frozen', () => {
    expect(Object.isFrozen(lightColors)).toBe(true);
    expect(Object.isFrozen(darkColors)).toBe(true);
  });

  test.each([
    [0.49, 'light'],
    [0.5, 'dark'],
    [1, 'dark'],
  ])('lerp at %p gives the %s palette', (t, expected) => {
    // Checked by identity: lerp returns one palette or the other and never a blend. At 0.49 it is
    // still the light object, and from 0.5 on the dark one.
    expect(lightColors.lerp(darkColors, t)).toBe(expected === 'dark' ? darkColors : lightColors);
  });

  test('lerp past the midpoint without another palette keeps the current one', () => {
    // From the midpoint on lerp would return the other palette; with null or undefined there is
    // none, so it falls back to the one it was called on.
    expect(lightColors.lerp(null, 0.5)).toBe(lightColors);
    expect(darkColors.lerp(undefined, 1)).toBe(darkColors);
  });
});

describe('text styles', () => {
  // The third argument of inter is a multiple of the font size: 14 * 1.45 is about 20.3. The
  // expected value is written as the same product, so the exact comparison meets no rounding
  // difference. Without that argument lineHeight is undefined.
  test.each([
    ['inter(15)', inter(15), 'Inter_400Regular', 15, '400', undefined],
    ['inter(13, 600)', inter(13, 600), 'Inter_600SemiBold', 13, '600', undefined],
    ['inter(14, 400, 1.45)', inter(14, 400, 1.45), 'Inter_400Regular', 14, '400', 14 * 1.45],
    ['inter(10, 700)', inter(10, 700), 'Inter_700Bold', 10, '700', undefined],
    ['display(19)', display(19), 'Fredoka_600SemiBold', 19, '600', undefined],
    ['geistMono(16)', geistMono(16), 'GeistMono_400Regular', 16, '400', undefined],
    ['geistMono(16, 500)', geistMono(16, 500), 'GeistMono_500Medium', 16, '500', undefined],
  ])('%s', (_name, style, face, size, weight, lineHeight) => {
    expect(style.fontFamily).toBe(face);
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
    expect(style.fontVariationSettings).toBe(`'wght' ${weight}`);
    expect(style.lineHeight).toBe(lineHeight);
    // The key itself must be missing, not just undefined. Colour is added by the theme, as the
    // roles below check.
    expect('color' in style).toBe(false);
  });

  test.each([
    ['headlineMedium', display(28)],
    ['titleMedium', inter(17, 600)],
    ['bodyLarge', inter(15)],
    ['bodyMedium', inter(14)],
    ['bodySmall', inter(13)],
    ['labelLarge', inter(16, 600)],
    ['labelMedium', inter(12, 600)],
    ['labelSmall', inter(11, 500)],
  ] as const)('the theme role %s is that style in the text colour', (role, style) => {
    expect(korvaneTheme('light').textTheme[role]).toEqual({ ...style, color: lightColors.text });
    expect(korvaneTheme('dark').textTheme[role]).toEqual({ ...style, color: darkColors.text });
  });
});

describe('korvaneTheme', () => {
  test.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('%s maps its palette onto the colour scheme', (brightness, colors) => {
    const theme = korvaneTheme(brightness);
    expect(theme.colors).toBe(colors);
    // Compares the whole scheme. Accent serves as both primary and secondary, and onAccent is also
    // the colour used on error.
    expect(theme.colorScheme).toEqual({
      brightness,
      primary: colors.accent,
      onPrimary: colors.onAccent,
      secondary: colors.accent,
      onSecondary: colors.onAccent,
      error: colors.danger,
      onError: colors.onAccent,
      surface: colors.surface,
      onSurface: colors.text,
      outline: colors.line,
    });
    expect(theme.scaffoldBackgroundColor).toBe(colors.surface);
    expect(theme.dividerColor).toBe(colors.line);
    expect(theme.defaultFontFamily).toBe('Inter');
  });

  test('the dark divider and outline are white at 12 % opacity', () => {
    const theme = korvaneTheme('dark');
    // The top byte is the alpha: 0x1f is 31, and 31 / 255 is about 0.12.
    expect(argbOf(theme.dividerColor)).toBe(0x1fffffff);
    expect(argbOf(theme.colorScheme.outline)).toBe(0x1fffffff);
  });
});

describe('colours from the context', () => {
  function Probe() {
    const colors = useColors();
    return <Text testID="probe">{colors.surface}</Text>;
  }

  test('a dark theme gives the dark palette to everything under it', async () => {
    await renderKit(<Probe />, { brightness: 'dark' });
    expect(screen.getByTestId('probe')).toHaveTextContent(darkColors.surface);
  });

  test('reading the colours outside the theme fails at once', () => {
    // React logs an error thrown during render; the mock keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/outside KorvaneThemeProvider/);
  });
});

describe('Motion', () => {
  // A missing flag counts as animations allowed. When they are disabled, the duration passed in,
  // here 120, becomes 0.
  test.each([
    ['absent', {}, 120, true],
    ['false', { disableAnimations: false }, 120, true],
    ['true', { disableAnimations: true }, 0, false],
  ])('with the flag %s', (_name, settings, duration, on) => {
    expect(Motion.of(settings, 120)).toBe(duration);
    expect(Motion.on(settings)).toBe(on);
  });
});
