import type { FontSource } from 'expo-font';

import { kitFontSources } from './kit_font_sources';

/** The weights shipped as static instances of each face (see `fontFace`). */
export type InterWeight = 400 | 500 | 600 | 700;
export type FredokaWeight = 600;
export type GeistMonoWeight = 400 | 500;
export type SymbolWeight = 400 | 500;

export type FontFamilyName = 'Inter' | 'Fredoka' | 'GeistMono' | 'MaterialSymbolsRounded';

type WeightsOf = {
  Inter: InterWeight;
  Fredoka: FredokaWeight;
  GeistMono: GeistMonoWeight;
  MaterialSymbolsRounded: SymbolWeight;
};

const _weightNames = {
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
} as const;

/**
 * The name a static instance is registered under, e.g. "Inter_600SemiBold". React Native on Android
 * cannot pick a weight out of one variable file by its "wght" axis, so each weight the kit uses is
 * its own face; the style still carries the weight and the axis value for the platforms that read them.
 */
export function fontFace<F extends FontFamilyName, W extends WeightsOf[F]>(
  family: F,
  weight: W,
): `${F}_${W}${(typeof _weightNames)[W]}` {
  return `${family}_${weight}${_weightNames[weight]}`;
}

/** The registered name of every face the kit draws with. */
export type FaceName = {
  [F in FontFamilyName]: { [W in WeightsOf[F]]: `${F}_${W}${(typeof _weightNames)[W]}` }[WeightsOf[F]];
}[FontFamilyName];

/** Every face the kit draws with, keyed by its registered name. */
export const kitFontMap: Readonly<Record<FaceName, FontSource>> = kitFontSources;
