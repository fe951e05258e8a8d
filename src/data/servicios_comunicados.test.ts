import { startByteServer, unreachableUrl, type ByteServer } from '../testing/byte_server';
import { freshPrefs, pointAppAt } from '../testing/render';
import { settings } from '../utils/constantes';
import { cargarDocumento, DOCUMENTOS_GUARDADOS } from './servicios_comunicados';
import { borrarUltimosDatos } from '../utils/ultimos_datos';

jest.mock('../platform/documents/documents', () =>
  jest
    .requireActual('../testing/documentos_temporales')
    .documentosTemporales('tendalia-documentos-'),
);

// The documents' host: the backend while there is network, and, without it, what stands for the
// web app's worker, which answers a document from its cache.
let media: ByteServer;
beforeAll(async () => {
  media = await startByteServer();
  media.answer({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4 catálogo' });
});
afterAll(() => media.stop());
beforeEach(async () => {
  await freshPrefs();
  media.requests.length = 0;
  pointAppAt(media.url);
});

const catalogo = () => `${media.url}/docs/catalogo.pdf`;

async function sinRed(): Promise<void> {
  Object.assign(settings, { connectivityUrl: await unreachableUrl() });
}

const documento = (i: number) => `${media.url}/docs/doc-${i}.pdf`;

describe('a notice document without network', () => {
  it('opens one opened before from what answers it still, and asks for no other', async () => {
    expect(await cargarDocumento(catalogo(), 1)).toMatchObject({ name: 'catalogo.pdf' });
    await sinRed();
    media.requests.length = 0;
    expect(await cargarDocumento(catalogo(), 1)).toMatchObject({ name: 'catalogo.pdf' });
    expect(media.requests.map((r) => r.path)).toEqual(['/docs/catalogo.pdf']);

    media.requests.length = 0;
    expect(await cargarDocumento(`${media.url}/docs/otro.pdf`, 1)).toBeNull();
    // Another customer never opened it.
    expect(await cargarDocumento(catalogo(), 2)).toBeNull();
    expect(media.requests).toEqual([]);
  });

  it('is the usual no-connection result when nothing answers, and forgotten at logout', async () => {
    const gone = await startByteServer();
    gone.answer({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' });
    const url = `${gone.url}/docs/catalogo.pdf`;
    expect(await cargarDocumento(url, 1)).toMatchObject({ name: 'catalogo.pdf' });
    expect(await cargarDocumento(catalogo(), 1)).toMatchObject({ name: 'catalogo.pdf' });
    await gone.stop();
    await sinRed();
    expect(await cargarDocumento(url, 1)).toBeNull();

    await borrarUltimosDatos();
    media.requests.length = 0;
    expect(await cargarDocumento(catalogo(), 1)).toBeNull();
    expect(media.requests).toEqual([]);
  });

  it('keeps the latest documents opened, each once, and none that failed to open', async () => {
    for (let i = 0; i < DOCUMENTOS_GUARDADOS; i++) {
      expect(await cargarDocumento(documento(i), 1)).toMatchObject({ name: `doc-${i}.pdf` });
    }
    // Opened again, the newest takes no second place; a name that is no file opens nothing.
    await cargarDocumento(documento(DOCUMENTOS_GUARDADOS - 1), 1);
    expect(await cargarDocumento(`${media.url}/docs/`, 1)).toBe('error');
    await sinRed();
    expect(await cargarDocumento(documento(0), 1)).toMatchObject({ name: 'doc-0.pdf' });

    pointAppAt(media.url);
    await cargarDocumento(documento(DOCUMENTOS_GUARDADOS), 1);
    await sinRed();
    media.requests.length = 0;
    expect(await cargarDocumento(documento(0), 1)).toBeNull();
    expect(media.requests).toEqual([]);
    expect(await cargarDocumento(documento(1), 1)).toMatchObject({ name: 'doc-1.pdf' });
  });
});

describe('a notice document opened before, with network', () => {
  it('says "error" when its host fails', async () => {
    const gone = await startByteServer();
    gone.answer({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' });
    const url = `${gone.url}/docs/catalogo.pdf`;
    expect(await cargarDocumento(url, 1)).toMatchObject({ name: 'catalogo.pdf' });
    await gone.stop();
    expect(await cargarDocumento(url, 1)).toBe('error');
  });
});
