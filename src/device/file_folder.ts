/** A file the folder does not hold. */
export class FileMissing extends Error {
  constructor(name: string) {
    super(`No file "${name}" in the folder.`);
    this.name = 'FileMissing';
  }
}

/**
 * One private folder of the app. Names are plain file names, never paths; `path` joined with "/" and
 * a name is the file's full path.
 */
export interface FileFolder {
  /** The folder's full path, without a closing "/". */
  readonly path: string;
  /** Creates the folder with its parents; nothing happens when it is there. */
  create(): Promise<void>;
  /** Writes the file, replacing one of that name, and completes once it is stored. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; `FileMissing` when there is no such file. */
  read(name: string): Promise<Uint8Array>;
  /** Removes the file; `FileMissing` when there is no such file. */
  remove(name: string): Promise<void>;
  /** An address an image view can load the file from. */
  imageUri(name: string): Promise<string>;
}

/** Opens the folder of a name under the app's private documents. */
export type FileFolderOpener = (name: string) => FileFolder;
