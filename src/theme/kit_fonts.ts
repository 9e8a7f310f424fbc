import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';
import { GeistMono_500Medium } from '@expo-google-fonts/geist-mono/500Medium';
import { GeistMono_600SemiBold } from '@expo-google-fonts/geist-mono/600SemiBold';
import { GeistMono_700Bold } from '@expo-google-fonts/geist-mono/700Bold';
import { MaterialSymbolsRounded_400Regular } from '@expo-google-fonts/material-symbols-rounded/400Regular';
import { MaterialSymbolsRounded_500Medium } from '@expo-google-fonts/material-symbols-rounded/500Medium';
import type { FontSource } from 'expo-font';

/** The weights shipped as static instances of each face (see `fontFace`). */
export type InterWeight = 400 | 500 | 600 | 700;
export type FredokaWeight = 600;
export type GeistMonoWeight = 400 | 500 | 600 | 700;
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
export function fontFace<F extends FontFamilyName>(family: F, weight: WeightsOf[F]): string {
  return `${family}_${weight}${_weightNames[weight]}`;
}

/** Every face the kit draws with, keyed by its registered name. */
export const kitFontMap: Readonly<Record<string, FontSource>> = Object.freeze({
  [fontFace('Inter', 400)]: Inter_400Regular,
  [fontFace('Inter', 500)]: Inter_500Medium,
  [fontFace('Inter', 600)]: Inter_600SemiBold,
  [fontFace('Inter', 700)]: Inter_700Bold,
  [fontFace('Fredoka', 600)]: Fredoka_600SemiBold,
  [fontFace('GeistMono', 400)]: GeistMono_400Regular,
  [fontFace('GeistMono', 500)]: GeistMono_500Medium,
  [fontFace('GeistMono', 600)]: GeistMono_600SemiBold,
  [fontFace('GeistMono', 700)]: GeistMono_700Bold,
  [fontFace('MaterialSymbolsRounded', 400)]: MaterialSymbolsRounded_400Regular,
  [fontFace('MaterialSymbolsRounded', 500)]: MaterialSymbolsRounded_500Medium,
});
