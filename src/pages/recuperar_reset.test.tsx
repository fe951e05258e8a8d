import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startByteServer } from '../testing/byte_server';
import { codigoCargadoAntes, freshPrefs, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { MENSAJE_ENVIADA, validarEmailRecuperacion } from './recuperar_pass_page';
import { MENSAJE_RESTABLECIDA } from './reset_pass_page';

codigoCargadoAntes('app');

const backend = standInBackendSuite();

// Runs before each test, which also undoes the redirection left by a test that pointed the app at
// its own byte server.
beforeEach(() => pointAppAt(backend.url));

describe('RecuperarPassPage', () => {
  it.each([
    ['', 'Ingrese un email'],
    ['dona.ines@', 'Ingrese un email válido'],
    ['dona.ines@tendalia.example', null],
  ])('validates %j → %j', (text, message) => {
    expect(validarEmailRecuperacion(text)).toBe(message);
  });

  // One visit covers both outcomes: 'mal@' is stopped by the form's own check, then the corrected
  // address goes through. The page must therefore stay usable after a validation error.
  it('sends a known address and confirms with the success dialog', async () => {
    await freshPrefs();
    renderRoute('recuperar_password');
    fireEvent.changeText(await screen.findByLabelText('Ingrese su email'), 'mal@');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Ingrese un email válido')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Ingrese su email'), 'dona.ines@tendalia.example');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText(MENSAJE_ENVIADA)).toBeOnTheScreen();
  });

  // A body without "ok" counts as a success; only the explicit false is a refusal, shown with its
  // "respuesta". A body that is not JSON gives neither message.
  it.each([
    ['ok false with respuesta', '{"ok":false,"respuesta":"Correo no registrado"}', 'snackbar'],
    ['no ok at all', '{"respuesta":"?"}', 'success'],
    ['an unreadable answer', '<html>', 'nothing'],
  ])('on %s (body %s) shows %s', async (_, body, expected) => {
    await freshPrefs();
    const server = await startByteServer();
    server.answer({ contentType: 'application/json', body });
    pointAppAt(server.url);
    try {
      renderRoute('recuperar_password');
      fireEvent.changeText(await screen.findByLabelText('Ingrese su email'), 'ana@velmora.bo');
      fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
      // Two of the rows expect some text to be absent, which would also hold before the reply had
      // arrived. The test therefore waits for the request first and for its handling next, and
      // only then looks at the screen.
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === '/api/user/recover')).toBe(true),
      );
      await act(() => server.handled());
      // Both checks run for every row, so a row expecting 'success' also proves that the refusal
      // text is absent, and 'nothing' proves that both are.
      expect(screen.queryByText('Correo no registrado') !== null).toBe(expected === 'snackbar');
      expect(screen.queryByText(MENSAJE_ENVIADA) !== null).toBe(expected === 'success');
    } finally {
      await server.stop();
    }
  });
});

describe('ResetPassPage', () => {
  it('needs a password, then accepts a single character and confirms', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 4;
    // The reset is authorised by the login that led here.
    renderRoute('login');
    fireEvent.changeText(await screen.findByLabelText('Código del cliente'), '1004');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'temp1234');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    // The login and reset pages share the 'Contraseña' label and the 'Ingresar' button, so this
    // text is what tells them apart. Without the wait, the next press could still hit the login
    // page.
    await screen.findByText('Ingrese contraseña nueva');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(screen.getByText('Ingrese su contraseña')).toBeOnTheScreen();
    // One character is enough here, unlike the registration form, which asks for at least six.
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText(MENSAJE_RESTABLECIDA)).toBeOnTheScreen();
    // A completed reset leaves the resetpass flag at 0 and a token in the preferences.
    expect([prefs.resetpass, prefs.token]).toEqual([0, '1']);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByLabelText('Código del cliente')).toBeOnTheScreen();
  });

  // Success needs a real boolean in "ok": the text "true" is treated like a missing value and ends
  // in the connection error, even with "resetpass" present. An explicit false shows the server's
  // own "respuesta".
  it.each([
    ['ok false', '{"ok":false,"respuesta":"Contraseña inválida"}', 'Contraseña inválida'],
    ['no ok', '{}', 'Error en la conexin al servidor'],
    ['ok as a text', '{"ok":"true","resetpass":0}', 'Error en la conexin al servidor'],
  ])('on %s (body %s) shows %j and ends its busy state', async (_, body, message) => {
    const prefs = await freshPrefs();
    prefs.customer_id = 4;
    const server = await startByteServer();
    server.answer({ contentType: 'application/json', body });
    pointAppAt(server.url);
    try {
      renderRoute('reset');
      fireEvent.changeText(await screen.findByLabelText('Contraseña'), 'nueva');
      fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The message and the end of the busy state need not come in the same render, so the overlay
      // is waited for separately.
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(screen.queryByText(MENSAJE_RESTABLECIDA)).toBeNull();
    } finally {
      await server.stop();
    }
  });

  it('opens recovery on top of itself', async () => {
    await freshPrefs();
    renderRoute('reset');
    fireEvent.press(await screen.findByText('¿Olvidaste tu contraseña?'));
    expect(await screen.findByText('CONTRASEÑA OLVIDADA')).toBeOnTheScreen();
  });
});
