import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import type { AppNavigation } from '../routes/navegacion';
import { MostrarCierreService } from '../services/mostrar_cierre';
import { byteServerSuite, json, unreachableUrl } from '../testing/byte_server';
import { openDialog } from '../testing/dialog_harness';
import { codigoCargadoAntes, freshPrefs } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { settings } from '../utils/constantes';
import { imagenes } from '../utils/imagenes';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { Alert_FaltoPoco } from './Alert_FaltoPoco';
import { Alert_MetaCumplida } from './Alert_MetaCumplida';

codigoCargadoAntes('onda');

/**
 * Gives both dialogs one shape, so that a table row can carry either of them through the same
 * steps.
 */
type Dialog = (close: () => void, navigation: AppNavigation) => ReactNode;
const faltoPoco: Dialog = (close, navigation) => (
  <Alert_FaltoPoco close={close} navigation={navigation} />
);
const metaCumplida: Dialog = (close, navigation) => (
  <Alert_MetaCumplida close={close} navigation={navigation} />
);

/** A campaign that has ended, as the home screen finds it before opening a dialog. */
function ended(falto: [string, string, string] = ['1500', '2', '1 evaluación']) {
  const holders = new AppHolders();
  const cierre = holders.get(MostrarCierreProvider);
  cierre.finCampana = true;
  // Assigned by position: billing, family, visibility. The defaults therefore read 'Completar 1500
  // Bs', 'Comprar 2 diferentes' and 'Completar 1 evaluación de visibilidad'.
  [cierre.faltoFacturacion, cierre.faltoFamilia, cierre.faltoVisibilidad] = falto;
  return holders;
}

let prefs: PreferenciasUsuario;
// Runs before the `beforeEach` of the nested groups, which rely on it when they set
// `prefs.customer_id`; set earlier, the id would sit on the previous test's object.
beforeEach(async () => {
  prefs = await freshPrefs();
});
afterEach(() => jest.restoreAllMocks());

