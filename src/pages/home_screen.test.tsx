import http from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adelantarInicio } from '../data/consultas';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import { AppHolders } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import { listenOnLoopback, startByteServer, unreachableUrl } from '../testing/byte_server';
import { limite } from '../testing/limites_tiempo';
import { cambiarRed } from '../testing/netinfo_falsa';
import { startRecordingProxy, type RecordingProxy } from '../testing/recording_proxy';
import {
  codigoCargadoAntes,
  freshPrefs,
  logInOnScreen as logIn,
  openDialogTitles,
  pointAppAt,
  pullToRefresh,
  renderRoute,
  systemBackButton,
  waitForDialogs,
} from '../testing/render';
import { logIn as logInSessionOn, standInBackendSuite } from '../testing/stand_in_backend';
import { forgetSession, keepSession, sessionToken } from '../utils/session';
import { colores } from '../utils/colores';
import { TITULO_FALTO_POCO } from '../widgets/Alert_FaltoPoco';
import { TITULO_META_CUMPLIDA } from '../widgets/Alert_MetaCumplida';
import { cumplido, dialogoDeCierre, REFRESH_WAIT_MS } from './home_screen';

codigoCargadoAntes('app', 'animacion', 'onda');

const backend = standInBackendSuite();
// A proxy, and so a log, of each test's own: a request that a slow test leaves under way ends
// on a proxy that is gone, not in the next test's log.
let proxy: RecordingProxy;
beforeEach(async () => {
  proxy = await startRecordingProxy(backend.url);
  pointAppAt(proxy.url);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await proxy.stop();
});

function logInSession(code: string): Promise<string> {
  return logInSessionOn(backend, code);
}

