import { Platform } from 'react-native';
import { loadAsync } from 'expo-font';

import type { PeticionAdelantada } from './services/revision_adelantada';
import { deviceTypeFor } from './platform/device';
import type { RouteName } from './routes/navegacion';
import { IOSService } from './services/ios_service';
import { PushNotificationService } from './services/push_notification_service';
import { archivosFuentes } from './utils/archivos_fuentes';
import { DatosConstantes } from './utils/constantes';
import { conLimite } from './utils/limite_tiempo';
import { PreferenciasUsuario } from './utils/preferencias_usuario';
import type { Resultado } from './utils/resultados';
import { loadSession } from './utils/session';

// Start-up's sequence apart from the screens: the entry file runs it before the screens' code is
// evaluated, so that its requests are on their way meanwhile.

/**
 * How long start-up waits for push set-up and for the review flag. Without a bound, a request
 * into a dead network would keep the first screen away for minutes; past it, start-up goes on
 * with the values stored at an earlier start.
 */
export const STARTUP_STEP_BOUND_MS = 4000;

export type StartupOptions = {
  os?: string;
  datos?: DatosConstantes;
  boundMs?: number;
  /** Told the first route as soon as the stored preferences decide it. */
  onInitialRoute?: (route: RouteName) => void;
  /** The review-flag request, if the entry file sent it ahead (`adelantarRevision`). */
  revision?: PeticionAdelantada;
};

async function bounded(
  label: string,
  ms: number,
  step: (signal: AbortSignal) => Promise<void | Resultado<void>>,
): Promise<void> {
  const warn = (why: unknown) =>
    console.warn(`Start-up: ${label} failed; going on with the stored values.`, why);
  try {
    const outcome = await conLimite(ms, step);
    if (outcome?.kind === 'failed') warn(outcome);
  } catch (error) {
    warn(error);
  }
}

/** Everything that must be ready before the first screen is drawn, strictly in sequence. */
export async function main(options: StartupOptions = {}): Promise<PreferenciasUsuario> {
  const boundMs = options.boundMs ?? STARTUP_STEP_BOUND_MS;
  // React Native has no binding to initialise: platform calls work before the first frame.
  const prefs = new PreferenciasUsuario();
  try {
    await prefs.initPrefs();
  } catch (error) {
    // Without this the first screen would never be drawn.
    console.warn(
      'Start-up: the stored preferences could not be read; going on with the defaults.',
      error,
    );
  }
  await loadSession();
  options.onInitialRoute?.(initialRoute(prefs));
  await bounded('push set-up', boundMs, () => PushNotificationService.initializeApp());
  prefs.deviceType = deviceTypeFor(options.os ?? Platform.OS);
  const ios = new IOSService(options.datos ?? new DatosConstantes(), prefs);
  await bounded('review flag', boundMs, (signal) => ios.getIOS(signal, options.revision));
  return prefs;
}

/**
 * Starts fetching the app's fonts; the start-up requests run meanwhile, and the first screen
 * waits for both. The root's own font hook then finds them loaded, or joins the same fetch.
 */
export function loadFonts(): Promise<void> {
  return loadAsync(archivosFuentes).catch((error: unknown) => {
    console.warn('Start-up: the fonts failed to load; going on with the system fonts.', error);
  });
}

/** "welcome" unless a customer is logged in with no password reset pending. */
export function initialRoute(prefs: PreferenciasUsuario): RouteName {
  if (prefs.token === '' && prefs.checkreset === 0) return 'welcome';
  if (prefs.resetpass === 1) return 'welcome';
  return 'home';
}
