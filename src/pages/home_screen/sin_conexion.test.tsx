import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { guardar, leer, type Seccion } from '../../utils/ultimos_datos';
import { startByteServer, unreachableUrl } from '../../testing/byte_server';
import { limite } from '../../testing/limites_tiempo';
import { cambiarRed } from '../../testing/netinfo_falsa';
import {
  codigoCargadoAntes,
  freshPrefs,
  logInOnScreen,
  openDialogTitles,
  pointAppAt,
  renderRoute,
  waitForDialogs,
} from '../../testing/render';
import { logIn, standInBackendSuite } from '../../testing/stand_in_backend';
import { forgetSession, keepSession } from '../../utils/session';
import { guardadoMasAntiguo, lineaSinConexion } from './sin_conexion';

codigoCargadoAntes('app', 'animacion', 'onda');

const backend = standInBackendSuite();
const SIN_CONEXION = 'Revise su conexión a Internet';
const HOME: Seccion[] = ['cliente', 'puntos', 'facturacionColor', 'familiasColor', 'visualColor'];
const SETTLE = { timeout: limite(20_000) };
// Behind the no-connection dialog the screen is hidden from screen readers, not gone.
const TRAS_DIALOGO = { includeHiddenElements: true };

afterEach(async () => {
  cambiarRed(true);
  await forgetSession();
});

async function keptOf(customerId: number): Promise<string[]> {
  const prefix = `tendalia.ultimos.${customerId}.`;
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix)).sort();
}

/** What home keeps of customer 1001 (id 1), each answer with its own time. */
async function keptHome(times: Partial<Record<Seccion, number>> = {}): Promise<void> {
  const en = (s: Seccion) => ({ en: times[s] ?? new Date(2025, 0, 5, 12, 0).getTime() });
  await guardar(
    1,
    'cliente',
    { id: 1, name: 'Bodega Guardada', type: 'Mayorista', velmora_cod: '1001' },
    en('cliente'),
  );
  await guardar(1, 'puntos', { completado: '777' }, en('puntos'));
  await guardar(1, 'facturacionColor', { ok: true }, en('facturacionColor'));
  await guardar(1, 'familiasColor', { completado: false }, en('familiasColor'));
  await guardar(1, 'visualColor', { completado: true }, en('visualColor'));
}

/** What each goal card says, in order. */
function goals(): string[] {
  return ['facturacion', 'familias', 'visibilidad'].map(
    (key) => screen.getByTestId(`tarjeta-${key}`, TRAS_DIALOGO).props.accessibilityLabel,
  );
}

async function setPoints(points: number): Promise<void> {
  const reply = await fetch(`${backend.url}/dev/points`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer_id: 1, points }),
  });
  expect(reply.status).toBe(200);
}

describe('the line of kept answers', () => {
  it.each([
    [new Date(2025, 0, 3, 18, 20), 'Sin conexión · datos del 3/1 18:20'],
    [new Date(2024, 11, 25, 9, 5), 'Sin conexión · datos del 25/12 9:05'],
    [new Date(2025, 6, 1, 0, 0), 'Sin conexión · datos del 1/7 0:00'],
  ])('%s reads %j', (fecha, linea) => {
    expect(lineaSinConexion(fecha.getTime())).toBe(linea);
  });

  it('tells the oldest of the kept answers shown, and nothing while none is', () => {
    expect(
      guardadoMasAntiguo([{ guardadoEn: 30 }, { guardadoEn: undefined }, { guardadoEn: 20 }]),
    ).toBe(20);
    expect(guardadoMasAntiguo([{ guardadoEn: undefined }])).toBeUndefined();
  });
});

