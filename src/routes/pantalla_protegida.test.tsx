/*
 * Draws the app with a login screen that throws on demand, and checks what the boundary around
 * each route does about it. The `pantalla` loader is replaced for login alone, so the navigator,
 * the boundary and the other screens are the real ones. The tests steer the failure through the
 * shared `roto`, and count failures by the lines the boundary sends to `console.error`.
 */
import type { ComponentType } from 'react';
import { Image } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { codigoCargadoAntes, freshPrefs, renderRoute, systemBackButton } from '../testing/render';
import { IR_AL_INICIO, PROBLEMA_AL_MOSTRAR, REINTENTAR } from '../widgets/limite_errores';
import type { RouteName } from './navegacion';
import * as pantallas from './pantallas';

codigoCargadoAntes('app');

const LOGIN = '¿Olvidaste tu contraseña?';
const WELCOME = 'a tu aplicación de beneficios';

/** The login screen, failing while drawing as long as `roto` holds. */
let roto = true;
/**
 * Taken before the spy is installed: read through the module later, it would be the mock, and
 * login would give `LoginRoto` again inside itself.
 */
const pantallaReal = pantallas.pantalla;
function LoginRoto() {
  // Read on each draw, so changing `roto` takes effect at the next attempt without mounting the
  // app anew.
  if (roto) throw new Error('sin datos para dibujar');
  const Login = pantallaReal('login');
  return <Login />;
}

describe('a screen that fails to draw', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    // The first test leaves this false, so it is set again for each one.
    roto = true;
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest
      .spyOn(pantallas, 'pantalla')
      .mockImplementation((name: RouteName): ComponentType =>
        name === 'login' ? LoginRoto : pantallaReal(name),
      );
    // React reports the caught error on its own as well; the boundary's line is the one asserted.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The tree goes while the mocks still stand; restoring first would leave a mounted screen with
    // the real functions.
    screen.unmount();
    jest.restoreAllMocks();
  });

  // React's own reports reach the same spy, so only calls whose first argument starts with the
  // boundary's prefix are kept.
  const boundaryLog = () =>
    consoleError.mock.calls.filter(([first]) => String(first).startsWith('Drawing '));

  it('shows the recovery view in its place, logs the route, and the rest of the app works on', async () => {
    await freshPrefs();
    const back = systemBackButton();
    renderRoute('welcome');
    fireEvent.press(await screen.findByRole('button', { name: 'INGRESAR' }));

    expect(await screen.findByText(PROBLEMA_AL_MOSTRAR)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: REINTENTAR })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: IR_AL_INICIO })).toBeOnTheScreen();
    expect(boundaryLog()).toEqual([
      [
        'Drawing "login" failed',
        expect.objectContaining({ message: 'sin datos para dibujar' }),
        expect.any(String),
      ],
    ]);

    // Back leaves the broken screen for the one below, which still answers.
    back.press();
    await waitFor(() => expect(screen.queryByText(PROBLEMA_AL_MOSTRAR)).toBeNull());
    // The welcome button opens login a second time, and `roto` still holds, so the recovery view
    // has to come back.
    fireEvent.press(await screen.findByRole('button', { name: 'INGRESAR' }));
    await screen.findByText(PROBLEMA_AL_MOSTRAR);

    // Once what it needs is there, "Reintentar" draws the screen itself.
    roto = false;
    fireEvent.press(screen.getByRole('button', { name: REINTENTAR }));
    expect(await screen.findByText(LOGIN)).toBeOnTheScreen();
    expect(screen.queryByText(PROBLEMA_AL_MOSTRAR)).toBeNull();
  });

  it('"Reintentar" on a screen that still fails shows the recovery view again', async () => {
    await freshPrefs();
    renderRoute('login');
    fireEvent.press(await screen.findByRole('button', { name: REINTENTAR }));
    expect(await screen.findByText(PROBLEMA_AL_MOSTRAR)).toBeOnTheScreen();
    // One line for the first draw and one for the retry: the boundary caught the second failure
    // afresh.
    expect(boundaryLog()).toHaveLength(2);
  });

  it.each([
    ['nobody logged in', {}, WELCOME],
    ['a customer logged in', { token: 'abc', resetpass: 0 }, 'MIS PUNTOS'],
  ])('with %s, the way out leads to the first screen, alone', async (_, stored, shows) => {
    // The way out picks its route when pressed, by reading the preferences then: with none stored
    // it is the welcome screen, with the token and `resetpass` 0 it is home.
    const prefs = await freshPrefs();
    Object.assign(prefs, stored);
    const back = systemBackButton();
    renderRoute('login');
    fireEvent.press(await screen.findByRole('button', { name: IR_AL_INICIO }));

    expect(await screen.findByText(shows)).toBeOnTheScreen();
    expect(screen.queryByText(PROBLEMA_AL_MOSTRAR)).toBeNull();
    // Nothing left beneath: back does not bring the broken screen again.
    back.press();
    // Hidden elements count here, since a screen lying beneath another in the stack could be
    // missed by a plain query.
    expect(screen.queryByText(PROBLEMA_AL_MOSTRAR, { includeHiddenElements: true })).toBeNull();
  });
});
