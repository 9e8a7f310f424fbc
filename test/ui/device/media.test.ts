/*
 * Checks how photos and PDFs reach the app as bytes, and that temporary files made on the way are
 * gone afterwards. The camera and picker tests queue one native result, often pointing at a file
 * placed in the cache, call the class, then compare what it gives and look for the file. The
 * encoder tests install a whole codec with fakeCodec and compare its record of sources, resizes,
 * saves and releases. Queued results serve a single call, so a test must set its result before
 * calling.
 */
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import { File, Paths } from 'expo-file-system';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { ImageManipulator } from 'expo-image-manipulator';

import { toUploadJpeg } from '@/device/camera';
import { NativeJpegEncoder } from '@/device/native_jpeg_encoder';
import { SystemCamera } from '@/device/system_camera';
import { SystemPdfPicker } from '@/device/system_pdf_picker';

// The Expo modules run as they are over jest-expo's in-memory file system;
// the camera app, the picker and the image codec are faked at their native modules.
const imagePicker = ExponentImagePicker as Record<string, jest.Mock>;
const documentPicker = ExpoDocumentPicker as Record<string, jest.Mock>;
const manipulator = ImageManipulator as unknown as { manipulate: jest.Mock };

/**
 * Not reset between tests, so the ids run on as file-1, file-2 and so forth, and no two calls in
 * the file get the same one.
 */
let nextId = 0;
beforeEach(() => {
  (ExpoCrypto as Record<string, jest.Mock>).randomUUID?.mockImplementation(() => `file-${(nextId += 1)}`);
});

/**
 * Puts real content behind a URI that a faked native result can point at. The intermediates option
 * creates parent folders such as ImagePicker, and overwrite lets a name be used again.
 */
function cacheFile(name: string, bytes: Uint8Array): File {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true, intermediates: true });
  file.write(bytes);
  return file;
}

/**
 * Builds a new File for the check, so the answer reflects the file system now and not a handle
 * made before the deletion.
 */
function exists(uri: string): boolean {
  return new File(uri).exists;
}

describe('SystemCamera', () => {
  test('opens the camera app on the rear camera, without metadata or limits, and gives the photo bytes', async () => {
    const photo = cacheFile('ImagePicker/photo-1.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9, 9]));
    imagePicker.launchCameraAsync?.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: photo.uri, width: 4000, height: 3000, type: 'image', mimeType: 'image/jpeg' }],
    });
    await expect(new SystemCamera().takePhoto()).resolves.toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 9, 9]),
    );
    // objectContaining lets further options be added without failing the test, but these five must
    // keep their values.
    expect(imagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        cameraType: 'back',
        exif: false,
        quality: 1,
        allowsEditing: false,
      }),
    );
    // The picker's copy in the cache belongs to takePhoto once the capture returns, so it must be
    // deleted after its bytes are read.
    expect(exists(photo.uri)).toBe(false);
  });

  test('a cancelled capture gives none', async () => {
    imagePicker.launchCameraAsync?.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(new SystemCamera().takePhoto()).resolves.toBeNull();
  });

  test('a capture failure passes on unchanged', async () => {
    // The code property imitates a native module's error; the identity check below means callers
    // can still branch on it.
    const failure = Object.assign(new Error('Missing camera permission'), {
      code: 'ERR_MISSING_CAMERA_PERMISSION',
    });
    imagePicker.launchCameraAsync?.mockRejectedValueOnce(failure);
    await expect(new SystemCamera().takePhoto()).rejects.toBe(failure);
  });
});

