import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { kitFontMap } from './kit_fonts';

const _noSynthesisId = 'korvane-kit-font-synthesis';

/**
 * Loads every face of the kit with expo-font. Each face is a static instance that already has its
 * weight, so the browser is told not to embolden it again when a style asks for weight 600 or 700.
 */
export function useKitFonts(): Readonly<{ loaded: boolean; error: Error | null }> {
  const [loaded, error] = useFonts(kitFontMap);
  useEffect(() => {
    if (document.getElementById(_noSynthesisId) !== null) return;
    const style = document.createElement('style');
    style.id = _noSynthesisId;
    style.textContent = '* { font-synthesis: none; }';
    document.head.appendChild(style);
  }, []);
  return { loaded, error };
}
