import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeDocuments } from '../platform/documents/node_documents';
import type { Documents } from '../platform/documents/types';

/**
 * The documents folder of the tests: a temporary folder of its own, made at the first write and
 * removed when the tests' process ends. For `jest.mock('…/platform/documents/documents')`.
 */
export function documentosTemporales(prefijo: string): { documents: Documents } {
  let carpeta: string | undefined;
  return {
    documents: {
      write(name, bytes) {
        if (carpeta === undefined) {
          const hecha = mkdtempSync(path.join(os.tmpdir(), prefijo));
          process.once('exit', () => rmSync(hecha, { recursive: true, force: true }));
          carpeta = hecha;
        }
        return nodeDocuments(carpeta).write(name, bytes);
      },
    },
  };
}