/** The image codec: a decoded picture of the given size; each saved JPEG has the next of `savedLengths` bytes. */
function fakeCodec(width: number, height: number, ...savedLengths: number[]) {
  const seen: {
    sources: unknown[];
    inputBytes: Uint8Array[];
    resizes: unknown[];
    saves: unknown[];
    released: string[];
    savedUris: string[];
  } = {
    sources: [],
    inputBytes: [],
    resizes: [],
    saves: [],
    released: [],
    savedUris: [],
  };
  // Both the untouched and the resized picture come from here; the name tells them apart in the
  // released list and in the saved file names.
  const image = (name: string, w: number, h: number) => ({
    name,
    width: w,
    height: h,
    saveAsync: jest.fn(async (options: unknown) => {
      seen.saves.push(options);
      const saved = cacheFile(
        `ImageManipulator/${name}-${seen.saves.length}.jpg`,
        new Uint8Array(savedLengths.shift() ?? 0).fill(7),
      );
      seen.savedUris.push(saved.uri);
      return { uri: saved.uri, width: w, height: h };
    }),
    release: jest.fn(() => seen.released.push(name)),
  });
  manipulator.manipulate.mockImplementation((source: unknown) => {
    seen.sources.push(source);
    // A string source is a file URI, read at once because the encoder deletes that file before the
    // test can look. Other sources are recorded without being read.
    if (typeof source === 'string') {
      seen.inputBytes.push(new File(source).bytesSync());
    }
    // Belongs to one manipulate call, so a resize on one context does not affect the next. While
    // it is null, renderAsync gives the picture at its full size.
    let resized: { width?: number; height?: number } | null = null;
    const context: {
      resize: (size: { width?: number; height?: number }) => unknown;
      renderAsync: () => unknown;
    } = {
      resize: jest.fn((size: { width?: number; height?: number }) => {
        seen.resizes.push(size);
        resized = size;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        if (resized === null) {
          return image('original', width, height);
        }
        // A missing side counts as 0, so the other side sets the scale. For a 4000 by 3000 picture
        // and { height: 2048 }, the width gives 0, the height gives about 0.683, and the result is
        // 2731 by 2048.
        const scale = (resized.width ?? 0) / width || (resized.height ?? 0) / height;
        return image('resized', Math.round(width * scale), Math.round(height * scale));
      }),
    };
    return context;
  });
  return seen;
}

describe('NativeJpegEncoder', () => {
  test('scales the shorter side to the size, saves JPEG at the quality, and cleans up', async () => {
    const seen = fakeCodec(4000, 3000, 1234);
    const photo = new Uint8Array([1, 2, 3, 4]);
    const jpeg = await new NativeJpegEncoder().encode(photo, 80, 2048);
    expect(jpeg).toEqual(new Uint8Array(1234).fill(7));
    expect(seen.inputBytes).toEqual([photo]);
    // The shorter side of 4000 by 3000 is the height, so only the height is given and the width
    // follows in proportion.
    expect(seen.resizes).toEqual([{ height: 2048 }]);
    // Quality 80 is sent as (80 + 0.5) / 100 = 0.805. The extra half step means that cutting
    // compress * 100 down to a whole number still yields 80.
    expect(seen.saves).toEqual([{ format: 'jpeg', compress: 0.805 }]);
    // Sorted because the order of release does not matter, only that each rendered picture is
    // released once.
    expect(seen.released.sort()).toEqual(['original', 'resized']);
    expect(exists(seen.sources[0] as string)).toBe(false);
    expect(seen.savedUris.map(exists)).toEqual([false]);
  });

  test('a picture whose shorter side already fits keeps its dimensions', async () => {
    const seen = fakeCodec(1000, 800, 10);
    await new NativeJpegEncoder().encode(new Uint8Array([1]), 50, 1024);
    // The shorter side, 800, is within 1024, so one manipulate call is enough and the picture is
    // not enlarged.
    expect(seen.sources).toHaveLength(1);
    expect(seen.resizes).toEqual([]);
    expect(seen.saves).toEqual([{ format: 'jpeg', compress: 0.505 }]);
    expect(seen.released).toEqual(['original']);
  });

  test('serves toUploadJpeg: a photo too large at attempt 1 fits at attempt 2', async () => {
    // The first save, at size 2048 and quality 80, gives 12,000,000 bytes, which is too large. The
    // second, at 1600 and quality 70, gives 9,000,000 bytes and is returned.
    const seen = fakeCodec(4000, 3000, 12_000_000, 9_000_000);
    await expect(toUploadJpeg(new Uint8Array([1]), new NativeJpegEncoder())).resolves.toHaveLength(9_000_000);
    expect(seen.resizes).toEqual([{ height: 2048 }, { height: 1600 }]);
    expect(seen.saves).toEqual([
      { format: 'jpeg', compress: 0.805 },
      { format: 'jpeg', compress: 0.705 },
    ]);
    // The rejected JPEG and the accepted one are both removed from the cache.
    expect(seen.savedUris.map(exists)).toEqual([false, false]);
  });

  test('a codec failure passes on and the temporary file is still removed', async () => {
    const seen = fakeCodec(4000, 3000, 10);
    const failure = Object.assign(new Error('Could not load the image'), {
      code: 'ERR_IMAGE_LOADING_FAILED',
    });
    // Replaces the fake codec for one call and fails at the render, after the input file was
    // written. It must record the source itself, or the test would have no URI to check for
    // removal.
    manipulator.manipulate.mockImplementationOnce((source: unknown) => {
      seen.sources.push(source);
      return { renderAsync: () => Promise.reject(failure) };
    });
    await expect(new NativeJpegEncoder().encode(new Uint8Array([1]), 70, 1600)).rejects.toBe(failure);
    expect(exists(seen.sources[0] as string)).toBe(false);
  });

  test('a quality outside 0 to 100 is refused before anything is written', async () => {
    // Earlier tests called the same mock; without clearing its calls, the last check here would
    // fail.
    manipulator.manipulate.mockClear();
    await expect(new NativeJpegEncoder().encode(new Uint8Array([1]), 120, 1024)).rejects.toThrow(RangeError);
    // Here the quality is valid and the size of 0 is what gets refused.
    await expect(new NativeJpegEncoder().encode(new Uint8Array([1]), 80, 0)).rejects.toThrow(RangeError);
    expect(manipulator.manipulate).not.toHaveBeenCalled();
  });
});

