import type { FaceName } from './kit_fonts';

/**
 * The faces the first screen draws. The browser build waits for these alone before it shows a screen,
 * and loads the others after it.
 */
export const firstScreenFaces: readonly FaceName[] = Object.freeze([
  'Inter_400Regular',
  'Inter_600SemiBold',
  'Fredoka_600SemiBold',
  'MaterialSymbolsRounded_400Regular',
]);
