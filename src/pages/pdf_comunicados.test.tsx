import { promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { PdfView } from '../platform/pdf_view/pdf_view';
import { appTurns, startByteServer, unreachableUrl, type ByteServer } from '../testing/byte_server';
import { codigoCargadoAntes, pointAppAt, renderRoute } from '../testing/render';

codigoCargadoAntes('app', 'comunicados');

jest.mock('../platform/documents/documents', () =>
  jest.requireActual('../testing/documentos_temporales').documentosTemporales('tendalia-pdf-page-'),
);

let media: ByteServer;
beforeAll(async () => {
  media = await startByteServer();
});
afterAll(() => media.stop());
beforeEach(() => {
  media.requests.length = 0;
  pointAppAt(media.url);
});

function open(pdf: string) {
  return renderRoute('pdf', { params: { title: 'Catálogo', pdf } });
}

async function viewedFile(): Promise<string> {
  const viewer = await screen.findByTestId('pdf-view');
  // The uri prop leads to the saved file, so the test reads what was really written to disk.
  const uri: string = screen.UNSAFE_getByType(PdfView).props.uri;
  expect(viewer).toBeOnTheScreen();
  return fs.readFile(fileURLToPath(uri), 'latin1');
}

describe('Pdf_Comunicados', () => {
  it.each([
    [200, 'application/pdf', '%PDF-1.4 catálogo'],
    // Whatever arrives is the document: a 404 page is handed to the viewer as well.
    [404, 'text/html', '<h1>No existe</h1>'],
  ])(
    'downloads the notice (status %s) and shows it under the title',
    async (status, type, body) => {
      media.answer({ status, contentType: type, body });
      open(`${media.url}/docs/catalogo.pdf`);
      expect(screen.getByText('Catálogo')).toBeOnTheScreen();
      // Latin1 maps each byte to one character. The "á" in the body is two bytes in UTF-8 and so
      // two characters here, which is why the expected text is converted the same way.
      expect(await viewedFile()).toBe(Buffer.from(body).toString('latin1'));
      expect(media.requests.map((r) => `${r.method} ${r.path}`)).toContain(
        'GET /docs/catalogo.pdf',
      );
    },
  );

  it('downloads the notice again when the screen changes size (a turned phone)', async () => {
    media.answer({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4 catálogo' });
    const app = open(`${media.url}/docs/catalogo.pdf`);
    await viewedFile();
    const documento = () => media.requests.filter((r) => r.path === '/docs/catalogo.pdf');
    expect(documento()).toHaveLength(1);
    const antes = Dimensions.get('window');
    try {
      act(() => Dimensions.set({ window: { ...antes, width: antes.height, height: antes.width } }));
      await waitFor(() => expect(documento()).toHaveLength(2));
      await act(() => media.handled());
      expect(await viewedFile()).toBe(Buffer.from('%PDF-1.4 catálogo').toString('latin1'));
    } finally {
      app.unmount();
      Dimensions.set({ window: antes });
    }
  });

  it('shows "Error al cargar archivo!" when the download fails', async () => {
    open(`${media.url}/docs/`);
    expect(await screen.findByText('Error al cargar archivo!')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-cargando')).toBeNull();
  });

  it('shows "Error al cargar archivo!" when the viewer cannot read the file', async () => {
    media.answer({ contentType: 'text/html', body: '<html>' });
    open(`${media.url}/docs/roto.pdf`);
    await screen.findByTestId('pdf-view');
    // The viewer's error callback is called by hand; act applies the state change before the next
    // check.
    act(() => screen.UNSAFE_getByType(PdfView).props.onError(new Error('Invalid PDF')));
    expect(screen.getByText('Error al cargar archivo!')).toBeOnTheScreen();
  });

  it('keeps the progress indicator without a connection and requests nothing', async () => {
    // Only the app's own address becomes unreachable. The document still points at the live
    // server, so an unwanted download would show up in its request list.
    pointAppAt(await unreachableUrl());
    open(`${media.url}/docs/catalogo.pdf`);
    await act(() => appTurns());
    expect(screen.getByTestId('pdf-cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Error al cargar archivo!')).toBeNull();
    expect(media.requests).toHaveLength(0);
  });
});
