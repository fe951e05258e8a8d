import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { byteServerSuite, json } from '../testing/byte_server';
import { openDialog } from '../testing/dialog_harness';
import { codigoCargadoAntes, freshPrefs } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { settings } from '../utils/constantes';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { Alert_Visual } from './Alert_Visual';

codigoCargadoAntes('animacion', 'onda');

const WARMUP = [
  'http://fotos.test/a.png',
  'http://fotos.test/b.png',
  'http://fotos.test/c.png',
  'http://fotos.test/d.png',
];

const open = () =>
  openDialog((close, navigation) => <Alert_Visual close={close} navigation={navigation} />);

/**
 * Gives the marks in drawn order by their ids. `getAll` throws when there are none, so a dialog
 * without marks fails here rather than comparing an empty list.
 */
const marks = () => screen.getAllByTestId(/^marca-/).map((m) => m.props.testID as string);

let prefs: PreferenciasUsuario;
beforeEach(async () => {
  prefs = await freshPrefs();
  jest.replaceProperty(settings, 'visibilityWarmupUrls', WARMUP);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('Alert_Visual against the stand-in backend', () => {
  const backend = standInBackendSuite({ TENDALIA_SESSIONS: 'off' });

  it('shows customer 1001: three photos, two passed, one failed, one pending, 50 %', async () => {
    jest.replaceProperty(settings, 'apiUrl', backend.url);
    prefs.customer_id = 1;
    await open();
    for (const text of [
      'OBJETIVO DE VISIBILIDAD',
      'Gana en 3 de las 4 evaluaciones realizadas por Velmora',
      'Al completar el objetivo de "Visibilidad"',
      'obtendrás 100 puntos',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(await screen.findByText('50 %')).toBeOnTheScreen();
    expect(
      screen.getByText('Asegura la exhibición de los productos Velmora basada en esta fotografía'),
    ).toBeOnTheScreen();
    // The four marks in order: two passed, one failed in red and one pending in grey.
    expect(marks()).toEqual(['marca-hoja', 'marca-hoja', 'marca-hojaRoja', 'marca-hojaGris']);
    expect(screen.getByTestId('visual-barra')).toHaveAccessibilityValue({ now: 50 });
    // The pager's code arrives with the first pager shown.
    expect(await screen.findByTestId('visual-fotos-dots')).toBeOnTheScreen();
  });
});

describe('Alert_Visual', () => {
  const backend = byteServerSuite();
  beforeEach(() => {
    jest.replaceProperty(settings, 'apiUrl', backend.server.url);
    prefs.customer_id = 4;
  });

  // Both values are raw JSON text, so `1.0` is sent as written instead of being shortened to 1.
  const evaluation = (progress: string, load: string) =>
    `{"progress":${progress},"load_number":${load}}`;
  // The overall progress is quoted on purpose: the dialog expects a string there, and the last
  // cases below show that a bare number leaves it on its spinner.
  const reply = (progress: string, evaluations: string[], photos: string[] = []) =>
    json(
      `{"ok":true,"progress":"${progress}","data":[${evaluations.join(',')}],` +
        `"imagenes":${JSON.stringify(photos)}}`,
    );

  it('asks for the stored customer and warms the four photos on the next turn', async () => {
    backend.server.answer(reply('0', []));
    await open();
    // Must come straight after `open`: the prefetching is put off to a later turn, and any wait
    // before this line would let it run.
    expect(Image.prefetch).not.toHaveBeenCalled();
    await waitFor(() => expect(Image.prefetch).toHaveBeenCalledTimes(4));
    expect(jest.mocked(Image.prefetch).mock.calls.map(([url]) => url)).toEqual(WARMUP);
    await screen.findByText('0 %');
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/api/visibility/user_visibilidad_imagnes/4',
    ]);
  });

  // A progress of 1 gives the leaf whatever the load. Below that, a load of 0 is grey and any
  // other load is red, so 0.5 with load 3 is red. Fewer than four evaluations are filled up with
  // grey marks, while six are all shown.
  it.each<[string, string[], string[]]>([
    [
      'two evaluations: four marks, the last two grey',
      [evaluation('1', '1'), evaluation('0', '2')],
      ['marca-hoja', 'marca-hojaRoja', 'marca-hojaGris', 'marca-hojaGris'],
    ],
    [
      'six evaluations: six marks',
      Array(6).fill(evaluation('1.0', '0')),
      Array(6).fill('marca-hoja'),
    ],
    [
      'passed without load, and unloaded',
      [evaluation('1', '0'), evaluation('0', '0'), evaluation('0.5', '3'), evaluation('0', '2')],
      ['marca-hoja', 'marca-hojaGris', 'marca-hojaRoja', 'marca-hojaRoja'],
    ],
  ])('%s', async (_, evaluations, shown) => {
    // The percentage comes from the answer and is not worked out from the marks: six passed
    // evaluations still read 10 % here.
    backend.server.answer(reply('10', evaluations));
    await open();
    await screen.findByText('10 %');
    expect(marks()).toEqual(shown);
  });

  // The text repeats the progress as sent, but the bar stops at full: 150 reads "150 %" over a bar
  // at 100.
  it.each<[string, number]>([
    ['0', 0],
    ['75', 75],
    ['100', 100],
    ['150', 100],
  ])('a progress of %s fills the bar to %s of 100', async (progress, now) => {
    backend.server.answer(reply(progress, []));
    await open();
    expect(await screen.findByText(`${progress} %`)).toBeOnTheScreen();
    expect(screen.getByTestId('visual-barra')).toHaveAccessibilityValue({ now });
  });

  it('without photos shows "Sin Foto" and no pager', async () => {
    backend.server.answer(reply('0', []));
    await open();
    expect(await screen.findByText('Sin Foto')).toBeOnTheScreen();
    // Checked after "Sin Foto" has appeared; before the answer the pager would be absent anyway.
    expect(screen.queryByTestId('visual-fotos')).toBeNull();
  });

  it('one photo: shown, without dots', async () => {
    backend.server.answer(reply('0', [], ['http://fotos.test/una.png']));
    await open();
    expect(await screen.findByTestId('visual-foto-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('visual-fotos-dots')).toBeNull();
  });

  it('of many photos draws, and so fetches, only the one in view and its neighbours', async () => {
    const photos = Array.from({ length: 40 }, (_, i) => `http://fotos.test/${i}.png`);
    backend.server.answer(reply('0', [], photos));
    await open();
    await screen.findByTestId('visual-foto-0');
    // The neighbours are mounted out of sight, so hidden elements have to be included or they
    // would be missed.
    const drawn = screen
      .getAllByTestId(/^visual-foto-\d+$/, { includeHiddenElements: true })
      .map((p) => p.props.testID as string);
    expect(drawn.length).toBeLessThanOrEqual(3);
    // The pager wraps round, so the neighbours of photo 0 are 1 and 39, the last of the 40.
    expect(drawn.sort()).toEqual(['visual-foto-0', 'visual-foto-1', 'visual-foto-39']);
    // Counts the images themselves, since a mounted `Image` fetches its address even if the page
    // around it had no test id.
    expect(
      screen
        .UNSAFE_getAllByType(Image)
        .filter((i) => /fotos\.test/.test(i.props.source?.uri ?? '')),
    ).toHaveLength(drawn.length);
  });

  it('a tapped photo opens full screen; back shows the dialog as it was, asking nothing again', async () => {
    const photos = ['http://fotos.test/1.png', 'http://fotos.test/2.png'];
    backend.server.answer(reply('0', [], photos));
    const { navigation } = await open();
    fireEvent.press(await screen.findByTestId('visual-foto-0'));
    const foto = await screen.findByTestId('foto-imagen');
    expect(foto.props.source).toEqual({ uri: photos[0] });
    // Still mounted beneath the photo page, hidden from sight and from screen readers.
    expect(screen.queryByText('OBJETIVO DE VISIBILIDAD')).toBeNull();
    expect(
      screen.getByText('OBJETIVO DE VISIBILIDAD', { includeHiddenElements: true }),
    ).not.toBeVisible();
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.getByText('OBJETIVO DE VISIBILIDAD')).toBeVisible());
    expect(screen.getByTestId('visual-foto-0')).toBeVisible();
    expect(screen.queryByTestId('visual-cargando')).toBeNull();
    // Gives a repeated request the chance to reach the server before the count below.
    await act(() => backend.server.handled());
    expect(backend.requests).toHaveLength(1);
    // Four calls in total, all from the first opening: coming back does not warm the photos again.
    expect(Image.prefetch).toHaveBeenCalledTimes(WARMUP.length);
  });

  it.each([
    ['a body that is not JSON', { status: 200, contentType: 'text/plain', body: 'x' }],
    ['a progress sent as a number', json('{"progress":75,"data":[],"imagenes":[]}')],
    ['no data', json('{"progress":"75","imagenes":[]}')],
  ])('keeps its spinner on %s', async (_, canned) => {
    backend.server.answer(canned);
    await open();
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await act(() => backend.server.handled());
    expect(screen.getByTestId('visual-cargando')).toBeOnTheScreen();
    // The fixed texts do not wait for a usable answer, so they stay beside the spinner.
    expect(screen.getByText('obtendrás 100 puntos')).toBeOnTheScreen();
  });
});
