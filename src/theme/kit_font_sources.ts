/*
 * Maps each face name to the font asset that expo-font loads on the phone: nine text faces from
 * their packages, two symbol faces from the app's own cut files. `kit_fonts.ts` passes the map on
 * as `kitFontMap`, which `useKitFonts` loads. The record is typed by `FaceName`, so a face without
 * an entry here does not compile; that type-only import leaves no cycle at run time.
 */
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';
import { GeistMono_500Medium } from '@expo-google-fonts/geist-mono/500Medium';
import { GeistMono_600SemiBold } from '@expo-google-fonts/geist-mono/600SemiBold';
import { GeistMono_700Bold } from '@expo-google-fonts/geist-mono/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import type { FontSource } from 'expo-font';

import type { FaceName } from './kit_fonts';

/**
 * The bundler resolves this path while it builds, so it must stay a literal string and the cut
 * file must already exist.
 */
const _MaterialSymbolsRounded_400Regular = require('../../assets/fonts/cut/MaterialSymbolsRounded_400Regular.ttf');
const _MaterialSymbolsRounded_500Medium = require('../../assets/fonts/cut/MaterialSymbolsRounded_500Medium.ttf');

/**
 * The phone's font files: the text faces as their packages ship them, the symbol font as the build
 * cut it to the glyphs of `iconCodePoints` (scripts/cut_fonts.ts).
 */
export const kitFontSources: Readonly<Record<FaceName, FontSource>> = Object.freeze({
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Fredoka_600SemiBold,
  GeistMono_400Regular,
  GeistMono_500Medium,
  GeistMono_600SemiBold,
  GeistMono_700Bold,
  MaterialSymbolsRounded_400Regular: _MaterialSymbolsRounded_400Regular,
  MaterialSymbolsRounded_500Medium: _MaterialSymbolsRounded_500Medium,
});
