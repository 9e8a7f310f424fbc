/*
 * Gathers the phone's bundled font files into one map keyed by registered face name. The kit_fonts
 * module passes that map on as `kitFontMap`, and `useKitFonts` hands it to expo-font, which
 * registers each file under its key. Only types are imported here, so kit_fonts can import this
 * module at run time without forming a cycle.
 */
import type { FontSource } from 'expo-font';

import type { FaceName } from './kit_fonts';

/**
 * Each path is written out as a literal because Metro resolves `require` calls while bundling; a
 * path put together from the face name at run time would not be found.
 */
const _Inter_400Regular = require('../../assets/fonts/cut/Inter_400Regular.ttf');
const _Inter_500Medium = require('../../assets/fonts/cut/Inter_500Medium.ttf');
const _Inter_600SemiBold = require('../../assets/fonts/cut/Inter_600SemiBold.ttf');
const _Inter_700Bold = require('../../assets/fonts/cut/Inter_700Bold.ttf');
const _Fredoka_600SemiBold = require('../../assets/fonts/cut/Fredoka_600SemiBold.ttf');
const _GeistMono_400Regular = require('../../assets/fonts/cut/GeistMono_400Regular.ttf');
const _GeistMono_500Medium = require('../../assets/fonts/cut/GeistMono_500Medium.ttf');
const _MaterialSymbolsRounded_400Regular = require('../../assets/fonts/cut/MaterialSymbolsRounded_400Regular.ttf');
const _MaterialSymbolsRounded_500Medium = require('../../assets/fonts/cut/MaterialSymbolsRounded_500Medium.ttf');

/**
 * The phone's font files, as the build cut them (scripts/cut_fonts.ts): the text faces to the characters
 * of `textCodeRanges`, the symbol font to the glyphs of `iconCodePoints`.
 */
export const kitFontSources: Readonly<Record<FaceName, FontSource>> = Object.freeze({
  Inter_400Regular: _Inter_400Regular,
  Inter_500Medium: _Inter_500Medium,
  Inter_600SemiBold: _Inter_600SemiBold,
  Inter_700Bold: _Inter_700Bold,
  Fredoka_600SemiBold: _Fredoka_600SemiBold,
  GeistMono_400Regular: _GeistMono_400Regular,
  GeistMono_500Medium: _GeistMono_500Medium,
  MaterialSymbolsRounded_400Regular: _MaterialSymbolsRounded_400Regular,
  MaterialSymbolsRounded_500Medium: _MaterialSymbolsRounded_500Medium,
});
