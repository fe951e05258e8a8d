import type { Documents } from './types';

/** The Origin Private File System: the browser's private, persistent folder of this site. */
export const documents: Documents = {
  async write(name, bytes) {
    const folder = await navigator.storage.getDirectory();
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // close() is what commits the data to storage.
    await writable.close();
    return { name, uri: URL.createObjectURL(await handle.getFile()) };
  },
};
