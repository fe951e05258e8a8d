import { act, screen, waitFor, within } from '@testing-library/react-native';

import { RegistroProvider } from '../providers/registro_provider';
import { byteServerSuite, json, seen } from '../testing/byte_server';
import { openDialog } from '../testing/dialog_harness';
import { codigoCargadoAntes, freshPrefs } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { settings } from '../utils/constantes';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { Alert_Familia } from './Alert_Familia';

codigoCargadoAntes('onda');

const open = () =>
  openDialog((close, navigation) => <Alert_Familia close={close} navigation={navigation} />);

/**
 * Replaced before each test, so helpers and tests must read the variable when they run; a copy
 * taken while the suites are being declared would still be undefined.
 */
let prefs: PreferenciasUsuario;
beforeEach(async () => {
  prefs = await freshPrefs();
});
// Also puts back what `jest.replaceProperty` changed, so one test's `apiUrl` does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());

/** A family's product rows, in order: each row's points text and whether it has the leaf. */
function filas(familia: number) {
  // `queryAll` gives an empty array when a family has no rows, where `getAll` would throw. The
  // pattern needs the `producto` part, so the family's own block, `familia-0`, is not taken for a
  // row. A product whose name itself ended in " puntos" would make the inner lookup ambiguous and
  // fail.
  return screen
    .queryAllByTestId(new RegExp(`^familia-${familia}-producto-\\d+$`))
    .map((fila) => within(fila))
    .map((fila) => ({
      fila,
      puntos: fila.getByText(/ puntos$/).props.children as string,
      hoja: fila.queryByTestId('hoja') !== null,
    }));
}

