import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { servicios } from '../data/servicios';
import { useHolder, useHolders } from '../providers/app_holders';
import { MostrarCierreProvider } from '../providers/mostrar_cierre_provider';
import type { AppNavigation } from '../routes/navegacion';
import { colores, espacios, grises, tamanos } from '../utils/tokens';
import { imagenes } from '../utils/imagenes';
import { BotonPildora } from './boton_pildora';
import { _HeaderWaveGradientPainter } from './header_wave_diferido';
import { LeafDialog } from './leaf_dialog';

export const TITULO_FALTO_POCO = 'Falto Poco...';

type Props = { close: () => void; navigation: AppNavigation };

/**
 * "No volver a mostrar": tells the backend this customer has seen the campaign close, then
 * clears the flag so the home screen stops opening the dialog, and closes. A request that fails
 * leaves everything as it was, the dialog open and the button ready for another try.
 */
export function BotonNoVolverAMostrar({ label, close }: { label: string; close: () => void }) {
  const holders = useHolders();
  const onPress = async () => {
    const { cierre, prefs } = servicios();
    if ((await cierre.UpdateCierre(prefs.customer_id)).kind === 'failed') return;
    holders.get(MostrarCierreProvider).finCampana = false;
    close();
  };
  return (
    <BotonPildora
      texto={label}
      compacta
      style={styles.boton}
      textoStyle={styles.botonTexto}
      onPress={() => void onPress()}
    />
  );
}

/** The campaign has ended with some goal missed: what each goal lacked. */
export function Alert_FaltoPoco({ close }: Props) {
  const cierre = useHolder(MostrarCierreProvider);
  // Read once: the texts stay as they were when the dialog opened.
  const [falto] = useState(() => ({
    facturacion: cierre.faltoFacturacion,
    familia: cierre.faltoFamilia,
    visibilidad: cierre.faltoVisibilidad,
  }));
  const filas: [string, string][] = [
    ['Objetivo Facturación', 'Completar ' + falto.facturacion + ' Bs'],
    ['Objetivo Familia', 'Comprar ' + falto.familia + ' diferentes'],
    ['Objetivo Visibilidad', 'Completar ' + falto.visibilidad + ' de visibilidad'],
  ];
  return (
    <LeafDialog testID="alert-falto-poco" width={600} height={600} backgroundColor={colores.white}>
      <_HeaderWaveGradientPainter variant="FaltoPoco" />
      <View style={styles.contenido}>
        <Text accessibilityRole="header" style={styles.titulo}>
          {TITULO_FALTO_POCO}
        </Text>
        <View>
          <Text style={styles.linea}>No alcanzaste a cumplir la meta, no te desanimes</Text>
          <Text style={styles.linea}>puedes volver a intentarlo de nuevo</Text>
        </View>
        <Image
          testID="caja-cerrada"
          source={imagenes.cajaCerrada.source}
          resizeMode="stretch"
          style={styles.caja}
        />
        <Text style={styles.subtitulo}>Te faltarón completar los siguientes objetivos</Text>
        <View style={styles.separador} />
        <View style={styles.filas}>
          {filas.map(([titulo, detalle]) => (
            <View key={titulo} style={styles.fila}>
              <Text style={styles.filaTitulo}>{titulo}</Text>
              <Text style={styles.filaDetalle}>{detalle}</Text>
            </View>
          ))}
        </View>
        <BotonNoVolverAMostrar label="No volver a mostrar " close={close} />
      </View>
    </LeafDialog>
  );
}

const styles = StyleSheet.create({
  contenido: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  titulo: {
    color: colores.brandRed,
    fontWeight: 'bold',
    fontSize: tamanos.xxl,
    textAlign: 'center',
  },
  linea: { fontSize: tamanos.s, textAlign: 'center' },
  caja: { width: 200, height: 150 },
  subtitulo: { color: colores.brandRed, fontSize: tamanos.s, textAlign: 'center' },
  separador: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: grises.g400,
    shadowColor: colores.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  filas: { gap: 10, width: 270, maxWidth: '100%' },
  // Two lines of 13 need a little more than 30: the row grows rather than clip them.
  fila: { minHeight: 30, alignItems: 'flex-start' },
  filaTitulo: { color: colores.brandRed, fontWeight: 'bold', fontSize: tamanos.sm },
  filaDetalle: { fontSize: tamanos.sm },
  boton: { paddingHorizontal: espacios.xl },
  // The only pill with a plain label: it closes the dialog rather than asking for anything.
  botonTexto: { fontWeight: 'normal', fontSize: tamanos.m },
});
