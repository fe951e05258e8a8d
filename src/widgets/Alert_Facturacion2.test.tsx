/*
 * Covers the billing goal dialog in two layers. The pure helpers that format the amount, size it,
 * word the percentage and fill the bar are checked with tables. The dialog itself is then opened
 * against a local byte server whose canned reply is set before opening, so that the request, the
 * texts drawn and the values left in the holder can be followed from end to end.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import { byteServerSuite, json, seen } from '../testing/byte_server';
import { openDialog } from '../testing/dialog_harness';
import { codigoCargadoAntes, freshPrefs } from '../testing/render';
import { settings } from '../utils/constantes';
import {
  Alert_Facturacion2,
  lineaMeta,
  lineaPorcentaje,
  separadorDeMiles,
  tamanoMonto,
  valorBarra,
} from './Alert_Facturacion2';

codigoCargadoAntes('onda');

/**
 * Passed to `lineaPorcentaje` directly in the table below, while in the dialog tests the same
 * words have to come from the holder's `mensaje`.
 */
const MENSAJE = 'Felicidades objetivo cumplido';

describe('amount formatting', () => {
  // For '12500.5' the point first becomes a comma, then only '12500' is grouped from the right:
  // after '500' a digit still precedes, so a point goes in, giving '12.500' plus ',5'. In '-123'
  // the character before the third digit is the sign, so none is added.
  it.each([
    ['0', '0'],
    ['12500', '12.500'],
    ['1234567', '1.234.567'],
    ['12500.5', '12.500,5'],
    ['12500.55', '12.500,55'],
    ['999', '999'],
    ['100000', '100.000'],
    ['0.0', '0,0'],
    ['1000.0', '1.000,0'],
    // Beyond the backend's two decimals, and after a sign, no point is put in.
    ['0.125', '0,125'],
    ['-123', '-123'],
    ['-1234', '-1.234'],
  ])('%s reads %s', (text, shown) => {
    expect(separadorDeMiles(text)).toBe(shown);
  });

  it.each([
    ['5000', 'Meta : Bs 5.000'],
    ['10000', 'Meta : Bs 10.000'],
    ['0', 'Meta : Bs 0'],
  ])('target %s reads "%s"', (text, shown) => {
    expect(lineaMeta(text)).toBe(shown);
  });
});

describe('amount size in its box', () => {
  // '12.345.678,90' has ten digits at 0.6 and three separators at 0.3, 6.9 in total. In 300 the
  // margins leave 276, and 276 / 6.9 is 40. In 150 they leave 126, about 18, which is raised to
  // the floor of 25. The last row would allow about 116 and is capped at 50.
  it.each([
    // amount, box width, size: full while it fits, shrunk for a long one, half and then wrapped
    ['7.500', 300, 50],
    ['7.500', undefined, 50],
    ['12.345.678,90', 300, 40],
    ['12.345.678,90', 150, 25],
    ['7.500.000.000,25', 1000, 50],
  ])('%s in %s reads at %s', (texto, ancho, size) => {
    // With 0 digits of precision the match only has to be within 0.5.
    expect(tamanoMonto(texto, ancho)).toBeCloseTo(size, 0);
  });
});

describe('percentage line', () => {
  // The text '0' is answered before the percentage is looked at, so NaN does no harm there. '0.0'
  // is a different text: it goes on to the comparison with 100, which NaN fails, and so ends at
  // the message.
  it.each<[string, number, string]>([
    ['0', 0, '0%'],
    ['0', NaN, '0%'],
    ['0.0', 0, '0.00 %'],
    ['7500', 75, '75.00 %'],
    ['1', 33.3333, '33.33 %'],
    ['1', 12.125, '12.13 %'],
    // The double nearest 1.005 lies below the half, the one nearest 99.995 above it.
    ['1', 1.005, '1.00 %'],
    ['1', 99.995, '100.00 %'],
    ['1', -12.125, '-12.13 %'],
    ['10000', 100, MENSAJE],
    ['12000', 120, MENSAJE],
    ['10', Infinity, MENSAJE],
    ['0.0', NaN, MENSAJE],
  ])('total %s at %s reads "%s"', (total, p, shown) => {
    expect(lineaPorcentaje(total, p, MENSAJE)).toBe(shown);
  });
});

describe('bar value', () => {
  // 12000 / 10000 is 1.2 and is cut to 1; 10 / 0 is Infinity and is cut to 1 as well. 0 / 0 is
  // NaN, which the clamp would let through, so it has its own way to 0. A negative total stops at
  // 0.
  it.each<[string, number, number, number]>([
    ['0', 0, 5000, 0],
    ['7500', 7500, 10000, 0.75],
    ['12000', 12000, 10000, 1],
    ['10', 10, 0, 1],
    ['0.0', 0, 0, 0],
    ['-5', -5, 10, 0],
  ])('total %s (%s of %s) draws %s', (total, progreso, objetivo, value) => {
    expect(valorBarra(total, progreso, objetivo)).toBe(value);
  });
});

