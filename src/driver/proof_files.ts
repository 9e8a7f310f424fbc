import { FileMissing, type FileFolder } from '../device/file_folder';

/** The folder that holds the photos and signatures of queued proofs. */
export const proofFolderName = 'proofs';

/** A photo or signature of a queued proof that is not (or no longer) on the phone. */
export class ProofFileMissing extends Error {
  constructor() {
    super('The photo or signature file is not on the phone.');
    this.name = 'ProofFileMissing';
  }
}

/** The capture files of queued proofs. */
export interface ProofFiles {
  /** Stores the bytes under the name (replacing a file of that name) and gives the file's full path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of the file at the path; `ProofFileMissing` when it is gone or lies elsewhere. */
  read(path: string): Promise<Uint8Array>;
  /** An image source of the file at the path, or none when it cannot be shown. */
  image(path: string): Promise<{ readonly uri: string } | null>;
  /** Removes the file; a file already gone is no error. */
  delete(path: string): Promise<void>;
}

const _plainName = /^[A-Za-z0-9_-]+(?:\.[a-z]{1,4})?$/;
const _idCharacters = /[^A-Za-z0-9_-]/g;

/**
 * The name of a capture file: the delivery id, "-", the item id, "-", the time in microseconds and
 * the extension. Only letters, digits, "_" and "-" of the ids are kept, so a name never leaves the folder.
 */
export function proofFileName(
  deliveryId: string,
  itemId: string,
  microseconds: number,
  extension: 'jpg' | 'png',
): string {
  if (!Number.isSafeInteger(microseconds) || microseconds < 0) {
    throw new RangeError('The time of a capture file is a whole number of microseconds.');
  }
  return `${deliveryId.replace(_idCharacters, '')}-${itemId.replace(_idCharacters, '')}-${microseconds}.${extension}`;
}

/** The files of the folder "proofs"; a path outside it, or of another form, names no file of it. */
export class DeviceProofFiles implements ProofFiles {
  private created: Promise<void> | undefined;

  constructor(private readonly folder: FileFolder) {}

  async write(name: string, bytes: Uint8Array): Promise<string> {
    if (!_plainName.test(name)) {
      throw new RangeError('A capture file name is made of letters, digits, "_" and "-" with an extension.');
    }
    await this._created();
    await this.folder.write(name, bytes);
    return `${this.folder.path}/${name}`;
  }

  async read(path: string): Promise<Uint8Array> {
    const name = this._nameOf(path);
    if (name === null) {
      throw new ProofFileMissing();
    }
    try {
      return await this.folder.read(name);
    } catch (failure) {
      throw failure instanceof FileMissing ? new ProofFileMissing() : failure;
    }
  }

  async image(path: string): Promise<{ readonly uri: string } | null> {
    const name = this._nameOf(path);
    if (name === null) {
      return null;
    }
    try {
      return Object.freeze({ uri: await this.folder.imageUri(name) });
    } catch (failure) {
      if (failure instanceof FileMissing) return null;
      throw failure;
    }
  }

  async delete(path: string): Promise<void> {
    const name = this._nameOf(path);
    if (name === null) {
      return;
    }
    try {
      await this.folder.remove(name);
    } catch (failure) {
      if (!(failure instanceof FileMissing)) throw failure;
    }
  }

  /** The plain file name of a path inside the folder, or none. */
  private _nameOf(path: string): string | null {
    const prefix = `${this.folder.path}/`;
    if (!path.startsWith(prefix)) {
      return null;
    }
    const name = path.slice(prefix.length);
    return _plainName.test(name) ? name : null;
  }

  private _created(): Promise<void> {
    if (this.created === undefined) {
      const creating = this.folder.create();
      // A failed creation is tried again by the next write.
      creating.catch(() => {
        if (this.created === creating) this.created = undefined;
      });
      this.created = creating;
    }
    return this.created;
  }
}
