/*
 * Draws the home page from stacked sections and opens dialogs over it. One generation counter
 * drives the whole page: a pull-to-refresh raises it after a fixed wait, the three fetching
 * sections hand it to their query hooks, and the campaign-close effect runs again with it. That
 * effect reads the close flags from a shared holder, turns them into a dialog choice and opens
 * that dialog after a short delay. The profile's refresh button takes another path: it has the
 * holder filled first and then replaces the route, so that a newly mounted home reads the new
 * flags. Data still undefined keeps a section on its placeholder.
 */
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { useCliente, useColoresObjetivos, usePuntos } from '../data/consultas';
import { servicios } from '../data/servicios';
import { useHolders, type AppHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import type { AppNavigation } from '../routes/routes';
import { colores, grises, radios, tamanos } from '../utils/tokens';
import { imagenes } from '../utils/imagenes';
import type { Json } from '../utils/json';
import { Alert_Facturacion2, TITULO_FACTURACION } from '../widgets/Alert_Facturacion2';
import { Alert_FaltoPoco, TITULO_FALTO_POCO } from '../widgets/Alert_FaltoPoco';
import { Alert_Familia, TITULO_FAMILIA } from '../widgets/Alert_Familia';
import { Alert_ComoGanar, TITULO_COMO_GANAR } from '../widgets/Alert_GanarPuntos';
import { Alert_MetaCumplida, TITULO_META_CUMPLIDA } from '../widgets/Alert_MetaCumplida';
import { Alert_Visual, TITULO_VISUAL } from '../widgets/Alert_Visual';
import { precargarOnda } from '../widgets/header_wave_diferido';
import { useFeedback, type Feedback } from '../widgets/overlay_host';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { Skeleton } from '../widgets/skeleton';
import { TituloPantalla } from '../widgets/titulo_pantalla';
import { Icono } from '../widgets/icono';

/**
 * Fixed pause between the pull and the new generation. It is not tied to any request, so the pull
 * indicator goes away when the new fetches start, not when they end.
 */
export const REFRESH_WAIT_MS = 1000;
/**
 * Counted from the moment the effect runs, so after a pull the dialog comes 1000 + 500 = 1500 ms
 * after the gesture.
 */
export const CIERRE_DELAY_MS = 500;

/**
 * The two names only carry the choice from dialogoDeCierre to the effect in HomeScreen; null means
 * that no timer is started at all.
 */
export type CierreDialog = 'FaltoPoco' | 'MetaCumplida' | null;

/** Which campaign-close dialog the home screen opens, if any. */
export function dialogoDeCierre(cierre: {
  finCampana: boolean;
  objetivoGeneral: boolean;
}): CierreDialog {
  // While the campaign is open, objetivoGeneral is not looked at: false with true still gives
  // null. Only a closed campaign splits on it, true giving 'MetaCumplida' and false 'FaltoPoco'.
  if (!cierre.finCampana) return null;
  return cierre.objetivoGeneral ? 'MetaCumplida' : 'FaltoPoco';
}

/**
 * Feedback and navigation come from hooks, so an opener takes them at call time; this lets the
 * openers be built once, outside any component.
 */
type Abridor = (feedback: Feedback, navigation: AppNavigation) => void;
/**
 * What every dialog opened here must accept: close is handed over by showDialog, navigation is the
 * home screen's own.
 */
type DialogProps = { close: () => void; navigation: AppNavigation };

/** Goal and how-to-earn dialogs close on a tap outside or back. */
function ordinario(Dialogo: ComponentType<DialogProps>, titulo: string): Abridor {
  // The title goes to the overlay host beside the rendered dialog, not into the component. The
  // result of showDialog is dropped, so callers get no signal when the dialog closes.
  return (feedback, navigation) =>
    void feedback.showDialog((close) => <Dialogo close={close} navigation={navigation} />, {
      titulo,
    });
}

/** Campaign-close dialogs close only by back or by their own button. */
function cierre(Dialogo: ComponentType<DialogProps>, titulo: string): Abridor {
  // Same as ordinario except for barrierDismissible: without that option a stray tap outside would
  // dismiss the campaign result.
  return (feedback, navigation) =>
    void feedback.showDialog((close) => <Dialogo close={close} navigation={navigation} />, {
      barrierDismissible: false,
      titulo,
    });
}

/** The dialogs this screen opens; each fetches its own data. */
export const dialogos = {
  comoGanar: ordinario(Alert_ComoGanar, TITULO_COMO_GANAR),
  facturacion: ordinario(Alert_Facturacion2, TITULO_FACTURACION),
  familias: ordinario(Alert_Familia, TITULO_FAMILIA),
  visual: ordinario(Alert_Visual, TITULO_VISUAL),
  faltoPoco: cierre(Alert_FaltoPoco, TITULO_FALTO_POCO),
  metaCumplida: cierre(Alert_MetaCumplida, TITULO_META_CUMPLIDA),
};

/**
 * Looks the opener up in dialogos on each call, so a replaced entry takes effect even for callers
 * that captured this function earlier, as TARJETAS does with the three below.
 */
export function _showDialogComoGanar(feedback: Feedback, navigation: AppNavigation) {
  dialogos.comoGanar(feedback, navigation);
}
export function _showDialogFacturacion(feedback: Feedback, navigation: AppNavigation) {
  dialogos.facturacion(feedback, navigation);
}
export function _showDialogFamilias(feedback: Feedback, navigation: AppNavigation) {
  dialogos.familias(feedback, navigation);
}
export function _showDialogVisual(feedback: Feedback, navigation: AppNavigation) {
  dialogos.visual(feedback, navigation);
}

export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const feedback = useFeedback();
  const holders = useHolders();
  // Each generation is one build of the whole screen: every section fetches again.
  const [generation, setGeneration] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // The flags are read once per run and are not among the dependencies, so changing them in the
  // holder does not open a dialog by itself. A new generation or a new mount is what makes the
  // effect read them again.
  useEffect(() => {
    const cierre = holders.get(MostrarCierreProvider);
    const dialogo = dialogoDeCierre(cierre);
    // Leaving before precargarOnda means that a home with no dialog to show does not ask for the
    // drawing code.
    if (dialogo === null) return;
    // The dialog's drawing code comes down while it waits to open.
    precargarOnda();
    // The choice was fixed when the effect ran; flags that change during the 500 ms do not alter
    // which dialog opens.
    const timer = setTimeout(() => {
      // Null has already returned above, so the else branch can only be 'MetaCumplida'.
      if (dialogo === 'FaltoPoco') dialogos.faltoPoco(feedback, navigation);
      else dialogos.metaCumplida(feedback, navigation);
    }, CIERRE_DELAY_MS);
    // Cancels a dialog still waiting when home unmounts or the effect runs again, so it cannot
    // open over another screen. A dialog already open is not closed by this: a refresh behind it
    // stacks a second one on top.
    return () => clearTimeout(timer);
  }, [generation, holders, feedback, navigation]);

  // The empty dependency list is possible because the callback uses only state setters, which
  // React keeps stable.
  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    setTimeout(() => {
      // The updater form is needed because this callback is created once: a captured generation
      // would stay 0, every refresh would set 1, and from the second pull on nothing would fetch
      // again.
      setGeneration((g) => g + 1);
      setRefreshing(false);
    }, REFRESH_WAIT_MS);
  }, []);

  // The three sections that fetch receive the generation; Informacion draws a fixed banner and
  // does without it.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
      <PullToRefresh refreshing={refreshing} onRefresh={_onRefresh}>
        <TituloPantalla texto="Inicio" />
        <Perfil generation={generation} navigation={navigation} holders={holders} />
        <Informacion feedback={feedback} navigation={navigation} />
        <Puntos generation={generation} />
        <Objetivos generation={generation} feedback={feedback} navigation={navigation} />
        <ImageBackground
          source={imagenes.fondoBottom.source}
          resizeMode="stretch"
          style={styles.bottomStrip}
        />
      </PullToRefresh>
    </SafeAreaView>
  );
}

