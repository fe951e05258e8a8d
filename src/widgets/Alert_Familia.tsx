import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { Data, Items } from '../models/objetivo_familiaTemp';
import { useAvanceFamilias } from '../data/consultas';
import { servicios } from '../data/servicios';
import { useRegionDesplazable } from '../platform/accesibilidad/region_desplazable';
import { useWatchHolder } from '../providers/app_holders';
import { RegistroProvider } from '../providers/registro_provider';
import type { AppNavigation } from '../routes/navegacion';
import { colores, grises, tamanos } from '../utils/tokens';
import { textoDeJson } from '../utils/json';
import type { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { HojaProducto } from './hoja_producto';
import { LeafDialog, LEAF_RADIUS, useCabeceraCreciente } from './leaf_dialog';
import { useAvisoSinConexion } from './no_internet_widget';

/**
 * Points and letter of a family by its place in the answer: the backend answers A, B, C in this
 * order, and the record itself does not say which family it is.
 */
export function puntosFamilia(
  index: number,
  prefs: Pick<PreferenciasUsuario, 'familiaA' | 'familiaB' | 'familiaC'>,
): { puntos: string; letra: string } {
  switch (index) {
    case 0:
      return { puntos: prefs.familiaA, letra: 'A' };
    case 1:
      return { puntos: prefs.familiaB, letra: 'B' };
    case 2:
      return { puntos: prefs.familiaC, letra: 'C' };
    default:
      return { puntos: '', letra: '' };
  }
}

/** An absent value reads as the word null, as everywhere the app prints backend values. */
function texto(value: string | number | undefined): string {
  return value === undefined ? textoDeJson(null) : String(value);
}

export const TITULO_FAMILIA = 'OBJETIVO MIX DE FAMILIAS';

/**
 * The two title lines stay on one line each in a dialog of 310 on a 390 phone; the longer
 * needs about 260 at its size, so it grows with the system's text size up to this much only.
 */
const TITULO_ESCALA_MAXIMA = 1.1;

type Props = { close: () => void; navigation: AppNavigation };

const ALTO = 700;

/** The family goal: each family with its points and products, a leaf on those to buy. */
export function Alert_Familia({ close }: Props) {
  useWatchHolder(RegistroProvider);
  // The heading's share: a tenth, beside the list's eight and the footer's one.
  const cabecera = useCabeceraCreciente(ALTO / 10);
  return (
    <LeafDialog
      testID="alert-familia"
      cerrar={close}
      width={400}
      height={ALTO + cabecera.extra}
      backgroundColor={colores.brandRed}
    >
      <_Titulo cabecera={cabecera} />
      <_Lista />
      <_Footer />
    </LeafDialog>
  );
}

const TITULO_MARGEN = 8;

/** Taller than this many times its size, a title line has wrapped onto another. */
const UNA_LINEA = 1.6;

/**
 * How far wrapped title lines, which fill the width, keep from the top and the sides: a point so
 * far from both edges of the leaf's rounded corner lies inside its curve (70 × (1 − 1/√2)).
 */
const ESQUINA = Math.ceil(LEAF_RADIUS * (1 - Math.SQRT1_2));

const _Titulo = function Titulo({
  cabecera,
}: {
  cabecera: ReturnType<typeof useCabeceraCreciente>;
}) {
  const [altos, setAltos] = useState<[number, number]>([0, 0]);
  const medirLinea = (i: 0 | 1) => (event: LayoutChangeEvent) => {
    const alto = event.nativeEvent.layout.height;
    setAltos((antes) => (i === 0 ? [alto, antes[1]] : [antes[0], alto]));
  };
  // Lines that wrap (a narrow or zoomed window) keep out of the corner; one line each is as drawn.
  const partido = altos.some((alto) => alto > UNA_LINEA * tamanos.m);
  return (
    <View style={[styles.titulo, cabecera.minimo]}>
      <View
        style={[styles.tituloTextos, partido && styles.tituloPartido]}
        onLayout={cabecera.medir}
      >
        <Text
          accessibilityRole="header"
          style={styles.tituloTexto}
          maxFontSizeMultiplier={TITULO_ESCALA_MAXIMA}
          onLayout={medirLinea(0)}
        >
          {TITULO_FAMILIA}
        </Text>
        <Text
          style={styles.tituloTexto}
          maxFontSizeMultiplier={TITULO_ESCALA_MAXIMA}
          onLayout={medirLinea(1)}
        >
          Completa tus objetivos de compra
        </Text>
      </View>
    </View>
  );
};

/** One family as a section of the list: its block heads the rows of its products. */
type Familia = { familia: Data; index: number; data: Items[] };

/**
 * Rows drawn before the list has measured anything: enough to fill the panel of a 390 × 844
 * phone. Further rows are drawn as they come near, a few screens either way at most.
 */
const FILAS_INICIALES = 24;
const PANTALLAS_DIBUJADAS = 5;

const _Lista = function Lista() {
  const registro = useWatchHolder(RegistroProvider);
  const { prefs } = servicios();
  const avance = useAvanceFamilias(registro.customertypeid);
  useAvisoSinConexion([avance]);
  const { data } = avance;
  const secciones = useMemo(
    () => data?.map((familia, index): Familia => ({ familia, index, data: familia.items })),
    [data],
  );
  const region = useRegionDesplazable('Familias y productos');
  return (
    <View style={styles.lista}>
      {secciones ? (
        // Inside the dialog's own scroll view, which scrolls only on a short window.
        <SectionList
          testID="familia-lista"
          {...region}
          nestedScrollEnabled
          sections={secciones}
          keyExtractor={claveProducto}
          renderSectionHeader={({ section }) =>
            _creacionTitulo(section.familia, section.index, prefs)
          }
          renderItem={({ item, index, section }) =>
            _creacionSubtitulo(item, (section as Familia).index, index)
          }
          stickySectionHeadersEnabled={false}
          initialNumToRender={FILAS_INICIALES}
          maxToRenderPerBatch={FILAS_INICIALES}
          windowSize={PANTALLAS_DIBUJADAS}
          showsVerticalScrollIndicator
        />
      ) : (
        <View style={styles.espera}>
          <ActivityIndicator
            testID="familia-cargando"
            accessibilityLabel="Cargando las familias"
            color={colores.brandRed}
          />
        </View>
      )}
    </View>
  );
};

function claveProducto(_: Items, index: number): string {
  return String(index);
}

/** The family's block: name, points line and the separators, above its product rows. */
function _creacionTitulo(familia: Data, index: number, prefs: PreferenciasUsuario) {
  const { puntos, letra } = puntosFamilia(index, prefs);
  return (
    <View testID={`familia-${index}`}>
      <Text accessibilityRole="header" style={styles.familiaNombre}>
        {texto(familia.product_name)}
      </Text>
      <View style={styles.hairline} />
      <Text style={styles.familiaPuntos} allowFontScaling={false}>
        {'Acumula ' + puntos + ' puntos en la Familia ' + letra}
      </Text>
      <View style={styles.separador} />
    </View>
  );
}

/** One product row of a family, with its separator below. */
function _creacionSubtitulo(item: Items, familia: number, index: number) {
  return (
    <View testID={`familia-${familia}-producto-${index}`}>
      <View style={styles.producto}>
        <Text style={[styles.productoTexto, styles.productoNombre]} allowFontScaling={false}>
          {item.item_name ?? ''}
        </Text>
        <Text style={[styles.productoTexto, styles.productoPuntos]} allowFontScaling={false}>
          {texto(item.points) + ' puntos'}
        </Text>
        {item.seleccionado === true ? <HojaProducto /> : null}
      </View>
      <View style={styles.separador} />
    </View>
  );
}

const _Footer = function Footer() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerTexto} allowFontScaling={false}>
        {'Completa los objetivos de'}
        <Text style={styles.bold}>{' Facturación'}</Text>
        {' y'}
        <Text style={styles.bold}>{' Familias'}</Text>
      </Text>
      <Text style={styles.footerTexto} allowFontScaling={false}>
        Para obtener 200 puntos
      </Text>
    </View>
  );
};

