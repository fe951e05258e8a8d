import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { json, startByteServer, type ByteServer } from '../testing/byte_server';
import { Comunicado } from '../models/comunicados_model';
import { codigoCargadoAntes, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { clavesComunicados } from './comunicados_page';

codigoCargadoAntes('app', 'comunicados');

const backend = standInBackendSuite();
let bytes: ByteServer;
beforeAll(async () => {
  bytes = await startByteServer();
});
// If the server failed to start, bytes is still undefined; the optional call keeps the teardown
// from adding a second error.
afterAll(() => bytes?.stop());
beforeEach(() => {
  // The list is emptied in place, so a path found in it was requested by the current test.
  bytes.requests.length = 0;
});

function notices(...list: object[]) {
  return json(JSON.stringify({ ok: true, data: list }));
}

describe('ComunicadosPage', () => {
  it('shows every notice of the backend in order, a play icon on video and YouTube only', async () => {
    pointAppAt(backend.url);
    renderRoute('comunicados');
    expect(screen.getByText('Comunicado')).toBeOnTheScreen();
    const tiles = await screen.findAllByTestId('comunicado-tile');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual([
      'Catálogo de la campaña, documento PDF',
      'Bienvenida a Tendalia, video',
      'Cómo exhibir tus productos, video de YouTube',
    ]);
    // The icon is decoration: the tile's name already tells the kind.
    const play = (t: (typeof tiles)[number]) =>
      within(t).queryByTestId('comunicado-play', { includeHiddenElements: true });
    expect(tiles.map((t) => play(t) !== null)).toEqual([false, true, true]);
  });

  // The 500 carries a valid empty list on purpose: a screen that ignored the status would show "No
  // hay comunicados" instead of staying in its loading state.
  it.each([
    ['a 500 with a valid body', json('{"ok":true,"data":[]}', 500)],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
  ])('keeps the progress indicator on %s, with no message', async (_, answer) => {
    bytes.answer(answer);
    pointAppAt(bytes.url);
    renderRoute('comunicados');
    await waitFor(() => expect(bytes.requests.map((r) => r.path)).toContain('/api/notice/'));
    // The indicator is there before the reply too, so checking at once would prove nothing.
    // Waiting inside act lets the state updates caused by the reply be applied first.
    await act(() => bytes.handled());
    expect(screen.getByTestId('comunicados-cargando')).toBeOnTheScreen();
    expect(screen.queryByText('No hay comunicados')).toBeNull();
  });

  it('says "No hay comunicados" for an empty list', async () => {
    bytes.answer(notices());
    pointAppAt(bytes.url);
    renderRoute('comunicados');
    expect(await screen.findByText('No hay comunicados')).toBeOnTheScreen();
    expect(screen.queryByTestId('comunicados-cargando')).toBeNull();
  });

  it('puts a single notice in the left column', async () => {
    bytes.answer(notices({ id: 1, notice_name: 'Solo', image: 'x.png', pdf: 'a', tipo: 'pdf' }));
    pointAppAt(bytes.url);
    renderRoute('comunicados');
    const [tile] = await screen.findAllByTestId('comunicado-tile');
    expect(screen.getAllByTestId('comunicado-tile')).toHaveLength(1);
    expect(tile).toHaveAccessibleName('Solo, documento PDF');
  });

  // An undefined tipo is dropped by JSON.stringify, so that record arrives without the key. Both
  // it and the unknown "audio" fall back to the YouTube player.
  it.each([
    ['pdf', 'pdf-download'],
    ['video', 'video-cargando'],
    ['youtube', 'youtube-player'],
    [undefined, 'youtube-player'],
    ['audio', 'youtube-player'],
  ])('a notice of tipo %s opens its viewer with its title and content', async (tipo, shown) => {
    // The list path gets the single notice and any other path a 404, the PDF and the picture
    // included; the test needs the viewer to open, not the file to load.
    bytes.answer(({ path }) =>
      path === '/api/notice/'
        ? notices({
            notice_name: 'Aviso',
            image: `${bytes.url}/p.png`,
            pdf: tipo === 'pdf' ? `${bytes.url}/docs/a.pdf` : 'https://youtu.be/aqz-KE-bpKQ',
            tipo,
          })
        : { status: 404 },
    );
    pointAppAt(bytes.url);
    renderRoute('comunicados');
    fireEvent.press(await screen.findByRole('button', { name: /^Aviso, / }));
    // Hidden elements are left out so that a title on the covered list does not count as the
    // viewer's.
    expect(await screen.findByText('Aviso', { includeHiddenElements: false })).toBeOnTheScreen();
    // Here "pdf-download" is not looked up on screen: the request for the file is the proof that
    // the PDF viewer opened.
    if (shown === 'pdf-download') {
      await waitFor(() => expect(bytes.requests.map((r) => r.path)).toContain('/docs/a.pdf'));
    } else {
      expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    }
  });

  // The record has no pdf member, and being the sole notice it leaves the list empty once skipped.
  it('skips a notice that has no content to open', async () => {
    bytes.answer(notices({ notice_name: 'Sin contenido', tipo: 'pdf' }));
    pointAppAt(bytes.url);
    renderRoute('comunicados');
    expect(await screen.findByText('No hay comunicados')).toBeOnTheScreen();
  });
});

describe('clavesComunicados', () => {
  // Comunicado does not keep the record's id, so it is added by hand to reach the branch that keys
  // by id.
  const conId = (id: number, pdf: string) =>
    Object.assign(new Comunicado('N', 'i', pdf, 'pdf'), { id });
  // In the second row the repeated "a" becomes "pdf:a#2" while the first keeps its plain key, so
  // React sees no duplicates. Keys come back in list order: ids 7 and 3 are not sorted.
  it.each([
    ['by id where the record keeps one', [conId(7, 'a'), conId(3, 'a')], ['id:7', 'id:3']],
    [
      'by content otherwise, a repeated notice apart',
      ['a', 'b', 'a'].map((pdf) => new Comunicado('N', 'i', pdf, 'pdf')),
      ['pdf:a', 'pdf:b', 'pdf:a#2'],
    ],
  ])('keys the tiles %s', (_, list, keys) => {
    expect(clavesComunicados(list)).toEqual(keys);
  });
});
