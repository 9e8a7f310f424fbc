/*
 * Checks that the reduced icon fonts hold the glyphs the app needs and little else. The fonts are
 * cut afresh first, then opened with Skia's web build, which answers which code points have a
 * glyph. One test scans the source for icon code points and compares them with the list the cut is
 * made from; another compares that list with the cut font files. Together they tie an icon written
 * in the code to a glyph that can be drawn.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { SkTypeface } from '@shopify/react-native-skia';
import type { CanvasKit } from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';

import { iconGlyph } from '@/theme/icon_glyph';
import { iconCodePoints } from '@/theme/icon_code_points';
import { cutFonts, cutFontsDir } from '../../../scripts/cut_fonts';

const root = resolve(__dirname, '../../..');

type Skia = ReturnType<typeof JsiSkApi>;
let skia: Skia;

beforeAll(async () => {
  // The same cut as the build's, so a list changed since the last install is cut again first.
  await cutFonts();
  // Loading puts CanvasKit on globalThis, where the next line picks it up, so the order matters.
  await LoadSkiaWeb();
  skia = JsiSkApi((globalThis as unknown as { CanvasKit: CanvasKit }).CanvasKit);
}, 60_000);

function typeface(path: string): SkTypeface {
  const face = skia.Typeface.MakeFreeTypeFaceFromData(
    skia.Data.fromBytes(new Uint8Array(readFileSync(path))),
  );
  // Skia reports unreadable font data as null; throwing here names the file instead of failing
  // later at a glyph lookup.
  if (face === null) throw new Error(`no typeface in ${path}`);
  return face;
}

/** The glyph id of each code point in the face; 0 is the "missing" glyph. */
function glyphIds(face: SkTypeface, codePoints: readonly number[]): number[] {
  const font = skia.Font(face, 24);
  // An empty answer is counted as glyph 0, so it reads as missing too.
  return codePoints.map((codePoint) => font.getGlyphIDs(String.fromCodePoint(codePoint))[0] ?? 0);
}

/** Every `iconGlyph(0x…)` written in the app's code, with the file it is in. */
function glyphsInCode(): [file: string, codePoint: number][] {
  const found: [string, number][] = [];
  const visit = (directory: string): void => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name)) {
        // Finds hexadecimal literals written directly in the call, in either letter case and also
        // after a line break. A code point passed through a variable or written in decimal is not
        // seen.
        for (const match of readFileSync(path, 'utf8').matchAll(/iconGlyph\(\s*0x([0-9a-f]+)/gi)) {
          // Cutting one character more than the root also drops the separator, leaving a path such
          // as src/theme/x.tsx.
          found.push([path.slice(root.length + 1), Number.parseInt(match[1] as string, 16)]);
        }
      }
    }
  };
  visit(join(root, 'src'));
  visit(join(root, 'app'));
  return found;
}

describe('the cut symbol font', () => {
  test('every glyph the code names is in the list the font is cut from', () => {
    const used = glyphsInCode();
    // Guards the check below, which would pass on an empty list if the scan stopped matching
    // anything.
    expect(used.length).toBeGreaterThan(20);
    const missing = used.filter(([, codePoint]) => !iconCodePoints.includes(codePoint));
    // Compared as text so that a failure names the file and the code point to add.
    expect(missing.map(([file, codePoint]) => `${file}: 0x${codePoint.toString(16)}`)).toEqual([]);
  });

  test('a glyph outside the list is refused with the place to add it', () => {
    expect(() => iconGlyph(0xe3c9)).toThrow('add it to src/theme/icon_code_points.ts');
    expect(iconGlyph(0xe558, true)).toEqual({ codePoint: 0xe558, mirrored: true });
  });

  test.each(['400Regular', '500Medium'])(
    'weight %s holds every listed glyph and none of the others',
    (face) => {
      const full = typeface(
        require.resolve(
          `@expo-google-fonts/material-symbols-rounded/${face}/MaterialSymbolsRounded_${face}.ttf`,
        ),
      );
      const cutPath = join(cutFontsDir, `MaterialSymbolsRounded_${face}.ttf`);
      const cut = typeface(cutPath);
      expect(glyphIds(cut, iconCodePoints).filter((id) => id === 0)).toEqual([]);
      // Glyphs the app does not draw are in the full font and not in the cut one.
      const unused = [0xe3c9, 0xe8b6, 0xe7fd];
      // The full font must have these glyphs; otherwise the zeros expected from the cut font would
      // prove nothing about the cutting.
      expect(glyphIds(full, unused).every((id) => id !== 0)).toBe(true);
      expect(glyphIds(cut, unused)).toEqual([0, 0, 0]);
      // A size limit in bytes catches a font that was copied whole or cut too loosely.
      expect(readFileSync(cutPath).length).toBeLessThan(40_000);
    },
  );
});