/**
 * A missing field is shown as the word null, for example "Tipo de cliente : null". An empty string
 * is not replaced, since ?? reacts only to null and undefined.
 */
function textForm(value: string | undefined): string {
  return value ?? 'null';
}

/**
 * Customer card with the shortcuts to profile, help and notices, plus the button that asks for the
 * campaign result again. Its height is 22.5 % of the window but at least 154: a window 800 high
 * gives 180, one 600 high would give 135 and so gets 154.
 */
function Perfil({
  generation,
  navigation,
  holders,
}: {
  generation: number;
  navigation: AppNavigation;
  holders: AppHolders;
}) {
  const { height } = useWindowDimensions();
  // Undefined covers both a request under way and one that failed, so after a failure the spinner
  // stays and no message appears here.
  const { data: cliente } = useCliente(generation);
  // Set when the picture fails to load. The Image is then left out, as it is for a missing or
  // empty photo, and the white circle with its camera badge remains.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Clears the failure when the photo address changes; otherwise one broken picture would also
  // hide the next one.
  useEffect(() => setPhotoFailed(false), [cliente?.photo]);

  // Catches every failure itself, including one thrown by servicios, which is why the button can
  // discard the promise with void.
  const recargarCierre = async () => {
    try {
      const { cierre, prefs } = servicios();
      // Must finish before the replace: the answer lands in the holder, and the new home reads the
      // flags from there as soon as it mounts.
      await cierre.mostrarCierre(holders, prefs.customer_id, prefs.customer_type_id);
      // Replacing mounts a fresh HomeScreen, whose effect runs and whose sections load again.
      // Updating the holder alone would leave this screen unchanged, and a push would leave the
      // old home underneath.
      navigation.replace('home');
    } catch {
      // The screen stays as it is; the rows written before the failure stay too.
    }
  };

  return (
    <ImageBackground
      testID="perfil"
      source={imagenes.fondoPerfil.source}
      resizeMode="stretch"
      style={[styles.perfil, { minHeight: Math.max(height * 0.225, 154) }]}
    >
      {cliente === undefined ? (
        <ActivityIndicator
          testID="perfil-cargando"
          accessibilityLabel="Cargando tus datos"
          color={colores.brandRed}
        />
      ) : (
        <View style={styles.perfilRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mi perfil"
            onPress={() => navigation.push('perfil')}
          >
            <View style={styles.photo}>
              {cliente.photo && !photoFailed ? (
                <Image
                  testID="perfil-foto"
                  source={{ uri: cliente.photo }}
                  style={styles.photoImage}
                  onError={() => setPhotoFailed(true)}
                />
              ) : null}
              <View style={styles.cameraBadge} {...accesibilidad.ocultar(true)}>
                <Icono name="camera-alt" size={20} color={colores.white} />
              </View>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Abre tu perfil"
            style={styles.perfilText}
            onPress={() => navigation.push('perfil')}
          >
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
              {textForm(cliente.name)}
            </Text>
            <Text style={styles.perfilLine}>Tipo de cliente : {textForm(cliente.type)}</Text>
            <Text style={styles.perfilLine}>
              Código de cliente : {textForm(cliente.velmora_cod)}
            </Text>
          </Pressable>
          <View style={styles.perfilButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ayuda"
              hitSlop={HIT_SLOP_ICONO}
              onPress={() => navigation.push('help')}
            >
              <Image source={imagenes.iconoAtencion.source} style={styles.iconButton} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Comunicados"
              hitSlop={HIT_SLOP_ICONO}
              onPress={() => navigation.push('comunicados')}
            >
              <Image source={imagenes.iconoComunicado.source} style={styles.iconButton} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Actualizar"
              hitSlop={HIT_SLOP_ICONO}
              onPress={() => void recargarCierre()}
            >
              <Icono name="refresh" size={35} color={colores.brandRed} />
            </Pressable>
          </View>
        </View>
      )}
    </ImageBackground>
  );
}

/**
 * The banner is only a picture, so the label on the button is what a screen reader announces.
 */
function Informacion({ feedback, navigation }: { feedback: Feedback; navigation: AppNavigation }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="¿Cómo ganar beneficios?"
      onPress={() => _showDialogComoGanar(feedback, navigation)}
    >
      <Image source={imagenes.bannerComoGanar.source} resizeMode="stretch" style={styles.banner} />
    </Pressable>
  );
}

/**
 * Points panel, at least 170 high: 25 % of a window 800 high gives 200, while one 600 high would
 * give 150 and so gets 170. The figure's area takes 60 % of the width, and a window 280 wide draws
 * the digits at 280 × 0.25 = 70.
 */
function Puntos({ generation }: { generation: number }) {
  const { width, height } = useWindowDimensions();
  // Compared with undefined below rather than tested for truth, so an answer is drawn even when
  // its figure is 0.
  const { data } = usePuntos(generation);
  return (
    <ImageBackground
      testID="puntos"
      source={imagenes.fondoPuntos.source}
      resizeMode="stretch"
      style={[styles.puntos, { width, minHeight: Math.max(height * 0.25, 170) }]}
    >
      <Text accessibilityRole="header" style={styles.puntosTitle}>
        MIS PUNTOS
      </Text>
      {data === undefined ? (
        <ActivityIndicator
          testID="puntos-cargando"
          accessibilityLabel="Cargando tus puntos"
          color={colores.white}
        />
      ) : (
        <View style={[styles.puntosArea, { width: width * 0.6 }]}>
          <Text
            testID="puntos-valor"
            style={[styles.puntosValue, { fontSize: Math.min(80, width * PUNTOS_POR_ANCHO) }]}
          >
            {data.completado}
          </Text>
          <View style={styles.puntosBar} />
        </View>
      )}
    </ImageBackground>
  );
}

/**
 * Fixed description of one goal card; whether the goal is met is kept apart, in the flags that
 * Objetivos computes.
 */
type Tarjeta = {
  /**
   * Also the index into flags and part of the testID, so a new key needs an entry in flags as
   * well.
   */
  key: 'facturacion' | 'familias' | 'visibilidad';
  label: string;
  met: { picture: (typeof imagenes)['iconoFacturacionCumplida']; color: string };
  /**
   * Carries no colour, unlike met: the render adds the same grey to every goal not met.
   */
  notMet: { picture: (typeof imagenes)['iconoFacturacionCumplida'] };
  open: Abridor;
};

/**
 * Label colour shared by all goals not met.
 */
const LIGHT_GREY = grises.inactivo;

/**
 * Points are drawn at 80; a window narrower than 320 (a browser zoomed in) shrinks them so that a
 * three-digit figure stays whole in its area.
 */
const PUNTOS_POR_ANCHO = 0.25;

/** The drawing of the 35-wide header icons reaches 49 with this, past the 48 a finger needs. */
const HIT_SLOP_ICONO = 7;

/** A goal card's name for screen readers: the goal, then whether it is met. */
export function etiquetaTarjeta(label: string, met: boolean): string {
  return `${label}, ${met ? 'objetivo cumplido' : 'objetivo no cumplido'}`;
}

/**
 * The array order is the order of the cards on screen. A fourth entry would also make the subtitle
 * wrong, since it names 3 goals in fixed text.
 */
const TARJETAS: Tarjeta[] = [
  {
    key: 'facturacion',
    label: 'Facturación',
    met: { picture: imagenes.iconoFacturacionCumplida, color: colores.gold },
    notMet: { picture: imagenes.iconoFacturacionGris },
    open: _showDialogFacturacion,
  },
  {
    key: 'familias',
    label: 'Familias',
    met: { picture: imagenes.iconoFamiliaCumplida, color: colores.gold },
    notMet: { picture: imagenes.iconoFamiliasGris },
    open: _showDialogFamilias,
  },
  {
    key: 'visibilidad',
    label: 'Visibilidad',
    met: { picture: imagenes.objetivoVisibilidadColor, color: colores.brandRed },
    notMet: { picture: imagenes.objetivoVisibilidad },
    open: _showDialogVisual,
  },
];

/** Billing counts as met unless the backend says false; the others only on an explicit true. */
export const cumplido = {
  // Null, a missing field or even the string 'false' counts as met here. This applies only to an
  // answer that has arrived; before that, Objetivos keeps the flag undefined and does not call the
  // rule.
  facturacion: (ok: Json | undefined) => ok !== false,
  // Strict comparison: the string 'true' and the number 1 both leave the goal not met.
  familias: (completado: Json | undefined) => completado === true,
  visibilidad: (completado: Json | undefined) => completado === true,
};

/**
 * Goal cards fed by three separate queries, so each card leaves its placeholder on its own and one
 * failed query does not hold back the other two.
 */
function Objetivos({
  generation,
  feedback,
  navigation,
}: {
  generation: number;
  feedback: Feedback;
  navigation: AppNavigation;
}) {
  const { height } = useWindowDimensions();
  const { facturacion, familias, visual } = useColoresObjetivos(generation);
  // Each flag has three states: undefined while there is no data, then true or false from the rule
  // in cumplido. Calling cumplido.facturacion without data would return true and show billing as
  // met before any answer.
  const flags = {
    facturacion:
      facturacion.data === undefined ? undefined : cumplido.facturacion(facturacion.data.ok),
    familias: familias.data === undefined ? undefined : cumplido.familias(familias.data.completado),
    visibilidad:
      visual.data === undefined ? undefined : cumplido.visibilidad(visual.data.completado),
  };
  return (
    <ImageBackground
      testID="objetivos"
      source={imagenes.fondoObjetivos.source}
      resizeMode="stretch"
      style={[styles.objetivos, { minHeight: height * 0.25 }]}
    >
      <Text accessibilityRole="header" style={styles.objetivosTitle}>
        OBJETIVOS
      </Text>
      <Text style={styles.objetivosSubtitle}>
        COMPLETA LOS 3 OBJETIVOS PARA RECIBIR LOS BENEFICIOS VELMORA
      </Text>
      <View style={styles.cards}>
        {TARJETAS.map((tarjeta) => {
          const met = flags[tarjeta.key];
          // The check must be for undefined, not for a falsy value: false is a real result and has
          // to draw the grey card instead of the skeleton.
          if (met === undefined) {
            return (
              <View
                key={tarjeta.key}
                testID={`tarjeta-${tarjeta.key}-cargando`}
                role="progressbar"
                aria-label={`Cargando ${tarjeta.label}`}
                aria-busy
                accessible
              >
                <Skeleton style={styles.cardSkeleton} />
                <View style={styles.cardSkeletonGap} />
              </View>
            );
          }
          // Gives both cases the same picture and color shape, so the card below is drawn by one
          // piece of code. Met or not, a press opens the goal's dialog.
          const look = met ? tarjeta.met : { ...tarjeta.notMet, color: LIGHT_GREY };
          return (
            <Pressable
              key={tarjeta.key}
              testID={`tarjeta-${tarjeta.key}`}
              accessibilityRole="button"
              accessibilityLabel={etiquetaTarjeta(tarjeta.label, met)}
              accessibilityHint="Abre el detalle del objetivo"
              style={styles.card}
              onPress={() => tarjeta.open(feedback, navigation)}
            >
              <Image source={look.picture.source} resizeMode="contain" style={styles.cardPicture} />
              <Text style={[styles.cardLabel, { color: look.color }]}>{tarjeta.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </ImageBackground>
  );
}

/**
 * Some sizes belong together. The photo repeats the 100 and the radius of its circle because the
 * circle does not clip its content. The card skeleton has the 74 of the card picture, with a 10
 * high gap where the label will come, so the row shifts little when a card arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.lightGrey },
  perfil: { width: '100%', justifyContent: 'center' },
  // A row too wide for the window (a browser zoomed in) goes on in a second line.
  perfilRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  photo: {
    width: 100,
    height: 100,
    borderRadius: radios.pildora,
    backgroundColor: colores.white,
  },
  photoImage: { width: 100, height: 100, borderRadius: radios.pildora },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: radios.xl,
    backgroundColor: colores.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  perfilText: { width: 200, maxWidth: '100%', paddingRight: 13, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: tamanos.base },
  perfilLine: { fontSize: tamanos.s, marginTop: 4 },
  perfilButtons: { justifyContent: 'center', alignItems: 'center', gap: 4 },
  iconButton: { width: 35, height: 35 },
  banner: { width: '100%', height: 193 },
  // The column hangs from the top, its title 40 below the card's edge, whatever the points
  // area holds (spinner or points): the title does not move when the points arrive.
  puntos: { padding: 8, paddingTop: 40, alignItems: 'center', overflow: 'hidden' },
  puntosTitle: { color: colores.white, fontWeight: 'bold' },
  puntosArea: { padding: 18, maxWidth: '100%', justifyContent: 'center', alignItems: 'center' },
  puntosValue: { color: colores.white, fontWeight: 'bold' },
  puntosBar: { height: 2, alignSelf: 'stretch', backgroundColor: colores.white },
  objetivos: { width: '100%', padding: 12, alignItems: 'center' },
  objetivosTitle: { color: colores.darkRed, fontWeight: 'bold', fontSize: tamanos.m },
  objetivosSubtitle: {
    color: colores.black,
    fontWeight: 'bold',
    fontSize: tamanos.xxs,
    marginTop: 2,
    textAlign: 'center',
  },
  cards: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'space-around',
    alignItems: 'center',
    alignContent: 'center',
  },
  card: { alignItems: 'center' },
  cardPicture: { width: 74, height: 74 },
  cardLabel: { fontWeight: 'bold', fontSize: tamanos.xs, marginTop: 2 },
  cardSkeleton: { width: 74, height: 74, borderTopLeftRadius: 30, borderBottomRightRadius: 30 },
  cardSkeletonGap: { width: 10, height: 10 },
  bottomStrip: { width: '100%', height: 90, padding: 12 },
});
