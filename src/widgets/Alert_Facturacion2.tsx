import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { billingModel } from '../models/billing_model';
import { useFacturacion } from '../data/consultas';
import { useHolder } from '../providers/app_holders';
import { ObjetivoFacturacionProvider } from '../providers/objetivo_facturacion_provider';
import type { AppNavigation } from '../routes/navegacion';
import { colores, grises, radios, tamanos } from '../utils/tokens';
import { rellenoBarra } from './barra_progreso';
import { LeafDialog, leafOutline, LEAF_RADIUS, useCabeceraCreciente } from './leaf_dialog';
import { useAvisoSinConexion } from './no_internet_widget';

/**
 * A figure as the reply printed it, with a decimal comma and a point between thousands:
 * 12500.5 reads 12.500,5. Only the whole part is grouped, so no point falls among the decimals
 * or right after a sign.
 */
export function separadorDeMiles(s: string): string {
  if (s === '0') return '0';
  const t = s.replace(/\./g, ',');
  const coma = t.indexOf(',');
  const entero = coma < 0 ? t : t.slice(0, coma);
  let out = '';
  let c = 0;
  for (let i = entero.length - 1; i >= 0; i--) {
    out = entero[i] + out;
    c += 1;
    if (c === 3 && i > 0 && /\d/.test(entero[i - 1])) {
      out = '.' + out;
      c = 0;
    }
  }
  return out + (coma < 0 ? '' : t.slice(coma));
}

export function lineaMeta(objetivo: string): string {
  return 'Meta : Bs ' + separadorDeMiles(objetivo);
}

/** Two decimals nearest to the double's exact value, a half away from zero; then " %". */
export function lineaPorcentaje(total: string, porcentaje: number, mensaje: string): string {
  if (total === '0') return '0%';
  if (porcentaje < 100) return porcentaje.toFixed(2) + ' %';
  // 100 or more, infinite or not a number.
  return mensaje;
}

/** The bar's value: empty for a billed "0", otherwise billed ÷ target within 0..1. */
export function valorBarra(total: string, progreso: number, objetivo: number): number {
  if (total === '0') return 0;
  const v = progreso / objetivo;
  // A target of 0 with a billed value of 0 written otherwise ("0.0") gives not-a-number.
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

export const TITULO_FACTURACION = 'OBJETIVO DE FACTURACIÓN';

type Props = { close: () => void; navigation: AppNavigation };

const ALTO = 350;

/** The billing goal: billed amount, target, bar and percentage. Tap outside or back closes. */
export function Alert_Facturacion2({ close }: Props) {
  const facturacion = useFacturacion();
  useAvisoSinConexion([facturacion]);
  const { data } = facturacion;
  // The heading's share: a sixth of what the top margin and the footer leave.
  const cabecera = useCabeceraCreciente((ALTO - 15 - 50) / 6);
  return (
    <LeafDialog
      testID="alert-facturacion"
      cerrar={close}
      width={400}
      height={ALTO + cabecera.extra}
      backgroundColor={colores.brandRed}
    >
      <View style={styles.column}>
        <View style={[styles.header, cabecera.minimo]}>
          <View style={styles.headerTextos} onLayout={cabecera.medir}>
            <Text accessibilityRole="header" style={styles.headerTitle} allowFontScaling={false}>
              {TITULO_FACTURACION}
            </Text>
            <Text style={styles.headerSub} allowFontScaling={false}>
              completa tu meta de ventas del mes
            </Text>
          </View>
        </View>
        <View style={styles.body}>{data ? <Cuerpo model={data} /> : <Espera />}</View>
        <View style={styles.footer}>
          <Text style={styles.footerText}>
            {'Completa los objetivos de '}
            <Text style={styles.bold}>{' "Facturación"'}</Text>
            {' y'}
            <Text style={styles.bold}>{' Familias'}</Text>
          </Text>
          <Text style={styles.footerText}>Para obtener 200 puntos</Text>
        </View>
      </View>
    </LeafDialog>
  );
}

function Espera() {
  return (
    <View style={styles.espera}>
      <ActivityIndicator
        testID="facturacion-cargando"
        accessibilityLabel="Cargando tu facturación"
        color={colores.brandRed}
      />
    </View>
  );
}

function Cuerpo({ model }: { model: billingModel }) {
  const objetivo = useHolder(ObjetivoFacturacionProvider);
  const [anchoMonto, setAnchoMonto] = useState<number>();
  const cero = model.total === '0';
  const valor = valorBarra(model.total, objetivo.progreso, objetivo.objetivo);
  const porcentaje = lineaPorcentaje(
    model.total,
    objetivo.porcentaje_facturacion,
    objetivo.mensaje,
  );
  return (
    <View>
      <View style={styles.montoMarco}>
        <View style={styles.monto} onLayout={(e) => setAnchoMonto(e.nativeEvent.layout.width)}>
          <Text style={styles.montoTitulo}>Mi facturación</Text>
          {_separador_de_miles(model.total, anchoMonto)}
          {_separador_de_milesSubtitulo(model.objetivo)}
        </View>
      </View>
      <View
        testID="facturacion-barra"
        accessibilityRole="progressbar"
        accessibilityLabel="Avance de facturación"
        accessible
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(valor * 100)}
        aria-valuetext={porcentaje}
        style={[styles.barra, cero ? styles.barraDelgada : styles.barraGruesa]}
      >
        <View
          style={[
            styles.barraRelleno,
            rellenoBarra(colores.brandRed, ALTO_BARRA - 2 * (cero ? BORDE_DELGADO : BORDE_GRUESO)),
            { width: `${valor * 100}%` },
          ]}
        />
      </View>
      <Text style={styles.porcentaje}>{porcentaje}</Text>
    </View>
  );
}

