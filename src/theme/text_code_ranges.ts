/**
 * The characters the text faces are cut to (scripts/cut_fonts.ts), as inclusive ranges of code points:
 * the app shows English and Kenyan names, so Latin with its extensions, and the punctuation, currency
 * signs and arrows its texts use.
 */
export const textCodeRanges: readonly (readonly [from: number, to: number])[] = Object.freeze([
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x0300, 0x036f], // combining marks, for names typed with separate accents
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, the ellipsis, the bullet
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letterlike symbols: the numero and trade mark signs
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2212], // the minus sign
]);

/** Whether the text faces hold this code point. */
export function isTextCodePoint(codePoint: number): boolean {
  return textCodeRanges.some(([from, to]) => codePoint >= from && codePoint <= to);
}
