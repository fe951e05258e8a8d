import { useEffect } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { isLosslessNumber } from 'lossless-json';

import type { AppNavigation } from '../routes/navegacion';
import { useVisibilidad } from '../data/consultas';
import type { Evaluacion } from '../services/objetivo_visual';
import { colores, grises, radios, tamanos } from '../utils/tokens';
import { settings } from '../utils/constantes';
import { imagenes } from '../utils/imagenes';
import type { Json } from '../utils/json';
import { rellenoBarra } from './barra_progreso';
import { precache } from './carrusel_diferido';
import { CarruselFotos } from './carrusel_fotos';
import { LeafDialog, LEAF_RADIUS, useCabeceraCreciente } from './leaf_dialog';
import { useAvisoSinConexion } from './no_internet_widget';
import { useDialogShown } from './overlay_host';
import { _imageView } from './visual_foto';

export type Marca = 'hoja' | 'hojaRoja' | 'hojaGris';

function numero(value: Json): number | undefined {
  return isLosslessNumber(value) ? Number(value.value) : undefined;
}

/** Passed (progress 1, written 1 or 1.0), carried out but not passed, or not yet carried out. */
export function marcaEvaluacion(e: Evaluacion): Marca {
  if (numero(e.avance) === 1) return 'hoja';
  const carga = numero(e.carga);
  if (carga !== undefined && carga > 0) return 'hojaRoja';
  return 'hojaGris';
}

const MARCAS: Record<Marca, ImageSourcePropType> = {
  hoja: imagenes.hoja.source,
  hojaRoja: imagenes.hojaRoja.source,
  hojaGris: imagenes.hojaGris.source,
};

/** The reference photos' URLs; a reply that sends something else shows none. */
export function urlsDeFotos(imagenesReply: Json): string[] {
  if (!Array.isArray(imagenesReply)) return [];
  return imagenesReply.filter((u): u is string => typeof u === 'string');
}

/** The bar's value within 0..1; an unreadable progress draws an empty bar. */
export function valorBarraVisual(valorporcentaje: number): number {
  if (Number.isNaN(valorporcentaje)) return 0;
  return Math.min(1, Math.max(0, valorporcentaje));
}

export const TITULO_VISUAL = 'OBJETIVO DE VISIBILIDAD';

/** What each mark tells a screen reader. */
const NOMBRE_MARCA: Record<Marca, string> = {
  hoja: 'aprobada',
  hojaRoja: 'realizada, no aprobada',
  hojaGris: 'pendiente',
};

type Props = { close: () => void; navigation: AppNavigation };

/** Where the white body begins, under the heading. */
const CUERPO_ARRIBA = 80;

const ALTO_BARRA = 10;
const BORDE_BARRA = 1;

/** The visibility goal: reference photos, one mark per evaluation, the overall percentage. */
export function Alert_Visual({ close, navigation }: Props) {
  useEffect(() => precache(settings.visibilityWarmupUrls), []);
  // The photo page opens on top; the dialog waits beneath it, as it was.
  const abrirFoto = (url: string) => navigation.push('foto', { url });
  // The heading's texts are centred between its top margin (15) and its bottom (85), which the
  // body overlaps from 80: they stay clear of the body while no taller than 60.
  const cabecera = useCabeceraCreciente(60);
  return (
    <LeafDialog
      testID="alert-visual"
      cerrar={close}
      width={400}
      height={580 + cabecera.extra}
      backgroundColor={colores.brandRed}
    >
      <View style={[styles.header, { height: 85 + cabecera.extra }]}>
        <View style={styles.headerTextos} onLayout={cabecera.medir}>
          <Text accessibilityRole="header" style={styles.headerTitle} allowFontScaling={false}>
            {TITULO_VISUAL}
          </Text>
          <Text style={styles.headerSub} allowFontScaling={false}>
            Gana en 3 de las 4 evaluaciones realizadas por Velmora
          </Text>
        </View>
      </View>
      <View style={[styles.body, { top: CUERPO_ARRIBA + cabecera.extra }]}>
        <BodyVisibilidad onFoto={abrirFoto} />
      </View>
      <View style={styles.footer}>
        <FooterVisibilidad />
      </View>
    </LeafDialog>
  );
}