describe('Alert_Facturacion2', () => {
  const backend = byteServerSuite();
  beforeEach(async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 7;
    jest.replaceProperty(settings, 'apiUrl', backend.server.url);
  });
  // Also puts `settings.apiUrl` back, since `jest.replaceProperty` is undone together with the
  // mocks.
  afterEach(() => jest.restoreAllMocks());

  // Two spaces follow "de" because the outer text ends with one and the bold piece begins with
  // another.
  const footer = 'Completa los objetivos de  "Facturación" y Familias';

  it('shows header and footer at once and asks for the stored customer billing', async () => {
    // An error reply brings no figures, which shows that the header and footer do not wait for
    // them.
    backend.server.answer(() => ({ status: 500 }));
    await openDialog((close, navigation) => (
      <Alert_Facturacion2 close={close} navigation={navigation} />
    ));
    for (const text of [
      'OBJETIVO DE FACTURACIÓN',
      'completa tu meta de ventas del mes',
      footer,
      'Para obtener 200 puntos',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(seen(backend.requests[0])).toMatchObject({
      method: 'POST',
      path: '/api/billing/points',
      body: 'customer_id=7',
    });
  });

  // The last column is the bar's value as a rounded percentage, so it can differ from the line of
  // text: 12500.5 of 20000 is 62.5025, read as '62.50 %' but announced as 63.
  it.each<[string, string, string, string, string, string, number]>([
    ['nothing billed', '0', '5000', '0', 'Meta : Bs 5.000', '0%', 0],
    ['three quarters', '7500', '10000', '7.500', 'Meta : Bs 10.000', '75.00 %', 75],
    ['more than the target', '12000', '10000', '12.000', 'Meta : Bs 10.000', MENSAJE, 100],
    ['exactly the target', '10000', '10000', '10.000', 'Meta : Bs 10.000', MENSAJE, 100],
    ['a decimal amount', '12500.5', '20000', '12.500,5', 'Meta : Bs 20.000', '62.50 %', 63],
    ['a real zero', '0.0', '5000', '0,0', 'Meta : Bs 5.000', '0.00 %', 0],
    ['a target of 0', '50', '0', '50', 'Meta : Bs 0', MENSAJE, 100],
  ])('%s: total %s of %s', async (_, total, objetivo, monto, meta, linea, now) => {
    // The figures go into the JSON unquoted and exactly as written. A plain parse would turn 0.0
    // into 0, yet the dialog must show '0,0' and '0.00 %', so the number's original text has to
    // survive the reading of the reply.
    backend.server.answer(json(`{"ok":true,"total":${total},"objetivo":${objetivo}}`));
    const { holders } = await openDialog((close, navigation) => (
      <Alert_Facturacion2 close={close} navigation={navigation} />
    ));
    expect(await screen.findByText('Mi facturación')).toBeOnTheScreen();
    expect(screen.getByText(monto)).toBeOnTheScreen();
    expect(screen.getByText(meta)).toBeOnTheScreen();
    expect(screen.getByText(linea)).toBeOnTheScreen();
    const bar = screen.getByTestId('facturacion-barra');
    expect(bar).toHaveAccessibilityValue({ now });
    const o = holders.get(ObjetivoFacturacionProvider);
    // The holder carries numbers where the texts above came from strings; the bar is computed from
    // these two.
    expect([o.progreso, o.objetivo]).toEqual([Number(total), Number(objetivo)]);
  });

  it.each([
    ['an error status', { status: 500, contentType: 'application/json', body: '{"ok":false}' }],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
    ['a total that is not a number', json('{"total":"mucho","objetivo":10}')],
  ])('keeps its spinner, without a message, on %s', async (_, canned) => {
    backend.server.answer(canned);
    await openDialog((close, navigation) => (
      <Alert_Facturacion2 close={close} navigation={navigation} />
    ));
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // The missing title and message would also be missing before the reply had been dealt with, so
    // the server is awaited first, inside `act`, to give those checks a meaning.
    await act(() => backend.server.handled());
    expect(screen.getByTestId('facturacion-cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Mi facturación')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('closes on a tap outside; the next opening asks again', async () => {
    backend.server.answer(json('{"total":1,"objetivo":2}'));
    const opened = await openDialog((close, navigation) => (
      <Alert_Facturacion2 close={close} navigation={navigation} />
    ));
    // 1 of 2 is 50 %, and the second reply's 3 of 4 is 75 %, so the line on screen tells which
    // answer is being shown.
    await screen.findByText('50.00 %');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(screen.queryByText('OBJETIVO DE FACTURACIÓN')).toBeNull();
    backend.server.answer(json('{"total":3,"objetivo":4}'));
    opened.reopen();
    expect(await screen.findByText('75.00 %')).toBeOnTheScreen();
    expect(screen.queryByText('50.00 %')).toBeNull();
    // Two requests prove that the second opening did not settle for the first one's answer.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/api/billing/points',
      '/api/billing/points',
    ]);
  });
});
