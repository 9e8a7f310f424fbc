import { loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '../util/debug_log';
import { failureText } from '../util/failure_text';
import { firstScreenFaces } from './first_screen_faces';
import { kitFontMap, type FaceName } from './kit_fonts';

const _noSynthesisId = 'korvane-kit-font-synthesis';

function _facesOf(names: readonly FaceName[]): Record<string, FontSource> {
  return Object.fromEntries(names.map((name) => [name, kitFontMap[name]]));
}

const _firstFaces = _facesOf(firstScreenFaces);
const _laterFaces = _facesOf(
  (Object.keys(kitFontMap) as FaceName[]).filter((name) => !firstScreenFaces.includes(name)),
);

/**
 * Loads the faces of the first screen with expo-font; `loaded` turns true once they are there, and the
 * kit's other faces are then fetched behind the screen (text drawn in one before it arrives shows in a
 * fallback face and is redrawn). Each face is a static instance that already has its weight, so the
 * browser is told not to embolden it again when a style asks for weight 600 or 700.
 */
export function useKitFonts(): Readonly<{ loaded: boolean; error: Error | null }> {
  const [loaded, error] = useFonts(_firstFaces);
  useEffect(() => {
    if (document.getElementById(_noSynthesisId) !== null) return;
    const style = document.createElement('style');
    style.id = _noSynthesisId;
    style.textContent = '* { font-synthesis: none; }';
    document.head.appendChild(style);
  }, []);
  useEffect(() => {
    if (!loaded && error === null) return;
    loadAsync(_laterFaces).catch((failure: unknown) => debugLog(`fonts not loaded: ${failureText(failure)}`));
  }, [loaded, error]);
  return { loaded, error };
}
