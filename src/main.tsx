import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { GestureRoot } from './platform/gesture_root/gesture_root';
import { systemBack } from './platform/system_back/system_back';
import { systemUi } from './platform/system_ui/system_ui';
import { AppHolders, HoldersProvider } from './providers/app_holders';
import { initialRoute } from './arranque';
import { precargarDespues } from './routes/pantallas';
import type { RootStackParamList, RouteName } from './routes/navegacion';
import { MarcoPantalla } from './routes/pantalla_protegida';
import { getRoutes } from './routes/routes';
import { APP_TITLE, IDIOMA_TEXTOS, tituloDocumento } from './routes/titulos';
import { archivosFuentes } from './utils/archivos_fuentes';
import { colores } from './utils/colores';
import { PreferenciasUsuario } from './utils/preferencias_usuario';
import { alTerminarSesion } from './utils/session';
import { mostrarSnackBar } from './utils/snackbar';
import { AvisoVersion } from './widgets/aviso_version';
import { LimiteRaiz } from './widgets/limite_errores';
import { OverlayHost, useFeedback } from './widgets/overlay_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colores.red, background: colores.white },
};

export { APP_TITLE, IDIOMA_TEXTOS };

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
  thenOpen?: DesdeBienvenida;
};

/** The routes the welcome screen opens. */
export type DesdeBienvenida = 'login' | 'codigo' | 'invitado';

type NavigationProps = {
  children: ReactNode;
  onReady?: (navigation: NavigationContainerRefWithCurrent<RootStackParamList>) => void;
};

type OpenRoutes = { top?: string; live: string[] };

/** The routes the overlays follow, kept apart so that a change re-renders the overlays only. */
class RutasAbiertas {
  private actual: OpenRoutes = { live: [] };
  private readonly oyentes = new Set<() => void>();
  readonly subscribe = (oyente: () => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };
  readonly get = () => this.actual;
  set(next: OpenRoutes) {
    this.actual = next;
    this.oyentes.forEach((oyente) => oyente());
  }
}

function OverlaysOnRoutes({ rutas, children }: { rutas: RutasAbiertas; children: ReactNode }) {
  const { top, live } = useSyncExternalStore(rutas.subscribe, rutas.get, rutas.get);
  return (
    <OverlayHost routeKey={top} liveRouteKeys={live}>
      {children}
    </OverlayHost>
  );
}

/**
 * An ended session, from whichever screen or dialog found it: every dialog closes and the login
 * screen is all that is left, with the backend's words. The session itself is already
 * forgotten, as a logout forgets it.
 */
function FinDeSesion({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  const feedback = useFeedback();
  useEffect(
    () =>
      alTerminarSesion((texto) => {
        // Every dialog, the loading dialog included; bounded in case one reopens as it closes.
        for (let open = 0; open < 50 && feedback.closeTop(); open++);
        if (navigation.isReady()) {
          navigation.reset({ index: 0, routes: [{ name: 'login' }] });
        }
        mostrarSnackBar(feedback, texto);
      }),
    [feedback, navigation],
  );
  return null;
}

const DOCUMENT_TITLE = {
  formatter: (_: unknown, route: { name: string } | undefined) =>
    tituloDocumento(route?.name, APP_TITLE),
};

/**
 * The navigation container with the dialogs and snackbars above it. A dialog belongs to the
 * route it was opened on: a route pushed from a dialog covers it, and going back shows it again.
 * The container itself is not rendered again when the routes change: on the first screen that
 * would be one more long task right after its first paint.
 */
export function NavigationWithOverlays({ children, onReady }: NavigationProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [rutas] = useState(() => new RutasAbiertas());
  const trackRoutes = () => {
    rutas.set({
      top: navigation.getCurrentRoute()?.key,
      live: navigation.getRootState()?.routes.map((r) => r.key) ?? [],
    });
  };
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      documentTitle={DOCUMENT_TITLE}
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
      <OverlaysOnRoutes rutas={rutas}>
        <FinDeSesion navigation={navigation} />
        {children}
        <AvisoVersion />
      </OverlaysOnRoutes>
    </NavigationContainer>
  );
}

/** Providers, navigator and overlays; the root and the screen tests share it. */
export function AppShell({ holders, initialRouteName, initialParams, thenOpen }: ShellProps) {
  const routes = useMemo(() => getRoutes(), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <HoldersProvider holders={holders}>
          <NavigationWithOverlays
            onReady={(navigation) => {
              if (thenOpen) navigation.navigate(thenOpen);
              // The screens most likely next, fetched once the first one is up.
              precargarDespues(['login', 'home']);
            }}
          >
            {/* Only the route on top is shown: the one main landmark is the screen's own. */}
            <View style={styles.fill} role="main">
              <StatusBarBand />
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenLayout={MarcoPantalla}
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colores.white },
                }}
              >
                {routes.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    getComponent={route.getScreen}
                    initialParams={route.name === initialRouteName ? initialParams : undefined}
                  />
                ))}
              </Stack.Navigator>
            </View>
          </NavigationWithOverlays>
        </HoldersProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * `abrir`: a route the welcome screen was asked for before the navigator was there (on the web
 * the welcome screen is drawn first without it), opened on top of it once it is.
 */
export function MyApp({ prefs, abrir }: { prefs: PreferenciasUsuario; abrir?: DesdeBienvenida }) {
  const [holders] = useState(() => new AppHolders());
  const [fontsLoaded, fontError] = useFonts(archivosFuentes);
  useEffect(() => {
    systemUi.lockPortrait().catch((error: unknown) => console.warn('Portrait lock failed', error));
    systemUi.describeDocument(APP_TITLE, IDIOMA_TEXTOS);
  }, []);
  // Evaluated on every build; the navigator only uses the first.
  const initialRouteName = initialRoute(prefs);
  if (!fontsLoaded && !fontError) return null;
  const thenOpen =
    initialRouteName !== 'welcome'
      ? undefined
      : (abrir ?? (systemUi.openedOnGuestPages() ? 'invitado' : undefined));
  return (
    <LimiteRaiz>
      <AppShell holders={holders} initialRouteName={initialRouteName} thenOpen={thenOpen} />
    </LimiteRaiz>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBand: { backgroundColor: colores.brandRed },
});