const ALTO_BARRA = 10;
/** The bar's border with nothing billed, and otherwise. */
const BORDE_DELGADO = 1;
const BORDE_GRUESO = 2;

/** Horizontal room the amount's text leaves inside its box. */
const MONTO_MARGEN = 12;

/**
 * The amount's size in its box: the full size while it fits on one line, smaller for a long
 * amount down to half of it, and past that on more lines; whole on every platform. Widths are
 * estimated from the characters (digits about 0.6 of the size, separators 0.3), on the safe side
 * for the fonts the platforms draw figures with.
 */
export function tamanoMonto(texto: string, ancho: number | undefined): number {
  if (ancho === undefined) return tamanos.cifra;
  let porPunto = 0;
  for (const ch of texto) porPunto += /\d/.test(ch) ? 0.6 : 0.3;
  const cabe = (ancho - 2 * MONTO_MARGEN) / Math.max(porPunto, 1);
  return Math.max(tamanos.cifra / 2, Math.min(tamanos.cifra, cabe));
}

function _separador_de_miles(total: string, ancho: number | undefined) {
  const texto = separadorDeMiles(total);
  return <Text style={[styles.montoValor, { fontSize: tamanoMonto(texto, ancho) }]}>{texto}</Text>;
}

function _separador_de_milesSubtitulo(objetivo: string) {
  return <Text style={styles.meta}>{lineaMeta(objetivo)}</Text>;
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: 15 },
  header: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerTextos: { alignItems: 'center' },
  headerTitle: {
    color: colores.white,
    fontWeight: 'bold',
    fontSize: tamanos.m,
    textAlign: 'center',
  },
  headerSub: {
    color: colores.white,
    fontWeight: 'bold',
    fontSize: tamanos.sm,
    textAlign: 'center',
  },
  body: { flex: 5, backgroundColor: colores.white, borderTopLeftRadius: LEAF_RADIUS },
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  montoMarco: { marginTop: 15, paddingHorizontal: 10, alignItems: 'center' },
  monto: {
    ...leafOutline(),
    width: '100%',
    maxWidth: 300,
    height: 160,
    backgroundColor: colores.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  montoTitulo: { fontWeight: 'bold', fontSize: tamanos.ml },
  // The box's full width; its size is tamanoMonto's.
  montoValor: {
    fontWeight: 'bold',
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingHorizontal: MONTO_MARGEN,
  },
  meta: { fontSize: tamanos.sm, textAlign: 'center', paddingHorizontal: MONTO_MARGEN },
  barra: {
    marginTop: 20,
    height: ALTO_BARRA,
    borderRadius: radios.m,
    borderColor: colores.brandRed,
    backgroundColor: grises.g300,
    overflow: 'hidden',
  },
  barraDelgada: { marginHorizontal: 30, borderWidth: BORDE_DELGADO },
  barraGruesa: { marginHorizontal: 20, borderWidth: BORDE_GRUESO },
  barraRelleno: { height: '100%' },
  porcentaje: { textAlign: 'center', marginTop: 4, fontSize: tamanos.m },
  footer: {
    height: 50,
    backgroundColor: colores.white,
    borderBottomRightRadius: LEAF_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerText: { color: colores.black, fontSize: tamanos.xs, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
