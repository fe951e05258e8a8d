import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, type RenderResult } from '@testing-library/react-native';

import { AppShell } from '../main';
import { AppHolders } from '../providers/app_holders';
import type { RouteName } from '../routes/routes';
import { settings } from '../utils/constantes';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';

/** Fresh, empty preferences, loaded as start-up loads them. */
export async function freshPrefs(): Promise<PreferenciasUsuario> {
  await AsyncStorage.clear();
  const prefs = new PreferenciasUsuario();
  await prefs.initPrefs();
  return prefs;
}

export type RenderedApp = RenderResult & { holders: AppHolders };

/** Renders the app opened at one route, with a new set of state holders. */
export function renderRoute(
  route: RouteName,
  options: { holders?: AppHolders; params?: object } = {},
): RenderedApp {
  const holders = options.holders ?? new AppHolders();
  const result = render(
    <AppShell holders={holders} initialRouteName={route} initialParams={options.params} />,
  );
  return Object.assign(result, { holders });
}

/** Points every service and the connectivity check of the app at `url` (a local test server). */
export function pointAppAt(url: string): void {
  Object.assign(settings, { apiUrl: url, connectivityUrl: url });
}
