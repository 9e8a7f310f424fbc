import { atom } from 'jotai';

/**
 * Set by the app's own ways to the PIN screen just before they open it, and taken by the screen: only
 * then is the code texted at once. A link from outside finds it unset.
 */
export const pinCodeAskedProvider = atom(false);
