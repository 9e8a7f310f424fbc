/* eslint-disable @typescript-eslint/no-require-imports -- font assets; the rule's list of asset endings lacks .woff2 */
import type { FontSource } from 'expo-font';

import type { FaceName } from './kit_fonts';

/**
 * Metro prefers this .web module to its plain namesake in the browser build, so the exported name
 * and its keys have to match the phone's map. Each `require` gives a reference to the asset; the
 * font is fetched once `useKitFonts` passes the entry to expo-font.
 */
const _Inter_400Regular = require('../../assets/fonts/cut/Inter_400Regular.woff2');
const _Inter_500Medium = require('../../assets/fonts/cut/Inter_500Medium.woff2');
const _Inter_600SemiBold = require('../../assets/fonts/cut/Inter_600SemiBold.woff2');
const _Inter_700Bold = require('../../assets/fonts/cut/Inter_700Bold.woff2');
const _Fredoka_600SemiBold = require('../../assets/fonts/cut/Fredoka_600SemiBold.woff2');
const _GeistMono_400Regular = require('../../assets/fonts/cut/GeistMono_400Regular.woff2');
const _GeistMono_500Medium = require('../../assets/fonts/cut/GeistMono_500Medium.woff2');
/**
 * Weight 400 is listed in `firstScreenFaces`, so the first screen waits for it; weight 500 below
 * is not, so it lands in `_laterFaces` and loads afterwards.
 */
const _MaterialSymbolsRounded_400Regular = require('../../assets/fonts/cut/MaterialSymbolsRounded_400Regular.woff2');
const _MaterialSymbolsRounded_500Medium = require('../../assets/fonts/cut/MaterialSymbolsRounded_500Medium.woff2');

/** The browser's font files: every face as WOFF2, the symbol font cut to the app's glyphs (scripts/cut_fonts.ts). */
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
