/*
 * Keeps named files as bytes in one directory. Reading, removing and image lookup share one
 * existence check that throws `FileMissing`, while writing creates the file first if needed.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { FileMissing, type FileFolder } from './file_folder';

/** A folder under the app's documents directory (private to the app on Android). */
export class SystemFileFolder implements FileFolder {
  private readonly directory: Directory;

  constructor(name: string) {
    this.directory = new Directory(Paths.document, name);
  }

  get path(): string {
    return this.directory.uri.replace(/\/+$/, '');
  }

  async create(): Promise<void> {
    this.directory.create({ intermediates: true, idempotent: true });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const file = new File(this.directory, name);
    // `create` fails on a file that already exists, so an overwrite skips it and goes straight to
    // `write`.
    if (!file.exists) {
      file.create();
    }
    file.write(bytes);
  }

  async read(name: string): Promise<Uint8Array> {
    const file = this._existing(name);
    return file.bytes();
  }

  async remove(name: string): Promise<void> {
    this._existing(name).delete();
  }

  async imageUri(name: string): Promise<string> {
    return this._existing(name).uri;
  }

  private _existing(name: string): File {
    const file = new File(this.directory, name);
    if (!file.exists) {
      throw new FileMissing(name);
    }
    return file;
  }
}
