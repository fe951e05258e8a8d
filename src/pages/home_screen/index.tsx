import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { dialogoDeCierre } from '../../data/cierre_campana';
import { useCliente, useColoresObjetivos, usePuntos } from '../../data/consultas';
import { useHolders } from '../../providers/app_holders';
import { sinRedAhora } from '../../platform/sin_red/sin_red';
import { MostrarCierreProvider } from '../../providers/mostrar_cierre_provider';
import type { AppNavigation } from '../../routes/navegacion';
import { colores } from '../../utils/tokens';
import { imagenes } from '../../utils/imagenes';
import { _showDialogFaltoPoco, _showDialogMetaCumplida } from '../../widgets/dialogos_inicio';
import { precargarOnda } from '../../widgets/header_wave_diferido';
import { useAvisoSinConexion } from '../../widgets/no_internet_widget';
import { useFeedback } from '../../widgets/overlay_host';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Informacion } from './informacion';
import { Objetivos } from './objetivos';
import { Perfil } from './perfil';
import { Puntos } from './puntos';
import { guardadoMasAntiguo, SinConexion } from './sin_conexion';

// Under the screen's own path: the openers of its goal and how-to-earn dialogs, and the rules
// its tests check.
export { dialogoDeCierre } from '../../data/cierre_campana';
export {
  _showDialogComoGanar,
  _showDialogFacturacion,
  _showDialogFamilias,
  _showDialogVisual,
} from '../../widgets/dialogos_inicio';
export { cumplido } from './tarjetas_objetivos';

export const REFRESH_WAIT_MS = 1000;
export const CIERRE_DELAY_MS = 500;
/** The longest a start without network holds the sections back for their requests to fail. */
export const ESPERA_SIN_RED_MS = 1000;

export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const holders = useHolders();
  // Each generation is one build of the whole screen: every section fetches again.
  const [generation, setGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The screen asks for every section's data, in the order the sections are drawn, and hands
  // each section its own results: a section is built again only when its results change.
  const cliente = useCliente(generation);
  const puntos = usePuntos(generation);
  const objetivos = useColoresObjetivos(generation);
  const secciones = [cliente, puntos, objetivos.facturacion, objetivos.familias, objetivos.visual];
  useAvisoSinConexion(secciones, generation);
  // The first commit holds nothing but the requests; the sections are drawn in a second one that
  // follows it at once, before the browser paints. On a slow phone, drawing the whole screen
  // first would hold every first request back by as long as the drawing takes.
  const [dibujar, setDibujar] = useState(false);
  useLayoutEffect(() => setDibujar(true), []);
  // A start the platform already knows to be without network waits for the requests, which fail
  // at once, so that the first home drawn is the kept one rather than spinners; for a moment only.
  const [sinRed] = useState(sinRedAhora);
  const [esperaVencida, setEsperaVencida] = useState(false);
  useEffect(() => {
    if (!sinRed) return;
    const timer = setTimeout(() => setEsperaVencida(true), ESPERA_SIN_RED_MS);
    return () => clearTimeout(timer);
  }, [sinRed]);
  const respondidas = secciones.every((s) => s.data !== undefined || s.failed !== undefined);
  const guardadoEn = guardadoMasAntiguo(secciones);

  useEffect(() => {
    const dialogo = dialogoDeCierre(holders.get(MostrarCierreProvider));
    if (dialogo === null) return;
    // The dialog's drawing code comes down while it waits to open.
    precargarOnda();
    const timer = setTimeout(() => {
      if (dialogo === 'FaltoPoco') _showDialogFaltoPoco(feedback, navigation);
      else _showDialogMetaCumplida(feedback, navigation);
    }, CIERRE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [generation, holders, feedback, navigation]);

  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    setTimeout(() => {
      setGeneration((g) => g + 1);
      setRefreshing(false);
    }, REFRESH_WAIT_MS);
  }, []);

  if (!dibujar || (sinRed && !respondidas && !esperaVencida)) {
    return <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']} />;
  }
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <PullToRefresh refreshing={refreshing} onRefresh={_onRefresh}>
        <Perfil navigation={navigation} holders={holders} cliente={cliente} />
        <SinConexion en={guardadoEn} />
        <Informacion feedback={feedback} navigation={navigation} />
        <Puntos puntos={puntos} />
        <Objetivos feedback={feedback} navigation={navigation} objetivos={objetivos} />
        <ImageBackground
          source={imagenes.fondoBottom.source}
          resizeMode="stretch"
          style={styles.bottomStrip}
        />
      </PullToRefresh>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.lightGrey },
  bottomStrip: { width: '100%', height: 90, padding: 12 },
});
