import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { colores, tamanos } from '../utils/tokens';

/**
 * The title of a screen that shows none: screen readers find it first and announce it as the
 * heading; nobody sees it.
 */
export function TituloPantalla({ texto }: { texto: string }) {
  return (
    <Text accessibilityRole="header" style={styles.oculto}>
      {texto}
    </Text>
  );
}

/** A field's validation message: shown under the field and spoken as soon as it appears. */
export function AvisoError({ texto }: { texto: string }) {
  useEffect(() => accesibilidad.anunciar(texto), [texto]);
  return (
    <Text role="alert" style={styles.error}>
      {texto}
    </Text>
  );
}

const styles = StyleSheet.create({
  oculto: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
  error: { color: colores.red, fontSize: tamanos.s, marginTop: 6 },
});
