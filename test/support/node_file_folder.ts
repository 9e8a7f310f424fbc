import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FileMissing, type FileFolder, type FileFolderOpener } from '@/device/file_folder';

function missing(failure: unknown): boolean {
  return (failure as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** A folder on the real file system, under a temporary root, as the phone's documents would hold it. */
export class NodeFileFolder implements FileFolder {
  constructor(readonly path: string) {}

  async create(): Promise<void> {
    await mkdir(this.path, { recursive: true });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await writeFile(join(this.path, name), bytes, { flush: true });
  }

  async read(name: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(join(this.path, name)));
    } catch (failure) {
      throw missing(failure) ? new FileMissing(name) : failure;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await rm(join(this.path, name));
    } catch (failure) {
      throw missing(failure) ? new FileMissing(name) : failure;
    }
  }

  async imageUri(name: string): Promise<string> {
    await this.read(name);
    return `file://${join(this.path, name)}`;
  }
}

/** A temporary documents root; its folders survive a restart of the app until `remove`. */
export class TemporaryDocuments {
  readonly root = mkdtempSync(join(tmpdir(), 'korvane-documents-'));

  readonly open: FileFolderOpener = (name) => new NodeFileFolder(join(this.root, name));

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