export function BodyVisibilidad({ onFoto }: { onFoto: (url: string) => void }) {
  const visibilidad = useVisibilidad();
  useAvisoSinConexion([visibilidad]);
  const { data } = visibilidad;
  // Beneath the photo page the pager holds still, so that back shows the photo it was on.
  const shown = useDialogShown();
  if (!data) {
    return (
      <View style={styles.centro}>
        <ActivityIndicator
          testID="visual-cargando"
          accessibilityLabel="Cargando tu visibilidad"
          color={colores.brandRed}
        />
      </View>
    );
  }
  const urls = urlsDeFotos(data.imagenes);
  const valor = valorBarraVisual(data.valorporcentaje);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {urls.length > 0 ? (
          <CarruselFotos
            testID="visual-fotos"
            data={urls}
            loop
            autoplayIntervalMs={2000}
            paused={!shown}
            transitionMs={800}
            dots={{ color: colores.white, activeColor: colores.brandRed, position: 'bottom' }}
            renderItem={(url, index) => _imageView(url, index, urls.length, onFoto)}
          />
        ) : (
          <View style={styles.centro}>
            <Text style={styles.sinFoto}>Sin Foto</Text>
          </View>
        )}
      </View>
      <View style={styles.fill}>
        <View style={styles.leyenda}>
          <Text style={styles.leyendaTexto} allowFontScaling={false}>
            Asegura la exhibición de los productos Velmora basada en esta fotografía
          </Text>
        </View>
        <View style={styles.marcas}>
          {data.data.map((e, index) => {
            const marca = marcaEvaluacion(e);
            return (
              <Image
                key={index}
                testID={`marca-${marca}`}
                accessibilityLabel={`Evaluación ${index + 1}: ${NOMBRE_MARCA[marca]}`}
                source={MARCAS[marca]}
                style={styles.marca}
              />
            );
          })}
        </View>
        <View style={styles.progreso}>
          <View
            testID="visual-barra"
            accessibilityRole="progressbar"
            accessibilityLabel="Avance de visibilidad"
            accessible
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(valor * 100)}
            aria-valuetext={data.porcentaje + ' %'}
            style={styles.barra}
          >
            <View
              style={[
                styles.barraRelleno,
                rellenoBarra(colores.brandRed, ALTO_BARRA - 2 * BORDE_BARRA),
                { width: `${valor * 100}%` },
              ]}
            />
          </View>
          <View style={styles.porcentaje}>
            <Text style={styles.porcentajeTexto}>{data.porcentaje + ' %'}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

export function FooterVisibilidad() {
  return (
    <View style={styles.centro}>
      <Text style={[styles.footerTexto, styles.footerEscalado]} allowFontScaling={false}>
        {'Al completar el objetivo de'}
        <Text style={styles.bold}>{' "Visibilidad"'}</Text>
      </Text>
      <Text style={styles.footerTexto}>obtendrás 100 puntos</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: 15,
    paddingHorizontal: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTextos: { alignItems: 'center' },
  headerTitle: {
    color: colores.white,
    fontWeight: 'bold',
    fontSize: tamanos.m,
    textAlign: 'center',
  },
  headerSub: { color: colores.white, fontWeight: 'bold', fontSize: tamanos.s, textAlign: 'center' },
  body: {
    position: 'absolute',
    top: CUERPO_ARRIBA,
    bottom: 80,
    left: 0,
    right: 0,
    backgroundColor: colores.white,
    borderTopLeftRadius: LEAF_RADIUS,
    overflow: 'hidden',
  },
  sinFoto: { color: colores.black },
  leyenda: { height: 80, paddingHorizontal: 10, justifyContent: 'center' },
  leyendaTexto: { fontSize: tamanos.sm, textAlign: 'center' },
  marcas: { flexDirection: 'row', justifyContent: 'space-evenly' },
  marca: { width: 20, height: 20 },
  progreso: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  barra: {
    flex: 1,
    height: ALTO_BARRA,
    marginLeft: 15,
    marginRight: 5,
    borderRadius: radios.m,
    borderWidth: BORDE_BARRA,
    borderColor: colores.brandRed,
    backgroundColor: grises.g300,
    overflow: 'hidden',
  },
  barraRelleno: { height: '100%' },
  porcentaje: { width: 80, alignItems: 'center' },
  porcentajeTexto: { color: colores.brandRed, fontWeight: 'bold', fontSize: tamanos.sm },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    backgroundColor: colores.white,
  },
  footerTexto: { color: colores.black, fontSize: tamanos.sm, textAlign: 'center' },
  footerEscalado: { fontSize: tamanos.sm * 0.9 },
  bold: { fontWeight: 'bold' },
});
