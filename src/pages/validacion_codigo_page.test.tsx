import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RegistroProvider } from '../providers/registro_provider';
import { json, seen, startByteServer, unreachableUrl } from '../testing/byte_server';
import { codigoCargadoAntes, freshPrefs, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { settings } from '../utils/constantes';
import { ERROR_CONEXION } from '../utils/textos';
import { DATOS_NO_VALIDOS } from './validacion_codigo_page';

codigoCargadoAntes('app');

const backend = standInBackendSuite();

// Points the app back at the shared backend before each test, which undoes the address a previous
// test may have set.
beforeEach(async () => {
  pointAppAt(backend.url);
  await freshPrefs();
});

/**
 * Waits for the page to appear, then types and presses in one go. It does not wait for the answer;
 * the caller has to look for the expected result.
 */
async function validar(code: string) {
  fireEvent.changeText(await screen.findByLabelText('Código Cliente'), code);
  fireEvent.press(screen.getByRole('button', { name: 'VALIDAR' }));
}

/**
 * Passes at once if the overlay has not appeared yet, so it only proves something after the
 * outcome of the request is on screen.
 */
async function busyGone() {
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
}

describe('ValidacionCodigoPage', () => {
  it('asks for a code on "VALIDAR" only, and sends nothing without one', async () => {
    // A separate server starts with an empty request list, which makes the count at the end
    // meaningful.
    const server = await startByteServer();
    pointAppAt(server.url);
    try {
      renderRoute('codigo');
      expect(await screen.findByText('Código del Cliente')).toBeOnTheScreen();
      // The field starts out empty, yet the message may appear only after the press.
      expect(screen.queryByText('Ingrese un valor Válido')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'VALIDAR' }));
      expect(screen.getByText('Ingrese un valor Válido')).toBeOnTheScreen();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(server.requests).toHaveLength(0);
    } finally {
      await act(() => server.stop());
    }
  });

  it.each([
    ['an unknown code', '9999'],
    ['a code that already has an account', '1001'],
  ])('refuses %s with the invalid-data message and stays', async (_, code) => {
    const app = renderRoute('codigo');
    await validar(code);
    expect(await screen.findByText(DATOS_NO_VALIDOS)).toBeOnTheScreen();
    await busyGone();
    expect(app.holders.get(RegistroProvider).carga).toBe(false);
    // The refused code stays in the field, so the user can correct it instead of typing it again.
    expect(screen.getByLabelText('Código Cliente')).toHaveDisplayValue(code);
  });

  it('opens the form with the record of a known code', async () => {
    const app = renderRoute('codigo');
    await validar('2001');
    expect(await screen.findByText('Nombre(s)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Abarrotes La Cumbre');
    expect(screen.getByLabelText('Correo electronico')).toHaveDisplayValue(
      'la.cumbre@tendalia.example',
    );
    // The holder has the typed code, and `carga` is already false by the time the form is visible.
    expect(app.holders.get(RegistroProvider)).toMatchObject({ codigo: '2001', carga: false });
    await busyGone();
  });

  // This record opens the form like any other; the missing address must become an empty string
  // before it gets to the text field.
  it('shows an empty e-mail field, not "null", for a record without e-mail', async () => {
    renderRoute('codigo');
    await validar('2002');
    expect(await screen.findByLabelText('Correo electronico')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Kiosco El Puente');
  });

  it('offline: the no-connection dialog, no request and no overlay', async () => {
    const server = await startByteServer();
    pointAppAt(server.url);
    // Only the connectivity address is unreachable, while the app's own server still answers. Zero
    // requests therefore shows that the check comes first and stops the rest.
    Object.assign(settings, { connectivityUrl: await unreachableUrl() });
    try {
      const app = renderRoute('codigo');
      await validar('2001');
      expect(await screen.findByText('Revise su conexión a Internet')).toBeOnTheScreen();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(app.holders.get(RegistroProvider).carga).toBe(false);
      expect(server.requests).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
      await waitFor(() => expect(screen.queryByText('Revise su conexión a Internet')).toBeNull());
    } finally {
      await act(() => server.stop());
    }
  });

  it.each([
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<h1>502</h1>' }],
    ['ok true without data', json('{"ok":true}')],
    ['ok true with a mistyped record', json('{"ok":true,"data":{"name":12}}')],
  ])('on %s: a connection error, the busy state ended, still on the page', async (_, reply) => {
    const server = await startByteServer();
    // The three replies fail in different ways: a body that is not JSON, a success without a
    // record, and a record whose name is a number. All must end in the same message.
    server.answer(reply);
    pointAppAt(server.url);
    try {
      const app = renderRoute('codigo');
      await validar('2001');
      expect(await screen.findByText(ERROR_CONEXION)).toBeOnTheScreen();
      await busyGone();
      expect(app.holders.get(RegistroProvider).carga).toBe(false);
      expect(screen.getByRole('button', { name: 'VALIDAR' })).toBeOnTheScreen();
    } finally {
      await act(() => server.stop());
    }
  });

  it('sends the code exactly as typed and keeps it as the record code, whatever the server says', async () => {
    const server = await startByteServer();
    // Only the validation path gets a record; any other request to this server receives an empty
    // object. The record carries 5555 on purpose, to differ from the typed code.
    server.answer((request) =>
      request.path.startsWith('/api/customer/validate/')
        ? json('{"ok":true,"data":{"velmora_cod":5555,"name":"Tienda X","phone":70000001}}')
        : json('{}'),
    );
    pointAppAt(server.url);
    try {
      renderRoute('codigo');
      // The leading zero and the trailing space are the point of this test: number conversion
      // would lose the first, trimming the second.
      await validar('02001 ');
      expect(await screen.findByLabelText('Nombre')).toHaveDisplayValue('Tienda X');
      // Other calls to the same server are left out, so the comparison also proves that the code
      // was validated exactly once.
      const checks = server.requests.filter((r) => r.path.startsWith('/api/customer/'));
      expect(checks.map((r) => seen(r).path)).toEqual(['/api/customer/validate/02001%20']);

      fireEvent.changeText(screen.getByLabelText('Carnet del identidad'), '1');
      fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta1');
      fireEvent.changeText(screen.getByLabelText('Teléfono'), '70000001');
      fireEvent.press(screen.getByRole('button', { name: 'Siguiente' }));
      // Sending starts after the press and takes a while, so the request list is polled. No photo
      // has been picked, and the request is expected all the same.
      await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/api/user/create'));
      const create = server.requests.find((r) => r.path === '/api/user/create');
      // In a multipart body a blank line separates the part's headers from its value. The pattern
      // thus demands "02001 " with its space, directly followed by the line end.
      expect(create?.body.toString('utf8')).toMatch(/name="velmora_cod"\r\n\r\n02001 \r\n/);
    } finally {
      await act(() => server.stop());
    }
  });
});
