import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { json, startByteServer, unreachableUrl, type Canned } from '../testing/byte_server';
import { codigoCargadoAntes, freshPrefs, pointAppAt, renderRoute } from '../testing/render';
import { standInBackendSuite } from '../testing/stand_in_backend';
import { settings } from '../utils/constantes';

codigoCargadoAntes('app', 'onda');

const backend = standInBackendSuite();

beforeEach(() => pointAppAt(backend.url));

async function typeCredentials(user: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Código del cliente'), user);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
}

function pressIngresar() {
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
}

describe('LoginPage', () => {
  it('validates only on "Ingresar", each empty field with its own message', async () => {
    await freshPrefs();
    renderRoute('login');
    await screen.findByLabelText('Código del cliente');
    expect(screen.queryByText('Ingrese su código de cliente')).toBeNull();
    pressIngresar();
    expect(screen.getByText('Ingrese su código de cliente')).toBeOnTheScreen();
    expect(screen.getByText('Ingrese su contraseña')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it("shows the backend's answer to a wrong password and stores nothing", async () => {
    const prefs = await freshPrefs();
    renderRoute('login');
    await typeCredentials('1001', 'equivocada');
    pressIngresar();
    expect(await screen.findByText('Usuario o contraseña incorrectos')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect([prefs.token, prefs.customer_id]).toEqual(['', 0]);
    expect(screen.getByLabelText('Código del cliente')).toHaveDisplayValue('1001');
  });

  it.each([
    ['1001', 'demo1234', 'home', 0],
    ['1004', 'temp1234', 'reset', 1],
  ])(
    'logs %s (password %s) in and ends on %s alone, resetpass %s',
    async (code, password, route, resetpass) => {
      const prefs = await freshPrefs();
      const app = renderRoute('login');
      await typeCredentials(code, password);
      pressIngresar();
      if (route === 'home') expect(await screen.findByText('MIS PUNTOS')).toBeOnTheScreen();
      else expect(await screen.findByText('Ingrese contraseña nueva')).toBeOnTheScreen();
      expect([prefs.token, prefs.resetpass]).toEqual(['1', resetpass]);
      const cierre = app.holders.get(MostrarCierreProvider);
      expect(cierre.idcustomer).toBe(prefs.customer_id);
      expect(screen.queryByLabelText('Código del cliente')).toBeNull();
      app.unmount();
    },
  );

  it('fills the campaign-close result before home is built', async () => {
    await freshPrefs();
    const app = renderRoute('login');
    await typeCredentials('1003', 'demo1234');
    pressIngresar();
    await screen.findByText('MIS PUNTOS');
    const cierre = app.holders.get(MostrarCierreProvider);
    expect([cierre.finCampana, cierre.objetivoGeneral, cierre.idtypecustomer]).toEqual([
      true,
      false,
      3,
    ]);
    expect(cierre.faltoFacturacion).not.toBe('');
    app.unmount();
  });

  it('offline: the no-connection dialog, with the overlay already gone', async () => {
    await freshPrefs();
    Object.assign(settings, { connectivityUrl: await unreachableUrl() });
    renderRoute('login');
    await typeCredentials('1001', 'demo1234');
    pressIngresar();
    expect(await screen.findByText('Revise su conexión a Internet')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it.each([
    ['an HTML error page', 'text/html', '<h1>502</h1>'],
    ['a reply without ok', 'application/json', '{"respuesta":"?"}'],
    ['an ok that is the text "true"', 'application/json', '{"ok":"true","respuesta":"?"}'],
    ['an ok that is the number 1', 'application/json', '{"ok":1,"respuesta":"?"}'],
    ['ok true without customer_id', 'application/json', '{"ok":true,"role":"c","resetpass":0}'],
  ])('reports a connection error on %s', async (_, contentType, body) => {
    await freshPrefs();
    const server = await startByteServer();
    server.answer({ status: 200, contentType, body });
    pointAppAt(server.url);
    try {
      renderRoute('login');
      await typeCredentials('1001', 'demo1234');
      pressIngresar();
      expect(await screen.findByText('Error en la conexin al servidor')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(screen.getByLabelText('Contraseña')).toBeOnTheScreen();
    } finally {
      await act(() => server.stop());
    }
  });

  // What the customer is told for each way the login request itself can fail, once the
  // connectivity check has passed.
  it.each<[string, Canned | 'refused', string]>([
    [
      "a 429 with the backend's words",
      {
        ...json('{"ok":false,"respuesta":"Demasiados intentos, espere 15 minutos"}', 429),
        headers: { 'Retry-After': '900' },
      },
      'Demasiados intentos, espere 15 minutos',
    ],
    [
      'a 429 without words',
      { status: 429, contentType: 'text/plain', body: 'Too Many Requests' },
      'Error en la conexin al servidor',
    ],
    [
      'an error status',
      { status: 503, contentType: 'text/html', body: '<h1>503</h1>' },
      'Error en la conexin al servidor',
    ],
    ['a refused connection', 'refused', 'Error en la conexin al servidor'],
  ])('on %s says "%s" and ends its busy state', async (_, answer, text) => {
    await freshPrefs();
    const server = await startByteServer();
    server.answer({ status: 204 });
    pointAppAt(server.url);
    if (answer === 'refused') Object.assign(settings, { apiUrl: await unreachableUrl() });
    else server.answer((r) => (r.path === '/' ? { status: 204 } : answer));
    try {
      renderRoute('login');
      await typeCredentials('1001', 'demo1234');
      pressIngresar();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(screen.queryByText('Revise su conexión a Internet')).toBeNull();
    } finally {
      await act(() => server.stop());
    }
  });

  it('closes the keyboard on a tap outside the fields', async () => {
    await freshPrefs();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderRoute('login');
    fireEvent.press(await screen.findByTestId('fondo-formulario'));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('opens password recovery from its link', async () => {
    await freshPrefs();
    renderRoute('login');
    fireEvent.press(await screen.findByText('¿Olvidaste tu contraseña?'));
    expect(await screen.findByText('CONTRASEÑA OLVIDADA')).toBeOnTheScreen();
  });
});