function requests() {
  return proxy.seen
    .filter((r) => r.path !== '/')
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`)
    .sort();
}

// The first home of a cold run loads every section's code and the goal cards' pictures: on a busy
// machine that takes longer than the usual wait; a wait that is met ends at once.
const SETTLE = { timeout: limite(20_000) };

async function settled() {
  await waitFor(() => expect(screen.queryByTestId('puntos-cargando')).toBeNull(), SETTLE);
  await waitFor(() => expect(screen.queryAllByTestId(/-cargando$/)).toHaveLength(0), SETTLE);
}

// Points and families go out first with customer type 0, then again once the card has loaded
// the customer's real type; billing and visibility follow the same rebuild.
const FIRST_LOAD = [
  'GET /api/customer/1',
  'GET /api/transactions/check_familia/1?customer_type_id=0',
  'GET /api/transactions/check_familia/1?customer_type_id=2',
  'GET /api/transactions/check_visibilidad_nuevo/1?customer_type_id=1',
  'GET /api/transactions/check_visibilidad_nuevo/1?customer_type_id=1',
  'GET /api/transactions/getPoints_nuevo/1?customer_type_id=0',
  'GET /api/transactions/getPoints_nuevo/1?customer_type_id=2',
  'POST /api/billing/points',
  'POST /api/billing/points',
].sort();

const CIERRE = '/api/transactions/mostrarCierre/';

/**
 * In front of `target`: the campaign close is answered `holdMs` late, and each request's arrival
 * and the moment that answer left are noted.
 */
async function closeAnsweredLate(target: string, holdMs: number) {
  const arrivals: { path: string; at: number }[] = [];
  const closeAnswered: number[] = [];
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', target).pathname;
    arrivals.push({ path, at: performance.now() });
    const forward = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (reply) => {
        const answer = () => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        };
        if (!path.startsWith(CIERRE)) return answer();
        res.once('finish', () => closeAnswered.push(performance.now()));
        setTimeout(answer, holdMs);
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}`,
    arrivals,
    closeAnswered,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits for exactly these requests, then for the screen to settle: nothing else may follow. */
async function expectRequests(expected: string[]) {
  await waitFor(() => expect(requests()).toEqual([...expected].sort()));
  await settled();
  expect(requests()).toEqual([...expected].sort());
}

describe('HomeScreen', () => {
  it('shows the customer card, the points as received and each goal as its data says', async () => {
    await freshPrefs();
    const app = await logIn('1001');
    await settled();
    expect(screen.getByText('Bodega Doña Inés')).toBeOnTheScreen();
    expect(screen.getByText(/^Tipo de cliente : /)).toHaveTextContent(
      'Tipo de cliente : Mayorista',
    );
    expect(screen.getByText('Código de cliente : 1001')).toBeOnTheScreen();
    expect(screen.getByTestId('puntos-valor')).toHaveTextContent('350');
    const GOALS = ['Facturación', 'Familias', 'Visibilidad'];
    const colour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
    // Not met: each card says so, and its label is drawn in the one colour of a goal not met.
    for (const label of GOALS) {
      expect(
        screen.getByRole('button', { name: `${label}, objetivo no cumplido` }),
      ).toBeOnTheScreen();
    }
    const notMet = new Set(GOALS.map(colour));
    expect(notMet.size).toBe(1);
    app.unmount();

    await freshPrefs();
    // 1002's campaign has closed: its dialog covers the cards half a second after home, and
    // back closes it.
    const back = systemBackButton();
    const met = await logIn('1002');
    await settled();
    await waitForDialogs([TITULO_META_CUMPLIDA]);
    await back.closeDialog();
    await waitForDialogs([]);
    for (const label of GOALS) {
      expect(screen.getByRole('button', { name: `${label}, objetivo cumplido` })).toBeOnTheScreen();
      expect(notMet.has(colour(label))).toBe(false);
    }
    expect(screen.getByText('Facturación')).toHaveStyle({ color: colores.gold });
    expect(screen.getByText('Familias')).toHaveStyle({ color: colores.gold });
    expect(screen.getByText('Visibilidad')).toHaveStyle({ color: colores.brandRed });
    met.unmount();
  });

  it('sends exactly the requests a first load and a pull-to-refresh call for', async () => {
    await freshPrefs();
    const app = await logIn('1001');
    await expectRequests([
      'POST /api/user/login',
      'GET /api/transactions/mostrarCierre/1?customer_type_id=2',
      ...FIRST_LOAD,
    ]);

    proxy.seen.length = 0;
    jest.useFakeTimers();
    pullToRefresh();
    act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    jest.useRealTimers();
    await expectRequests(
      FIRST_LOAD.map((r) => r.replace('customer_type_id=0', 'customer_type_id=2')),
    );
    app.unmount();
  });

  it("after a login, home's requests leave only once the campaign close has answered", async () => {
    await freshPrefs();
    const late = await closeAnsweredLate(proxy.url, 300);
    pointAppAt(late.url);
    try {
      const app = await logIn('1001');
      await expectRequests([
        'POST /api/user/login',
        'GET /api/transactions/mostrarCierre/1?customer_type_id=2',
        ...FIRST_LOAD,
      ]);
      const home = late.arrivals.filter(
        (r) => r.path !== '/' && r.path !== '/api/user/login' && !r.path.startsWith(CIERRE),
      );
      expect(home).toHaveLength(FIRST_LOAD.length);
      expect(late.closeAnswered).toHaveLength(1);
      expect(home.filter((r) => r.at < late.closeAnswered[0])).toEqual([]);
      app.unmount();
    } finally {
      await late.stop();
    }
  });

  it('home sent ahead by the login, but built after the customer has answered: each request as often as ever', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    prefs.token = '1';
    await keepSession(await logInSession('1001'));
    const holders = new AppHolders();
    try {
      adelantarInicio(holders);
      // The customer's answer has given the type, and told the points and goals to ask again.
      await waitFor(() => expect(holders.get(RegistroProvider).customertypeid).toBe(2));
      const app = renderRoute('home', { holders });
      await expectRequests(FIRST_LOAD);
      expect(screen.getByTestId('puntos-valor')).toHaveTextContent('350');
      app.unmount();
    } finally {
      await forgetSession();
    }
  });

  it('refresh button: asks for the campaign-close result anew, then replaces home', async () => {
    await freshPrefs();
    const back = systemBackButton();
    const app = await logIn('1003');
    // The login's own answer has closed the campaign: its dialog covers the button until back.
    await settled();
    await waitForDialogs([TITULO_FALTO_POCO]);
    await back.closeDialog();
    await waitForDialogs([]);
    app.holders.get(MostrarCierreProvider).finCampana = false;
    proxy.seen.length = 0;
    try {
      fireEvent.press(screen.getByLabelText('Actualizar'));
      // The customer type comes from a preference nothing writes, so the query says 0.
      await waitFor(() =>
        expect(requests()).toContain('GET /api/transactions/mostrarCierre/3?customer_type_id=0'),
      );
      // The campaign is closed again by that answer: the new home opens the dialog anew.
      await waitForDialogs([TITULO_FALTO_POCO]);
      await waitFor(() => expect(requests()).toContain('GET /api/customer/3'));
      await settled();
    } finally {
      app.unmount();
    }
  });

  const SIN_FAMILIA = JSON.stringify({
    fincampana: true,
    facturacion: { falto: 'Bs 1.000' },
    visibilidad: { falto: '1 evaluación' },
    ObjetivoGeneral: false,
  });
  it.each([
    ['a 500 HTML page', 500, 'text/html', '<h1>Internal Server Error</h1>', 'home'],
    ['a reply without familia', 200, 'application/json', SIN_FAMILIA, 'home'],
    [
      'an ended session',
      401,
      'application/json',
      '{"ok":false,"respuesta":"Sesión no válida, ingrese nuevamente"}',
      'login',
    ],
  ] as const)(
    'refresh button answered with %s: the screen stays as it is, or only the login screen shows',
    async (_, status, contentType, body, after) => {
      const prefs = await freshPrefs();
      prefs.customer_id = 1;
      prefs.token = '1';
      await keepSession(await logInSession('1001'));
      const app = renderRoute('home');
      const broken = await startByteServer();
      try {
        await settled();
        broken.answer({ status, contentType, body });
        pointAppAt(broken.url);
        fireEvent.press(screen.getByLabelText('Actualizar'));
        await waitFor(() => expect(broken.requests.length).toBe(1));
        await act(() => broken.handled());
        expect(broken.requests[0].path).toBe('/api/transactions/mostrarCierre/1');
        if (after === 'home') {
          // Not rebuilt: its cards keep their answers and nothing is asked again.
          expect(screen.getByText('Bodega Doña Inés')).toBeOnTheScreen();
          expect(screen.queryAllByTestId(/-cargando$/)).toHaveLength(0);
          expect(prefs.token).toBe('1');
        } else {
          expect(await screen.findByText('Sesión no válida, ingrese nuevamente')).toBeOnTheScreen();
          expect(screen.getByLabelText('Código del cliente')).toBeOnTheScreen();
          expect(screen.queryByText('MIS PUNTOS')).toBeNull();
          expect(prefs.token).toBe('');
        }
        expect(broken.requests).toHaveLength(1);
        expect(openDialogTitles()).toEqual([]);
      } finally {
        app.unmount();
        await broken.stop();
        await forgetSession();
      }
    },
  );

  it('keeps every card on its placeholder when the backend fails, with no message', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    const broken = await startByteServer();
    broken.answer({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    pointAppAt(broken.url);
    try {
      const app = renderRoute('home');
      await waitFor(() => expect(broken.requests.length).toBeGreaterThanOrEqual(5));
      await act(() => broken.handled());
      expect(screen.getByTestId('perfil-cargando')).toBeOnTheScreen();
      expect(screen.getByTestId('puntos-cargando')).toBeOnTheScreen();
      expect(screen.getAllByTestId(/^tarjeta-.*-cargando$/)).toHaveLength(3);
      expect(screen.queryByTestId('snackbar')).toBeNull();
      app.unmount();
    } finally {
      await broken.stop();
    }
  });
});

describe('HomeScreen when something fails after login', () => {
  const SIN_CONEXION = 'Revise su conexión a Internet';

  it("an ended session opens the login screen alone, with the backend's words, logged out", async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    prefs.token = '1';
    await keepSession('una-sesion-que-el-backend-ya-no-conoce');
    const app = renderRoute('home');
    try {
      expect(await screen.findByText('Sesión no válida, ingrese nuevamente')).toBeOnTheScreen();
      expect(screen.getByLabelText('Código del cliente')).toBeOnTheScreen();
      expect(screen.queryByText('MIS PUNTOS')).toBeNull();
      expect(screen.queryByText(/null/)).toBeNull();
      expect(openDialogTitles()).toEqual([]);
      expect(prefs.token).toBe('');
      expect(sessionToken()).toBeUndefined();
      // Logged out as "Cerrar sesión" leaves it: the customer id stays for the next login.
      expect(prefs.customer_id).toBe(1);
    } finally {
      app.unmount();
      await forgetSession();
    }
  });

  it('without network: the no-connection dialog once, and the sections load by themselves when it is back', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    await keepSession(await logInSession('1001'));
    pointAppAt(await unreachableUrl());
    cambiarRed(false);
    const app = renderRoute('home');
    try {
      await waitForDialogs([SIN_CONEXION]);
      // Behind the dialog, hidden from screen readers while it is open.
      expect(
        screen.getByTestId('puntos-cargando', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Aceptar'));
      await waitForDialogs([]);
      pointAppAt(proxy.url);
      act(() => cambiarRed(true));
      await settled();
      expect(screen.getByText('Bodega Doña Inés')).toBeOnTheScreen();
      expect(openDialogTitles()).toEqual([]);
    } finally {
      app.unmount();
      cambiarRed(true);
      await forgetSession();
    }
  });

  it('a backend that fails is asked again once per reconnection, never in a loop', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 1;
    const broken = await startByteServer();
    broken.answer({ status: 503, contentType: 'text/html', body: '<h1>Mantenimiento</h1>' });
    pointAppAt(broken.url);
    const app = renderRoute('home');
    try {
      await waitFor(() => expect(broken.requests.length).toBe(5));
      await act(() => broken.handled());
      expect(openDialogTitles()).toEqual([]);
      act(() => {
        cambiarRed(false);
        cambiarRed(true);
      });
      await waitFor(() => expect(broken.requests.length).toBe(10));
      await act(() => broken.handled());
      expect(broken.requests.length).toBe(10);
      expect(screen.getByTestId('puntos-cargando')).toBeOnTheScreen();
    } finally {
      app.unmount();
      await broken.stop();
    }
  });
});

