import { File } from 'expo-file-system';

import { FILE_PART_TYPE, type AppendFilePart } from './types';

type NodeProcess = { getBuiltinModule?: (id: string) => unknown };

function nodeBuiltins(): NodeProcess['getBuiltinModule'] {
  const proc = (globalThis as { process?: NodeProcess }).process;
  return typeof proc?.getBuiltinModule === 'function' ? proc.getBuiltinModule : undefined;
}

/**
 * Phones: the part names the file by URI. React Native's own fetch uploads `uri`; Expo's fetch,
 * which does not read `uri`, takes the bytes from `bytes()`. Under Node (tests and tools run this
 * file too) there is neither, so the file is read and sent as a Blob.
 */
export const appendFilePart: AppendFilePart = async (form, field, path, fileName) => {
  const builtin = nodeBuiltins();
  if (builtin) {
    const fs = builtin('fs') as typeof import('fs');
    const url = builtin('url') as typeof import('url');
    const { Blob: NodeBlob } = builtin('buffer') as typeof import('buffer');
    const bytes = await fs.promises.readFile(
      path.startsWith('file:') ? url.fileURLToPath(path) : path,
    );
    const blob = new NodeBlob([bytes], { type: FILE_PART_TYPE });
    form.append(field, blob as unknown as Blob, fileName);
    return;
  }
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  const part = { uri, name: fileName, type: FILE_PART_TYPE, bytes: () => new File(uri).bytes() };
  form.append(field, part as unknown as Blob);
};
