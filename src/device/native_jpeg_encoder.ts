/*
 * Re-encodes picture bytes by way of temporary files, as the manipulator is given a URI. The input
 * goes into one file, is rendered and resized where needed, then saved to a second file whose
 * bytes are the result. Nested `finally` blocks clean up on success and failure alike.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { compressionOf, resizeFor, type JpegEncoder } from './camera';
import { readBytes, removeFile, writeTemporaryFile } from './local_files';

/**
 * JPEG through Expo's image manipulator. It decodes the whole picture and
 * turns it upright from its orientation tag; what it saves carries no metadata.
 */
export class NativeJpegEncoder implements JpegEncoder {
  async encode(bytes: Uint8Array, quality: number, size: number): Promise<Uint8Array> {
    const compress = compressionOf(quality);
    if (!Number.isInteger(size) || size < 1) {
      throw new RangeError(`The size must be a whole number of pixels, not ${size}`);
    }
    const source = writeTemporaryFile(bytes, 'jpg');
    const images: ImageRef[] = [];
    try {
      const original = await ImageManipulator.manipulate(source.uri).renderAsync();
      images.push(original);
      const resize = resizeFor(original.width, original.height, size);
      const image =
        resize === null ? original : await ImageManipulator.manipulate(original).resize(resize).renderAsync();
      images.push(image);
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress });
      try {
        // The `await` matters: without it the `finally` below would remove the file before the
        // read had finished.
        return await readBytes(saved.uri);
      } finally {
        removeFile(saved.uri);
      }
    } finally {
      // Without a resize the same image is listed twice; the set has it released once.
      for (const image of new Set(images)) {
        image.release();
      }
      source.dispose();
    }
  }
}
