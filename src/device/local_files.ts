import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import { debugLog } from '../util/debug_log';

/** All bytes behind a local file address (a file or content URI). */
export function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** The first bytes behind a local file address, without reading the rest. */
export function readHead(uri: string, count: number): Promise<Uint8Array> {
  const handle = new File(uri).open();
  try {
    return Promise.resolve(handle.readBytes(count));
  } finally {
    handle.close();
  }
}

/** A file that exists only while it is needed. */
export type TemporaryFile = {
  readonly uri: string;
  readonly dispose: () => void;
};

/** Writes the bytes to a new file in the app's cache. */
export function writeTemporaryFile(bytes: Uint8Array, extension: string): TemporaryFile {
  const file = new File(Paths.cache, `${randomUUID()}.${extension}`);
  file.create();
  file.write(bytes);
  return Object.freeze({ uri: file.uri, dispose: () => removeFile(file.uri) });
}

/**
 * Removes a file the app made or was handed a copy of. Clean-up never fails
 * the work it follows: a file that cannot be removed is only logged.
 */
export function removeFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) {
      file.delete();
    }
  } catch (failure) {
    debugLog(`temporary file not removed: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