describe('home without network', () => {
  it('shows the last card, points and goals with the line; fresh ones and no line once back', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    prefs.token = '1';
    await keepSession(await logIn(backend, '1001'));
    pointAppAt(backend.url);
    let app = renderRoute('home');
    try {
      await waitFor(
        () => expect(screen.getByTestId('puntos-valor')).toHaveTextContent('350'),
        SETTLE,
      );
      await waitFor(async () => expect(await keptOf(1)).toHaveLength(HOME.length), SETTLE);
      app.unmount();

      pointAppAt(await unreachableUrl());
      cambiarRed(false);
      app = renderRoute('home');
      await waitForDialogs([SIN_CONEXION]);
      await waitFor(() =>
        expect(screen.getByTestId('puntos-valor', TRAS_DIALOGO)).toHaveTextContent('350'),
      );
      // Each section reads its kept answer on its own: the goal cards may come a moment later.
      await waitFor(() => expect(screen.queryAllByTestId(/-cargando$/, TRAS_DIALOGO)).toEqual([]));
      expect(screen.getByText('Bodega Doña Inés', TRAS_DIALOGO)).toBeOnTheScreen();
      expect(goals()).toEqual([
        'Facturación, objetivo no cumplido',
        'Familias, objetivo no cumplido',
        'Visibilidad, objetivo no cumplido',
      ]);
      const times = await Promise.all(HOME.map(async (s) => (await leer(1, s))?.en ?? NaN));
      expect(screen.getByTestId('sin-conexion-linea', TRAS_DIALOGO)).toHaveTextContent(
        lineaSinConexion(Math.min(...times)),
      );

      await setPoints(420);
      fireEvent.press(screen.getByText('Aceptar'));
      await waitForDialogs([]);
      pointAppAt(backend.url);
      act(() => cambiarRed(true));
      await waitFor(
        () => expect(screen.getByTestId('puntos-valor')).toHaveTextContent('420'),
        SETTLE,
      );
      await waitFor(() => expect(screen.queryByTestId('sin-conexion-linea')).toBeNull());
      expect(openDialogTitles()).toEqual([]);
    } finally {
      app.unmount();
      await setPoints(350);
    }
  });

  it('stamps the line with the oldest kept answer it shows, on the phone’s clock', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    await keptHome({
      puntos: new Date(2025, 0, 3, 18, 20).getTime(),
      cliente: new Date(2025, 0, 4, 9, 5).getTime(),
    });
    pointAppAt(await unreachableUrl());
    const app = renderRoute('home');
    try {
      await waitForDialogs([SIN_CONEXION]);
      await waitFor(() =>
        expect(screen.getByTestId('sin-conexion-linea', TRAS_DIALOGO)).toHaveTextContent(
          'Sin conexión · datos del 3/1 18:20',
        ),
      );
      expect(screen.getByTestId('puntos-valor', TRAS_DIALOGO)).toHaveTextContent('777');
      expect(screen.getByText('Bodega Guardada', TRAS_DIALOGO)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryAllByTestId(/-cargando$/, TRAS_DIALOGO)).toEqual([]));
      expect(goals()).toEqual([
        'Facturación, objetivo cumplido',
        'Familias, objetivo no cumplido',
        'Visibilidad, objetivo cumplido',
      ]);
    } finally {
      app.unmount();
    }
  });

  it('a backend that fails keeps the spinners, kept answers or not, and no line', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    await keptHome();
    const broken = await startByteServer();
    broken.answer({ status: 503, contentType: 'text/html', body: '<h1>Mantenimiento</h1>' });
    pointAppAt(broken.url);
    const app = renderRoute('home');
    try {
      await waitFor(() => expect(broken.requests.length).toBe(HOME.length));
      await act(() => broken.handled());
      expect(screen.getByTestId('perfil-cargando')).toBeOnTheScreen();
      expect(screen.getByTestId('puntos-cargando')).toBeOnTheScreen();
      expect(screen.getAllByTestId(/^tarjeta-.*-cargando$/)).toHaveLength(3);
      expect(screen.queryByTestId('sin-conexion-linea')).toBeNull();
      expect(screen.queryByText('777')).toBeNull();
      expect(openDialogTitles()).toEqual([]);
    } finally {
      app.unmount();
      await broken.stop();
    }
  });
});

describe('the kept answers go', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'with "Cerrar sesión"',
      async () => {
        renderRoute('perfil');
        fireEvent.press(await screen.findByText('Cerrar sesion'));
        fireEvent.press(await screen.findByText('Aceptar'));
        await screen.findByText('INGRESAR');
      },
    ],
    [
      'with a session the backend has ended',
      async () => {
        await keepSession('una-sesion-que-el-backend-ya-no-conoce');
        renderRoute('home');
        await screen.findByText('Sesión no válida, ingrese nuevamente', {}, SETTLE);
      },
    ],
    [
      "with another customer's login",
      async () => {
        await logInOnScreen('1002');
        await waitFor(() => expect(screen.queryAllByTestId(/-cargando$/)).toHaveLength(0), SETTLE);
        expect(screen.queryByText('Bodega Guardada')).toBeNull();
        expect(screen.queryByText('777')).toBeNull();
      },
    ],
  ])('%s', async (_, salir) => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    prefs.token = '1';
    await keepSession(await logIn(backend, '1001'));
    await keptHome();
    expect(await keptOf(1)).toHaveLength(HOME.length);
    pointAppAt(backend.url);
    try {
      await salir();
      await waitFor(async () => expect(await keptOf(1)).toEqual([]));
    } finally {
      screen.unmount();
    }
  });
});
