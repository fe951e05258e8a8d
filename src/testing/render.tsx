import type { ReactNode } from 'react';
import { BackHandler, RefreshControl, type HardwareBackPressEvent } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  type RenderResult,
} from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppHolders, HoldersProvider } from '../providers/app_holders';
import type { RouteName } from '../routes/navegacion';
import { settings } from '../utils/constantes';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { limite } from './limites_tiempo';

/** Fresh, empty preferences, loaded as start-up loads them. */
export async function freshPrefs(): Promise<PreferenciasUsuario> {
  await AsyncStorage.clear();
  const prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  return prefs;
}

/**
 * What a phone gives every screen and widget beside navigation: the gesture root, the safe
 * area of a real window and the app's state holders.
 */
export function PhoneContext({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <HoldersProvider holders={holders}>{children}</HoldersProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Renders what a screen or widget test needs inside the phone's context. */
export function renderOnPhone(
  ui: ReactNode,
  holders: AppHolders = new AppHolders(),
): RenderResult & { holders: AppHolders } {
  return Object.assign(render(<PhoneContext holders={holders}>{ui}</PhoneContext>), { holders });
}

/** Code a suite may load before its tests; each loads on first need otherwise. */
const CODIGO = {
  /** The app's shell with the screens that share its chunk. */
  app: () => Promise.all([import('../main'), import('../routes/pantallas_ligeras')]),
  /** The notices, the PDF viewer and the players. */
  comunicados: () =>
    Promise.all([
      import('../routes/pantallas_comunicados'),
      import('../routes/pantallas_reproductores'),
    ]),
  /** Reanimated, the gesture library, the pager and the zoom. */
  animacion: () => import('../widgets/animacion'),
  /** The dialogs' wave and its drawing library. */
  onda: () => import('../widgets/header_wave_painter'),
};

/**
 * Loads that code in the suite's `beforeAll`, under a limit of its own. A cold run (no transform
 * cache) on a busy machine takes longer to compile the app's shell than a test may take, and the
 * first test of a file would pay for all of it: that compile is no test's business.
 */
export function codigoCargadoAntes(...partes: (keyof typeof CODIGO)[]): void {
  beforeAll(async () => {
    await Promise.all(partes.map((parte) => CODIGO[parte]()));
  }, limite(120_000));
}

export type RenderedApp = RenderResult & { holders: AppHolders };

/** Renders the app opened at one route, with a new set of state holders. */
export function renderRoute(
  route: RouteName,
  options: { holders?: AppHolders; params?: object } = {},
): RenderedApp {
  const holders = options.holders ?? new AppHolders();
  // Required here, not above: the suites that only need preferences skip the app's whole shell.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppShell } = require('../main') as typeof import('../main');
  const result = render(
    <AppShell holders={holders} initialRouteName={route} initialParams={options.params} />,
  );
  return Object.assign(result, { holders });
}

/**
 * Opens the app at the login screen and logs a demo customer in as a user does, up to the home
 * screen's first drawing.
 */
export async function logInOnScreen(code: string, password = 'demo1234'): Promise<RenderedApp> {
  const app = renderRoute('login');
  fireEvent.changeText(await screen.findByLabelText('Código del cliente'), code);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
  await screen.findByText('MIS PUNTOS');
  return app;
}

/** Points every service and the connectivity check of the app at `url` (a local test server). */
export function pointAppAt(url: string): void {
  Object.assign(settings, { apiUrl: url, connectivityUrl: url });
}

/**
 * The system back button as Android delivers it, the newest listener first. Call it before
 * rendering: it takes the place of the platform's listeners from then on (restored by
 * `jest.restoreAllMocks`).
 */
export function systemBackButton(): { press(): boolean; closeDialog(): Promise<void> } {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  const backPress = (): HardwareBackPressEvent => ({
    type: 'hardwareBackPress',
    timeStamp: performance.now(),
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
    // The only event the button sends: a listener for another name never hears it.
    if (event === 'hardwareBackPress') handlers.push(handler);
    return {
      remove: () => {
        if (handlers.includes(handler)) handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  return {
    /** True when the app took the press; false lets the system leave the app. */
    press: () => [...handlers].reverse().some((handler) => handler(backPress()) === true),
    /**
     * Back on a dialog just drawn: a dialog listens for the button from its effect, which may
     * run a moment after it is on the screen (long after, on a busy machine); a press before
     * that would go to the screen beneath. Presses until a handler takes one.
     */
    closeDialog: () =>
      waitFor(() => {
        let taken = false;
        act(() => {
          taken = [...handlers].reverse().some((handler) => handler(backPress()) === true);
        });
        expect(taken).toBe(true);
      }),
  };
}

/**
 * A pull-down at the top of the screen's scroll, as the refresh control mounted with it reports
 * one (a phone's scroll view puts it inside itself on iOS and around itself on Android). The
 * preset's control draws nothing that a gesture could move, so its refresh event stands for the
 * finger.
 */
export function pullToRefresh(): void {
  const [control] = screen.UNSAFE_getAllByType(RefreshControl);
  fireEvent(control, 'refresh');
}

/**
 * The titles of the dialogs open now, the top one last. A dialog is a container, not one
 * element a screen reader stops at, so role queries do not see it.
 */
export function openDialogTitles(): string[] {
  return screen.UNSAFE_root.findAll(
    (el: ReactTestInstance) => typeof el.type === 'string' && el.props.role === 'dialog',
  ).map((d) => String(d.props['aria-label']));
}

/** Waits until exactly these dialogs are open, the top one last. */
export function waitForDialogs(titles: string[]): Promise<void> {
  return waitFor(() => expect(openDialogTitles()).toEqual(titles));
}
