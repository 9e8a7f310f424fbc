/** The most an upload may be; a file must stay below it. */
export const uploadLimitBytes = 10_485_760;

/** No attempt of `toUploadJpeg` came out below the upload limit. */
export class PhotoTooLarge extends Error {
  constructor() {
    super('The photo is too large to upload.');
    this.name = 'PhotoTooLarge';
  }
}

/** One try at making a photo small enough: JPEG quality (0 to 100) and the shorter side in pixels. */
export type UploadAttempt = { readonly quality: number; readonly size: number };

export const uploadAttempts: readonly UploadAttempt[] = Object.freeze([
  Object.freeze({ quality: 80, size: 2048 }),
  Object.freeze({ quality: 70, size: 1600 }),
  Object.freeze({ quality: 60, size: 1280 }),
  Object.freeze({ quality: 50, size: 1024 }),
]);

/** Photos from the phone's camera app. */
export interface Camera {
  /** The photo's bytes as the camera app delivered them, or none when the user cancels. */
  takePhoto(): Promise<Uint8Array | null>;
}

/** Re-encodes images as JPEG. */
export interface JpegEncoder {
  /**
   * The image upright, without its metadata, as JPEG of the given quality
   * (0 to 100), scaled down so that its shorter side is `size` pixels; an
   * image whose shorter side is at most `size` keeps its dimensions.
   */
  encode(bytes: Uint8Array, quality: number, size: number): Promise<Uint8Array>;
}

/**
 * JPEG bytes below the upload limit: each attempt encodes the photo as taken,
 * and the first result that fits wins.
 */
export async function toUploadJpeg(photo: Uint8Array, encoder: JpegEncoder): Promise<Uint8Array> {
  for (const attempt of uploadAttempts) {
    const encoded = await encoder.encode(photo, attempt.quality, attempt.size);
    if (encoded.length < uploadLimitBytes) {
      return encoded;
    }
  }
  throw new PhotoTooLarge();
}

/** The one side to scale to so that the shorter side becomes `size`, or none when it already fits. */
export function resizeFor(
  width: number,
  height: number,
  size: number,
): { readonly width: number } | { readonly height: number } | null {
  if (Math.min(width, height) <= size) {
    return null;
  }
  return width <= height ? { width: size } : { height: size };
}

/**
 * A JPEG quality as the 0-to-1 compression Expo takes. Expo turns it back by
 * multiplying by 100 and cutting the fraction, which loses one step for some
 * qualities (57 / 100 * 100 is 56.99...); half a step more keeps every one.
 */
export function compressionOf(quality: number): number {
  if (!Number.isInteger(quality) || quality < 0 || quality > 100) {
    throw new RangeError(`JPEG quality must be a whole number from 0 to 100, not ${quality}`);
  }
  return Math.min(1, (quality + 0.5) / 100);
}
