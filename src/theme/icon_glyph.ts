import { iconCodePoints } from './icon_code_points';

/** A glyph of the "MaterialSymbolsRounded" font, addressed by its code point. */
export type IconGlyph = Readonly<{
  codePoint: number;
  /** Drawn mirrored in right-to-left text (arrows, chevrons, vehicles). */
  mirrored: boolean;
}>;

const _shipped = new Set(iconCodePoints);

/** A glyph of the symbol font; only those of `iconCodePoints` are in the font the app ships. */
export function iconGlyph(codePoint: number, mirrored = false): IconGlyph {
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0x10ffff) {
    throw new RangeError(`not a code point: ${codePoint}`);
  }
  if (!_shipped.has(codePoint)) {
    throw new RangeError(
      `the symbol font is cut without 0x${codePoint.toString(16)}: add it to src/theme/icon_code_points.ts`,
    );
  }
  return Object.freeze({ codePoint, mirrored });
}

/** The glyphs the kit itself draws. */
export const KitGlyphs = Object.freeze({
  chevronRight: iconGlyph(0xe5cc, true),
  chevronLeft: iconGlyph(0xe5cb, true),
  arrowBack: iconGlyph(0xe5c4, true),
  dropdown: iconGlyph(0xe313),
  close: iconGlyph(0xe5cd),
  error: iconGlyph(0xf8b6),
  info: iconGlyph(0xe88e),
  checkCircle: iconGlyph(0xf0be),
  warning: iconGlyph(0xf083),
  cancel: iconGlyph(0xe888),
  wifiOff: iconGlyph(0xe648),
  progress: iconGlyph(0xe9d0),
  bell: iconGlyph(0xe7f5),
  check: iconGlyph(0xe668),
});
