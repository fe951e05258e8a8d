import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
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
export function systemBackButton(): { press(): void } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  return {
    press: () => {
      [...handlers].reverse().some((handler) => handler() === true);
    },
  };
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
