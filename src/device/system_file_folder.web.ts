/*
 * Stores named files through the browser's file system handles. Every operation first waits for
 * the same directory handle, which is looked up on first use, and missing entries surface as
 * `FileMissing` when reading, removing or making an image URI.
 */
import { FileMissing, type FileFolder } from './file_folder';

/**
 * A type mismatch means the name belongs to a directory, so there is no file of that name either.
 */
function isNotFound(failure: unknown): boolean {
  return (
    failure instanceof DOMException &&
    (failure.name === 'NotFoundError' || failure.name === 'TypeMismatchError')
  );
}

/** The browser build keeps the folder in the page's private file system. */
export class SystemFileFolder implements FileFolder {
  private directory: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly name: string) {}

  get path(): string {
    return `opfs:/${this.name}`;
  }

  async create(): Promise<void> {
    await this._directory();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this._directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes.slice());
    // The new contents replace the old ones only when the stream closes.
    await writable.close();
  }

  async read(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._file(name)).arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this._directory()).removeEntry(name);
    } catch (failure) {
      throw isNotFound(failure) ? new FileMissing(name) : failure;
    }
  }

  async imageUri(name: string): Promise<string> {
    // Each call makes a new object URL, which stays valid until it is revoked or the page goes
    // away.
    return URL.createObjectURL(await this._file(name));
  }

  private _directory(): Promise<FileSystemDirectoryHandle> {
    // The promise is kept rather than the handle, so calls that overlap during the first lookup
    // share it.
    this.directory ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.name, { create: true }));
    return this.directory;
  }

  private async _file(name: string): Promise<globalThis.File> {
    try {
      return await (await (await this._directory()).getFileHandle(name)).getFile();
    } catch (failure) {
      throw isNotFound(failure) ? new FileMissing(name) : failure;
    }
  }
}
