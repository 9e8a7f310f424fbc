/*
 * Drives the photo step with a fake camera and a scripted encoder. A photo is encoded again at
 * lower quality and size until the result is small enough, a cancelled camera gives null, and a
 * photo that stays too big rejects with PhotoTooLarge. The encoder and the test share one `calls`
 * array, whose length also picks the next scripted size, so each test needs a fresh array.
 */
import { PhotoTooLarge, uploadLimitBytes, type JpegEncoder } from '@/device/camera';
import { takeUploadPhoto } from '@/driver/upload_photo';

/** Stands in for the platform encoder, which cannot run here: it gives bytes of the sizes it is told. */
function encoderGiving(sizes: readonly number[], calls: [number, number][]): JpegEncoder {
  return {
    encode: async (_bytes, quality, size) => {
      calls.push([quality, size]);
      // This call is already pushed, so length - 1 is its own index: the first call reads
      // sizes[0]. Past the end of the list the result is an empty array.
      return new Uint8Array(sizes[calls.length - 1] ?? 0);
    },
  };
}

describe('takeUploadPhoto', () => {
  test('a cancelled camera gives none and encodes nothing', async () => {
    const calls: [number, number][] = [];
    expect(await takeUploadPhoto({ takePhoto: async () => null }, encoderGiving([], calls))).toBeNull();
    expect(calls).toEqual([]);
  });

  // A result of exactly uploadLimitBytes does not count as fitting: in the second case it forces
  // another try at quality 70 and size 1600, whose 5 bytes are then returned.
  test.each([
    [[10], [[80, 2048]], 10],
    [
      [uploadLimitBytes, 5],
      [
        [80, 2048],
        [70, 1600],
      ],
      5,
    ],
  ])('a photo is encoded until it fits (%p)', async (sizes, tries, length) => {
    const calls: [number, number][] = [];
    const photo = await takeUploadPhoto(
      { takePhoto: async () => new Uint8Array([1]) },
      encoderGiving(sizes, calls),
    );
    expect(photo?.length).toBe(length);
    expect(calls).toEqual(tries);
  });

  test('a photo that never fits rises as too large', async () => {
    const big = Array.from({ length: 4 }, () => uploadLimitBytes);
    await expect(
      takeUploadPhoto({ takePhoto: async () => new Uint8Array([1]) }, encoderGiving(big, [])),
    ).rejects.toBeInstanceOf(PhotoTooLarge);
  });
});
