import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { documents } from './documents.web';

// Blobs and blob: URLs as a browser has them (React Native's need its native module); and no
// private file storage, as on a page served over plain http from a LAN address.
beforeEach(() => {
  jest.spyOn(globalThis, 'Blob', 'get').mockReturnValue(NodeBlob as unknown as typeof Blob);
  jest.spyOn(globalThis, 'URL', 'get').mockReturnValue(NodeURL as unknown as typeof URL);
});
afterEach(() => jest.restoreAllMocks());

it('keeps the file in memory where the private file storage is missing', async () => {
  expect((globalThis as { navigator?: { storage?: unknown } }).navigator?.storage).toBeUndefined();
  const first = await documents.write('catalogo.pdf', new TextEncoder().encode('primero'));
  expect(first.name).toBe('catalogo.pdf');
  expect(await resolveObjectURL(first.uri)?.text()).toBe('primero');

  const second = await documents.write('catalogo.pdf', new TextEncoder().encode('%PDF-1.4'));
  expect(await resolveObjectURL(second.uri)?.text()).toBe('%PDF-1.4');
  // One copy per name: the earlier download's memory is given back.
  expect(resolveObjectURL(first.uri)).toBeUndefined();
});
