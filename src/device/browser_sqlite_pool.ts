/** The folder of the page's private file system where expo-sqlite keeps its pool of files. */
const _poolFolder = 'expo-sqlite';
/** Each pool file starts with the path of the SQLite file it holds, zero-terminated, in this many bytes. */
const _pathBytes = 512;
const _unlockWait = Object.freeze({ stepMs: 100, limitMs: 10_000 });

function isLocked(failure: unknown): boolean {
  return failure instanceof DOMException && failure.name === 'NoModificationAllowedError';
}

async function heldPath(file: FileSystemFileHandle): Promise<string> {
  const head = new Uint8Array(await (await file.getFile()).slice(0, _pathBytes).arrayBuffer());
  const end = head.indexOf(0);
  return new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end));
}

/** Waits until no other page (a closing one, say) holds the file, then runs the step on it. */
async function whenFree(
  file: FileSystemFileHandle,
  step: (writable: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  for (let waited = 0; ; waited += _unlockWait.stepMs) {
    try {
      await step(await file.createWritable({ keepExistingData: true }));
      return;
    } catch (failure) {
      if (!isLocked(failure) || waited >= _unlockWait.limitMs) throw failure;
      await new Promise((resume) => setTimeout(resume, _unlockWait.stepMs));
    }
  }
}

/**
 * Readies expo-sqlite's file pool before this page's first database: it waits for a page that is
 * closing to let go of the files, and frees the files of nameless databases. A database opened without
 * its name can never be found again, so such a file only takes a slot of the small pool; an emptied file
 * goes back to the pool as free. Named databases are left as they are.
 */
export async function readySqlitePool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(_poolFolder, { create: true });
  // The build's DOM types lack the folder's async iteration.
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    const file = entry as FileSystemFileHandle;
    await whenFree(file, async (writable) => {
      const path = await heldPath(file);
      if (path === '' || path.startsWith('/')) {
        await writable.abort();
        return;
      }
      await writable.truncate(0);
      await writable.close();
    });
  }
}
