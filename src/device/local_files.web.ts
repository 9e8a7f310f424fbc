/** All bytes behind an address the browser build was handed (a blob or data URL). */
export async function readBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`Could not read the file (${response.status}).`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** The first bytes behind an address the browser build was handed, without reading the rest. */
export async function readHead(uri: string, count: number): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`Could not read the file (${response.status}).`);
  }
  return new Uint8Array(await (await response.blob()).slice(0, count).arrayBuffer());
}

/** A file that exists only while it is needed. */
export type TemporaryFile = {
  readonly uri: string;
  readonly dispose: () => void;
};

/** The bytes as a blob URL, which is what the browser build's image tools read. */
export function writeTemporaryFile(bytes: Uint8Array): TemporaryFile {
  const uri = URL.createObjectURL(new Blob([bytes.slice()]));
  return Object.freeze({ uri, dispose: () => removeFile(uri) });
}

/** Lets the browser free a blob URL; other addresses hold nothing to free. */
export function removeFile(uri: string): void {
  if (uri.startsWith('blob:')) {
    URL.revokeObjectURL(uri);
  }
}
