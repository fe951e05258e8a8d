/*
 * Draws the dialog for a campaign whose goals were all met: a wave, a title, two lines, a picture
 * and the button that stops it from showing again. The button is shared with the dialog for missed
 * goals and does the real work: it tells the backend, clears the flag and only then calls the
 * `close` passed through here.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../routes/navegacion';
import { colores, tamanos } from '../utils/tokens';
import { imagenes } from '../utils/imagenes';
import { BotonNoVolverAMostrar } from './Alert_FaltoPoco';
import { _HeaderWaveGradientPainter } from './header_wave_diferido';
import { LeafDialog } from './leaf_dialog';

export const TITULO_META_CUMPLIDA = '¡ Meta Cumplida !';

type Props = { close: () => void; navigation: AppNavigation };

/** The campaign has ended with every goal met. */
export function Alert_MetaCumplida({ close }: Props) {
  // `close` is handed on rather than called here, so after a failed request the dialog stays open.
  return (
    <LeafDialog
      testID="alert-meta-cumplida"
      width={400}
      height={450}
      backgroundColor={colores.white}
    >
      <_HeaderWaveGradientPainter variant="MetaCumplida" />
      <View style={styles.contenido}>
        <Text accessibilityRole="header" style={styles.titulo}>
          {TITULO_META_CUMPLIDA}
        </Text>
        <View>
          <Text style={styles.linea}>Completaste todos los objetivos como recompensa</Text>
          <Text style={styles.linea}>¡ Velmora te premiará con productos de primera !</Text>
        </View>
        <Image
          testID="caja-abierta"
          source={imagenes.cajaAbierta.source}
          resizeMode="stretch"
          style={styles.caja}
        />
        <BotonNoVolverAMostrar label="No volver a mostrar" close={close} />
      </View>
    </LeafDialog>
  );
}

/**
 * `flex: 1` gives the column the dialog's whole height; without it `space-evenly` would have no
 * spare room to share out.
 */
const styles = StyleSheet.create({
  contenido: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    // No side margin: the picture keeps its full 300 in a dialog narrowed to the screen.
    paddingVertical: 24,
  },
  titulo: {
    color: colores.brandRed,
    fontWeight: 'bold',
    fontSize: tamanos.xl,
    textAlign: 'center',
  },
  linea: { fontSize: tamanos.s, textAlign: 'center' },
  caja: { width: 300, height: 200 },
});
