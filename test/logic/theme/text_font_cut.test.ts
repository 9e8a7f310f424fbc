/*
 * Checks that the cut font files still hold the characters the app needs. One test scans the code
 * under `src` and `app` for characters past ASCII and requires each to lie in the shared code
 * ranges. The others open whole and cut faces through Skia and compare which code points have a
 * glyph. The setup must finish first, since it cuts the fonts and assigns the `skia` that the face
 * helpers read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { SkTypeface } from '@shopify/react-native-skia';
import type { CanvasKit } from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';

import { isTextCodePoint, textCodeRanges } from '@/theme/text_code_ranges';
import { cutFonts, cutFontsDir } from '../../../scripts/cut_fonts';

const root = resolve(__dirname, '../../..');

type Skia = ReturnType<typeof JsiSkApi>;
let skia: Skia;

beforeAll(async () => {
  await cutFonts();
  await LoadSkiaWeb();
  // `JsiSkApi` takes the CanvasKit global, so this has to follow the awaited `LoadSkiaWeb`.
  skia = JsiSkApi((globalThis as unknown as { CanvasKit: CanvasKit }).CanvasKit);
}, 60_000);

function typeface(path: string): SkTypeface {
  const face = skia.Typeface.MakeFreeTypeFaceFromData(
    skia.Data.fromBytes(new Uint8Array(readFileSync(path))),
  );
  // Stops at the unreadable file and names it, rather than failing later inside a glyph lookup.
  if (face === null) throw new Error(`no typeface in ${path}`);
  return face;
}

/** Every character past ASCII in the app's code, with the file it is in. */
function charactersInCode(): [file: string, character: string][] {
  const found: [string, string][] = [];
  const visit = (directory: string): void => {
    for (const entry of readdirSync(directory, { withFileTypes: true })) {
      const path = join(directory, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.tsx?$/.test(entry.name)) {
        // With the `u` flag a character above U+FFFF matches as one item, so `codePointAt(0)`
        // later gives its full code point and not half of a surrogate pair.
        for (const [character] of readFileSync(path, 'utf8').matchAll(/[^\x00-\x7f]/gu)) {
          found.push([path.slice(root.length + 1), character]);
        }
      }
    }
  };
  visit(join(root, 'src'));
  visit(join(root, 'app'));
  return found;
}

const textFaces: readonly (readonly [name: string, packageFile: string])[] = [
  ['Inter_400Regular', 'inter/400Regular/Inter_400Regular.ttf'],
  ['Inter_700Bold', 'inter/700Bold/Inter_700Bold.ttf'],
  ['Fredoka_600SemiBold', 'fredoka/600SemiBold/Fredoka_600SemiBold.ttf'],
  ['GeistMono_500Medium', 'geist-mono/500Medium/GeistMono_500Medium.ttf'],
];

function codePointsOf(ranges: readonly (readonly [number, number])[]): number[] {
  // Both ends of a range are included, hence the `+ 1`: 0x0370 to 0x03ff gives 143 + 1 = 144 code
  // points.
  return ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, index) => from + index));
}

/** The code points of the list that have a glyph in the face. */
function drawable(face: SkTypeface, codePoints: readonly number[]): number[] {
  const font = skia.Font(face, 24);
  // Glyph 0 is a font's "missing character" glyph, so only a non-zero id counts as drawable; an
  // empty result is treated the same way.
  return codePoints.filter((codePoint) => (font.getGlyphIDs(String.fromCodePoint(codePoint))[0] ?? 0) !== 0);
}

// Cyrillic and Greek, which the whole faces may hold and the app never shows.
const otherScripts = codePointsOf([
  [0x0370, 0x03ff],
  [0x0400, 0x04ff],
]);

describe('the cut text faces', () => {
  test('every character the code writes is in the ranges the faces are cut to', () => {
    const used = charactersInCode();
    // Without this floor, a scan that found no characters would leave `missing` empty and pass.
    expect(used.length).toBeGreaterThan(20);
    const missing = used.filter(([, character]) => !isTextCodePoint(character.codePointAt(0) ?? 0));
    expect(missing.map(([file, character]) => `${file}: ${character}`)).toEqual([]);
  });

  test.each(
    textFaces.flatMap(([name, file]) => [[name, 'ttf', file] as const, [name, 'woff2', file] as const]),
  )(
    '%s (%s) keeps every glyph of the ranges the whole face has, and no other script',
    (name, format, packageFile) => {
      const full = typeface(require.resolve(`@expo-google-fonts/${packageFile}`));
      const cut = typeface(join(cutFontsDir, `${name}.${format}`));
      const inRanges = codePointsOf(textCodeRanges);
      // The whole face sets the expectation, because it may itself lack some code points of the
      // ranges. Both filtered lists keep the order of `inRanges`, so they compare directly.
      const kept = drawable(full, inRanges);
      expect(drawable(cut, inRanges)).toEqual(kept);
      expect(drawable(cut, otherScripts)).toEqual([]);
    },
  );

  test('the body face keeps the letters names are written with, and leaving out other scripts means something', () => {
    const whole = typeface(require.resolve('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'));
    const cut = typeface(join(cutFontsDir, 'Inter_400Regular.ttf'));
    const letters = [...'ĀāĒēĪīŌōŪūŋŊŞşȘșŠšŽžĐđặ’…—→'].map((letter) => letter.codePointAt(0) ?? 0);
    expect(drawable(cut, letters)).toEqual(letters);
    // Shows that the whole face does have Greek or Cyrillic glyphs, so their absence from the cut
    // one comes from the cutting.
    expect(drawable(whole, otherScripts).length).toBeGreaterThan(100);
  });
});
