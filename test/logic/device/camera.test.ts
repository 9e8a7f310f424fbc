/*
 * Checks how a photo is squeezed under the upload limit, and the two calculations behind each
 * attempt. toUploadJpeg is driven by a fake encoder whose result lengths are set in advance, so no
 * real image is needed. Each result is filled with its attempt number, which shows whose bytes
 * were returned. The other groups cover which side to resize and how a quality becomes Expo's
 * fraction.
 */
import {
  PhotoTooLarge,
  compressionOf,
  resizeFor,
  toUploadJpeg,
  uploadLimitBytes,
  type JpegEncoder,
} from '@/device/camera';

/** An encoder whose results have the given lengths, attempt by attempt. */
function encoderGiving(...lengths: number[]) {
  const calls: { bytes: Uint8Array; quality: number; size: number }[] = [];
  const encoder: JpegEncoder = {
    encode: async (bytes, quality, size) => {
      // Read before the call is recorded, while calls.length is still the zero-based index of this
      // attempt.
      const length = lengths[calls.length];
      calls.push({ bytes, quality, size });
      // Running past the listed lengths throws, so listing one length also proves that no second
      // attempt is made.
      if (length === undefined) {
        throw new Error('encoded more often than expected');
      }
      // The call is already recorded here, so the fill value counts from 1.
      return new Uint8Array(length).fill(calls.length);
    },
  };
  return { encoder, calls };
}

const mb = 1_000_000;

describe('toUploadJpeg', () => {
  test('12 MB at attempt 1 and 9 MB at attempt 2 yields the attempt-2 bytes, encoding twice', async () => {
    const photo = new Uint8Array([1, 2, 3]);
    const { encoder, calls } = encoderGiving(12 * mb, 9 * mb);
    const jpeg = await toUploadJpeg(photo, encoder);
    expect(jpeg.length).toBe(9 * mb);
    expect(jpeg[0]).toBe(2);
    expect(calls.map(({ quality, size }) => [quality, size])).toEqual([
      [80, 2048],
      [70, 1600],
    ]);
    // Every attempt starts from the original photo, not from the previous result, so compression
    // losses do not pile up.
    expect(calls.every((call) => call.bytes === photo)).toBe(true);
  });

  test('the first attempt wins when it fits', async () => {
    const { encoder, calls } = encoderGiving(2 * mb);
    await expect(toUploadJpeg(new Uint8Array(4), encoder)).resolves.toHaveLength(2 * mb);
    expect(calls).toHaveLength(1);
  });

  test('a result of exactly 10,485,760 bytes does not fit; one byte less does', async () => {
    // The limit is exclusive: 10,485,760 bytes are refused and 10,485,759 pass.
    const { encoder, calls } = encoderGiving(uploadLimitBytes, uploadLimitBytes - 1);
    await expect(toUploadJpeg(new Uint8Array(4), encoder)).resolves.toHaveLength(uploadLimitBytes - 1);
    expect(calls).toHaveLength(2);
  });

  test('four results too large raise PhotoTooLarge after all four attempts', async () => {
    const { encoder, calls } = encoderGiving(20 * mb, 16 * mb, 13 * mb, uploadLimitBytes);
    await expect(toUploadJpeg(new Uint8Array(4), encoder)).rejects.toBeInstanceOf(PhotoTooLarge);
    expect(calls.map(({ quality, size }) => [quality, size])).toEqual([
      [80, 2048],
      [70, 1600],
      [60, 1280],
      [50, 1024],
    ]);
  });

  test('an encoder failure passes on unchanged', async () => {
    const failure = new Error('cannot decode');
    const encoder: JpegEncoder = { encode: () => Promise.reject(failure) };
    await expect(toUploadJpeg(new Uint8Array(4), encoder)).rejects.toBe(failure);
  });
});

describe('resizeFor', () => {
  // The size bounds the shorter side, and only that side is named. For 4000 x 3000 to 2048 it is
  // the height; a square uses the width. 2048 x 4096 is left alone because its shorter side
  // already fits, and nothing is enlarged.
  test.each<[number, number, number, ReturnType<typeof resizeFor>]>([
    [4000, 3000, 2048, { height: 2048 }],
    [3000, 4000, 2048, { width: 2048 }],
    [3000, 3000, 1600, { width: 1600 }],
    [2048, 4096, 2048, null],
    [1000, 800, 1024, null],
    [4000, 1024, 1024, null],
  ])('%i x %i to %i', (width, height, size, resize) => {
    expect(resizeFor(width, height, size)).toEqual(resize);
  });
});

describe('compressionOf', () => {
  test('every quality survives the round trip through Expo (times 100, fraction cut)', () => {
    // Plain division is not enough: 29 / 100 * 100 gives 28.999999999999996, which is cut to 28.
    // Whatever makes up for that must not push quality 100 above 1.
    for (let quality = 0; quality <= 100; quality += 1) {
      expect(Math.trunc(compressionOf(quality) * 100)).toBe(quality);
      expect(compressionOf(quality)).toBeLessThanOrEqual(1);
    }
  });

  test.each([-1, 101, 80.5, Number.NaN])('quality %d is refused', (quality) => {
    expect(() => compressionOf(quality)).toThrow(RangeError);
  });
});
