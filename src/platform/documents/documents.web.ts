import type { DocumentFile, Documents } from './types';

/** The Origin Private File System: the browser's private, persistent folder of this site. */
async function writePrivateFile(
  folder: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<DocumentFile> {
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  // close() is what commits the data to storage.
  await writable.close();
  return { name, uri: URL.createObjectURL(await handle.getFile()) };
}

/**
 * Pages on an origin the browser does not trust (plain http on a LAN address) get no private
 * file system at all: there the file lives in memory for as long as the page. One blob per
 * name, so that repeated downloads do not pile up.
 */
const inMemory = new Map<string, string>();

function keepInMemory(name: string, bytes: Uint8Array): DocumentFile {
  const earlier = inMemory.get(name);
  if (earlier !== undefined) URL.revokeObjectURL(earlier);
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  inMemory.set(name, uri);
  return { name, uri };
}

function privateFolder(): Promise<FileSystemDirectoryHandle> | undefined {
  // `navigator.storage` itself is missing on such origins, not only its getDirectory.
  const storage = (navigator as { storage?: Partial<StorageManager> }).storage;
  return typeof storage?.getDirectory === 'function' ? storage.getDirectory() : undefined;
}

export const documents: Documents = {
  async write(name, bytes) {
    let folder: FileSystemDirectoryHandle;
    try {
      const opening = privateFolder();
      if (opening === undefined) return keepInMemory(name, bytes);
      folder = await opening;
    } catch {
      // Some browsers have the call but refuse it (private windows): no storage either.
      return keepInMemory(name, bytes);
    }
    return writePrivateFile(folder, name, bytes);
  },
};
