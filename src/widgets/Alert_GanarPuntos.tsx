/*
 * Draws a fixed explanation of the rewards: which goals give 200 points, which gives 100, and what
 * the points are for. It holds no state and asks nothing of the backend, so each render gives the
 * same content. The wave comes first inside the dialog and the texts and pictures follow in a
 * scroll view, which keeps the end reachable when the content is taller than the dialog.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../routes/navegacion';
import { colores, tamanos } from '../utils/tokens';
import { imagenes } from '../utils/imagenes';
import { _HeaderWaveGradientPainter } from './header_wave_diferido';
import { LeafDialog } from './leaf_dialog';

export const TITULO_COMO_GANAR = '¿Cómo puedo ganar los beneficios?';

/**
 * Both props are required although the component reads neither, which lets it be opened with the
 * same `(close, navigation)` callback as the other dialogs. Closing is left to what surrounds it.
 */
type Props = { close: () => void; navigation: AppNavigation };

/** How the campaign's points are earned; all fixed. Tap outside or back closes it. */
export function Alert_ComoGanar(_: Props) {
  // The dialog is white and so is the question's text, so the question is readable only over the
  // wave's red band. Moving either one means checking the other.
  return (
    <LeafDialog testID="alert-como-ganar" width={500} height={700} backgroundColor={colores.white}>
      <_HeaderWaveGradientPainter variant="ComoGanar" />
      <ScrollView contentContainerStyle={styles.contenido}>
        <Text accessibilityRole="header" style={styles.pregunta}>
          {TITULO_COMO_GANAR}
        </Text>
        <Text style={[styles.texto, styles.bold]}>
          AL COMPLETAR LOS OBJETIVOS DE &quot;FACTURACIÓN&quot; Y &quot;FAMILIAS&quot;
        </Text>
        <Text style={[styles.texto, styles.espacio]}>Recibirás 200 puntos en tu cuenta</Text>
        <View style={styles.fila}>
          <Image
            testID="icono-facturacion"
            source={imagenes.iconoBsInclinado.source}
            resizeMode="stretch"
            style={styles.icono}
          />
          <Image
            testID="icono-familias"
            source={imagenes.iconoFamiliasInclinado.source}
            resizeMode="stretch"
            style={styles.icono}
          />
        </View>
        <Text style={[styles.texto, styles.bold]}>AL COMPLETAR EL OBJETIVO &quot;VISUAL&quot;</Text>
        <Text style={styles.texto}>Recibirás 100 puntos en tu cuenta</Text>
        <Image
          testID="icono-visual"
          source={imagenes.iconoVisualInclinado.source}
          resizeMode="stretch"
          style={styles.iconoVisual}
        />
        <View style={styles.fila}>
          <Text style={[styles.texto, styles.bold]}>BENEFICIOS</Text>
          <Image
            testID="logo-velmora"
            source={imagenes.logoVelmora.source}
            resizeMode="contain"
            style={styles.logo}
          />
        </View>
        <Text style={[styles.texto, styles.bold]}>¡Premiamos tu esfuerzo!</Text>
        <Text style={styles.texto}>
          Puedes canjear tus puntos acumulados por productos cada 2 meses
        </Text>
        <Image
          testID="cajas-productos"
          source={imagenes.cajasProductos.source}
          resizeMode="contain"
          style={styles.cajas}
        />
      </ScrollView>
    </LeafDialog>
  );
}

/**
 * `contenido` goes to the scroll view as `contentContainerStyle`, because React Native rejects
 * `alignItems` in a ScrollView's own `style`. The icons are stretched to their exact boxes, so
 * changing only a width or a height distorts them. `cajas` may shrink below 250 in a narrow
 * dialog, and its `contain` mode keeps the proportions when it does.
 */
const styles = StyleSheet.create({
  contenido: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 16, paddingBottom: 16 },
  // Far enough down that the first black line clears the red band's bend at the left.
  pregunta: { color: colores.white, fontSize: tamanos.ml, textAlign: 'center', marginBottom: 50 },
  texto: { fontSize: tamanos.s, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  espacio: { marginTop: 20 },
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icono: { width: 82, height: 72 },
  iconoVisual: { width: 90, height: 80 },
  logo: { width: 58, height: 16, margin: 6 },
  cajas: { width: 250, height: 150, maxWidth: '100%' },
});
