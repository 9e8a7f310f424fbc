/*
 * Builds the frozen theme data for a brightness from one of the two palettes. `korvaneTheme` picks
 * the palette, derives the colour scheme and the page and divider colours from its slots, and has
 * `_textTheme` add the text colour to the colourless styles of `text_styles.ts`. Each call makes a
 * new theme object around the same shared palette, so callers should keep the result rather than
 * rebuild it on each render.
 */
import { darkColors, KorvaneColors, lightColors } from './korvane_colors';
import { display, inter, type KorvaneTextStyle } from './text_styles';

export type Brightness = 'light' | 'dark';

export type KorvaneColorScheme = Readonly<{
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
}>;

/**
 * A role added here needs a style in `_textTheme`, or the `base` record there does not compile.
 */
export type TextRole =
  | 'headlineMedium'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type ThemedTextStyle = KorvaneTextStyle & Readonly<{ color: string }>;

/** The theme data the app root builds once per brightness. */
export type KorvaneTheme = Readonly<{
  brightness: Brightness;
  colorScheme: KorvaneColorScheme;
  scaffoldBackgroundColor: string;
  defaultFontFamily: 'Inter';
  /** The palette of this brightness, the theme's only extension. */
  colors: KorvaneColors;
  textTheme: Readonly<Record<TextRole, ThemedTextStyle>>;
  dividerColor: string;
}>;

function _textTheme(colors: KorvaneColors): Readonly<Record<TextRole, ThemedTextStyle>> {
  // No role passes a height, so these styles carry no `lineHeight`. `inter` without a weight means
  // 400.
  const base: Record<TextRole, KorvaneTextStyle> = {
    headlineMedium: display(28),
    titleMedium: inter(17, 600),
    bodyLarge: inter(15),
    bodyMedium: inter(14),
    bodySmall: inter(13),
    labelLarge: inter(16, 600),
    labelMedium: inter(12, 600),
    labelSmall: inter(11, 500),
  };
  // Starts empty despite its type; the cast holds only because the loop fills in each key of
  // `base`.
  const themed = {} as Record<TextRole, ThemedTextStyle>;
  for (const role of Object.keys(base) as TextRole[]) {
    // Body and display colour both `text`, which covers every role.
    themed[role] = Object.freeze({ ...base[role], color: colors.text });
  }
  return Object.freeze(themed);
}

/** The theme data for light or dark. Pure. */
export function korvaneTheme(brightness: Brightness): KorvaneTheme {
  // Palettes are picked by reference, which keeps `colors` identical between calls for the same
  // brightness.
  const colors = brightness === 'dark' ? darkColors : lightColors;
  return Object.freeze({
    brightness,
    colorScheme: Object.freeze({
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
    }),
    scaffoldBackgroundColor: colors.surface,
    defaultFontFamily: 'Inter',
    colors,
    textTheme: _textTheme(colors),
    dividerColor: colors.line,
  });
}
