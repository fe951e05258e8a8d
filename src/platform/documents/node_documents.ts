import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Documents } from './types';

/** A documents folder on the local disk, for code that runs under Node (tests). */
export function nodeDocuments(folder: string): Documents {
  return {
    async write(name, bytes) {
      const target = path.join(folder, name);
      const handle = await fs.open(target, 'w');
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      return { name, uri: pathToFileURL(target).href };
    },
  };
}
