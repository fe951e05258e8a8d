import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { deviceTypeFor } from './platform/device';
import { systemBack } from './platform/system_back/system_back';
import { systemUi } from './platform/system_ui/system_ui';
import { AppHolders, HoldersProvider } from './providers/app_holders';
import { getRoutes, type RootStackParamList, type RouteName } from './routes/routes';
import { IOSService } from './services/ios_service';
import { PushNotificationService } from './services/push_notification_service';
import { colores, fuentes } from './utils/colores';
import { DatosConstantes } from './utils/constantes';
import { PreferenciasUsuario } from './utils/preferencias_usuario';
import { loadSession } from './utils/session';
import { OverlayHost } from './widgets/overlay_host';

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
};

async function bounded(
  label: string,
  ms: number,
  step: (signal: AbortSignal) => Promise<void>,
): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${ms} ms`));
    }, ms);
  });
  try {
    await Promise.race([step(controller.signal), expiry]);
  } catch (error) {
    console.warn(`Start-up: ${label} failed; going on with the stored values.`, error);
  } finally {
    clearTimeout(timer);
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
  await bounded('push set-up', boundMs, () => PushNotificationService.initializeApp());
  prefs.deviceType = deviceTypeFor(options.os ?? Platform.OS);
  const ios = new IOSService(options.datos ?? new DatosConstantes(), prefs);
  await bounded('review flag', boundMs, (signal) => ios.getIOS(signal));
  return prefs;
}

/** "welcome" unless a customer is logged in with no password reset pending. */
export function initialRoute(prefs: PreferenciasUsuario): RouteName {
  if (prefs.token === '' && prefs.checkreset === 0) return 'welcome';
  if (prefs.resetpass === 1) return 'welcome';
  return 'home';
}

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colores.red, background: colores.white },
};

const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colores.red },
};

export const APP_TITLE = 'Tendalia';
export const APP_LOCALE = 'en-US';

/** The status bar on brand red with light icons; edge-to-edge systems need a band behind it. */
function StatusBarBand() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={[styles.statusBand, { height: insets.top }]} />
    </>
  );
}

type ShellProps = {
  holders: AppHolders;
  initialRouteName: RouteName;
  /** The argument of the first route, for routes that read one. */
  initialParams?: object;
  /** A route opened on top of the first one once the navigator is ready. */
  thenOpen?: 'invitado';
};

type NavigationProps = {
  children: ReactNode;
  onReady?: (navigation: NavigationContainerRefWithCurrent<RootStackParamList>) => void;
};

/**
 * The navigation container with the dialogs and snackbars above it. A dialog belongs to the
 * route it was opened on: a route pushed from a dialog covers it, and going back shows it again.
 */
export function NavigationWithOverlays({ children, onReady }: NavigationProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [openRoutes, setRoutes] = useState<{ top?: string; live: string[] }>({ live: [] });
  const trackRoutes = () => {
    setRoutes({
      top: navigation.getCurrentRoute()?.key,
      live: navigation.getRootState()?.routes.map((r) => r.key) ?? [],
    });
  };
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => {
        trackRoutes();
        systemBack.install(() => {
          if (!navigation.canGoBack()) return false;
          navigation.goBack();
          return true;
        });
        onReady?.(navigation);
      }}
      onStateChange={trackRoutes}
    >
      <OverlayHost routeKey={openRoutes.top} liveRouteKeys={openRoutes.live}>
        {children}
      </OverlayHost>
    </NavigationContainer>
  );
}

/** Providers, navigator and overlays; the root and the screen tests share it. */
export function AppShell({ holders, initialRouteName, initialParams, thenOpen }: ShellProps) {
  const routes = useMemo(() => getRoutes(), []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <HoldersProvider holders={holders}>
            <NavigationWithOverlays
              onReady={(navigation) => {
                if (thenOpen) navigation.navigate(thenOpen);
              }}
            >
              <View style={styles.fill}>
                <StatusBarBand />
                <Stack.Navigator
                  initialRouteName={initialRouteName}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: colores.white },
                  }}
                >
                  {routes.map((route) => (
                    <Stack.Screen
                      key={route.name}
                      name={route.name}
                      component={route.screen}
                      initialParams={route.name === initialRouteName ? initialParams : undefined}
                    />
                  ))}
                </Stack.Navigator>
              </View>
            </NavigationWithOverlays>
          </HoldersProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function MyApp({ prefs }: { prefs: PreferenciasUsuario }) {
  const [holders] = useState(() => new AppHolders());
  const [fontsLoaded, fontError] = useFonts({
    [fuentes.montserrat]: Montserrat_400Regular,
    [fuentes.montserratBold]: Montserrat_700Bold,
  });
  useEffect(() => {
    systemUi.lockPortrait().catch((error: unknown) => console.warn('Portrait lock failed', error));
    systemUi.describeDocument(APP_TITLE, APP_LOCALE);
  }, []);
  // Evaluated on every build; the navigator only uses the first.
  const initialRouteName = initialRoute(prefs);
  if (!fontsLoaded && !fontError) return null;
  const thenOpen =
    initialRouteName === 'welcome' && systemUi.openedOnGuestPages() ? 'invitado' : undefined;
  return <AppShell holders={holders} initialRouteName={initialRouteName} thenOpen={thenOpen} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBand: { backgroundColor: colores.brandRed },
});