describe('Alert_FaltoPoco', () => {
  it('says what each goal lacked, with the texts as received', async () => {
    await openDialog(faltoPoco, { barrierDismissible: false, holders: ended() });
    for (const text of [
      'Falto Poco...',
      'No alcanzaste a cumplir la meta, no te desanimes',
      'puedes volver a intentarlo de nuevo',
      'Te faltarón completar los siguientes objetivos',
      'Objetivo Facturación',
      'Completar 1500 Bs',
      'Objetivo Familia',
      'Comprar 2 diferentes',
      'Objetivo Visibilidad',
      'Completar 1 evaluación de visibilidad',
      'No volver a mostrar ',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('caja-cerrada').props.source).toBe(imagenes.cajaCerrada.source);
    expect(screen.getByTestId('wave-FaltoPoco')).toBeOnTheScreen();
  });

  it('shows every row, a met goal with just the fixed words, and keeps its texts when the holder changes', async () => {
    const { holders } = await openDialog(faltoPoco, {
      barrierDismissible: false,
      holders: ended(['', '3', '']),
    });
    // The dialog is already open, and '3' must stay on screen: the texts are those of the moment
    // of opening.
    act(() => {
      holders.get(MostrarCierreProvider).faltoFamilia = '9';
    });
    // An empty text leaves the spaces on both sides of it, hence the double ones in the first and
    // last rows.
    for (const text of ['Completar  Bs', 'Comprar 3 diferentes', 'Completar  de visibilidad']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});

describe('"No volver a mostrar"', () => {
  const backend = byteServerSuite();
  beforeEach(() => {
    jest.replaceProperty(settings, 'apiUrl', backend.server.url);
    prefs.customer_id = 3;
  });

  // The two labels differ by a trailing space.
  it.each<[string, Dialog, string]>([
    ['Alert_FaltoPoco', faltoPoco, 'No volver a mostrar '],
    ['Alert_MetaCumplida', metaCumplida, 'No volver a mostrar'],
  ])(
    '%s tells the backend, clears the flag and closes, even on an error status',
    async (_, dialog, label) => {
      // A 404 with a JSON body still counts as an answer, even with "ok" false, so the dialog
      // closes. The offline and non-JSON cases further down do not count.
      backend.server.answer(json('{"ok":false,"respuesta":"no"}', 404));
      const opened = await openDialog(dialog, { barrierDismissible: false, holders: ended() });
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(opened.closed()).toBe(true));
      // The customer goes in the path, taken from `prefs.customer_id`, and the body is empty.
      expect(backend.requests.map((r) => [r.method, r.path, r.body.length])).toEqual([
        ['POST', '/api/transactions/updateCierreCustomer/3', 0],
      ]);
      const cierre = opened.holders.get(MostrarCierreProvider);
      // Only the flag is cleared; the text of what was lacking remains in the holder.
      expect([cierre.finCampana, cierre.faltoFacturacion]).toEqual([false, '1500']);
    },
  );

  // The set-ups are functions because the table is built while the tests are being collected,
  // before any hook has run. Called inside the test, they act on the running server and on the
  // settings of that test.
  it.each([
    ['offline', async () => jest.replaceProperty(settings, 'apiUrl', await unreachableUrl())],
    ['on a reply that is not JSON', async () => backend.server.answer({ status: 200, body: 'ok' })],
  ])('stays open with the flag set when %s; the button can be tried again', async (_, setUp) => {
    await setUp();
    const opened = await openDialog(faltoPoco, { barrierDismissible: false, holders: ended() });
    fireEvent.press(screen.getByText('No volver a mostrar '));
    await act(() => backend.server.handled());
    expect(opened.closed()).toBe(false);
    expect(opened.holders.get(MostrarCierreProvider).finCampana).toBe(true);
    // Needed for the offline row, whose address was replaced; for the other row it changes
    // nothing.
    jest.replaceProperty(settings, 'apiUrl', backend.server.url);
    backend.server.answer(json('{"ok":true}'));
    fireEvent.press(screen.getByText('No volver a mostrar '));
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(opened.holders.get(MostrarCierreProvider).finCampana).toBe(false);
  });

  it.each<[string, Dialog]>([
    ['Alert_FaltoPoco', faltoPoco],
    ['Alert_MetaCumplida', metaCumplida],
  ])('%s: a tap outside does nothing, back closes without a request', async (_, dialog) => {
    const opened = await openDialog(dialog, { barrierDismissible: false, holders: ended() });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // A close would settle with the tap's own updates: flushing them is enough.
    await act(async () => {});
    expect(opened.closed()).toBe(false);
    // Back closes without acknowledging: nothing is sent and `finCampana` stays true, unlike with
    // the button.
    opened.pressBack();
    await waitFor(() => expect(opened.closed()).toBe(true));
    expect(backend.requests).toEqual([]);
    expect(opened.holders.get(MostrarCierreProvider).finCampana).toBe(true);
  });
});

describe('with the stand-in backend', () => {
  const backend = standInBackendSuite({ TENDALIA_SESSIONS: 'off' });

  it('customer 1003 sees what he missed, and once acknowledged the campaign close is over', async () => {
    // The dialog goes by the settings and the service by its own `urlBase`. Both must point to the
    // same backend, or the acknowledgement would not reach the one that is asked again afterwards.
    jest.replaceProperty(settings, 'apiUrl', backend.url);
    prefs.customer_id = 3;
    const holders = new AppHolders();
    const service = new MostrarCierreService({ urlBase: backend.url });
    // Fills the holders from the backend in place of `ended()`, and must finish before the dialog
    // opens, since the dialog keeps the texts it opened with.
    await service.mostrarCierre(holders, 3, 3);
    const opened = await openDialog(faltoPoco, { barrierDismissible: false, holders });
    expect(screen.getByText('Completar 3800 Bs')).toBeOnTheScreen();
    expect(screen.getByText('Completar 2 evaluaciones de visibilidad')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No volver a mostrar '));
    await waitFor(() => expect(opened.closed()).toBe(true));
    const cierre = holders.get(MostrarCierreProvider);
    // The dialog has already cleared the flag, so it is raised again by hand. The false expected
    // below can then only come from the service's second answer.
    cierre.finCampana = true;
    await service.mostrarCierre(holders, 3, 3);
    expect(cierre.finCampana).toBe(false);
  });
});
