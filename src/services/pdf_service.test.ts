import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeDocuments } from '../platform/documents/node_documents';
import type { DocumentFile } from '../platform/documents/types';
import { unreachableUrl, byteServerSuite } from '../testing/byte_server';
import { expoFetch } from '../testing/fetch_runtimes';
import { comprobarInternet } from '../utils/comprobar_conexion';
import { forgetSession, keepSession } from '../utils/session';
import { PdfService } from './pdf_service';
import { carpetaTemporal } from '../testing/carpeta_temporal';

const media = byteServerSuite();
let root: string;
let folder: string;

beforeEach(async () => {
  root = carpetaTemporal('tendalia-docs-');
  folder = path.join(root, 'documents');
  await fs.mkdir(folder);
  await forgetSession();
});

function service(online: boolean | null = true, backend = media.datos) {
  return new PdfService(backend, async () => online, nodeDocuments(folder));
}

async function contentOf(result: unknown): Promise<string> {
  return fs.readFile(fileURLToPath((result as DocumentFile).uri), 'latin1');
}

it('writes the body under the last segment of the URL, query included', async () => {
  media.server.answer({ contentType: 'application/pdf', body: '%PDF-1.4 ñ' });
  const result = await service().loadPDF(`${media.server.url}/docs/catalogo.pdf?v=2`);
  expect(result).toMatchObject({ name: 'catalogo.pdf?v=2' });
  expect(await contentOf(result)).toBe(Buffer.from('%PDF-1.4 ñ').toString('latin1'));
  expect(media.requests[0]).toMatchObject({
    method: 'GET',
    path: '/docs/catalogo.pdf',
    query: 'v=2',
  });
});

it('keeps whatever body arrives, a 404 page too', async () => {
  media.server.answer({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' });
  const result = await service().loadPDF(`${media.server.url}/falta.pdf`);
  expect(await contentOf(result)).toBe('<h1>Not Found</h1>');
});

it('replaces an earlier download of the same name', async () => {
  media.server.answer({ body: 'primero, más largo' });
  await service().loadPDF(`${media.server.url}/a.pdf`);
  media.server.answer({ body: 'segundo' });
  expect(await contentOf(await service().loadPDF(`${media.server.url}/b/a.pdf`))).toBe('segundo');
});

it.each([
  ['false', false],
  ['null', null],
] as const)('answers nothing and requests nothing when the check says %s', async (_, online) => {
  expect(await service(online).loadPDF(`${media.server.url}/a.pdf`)).toBeNull();
  expect(media.requests).toHaveLength(0);
});

it("answers nothing on a phone, where the offline check fails with Expo's FetchError", async () => {
  const global = globalThis as { fetch: typeof fetch };
  const before = global.fetch;
  global.fetch = expoFetch(before);
  try {
    const offline = await unreachableUrl();
    const pdf = new PdfService(
      media.datos,
      () => comprobarInternet(offline),
      nodeDocuments(folder),
    );
    expect(await pdf.loadPDF(`${media.server.url}/a.pdf`)).toBeNull();
    expect(media.requests).toHaveLength(0);
  } finally {
    global.fetch = before;
  }
});

it.each([
  ['a URL ending in "/"', '/docs/'],
  ['"."', '/docs/.'],
  ['".."', '/docs/..'],
  ['an encoded ".."', '/docs/%2e%2E'],
  ['an encoded "/"', '/docs/..%2Fsecreto.pdf'],
  ['an encoded backslash', '/docs/..%5Csecreto.pdf'],
  ['a backslash', '/docs/..\\secreto.pdf'],
  ['a malformed escape', '/docs/a%E0%A4%A.pdf'],
])('answers "error", requesting and writing nothing, for %s', async (_, suffix) => {
  expect(await service().loadPDF(media.server.url + suffix)).toBe('error');
  expect(media.requests).toHaveLength(0);
  expect([await fs.readdir(folder), await fs.readdir(root)]).toEqual([[], ['documents']]);
});

it('answers "error", requesting nothing, when the connectivity check itself fails', async () => {
  const pdf = new PdfService(
    media.datos,
    () => Promise.reject(new RangeError('bad init')),
    nodeDocuments(folder),
  );
  expect(await pdf.loadPDF(`${media.server.url}/a.pdf`)).toBe('error');
  expect(media.requests).toHaveLength(0);
});

it('answers "error" when the server is unreachable', async () => {
  expect(await service().loadPDF(`${await unreachableUrl()}/a.pdf`)).toBe('error');
});

it('answers "error" when the documents folder cannot be written', async () => {
  await fs.rm(folder, { recursive: true });
  expect(await service().loadPDF(`${media.server.url}/a.pdf`)).toBe('error');
});

it.each([
  ['on the backend', true],
  ['elsewhere', false],
])('sends the session only to a PDF %s', async (_, onBackend) => {
  await keepSession('s-pdf');
  const backend = onBackend ? media.datos : { urlBase: 'http://localhost:1' };
  await service(true, backend).loadPDF(`${media.server.url}/a.pdf`);
  expect(media.requests[0].headers.authorization).toBe(onBackend ? 'Bearer s-pdf' : undefined);
});
