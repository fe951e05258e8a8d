import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useFonts } from 'expo-font';

import { WelcomePage } from '../pages/welcome_page';
import { quitarPortada } from '../platform/portada/portada';
import { systemUi } from '../platform/system_ui/system_ui';
import { archivosFuentes } from '../utils/archivos_fuentes';
import { useCargaDiferida, type CargaDiferida } from '../utils/carga_diferida';
import { colores } from '../utils/colores';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { ListViewWidget } from '../widgets/list_view_widget';
import { LimiteRaiz } from '../widgets/limite_errores';
import { aplicacion as delPaquete } from './aplicacion';
import type { RouteName } from './navegacion';
import { MarcoPantalla } from './pantalla_protegida';
import { trasPrimeraPantalla } from './pantallas';
import { APP_TITLE, IDIOMA_TEXTOS, tituloDocumento } from './titulos';

type Aplicacion = NonNullable<ReturnType<typeof delPaquete.lista>>;
type DesdeBienvenida = NonNullable<Parameters<Aplicacion['MyApp']>[0]['abrir']>;

/**
 * Whether a press on the page has begun and not yet ended. The welcome screen drawn alone is
 * replaced by the navigator's only between presses: a press that began on one and ended on the
 * other would reach neither.
 */
function usePulsando(activo: boolean): boolean {
  const [pulsando, setPulsando] = useState(false);
  useEffect(() => {
    if (!activo || typeof window?.addEventListener !== 'function') return;
    let abiertas = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const empieza = () => {
      abiertas += 1;
      clearTimeout(timer);
      setPulsando(true);
    };
    // The click comes after the release, in the same turn: the next turn is after it.
    const termina = () => {
      abiertas = Math.max(0, abiertas - 1);
      clearTimeout(timer);
      timer = setTimeout(() => setPulsando(abiertas > 0), 0);
    };
    const tecla = (e: KeyboardEvent) => (e.type === 'keydown' ? !e.repeat && empieza() : termina());
    const eventos: Array<[string, EventListener]> = [
      ['pointerdown', empieza],
      ['pointerup', termina],
      ['pointercancel', termina],
      ['keydown', tecla as EventListener],
      ['keyup', tecla as EventListener],
    ];
    for (const [tipo, oyente] of eventos) window.addEventListener(tipo, oyente, true);
    return () => {
      for (const [tipo, oyente] of eventos) window.removeEventListener(tipo, oyente, true);
      clearTimeout(timer);
    };
  }, [activo]);
  return activo && pulsando;
}

/**
 * The welcome screen as the navigator shows it, drawn before the navigator's code has come: its
 * buttons' routes are kept and opened once it has. It has no other route to go to.
 */
function BienvenidaSuelta({ onIr }: { onIr: (route: DesdeBienvenida) => void }) {
  const [fontsLoaded, fontError] = useFonts(archivosFuentes);
  const navigation = useMemo(
    () => ({
      push: onIr,
      navigate: onIr,
      isFocused: () => true,
      addListener: () => () => undefined,
      // The recovery view's way back to the first screen, which this already is.
      reset: () => undefined,
    }),
    [onIr],
  );
  useEffect(() => {
    systemUi.describeDocument(tituloDocumento('welcome', APP_TITLE), IDIOMA_TEXTOS);
  }, []);
  if (!fontsLoaded && !fontError) return null;
  return (
    <View style={styles.fill} role="main">
      <View style={styles.pantalla}>
        <MarcoPantalla route={{ name: 'welcome' }} navigation={navigation}>
          {/* Only what the welcome screen asks of its navigation: where its buttons go. */}
          <NavigationContext.Provider value={navigation as never}>
            <WelcomePage />
          </NavigationContext.Provider>
        </MarcoPantalla>
      </View>
    </View>
  );
}

/**
 * The page's root. Nothing but the welcome screen's background until start-up has the stored
 * preferences and the review flag; then the first screen. On the web the welcome screen comes
 * first on its own, and the navigator with the rest of the app comes down once it is drawn: a
 * first visit's code before the first screen is the welcome screen's alone.
 */
export function Raiz({
  primeraRuta,
  arranque,
  aplicacion = delPaquete,
}: {
  primeraRuta: Promise<RouteName>;
  arranque: Promise<PreferenciasUsuario>;
  /** Where the app's code comes from: this platform's way unless told. */
  aplicacion?: CargaDiferida<Aplicacion>;
}) {
  const [prefs, setPrefs] = useState<PreferenciasUsuario | null>(null);
  const [route, setRoute] = useState<RouteName | null>(null);
  const [pedida, setPedida] = useState(false);
  const [abrir, setAbrir] = useState<DesdeBienvenida>();
  const app = useCargaDiferida(aplicacion, pedida || (route !== null && route !== 'welcome'));
  useEffect(() => {
    void primeraRuta.then(setRoute);
    void arranque.then(setPrefs);
  }, [primeraRuta, arranque]);
  // Once drawn, the navigator stays.
  const conNavegador = useRef(false);
  const pulsando = usePulsando(prefs !== null && route === 'welcome' && !conNavegador.current);
  // Built in the background, in slices, while the welcome screen drawn alone stays: its build
  // would otherwise be one long task right after the first screen.
  const lista = useDeferredValue(conNavegador.current || !pulsando ? app : undefined);
  useLayoutEffect(() => {
    if (prefs && lista) conNavegador.current = true;
  });
  const suelta = prefs !== null && route === 'welcome' && !lista;
  useEffect(() => {
    if (suelta && !pedida) trasPrimeraPantalla(() => setPedida(true));
  }, [suelta, pedida]);
  const ir = useMemo(
    () => (destino: DesdeBienvenida) => {
      setAbrir(destino);
      setPedida(true);
    },
    [],
  );
  // In the commit that draws the first screen, before the browser paints it: no frame between
  // the splash and the screen shows neither.
  const dibuja = prefs !== null && (lista !== undefined || suelta);
  useLayoutEffect(() => {
    if (dibuja) quitarPortada();
  }, [dibuja]);
  if (prefs && lista) return <lista.MyApp prefs={prefs} abrir={abrir} />;
  if (suelta) {
    return (
      <LimiteRaiz>
        <BienvenidaSuelta onIr={ir} />
      </LimiteRaiz>
    );
  }
  // The welcome screen's background already, while the rest waits for the review flag; its
  // other pictures would only slow the fonts down.
  return route === 'welcome' ? <ListViewWidget variant={1} /> : null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pantalla: { flex: 1, backgroundColor: colores.white },
});