describe('Alert_Familia against the stand-in backend', () => {
  const backend = standInBackendSuite({ TENDALIA_SESSIONS: 'off' });

  it('lists the families of customer 1001 with his points, products and leaves', async () => {
    jest.replaceProperty(settings, 'apiUrl', backend.url);
    prefs.customer_id = 1;
    [prefs.familiaA, prefs.familiaB, prefs.familiaC] = ['40', '40', '20'];
    const { holders } = await open();
    // Set once the dialog is open, so the list has to follow the holder's change. `act` lets the
    // resulting render finish before the lookups below.
    act(() => {
      holders.get(RegistroProvider).customertypeid = 2;
    });
    // Title and footer do not depend on the answer, so they are looked up without waiting; the
    // families below need `findBy`.
    for (const text of [
      'OBJETIVO MIX DE FAMILIAS',
      'Completa tus objetivos de compra',
      'Completa los objetivos de Facturación y Familias',
      'Para obtener 200 puntos',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    const pastas = within(await screen.findByTestId('familia-0'));
    expect(pastas.getByText('Familia A: Pastas')).toBeOnTheScreen();
    expect(pastas.getByText('Acumula 40 puntos en la Familia A')).toBeOnTheScreen();
    const productos = filas(0);
    expect(productos[0].fila.getByText('Tallarín Velmora 400 g')).toBeOnTheScreen();
    expect(productos.map(({ puntos, hoja }) => [puntos, hoja])).toEqual([
      ['10 puntos', true],
      ['10 puntos', true],
      ['15 puntos', false],
      ['15 puntos', false],
    ]);
    expect(screen.getByText('Acumula 40 puntos en la Familia B')).toBeOnTheScreen();
    expect(screen.getByText('Acumula 20 puntos en la Familia C')).toBeOnTheScreen();
  });
});

describe('Alert_Familia', () => {
  const backend = byteServerSuite();
  beforeEach(() => {
    jest.replaceProperty(settings, 'apiUrl', backend.server.url);
    prefs.customer_id = 9;
  });

  // `extra` is raw JSON with its leading comma, which lets a product carry `seleccionado` as true,
  // as false or not at all.
  const item = (name: string, points: number, extra = '') =>
    `{"item_name":"${name}","points":${points}${extra}}`;
  // The 5 points here do not reach the heading, which takes its points from the preferences by
  // position.
  const family = (name: string, items: string[] = []) =>
    `{"id":1,"product_name":"${name}","points":5,"items":[${items.join(',')}]}`;
  const reply = (families: string[]) => json(`{"ok":true,"data":[${families.join(',')}]}`);

  it('asks with the stored customer and the holder type, and again only when the type changes', async () => {
    backend.server.answer(reply([family('Pastas')]));
    const { holders } = await open();
    await screen.findByText('Pastas');
    // Changes another field of the same holder. Were this to cause a request, the list of requests
    // below would show type 0 twice instead of 0 and then 3.
    act(() => {
      holders.get(RegistroProvider).telefono = '70012345';
    });
    act(() => {
      holders.get(RegistroProvider).customertypeid = 3;
    });
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    expect(backend.requests.map((r) => [seen(r).path, seen(r).query])).toEqual([
      ['/api/transactions/avance_familia/9', 'customer_type_id=0'],
      ['/api/transactions/avance_familia/9', 'customer_type_id=3'],
    ]);
  });

  it('names families by position, a fourth one without points or letter', async () => {
    [prefs.familiaA, prefs.familiaB, prefs.familiaC] = ['30', '30', '40'];
    backend.server.answer(reply(['Uno', 'Dos', 'Tres', 'Cuatro'].map((n) => family(n))));
    await open();
    await screen.findByText('Cuatro');
    // The fourth family has index 3, for which `puntosFamilia` returns two empty strings, so the
    // joined text keeps a double space and a trailing one. Reading `children` compares that exact
    // string.
    expect(screen.getAllByText(/^Acumula /).map((t) => t.props.children as string)).toEqual([
      'Acumula 30 puntos en la Familia A',
      'Acumula 30 puntos en la Familia B',
      'Acumula 40 puntos en la Familia C',
      'Acumula  puntos en la Familia ',
    ]);
  });

  it('before the customer record was ever stored the points are empty', async () => {
    backend.server.answer(reply([family('Pastas')]));
    await open();
    expect(await screen.findByText('Acumula  puntos en la Familia A')).toBeOnTheScreen();
  });

  it('marks only products with seleccionado true; a family without products has no rows', async () => {
    backend.server.answer(
      reply([
        family('Salsas', [
          item('Elegido', 25, ',"seleccionado":true'),
          item('No elegido', 15, ',"seleccionado":false'),
          item('Sin marca', 5),
        ]),
        family('Vacía'),
      ]),
    );
    await open();
    await screen.findByTestId('familia-0');
    // Only a strict true draws the leaf: false and a missing key both leave the row plain.
    expect(filas(0).map(({ puntos, hoja }) => [puntos, hoja])).toEqual([
      ['25 puntos', true],
      ['15 puntos', false],
      ['5 puntos', false],
    ]);
    // Finding the second family first shows that its section was drawn, so the empty row list
    // below is not just a section that has yet to appear.
    expect(within(screen.getByTestId('familia-1')).getByText('Vacía')).toBeOnTheScreen();
    expect(filas(1)).toEqual([]);
  });

  it('of a long answer draws the rows near the top only', async () => {
    const productos = [item('P', 5, ',"seleccionado":true'), item('Q', 10), item('R', 15)];
    backend.server.answer(reply(Array.from({ length: 300 }, (_, i) => family(`F${i}`, productos))));
    await open();
    await screen.findByText('F0');
    expect(filas(0).map(({ puntos, hoja }) => [puntos, hoja])).toEqual([
      ['5 puntos', true],
      ['10 puntos', false],
      ['15 puntos', false],
    ]);
    expect(screen.queryByText('F299')).toBeNull();
    // Drawing everything would give 300 × 3 = 900 such texts. The list starts with 24 cells,
    // headings included, and the headings do not end in " puntos", so they are not counted.
    expect(screen.getAllByText(/ puntos$/).length).toBeLessThan(40);
  });

  it('an empty answer leaves an empty panel, no message', async () => {
    backend.server.answer(reply([]));
    await open();
    // An empty array still counts as an answer, so the list replaces the spinner even with nothing
    // to show.
    expect(await screen.findByTestId('familia-lista')).toBeOnTheScreen();
    expect(screen.queryByText(/Acumula/)).toBeNull();
  });

  // Bodies are written as text because a serialised JavaScript value could not carry `30.0`: it
  // would be sent as 30 and the case would test nothing.
  it.each([
    ['an error status', json('{"ok":false,"data":[]}', 500)],
    ['points sent as a real', reply(['{"product_name":"X","points":30.0,"items":[]}'])],
    ['a family without items', reply(['{"product_name":"X"}'])],
  ])('keeps its spinner on %s', async (_, canned) => {
    backend.server.answer(canned);
    await open();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The spinner is also there before any answer, so checking it right after the request arrived
    // would prove little; this waits for the server's side to finish first.
    await act(() => backend.server.handled());
    expect(screen.getByTestId('familia-cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Fallo en la conexion al endpoint')).toBeNull();
  });
});
