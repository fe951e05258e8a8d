import { File, Paths } from 'expo-file-system';

import type { Documents } from './types';

export const documents: Documents = {
  async write(name, bytes) {
    const file = new File(Paths.document, name);
    // Synchronous native write: the bytes are on storage when it returns.
    file.write(bytes);
    return { name, uri: file.uri };
  },
};
