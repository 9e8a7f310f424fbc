/*
 * Draws map pins with the CanvasKit engine under Node and checks the finished PNGs by their
 * pixels. The setup loads the engine and the fonts into the shared `faces`, which mapPin and
 * `decode` both need, so neither can run before it. In the drawing tests the data goes from
 * mapPin's data URI through `pngOf` to bytes; `pngSize` then reads the header, or `decode` turns
 * them into RGBA for `pixel` to look up.
 */
import { readFileSync } from 'node:fs';

import type { SkImage } from '@shopify/react-native-skia';
import type { CanvasKit } from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';

import { mapPin, type MapPinFaces } from '@/screens/map_pins';
import { iconGlyph } from '@/theme/icon_glyph';

const truckGlyph = iconGlyph(0xe558, true);
const fill = '#032554';
const glyphInk = '#ffffff';

let faces: MapPinFaces;

beforeAll(async () => {
  // This has to finish first: it puts CanvasKit on globalThis, where the next statement picks it
  // up.
  await LoadSkiaWeb();
  // The web engine's own declarations are a copy of the package's main ones; the shapes are the same.
  const skia = JsiSkApi(
    (globalThis as unknown as { CanvasKit: CanvasKit }).CanvasKit,
  ) as unknown as MapPinFaces['skia'];
  const face = (path: string) => {
    const typeface = skia.Typeface.MakeFreeTypeFaceFromData(
      skia.Data.fromBytes(new Uint8Array(readFileSync(require.resolve(path)))),
    );
    // Stopping here names the font file that failed. Otherwise a null face would surface later,
    // inside some drawing test.
    if (typeface === null) throw new Error(`no typeface in ${path}`);
    return typeface;
  };
  faces = {
    skia,
    symbols: face(
      '@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
    ),
    // Node has no platform default face; Inter stands in for it.
    label: face('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  };
});

function pngOf(uri: string): Uint8Array {
  const prefix = 'data:image/png;base64,';
  // The prefix is checked before it is cut off because Buffer skips characters that are not base64
  // instead of throwing, so a wrong prefix would turn into odd bytes rather than a clear failure.
  expect(uri.startsWith(prefix)).toBe(true);
  return new Uint8Array(Buffer.from(uri.slice(prefix.length), 'base64'));
}

/** Width and height from the PNG header, read from the bytes themselves. */
function pngSize(png: Uint8Array): [number, number] {
  expect(Array.from(png.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(new TextDecoder().decode(png.slice(12, 16))).toBe('IHDR');
  // The view starts at byteOffset because a Uint8Array may be a window into a larger buffer. The
  // signature takes 8 bytes, the chunk length 4 and its type 4, which puts the width at 16 and the
  // height at 20, both big-endian as getUint32 reads by default.
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

function decode(png: Uint8Array): { image: SkImage; rgba: Uint8Array } {
  const image = faces.skia.Image.MakeImageFromEncoded(faces.skia.Data.fromBytes(png));
  if (image === null) throw new Error('PNG does not decode');
  const info = image.getImageInfo();
  // RGBA_8888, unpremultiplied.
  const rgba = image.readPixels(0, 0, { ...info, colorType: 4, alphaType: 3 });
  // readPixels can also give null or floats; the check narrows the type to the bytes that `pixel`
  // indexes.
  if (!(rgba instanceof Uint8Array)) throw new Error('no pixels');
  return { image, rgba };
}

/**
 * Gives one pixel as eight lower-case hex digits, rrggbbaa. Coordinates are bitmap pixels, not
 * points: in a 72 wide image (36, 1) starts at byte (72 + 36) * 4 = 432. The padding keeps a
 * channel of 5 as "05", so the texts line up.
 */
function pixel(decoded: { image: SkImage; rgba: Uint8Array }, x: number, y: number): string {
  const i = (y * decoded.image.width() + x) * 4;
  return Array.from(decoded.rgba.slice(i, i + 4), (v) => v.toString(16).padStart(2, '0')).join('');
}

describe('mapPin', () => {
  test('without a label at s=2: a 72 x 72 PNG, the ring, the fill and the glyph, anchored in the centre', async () => {
    const pin = await mapPin(faces, truckGlyph, fill, glyphInk, 2);
    expect(pin.anchor).toEqual({ x: 0.5, y: 0.5 });
    // Width and height are in points: 72 px at scale 2 are 36.
    expect(pin.icon).toMatchObject({ scale: 2, width: 36, height: 36 });
    const png = pngOf(pin.icon.uri);
    expect(pngSize(png)).toEqual([72, 72]);

    const d = decode(png);
    expect(pixel(d, 0, 0)).toBe('00000000'); // outside the circle
    expect(pixel(d, 36, 1)).toBe('ffffffff'); // the 4 px white ring at the top
    expect(pixel(d, 36, 2)).toBe('ffffffff');
    expect(pixel(d, 36, 6)).toBe('032554ff'); // the fill just inside the ring
    expect(pixel(d, 6, 36)).toBe('032554ff');
    // The glyph: white pixels inside the fill circle, away from the ring.
    let glyphPixels = 0;
    for (let y = 12; y < 60; y += 1) {
      for (let x = 12; x < 60; x += 1) if (pixel(d, x, y) === 'ffffffff') glyphPixels += 1;
    }
    // Only fully white pixels are counted, and glyph edges blend into the fill, so the check is a
    // lower bound rather than an exact number.
    expect(glyphPixels).toBeGreaterThan(100);
  });

  test('with a label at s=1: the pill to the right of the circle, the label in dark ink, anchor 18 / W', async () => {
    const pin = await mapPin(faces, truckGlyph, fill, glyphInk, 1, 'KDA 123X');
    const png = pngOf(pin.icon.uri);
    const [w, h] = pngSize(png);
    expect(h).toBe(36);
    // 62 is the width with an empty label at s=1 (36 + 6 + 20), so this asks that the text itself
    // measures more than 30 px.
    expect(w).toBeGreaterThan(62 + 30);
    // The comparison is loose, to one decimal, because the anchor comes from the unrounded width
    // while w is the rounded bitmap width.
    expect(pin.anchor.x).toBeCloseTo(18 / w, 1);
    expect(pin.icon).toMatchObject({ scale: 1, height: 36, width: w });

    const d = decode(png);
    expect(pixel(d, w - 8, 18)).toBe('ffffffff'); // pill body after the label
    expect(pixel(d, 34, 18)).toBe('ffffffff'); // ring over the pill's left end
    expect(pixel(d, w - 8, 4)).toBe('00000000'); // above the 24-high pill
    expect(pixel(d, w - 8, 32)).toBe('00000000'); // below it
    let ink = 0;
    // The label lies between 42, where its text starts, and the 20 px kept free on the right; the
    // rows are those of the pill, 6 to 30. Only pixels of the pure ink colour count, not the
    // blended edges.
    for (let x = 42; x < w - 20; x += 1) {
      for (let y = 6; y < 30; y += 1) if (pixel(d, x, y) === '090b0cff') ink += 1;
    }
    expect(ink).toBeGreaterThan(20);
  });

  test('an empty label still draws the white pill: 62 wide at s=1', async () => {
    const pin = await mapPin(faces, truckGlyph, fill, glyphInk, 1, '');
    const png = pngOf(pin.icon.uri);
    expect(pngSize(png)).toEqual([62, 36]);
    expect(pin.anchor.x).toBeCloseTo(18 / 62, 10);
    // x = 55 is beyond the 36 px circle, so white here can only come from the pill.
    expect(pixel(decode(png), 55, 18)).toBe('ffffffff');
  });

  test('colours given as palette texts with alpha are honoured', async () => {
    const pin = await mapPin(faces, truckGlyph, '#0779c880', glyphInk, 1);
    // At s=1 the ring is 2 px and the 18 px glyph starts at y = 9, so (18, 5) shows the fill
    // alone. The fill is half transparent, yet the pixel is opaque because the white circle lies
    // beneath it.
    const px = pixel(decode(pngOf(pin.icon.uri)), 18, 5);
    expect(px.slice(0, 6)).not.toBe('0779c8'); // blended over the white circle
    expect(px.slice(6)).toBe('ff');
  });

  test('refuses a value that is not a code point', async () => {
    // The error arrives as a rejected promise, so the expectation must be awaited or the test
    // would end before it is checked.
    await expect(mapPin(faces, { codePoint: -1, mirrored: false }, fill, glyphInk, 1)).rejects.toThrow(
      RangeError,
    );
  });
});
