import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { limite } from '../testing/limites_tiempo';
import { freshPrefs } from '../testing/render';
import { cargaDiferida, REINTENTO_CARGA_MS } from '../utils/carga_diferida';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import type { RouteName } from './navegacion';
import { Raiz } from './raiz';

type Aplicacion = typeof import('../main');

/** The app's code as the web fetches it: asked for, then answered when the test says. */
function codigoRetenido() {
  const pedidos: Array<{ dar: () => void; fallar: () => void }> = [];
  const carga = cargaDiferida(
    () =>
      new Promise<Aplicacion>((resolve, reject) => {
        pedidos.push({
          dar: () => resolve(jest.requireActual<Aplicacion>('../main')),
          fallar: () => reject(new Error('offline')),
        });
      }),
  );
  return { carga, pedidos };
}

async function iniciar(route: RouteName, prefs: PreferenciasUsuario) {
  const codigo = codigoRetenido();
  render(
    <Raiz
      primeraRuta={Promise.resolve(route)}
      arranque={Promise.resolve(prefs)}
      aplicacion={codigo.carga}
    />,
  );
  return codigo;
}

/** Until the app's code has been asked for `veces` times. */
async function pedido(codigo: ReturnType<typeof codigoRetenido>, veces = 1) {
  await waitFor(() => expect(codigo.pedidos).toHaveLength(veces), {
    timeout: limite(REINTENTO_CARGA_MS + 5000),
  });
}

describe('the root on the web', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('draws the welcome screen before the navigator has come, asks for it only then, and keeps the screen when it comes', async () => {
    const codigo = await iniciar('welcome', await freshPrefs());
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Bienvenida' })).toBeOnTheScreen();
    await pedido(codigo);
    await act(async () => codigo.pedidos[0].dar());
    expect(await screen.findByText('¡Bienvenid@!')).toBeOnTheScreen();
    expect(screen.getAllByText('¡Bienvenid@!')).toHaveLength(1);
  });

  it.each([
    ['INGRESAR', '¿Olvidaste tu contraseña?'],
    ['REGISTRATE', 'VALIDAR'],
  ])(
    'opens the screen of "%s" pressed before the navigator has come, once it has; a failed fetch is tried again',
    async (boton, texto) => {
      const codigo = await iniciar('welcome', await freshPrefs());
      fireEvent.press(await screen.findByText(boton));
      await pedido(codigo);
      await act(async () => codigo.pedidos[0].fallar());
      expect(screen.getByText('¡Bienvenid@!')).toBeOnTheScreen();
      await pedido(codigo, 2);
      await act(async () => codigo.pedidos[1].dar());
      expect(await screen.findByText(texto, {}, { timeout: limite(5000) })).toBeOnTheScreen();
    },
  );

  it('asks for the navigator at once when the first screen is not the welcome screen, and draws nothing before it', async () => {
    const prefs = await freshPrefs();
    Object.assign(prefs, { token: '1', resetpass: 0 });
    const codigo = await iniciar('home', prefs);
    await pedido(codigo);
    expect(screen.queryByText('¡Bienvenid@!')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