describe('campaign-close decision', () => {
  it.each([
    [false, false, null],
    [false, true, null],
    [true, false, 'FaltoPoco'],
    [true, true, 'MetaCumplida'],
  ] as const)('finCampana %s, objetivoGeneral %s → %s', (finCampana, objetivoGeneral, expected) => {
    expect(dialogoDeCierre({ finCampana, objetivoGeneral })).toBe(expected);
  });

  it('opens its dialog 500 ms after home is shown, and again after a pull-to-refresh', async () => {
    const prefs = await freshPrefs();
    prefs.customer_id = 3;
    const holders = new AppHolders();
    Object.assign(holders.get(MostrarCierreProvider), { finCampana: true, objetivoGeneral: false });
    // What this home and its dialogs ask for is answered by a server of their own: under fake
    // timers those requests end after the test, and must not reach the next test's proxy.
    const own = await startByteServer();
    pointAppAt(own.url);
    // The renderer may be loaded by this very render: had it kept a fake setImmediate as its
    // scheduler, every test after this one would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const app = renderRoute('home', { holders });
      act(() => jest.advanceTimersByTime(499));
      expect(openDialogTitles()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(openDialogTitles()).toEqual([TITULO_FALTO_POCO]);

      // The dialog hides the screen from screen readers; the gesture still reaches it.
      pullToRefresh();
      act(() => jest.advanceTimersByTime(REFRESH_WAIT_MS));
      expect(openDialogTitles()).toEqual([TITULO_FALTO_POCO]);
      act(() => jest.advanceTimersByTime(500));
      expect(openDialogTitles()).toEqual([TITULO_FALTO_POCO, TITULO_FALTO_POCO]);
      app.unmount();
    } finally {
      jest.useRealTimers();
      await own.stop();
    }
  });
});

describe('goal completion rules', () => {
  it.each([
    ['facturacion', false, false],
    ['facturacion', true, true],
    ['facturacion', null, true],
    ['facturacion', undefined, true],
    ['familias', true, true],
    ['familias', false, false],
    ['familias', null, false],
    ['familias', 'true', false],
    ['visibilidad', true, true],
    ['visibilidad', undefined, false],
  ] as const)('%s with %j is met: %s', (card, value, expected) => {
    expect(cumplido[card](value)).toBe(expected);
  });
});
