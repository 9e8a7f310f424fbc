import { fontFace, type FontFamilyName, type GeistMonoWeight, type InterWeight } from './kit_fonts';

type _TextFamily = Exclude<FontFamilyName, 'MaterialSymbolsRounded'>;
type _Weight = 400 | 500 | 600 | 700;

/**
 * A kit text style. It carries no colour: callers add the colour of the place where the text stands.
 * `fontVariationSettings` holds the "wght" axis value; the web build reads it, Android ignores it
 * and draws the static instance named by `fontFamily`.
 */
export type KorvaneTextStyle = Readonly<{
  fontFamily: string;
  fontSize: number;
  fontWeight: `${_Weight}`;
  lineHeight?: number;
  fontVariationSettings: string;
}>;

function _style(family: _TextFamily, weight: _Weight, size: number, height?: number): KorvaneTextStyle {
  const face =
    family === 'Fredoka'
      ? fontFace('Fredoka', 600)
      : fontFace(family, weight as InterWeight & GeistMonoWeight);
  return Object.freeze({
    fontFamily: face,
    fontSize: size,
    fontWeight: `${weight}` as const,
    ...(height === undefined ? {} : { lineHeight: size * height }),
    fontVariationSettings: `'wght' ${weight}`,
  });
}

/** The body face of every component. */
export function inter(size: number, weight: InterWeight = 400, height?: number): KorvaneTextStyle {
  return _style('Inter', weight, size, height);
}

/** The face of screen titles, panel titles and big figures; always weight 600. */
export function display(size: number): KorvaneTextStyle {
  return _style('Fredoka', 600, size);
}

/** The face of codes and numbers. */
export function geistMono(size: number, weight: GeistMonoWeight = 400): KorvaneTextStyle {
  return _style('GeistMono', weight, size);
}