describe('SystemPdfPicker', () => {
  test('picks one PDF, reads it in full with its name, and drops the picker copy', async () => {
    const bytes = new TextEncoder().encode('%PDF-1.7\n1 0 obj\n');
    const copy = cacheFile('DocumentPicker/abc.pdf', bytes);
    documentPicker.getDocumentAsync?.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: copy.uri, name: 'KRA invoice 0042.pdf', size: bytes.length, mimeType: 'application/pdf' },
      ],
    });
    await expect(new SystemPdfPicker().pickPdf()).resolves.toEqual({
      bytes,
      name: 'KRA invoice 0042.pdf',
      size: bytes.length,
    });
    expect(documentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['application/pdf'],
      copyToCacheDirectory: true,
      multiple: false,
      base64: false,
    });
    expect(exists(copy.uri)).toBe(false);
  });

  test('a file over the upload limit is not read beyond its first five bytes', async () => {
    // 10 * 1024 * 1024 + 1 bytes, one more than 10 MiB, so the smallest step over that size is
    // tested.
    const bytes = new Uint8Array(10_485_761);
    bytes.set(new TextEncoder().encode('%PDF-1.7'));
    const copy = cacheFile('DocumentPicker/big.pdf', bytes);
    documentPicker.getDocumentAsync?.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: copy.uri, name: 'big.pdf', size: bytes.length, mimeType: 'application/pdf' }],
    });
    // The pick still resolves: the caller gets the five-byte head along with the true size, and
    // can see from the size that the content is incomplete.
    await expect(new SystemPdfPicker().pickPdf()).resolves.toEqual({
      bytes: new TextEncoder().encode('%PDF-'),
      name: 'big.pdf',
      size: 10_485_761,
    });
    expect(exists(copy.uri)).toBe(false);
  });

  test('a cancelled pick gives none', async () => {
    documentPicker.getDocumentAsync?.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(new SystemPdfPicker().pickPdf()).resolves.toBeNull();
  });

  test('a file that cannot be read fails the pick with the platform error', async () => {
    documentPicker.getDocumentAsync?.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `${Paths.cache.uri}gone.pdf`, name: 'gone.pdf' }],
    });
    await expect(new SystemPdfPicker().pickPdf()).rejects.toThrow();
  });
});
