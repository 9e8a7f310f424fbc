import { useFonts } from 'expo-font';

import { kitFontMap } from './kit_fonts';

/**
 * Loads every face of the kit with expo-font. The root shows no screen until `loaded` is true;
 * `error` is the reason loading failed, if it did.
 */
export function useKitFonts(): Readonly<{ loaded: boolean; error: Error | null }> {
  const [loaded, error] = useFonts(kitFontMap);
  return { loaded, error };
}