// Sizes at a fixed text scale are written out, so a system text-size setting does not change them.
const styles = StyleSheet.create({
  titulo: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TITULO_MARGEN,
  },
  tituloTextos: { alignItems: 'center' },
  tituloPartido: { paddingTop: ESQUINA, paddingHorizontal: ESQUINA - TITULO_MARGEN },
  tituloTexto: {
    color: colores.white,
    fontWeight: 'bold',
    fontSize: tamanos.m,
    textAlign: 'center',
  },
  lista: {
    flex: 8,
    backgroundColor: colores.white,
    borderTopLeftRadius: LEAF_RADIUS,
    paddingTop: 25,
    overflow: 'hidden',
  },
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  familiaNombre: { fontWeight: 'bold', fontSize: tamanos.l, marginLeft: 20 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: grises.g400, marginVertical: 8 },
  familiaPuntos: { color: colores.brandRed, fontSize: tamanos.sm * 0.9, marginLeft: 20 },
  separador: { height: 1, backgroundColor: grises.g300, marginVertical: 7 },
  // In a dialog narrower than the row (a browser zoomed in), the name's box gives way first.
  producto: { width: 300, maxWidth: '100%', flexDirection: 'row', alignItems: 'flex-start' },
  productoTexto: { fontSize: tamanos.sm * 0.8 },
  productoNombre: { width: 120, flexShrink: 1, marginLeft: 20 },
  productoPuntos: { width: 90, flexShrink: 0.5, marginLeft: 10 },
  footer: {
    flex: 1,
    backgroundColor: colores.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerTexto: { color: colores.black, fontSize: tamanos.m * 0.8, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
