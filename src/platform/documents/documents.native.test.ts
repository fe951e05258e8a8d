import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { documents } from './documents';
import { carpetaTemporal } from '../../testing/carpeta_temporal';

// expo-file-system's File over a real folder: the adapter's own part is which folder, which
// name, and that the write is done when it resolves.
jest.mock('expo-file-system', () => {
  const nodeFs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const url = jest.requireActual<typeof import('node:url')>('node:url');
  const state = { document: '' };
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = url.pathToFileURL(nodePath.join(url.fileURLToPath(folder.uri), name)).href;
    }
    write(bytes: Uint8Array) {
      nodeFs.writeFileSync(url.fileURLToPath(this.uri), bytes);
    }
  }
  return {
    File,
    Paths: {
      get document() {
        return { uri: state.document };
      },
    },
    __state: state,
  };
});

let folder: string;
beforeEach(async () => {
  folder = carpetaTemporal('tendalia-phone-docs-');
  const mocked = jest.requireMock<{ __state: { document: string } }>('expo-file-system');
  mocked.__state.document = `file://${folder}/`;
});

it('writes the file into the documents folder, replacing an earlier one of that name', async () => {
  await documents.write('catalogo.pdf', new TextEncoder().encode('primero, más largo'));
  const file = await documents.write('catalogo.pdf', new TextEncoder().encode('%PDF-1.4'));
  expect(file.name).toBe('catalogo.pdf');
  expect(fileURLToPath(file.uri)).toBe(path.join(folder, 'catalogo.pdf'));
  expect(await fs.readFile(path.join(folder, 'catalogo.pdf'), 'utf8')).toBe('%PDF-1.4');
});
