/*
 * Draws signatures with the web build of Skia and checks the resulting PNG by decoding it again
 * and looking at single pixels. Skia has to be loaded before the first test, as drawing and
 * decoding use the same shared instance.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';

import { signaturePng, type Stroke } from '@/screens/driver/signature_image';

type SkiaApi = Parameters<typeof signaturePng>[0];
let skia: SkiaApi;

beforeAll(async () => {
  await LoadSkiaWeb();
  // Loading puts CanvasKit on the global object, so it can be read only after the await above.
  skia = JsiSkApi((globalThis as unknown as { CanvasKit: CanvasKit }).CanvasKit) as unknown as SkiaApi;
});

/**
 * Checks the PNG letters in bytes 1 to 3, then decodes to four bytes per pixel with alpha last.
 */
function decoded(png: Uint8Array) {
  expect(Array.from(png.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG');
  const image = skia.Image.MakeImageFromEncoded(skia.Data.fromBytes(png));
  if (image === null) throw new Error('PNG does not decode');
  const rgba = image.readPixels(0, 0, { ...image.getImageInfo(), colorType: 4, alphaType: 3 });
  if (!(rgba instanceof Uint8Array)) throw new Error('no pixels');
  // Rows follow one another: in a 640-wide image, pixel (140, 100) has its alpha at (100 × 640 +
  // 140) × 4 + 3 = 256,563.
  const alpha = (x: number, y: number) => rgba[(y * image.width() + x) * 4 + 3];
  const rgb = (x: number, y: number) =>
    Array.from(rgba.slice((y * image.width() + x) * 4, (y * image.width() + x) * 4 + 3));
  return { width: image.width(), height: image.height(), alpha, rgb };
}

describe('the signature image', () => {
  test.each([
    [320, 401.5, 640, 803],
    [300, 200, 600, 400],
    [0.4, 0.2, 1, 1],
  ])('a %p by %p pad gives %p by %p pixels', (width, height, w, h) => {
    // Sides are doubled to whole pixels and never fall below one: 401.5 gives 803, and 0.2 gives 1
    // although twice that is 0.4.
    const png = signaturePng(skia, [[{ x: 0.1, y: 0.1 }]], { width, height });
    const image = decoded(png!);
    expect([image.width, image.height]).toEqual([w, h]);
  });

  test('black ink at twice the scale on a transparent background', () => {
    const strokes: Stroke[] = [
      [
        { x: 20, y: 50 },
        { x: 120, y: 50 },
      ],
      [{ x: 200, y: 100 }],
    ];
    const image = decoded(signaturePng(skia, strokes, { width: 320, height: 200 })!);
    expect(image.alpha(0, 0)).toBe(0);
    expect(image.alpha(639, 399)).toBe(0);
    // The line, 3 wide, at y 50 becomes 6 pixels at y 100.
    expect(image.alpha(140, 100)).toBe(255);
    expect(image.rgb(140, 100)).toEqual([0, 0, 0]);
    // Ten pixels below the line's centre is well clear of its half width of 3.
    expect(image.alpha(140, 110)).toBe(0);
    // The dot of radius 1.5 becomes radius 3 around (400, 200).
    expect(image.alpha(400, 200)).toBe(255);
    expect(image.alpha(405, 200)).toBe(0);
    // A round cap reaches past the line's end.
    expect(image.alpha(241, 100)).toBeGreaterThan(0);
  });

  test('a pad not laid out gives no image', () => {
    expect(signaturePng(skia, [], { width: 0, height: 0 })).toBeNull();
  });
});
