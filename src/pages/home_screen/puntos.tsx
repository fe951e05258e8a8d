import { memo } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Puntos as PuntosCliente } from '../../services/Puntos_services';
import { colores } from '../../utils/tokens';
import { imagenes } from '../../utils/imagenes';
import type { RequestState } from '../../utils/use_request';

/**
 * Points are drawn at 80; a window narrower than 320 (a browser zoomed in) shrinks them so that a
 * three-digit figure stays whole in its area.
 */
const PUNTOS_POR_ANCHO = 0.25;

/** The customer's points, shown exactly as received. */
export const Puntos = memo(function Puntos({
  puntos: { data },
}: {
  puntos: RequestState<PuntosCliente>;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <ImageBackground
      testID="puntos"
      source={imagenes.fondoPuntos.source}
      resizeMode="stretch"
      imageStyle={styles.fondo}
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
});

const styles = StyleSheet.create({
  // The web draws an ImageBackground's picture at the asset's own size unless given one: the
  // picture is stretched over the whole card, whatever height the card grows to.
  fondo: { width: '100%', height: '100%' },
  // The column hangs from the top, its title at the card's inner margin, whatever the points
  // area holds (spinner or points): the title does not move when the points arrive.
  puntos: { padding: 8, alignItems: 'center', overflow: 'hidden' },
  puntosTitle: { color: colores.white, fontWeight: 'bold' },
  puntosArea: { padding: 18, maxWidth: '100%', justifyContent: 'center', alignItems: 'center' },
  puntosValue: { color: colores.white, fontWeight: 'bold' },
  puntosBar: { height: 2, alignSelf: 'stretch', backgroundColor: colores.white },
});
