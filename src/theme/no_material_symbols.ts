/**
 * Stands in for the whole Material Symbols font (976 KB), which expo-router brings along through
 * expo-symbols: the app shows none of expo-symbols' views and draws its icons with its own cut of
 * Material Symbols Rounded. A view that asked for this font anyway would find none to load and stay
 * blank, as expo-symbols' views do when a font fails to load.
 */
export const MaterialSymbols_400Regular = null;
