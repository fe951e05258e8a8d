import { forwardRef, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { colores, tamanos } from '../utils/tokens';

/**
 * The title of a screen, the first heading on it: screen readers find it first and announce it
 * when the screen is reached; nobody sees it.
 */
export const TituloPantalla = forwardRef<Text, { texto: string }>(function TituloPantalla(
  { texto },
  ref,
) {
  return (
    <Text ref={ref} accessibilityRole="header" aria-level={1} style={styles.oculto}>
      {texto}
    </Text>
  );
});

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
    // It takes the focus only to say where the user is: no ring around a point nobody sees.
    outlineWidth: 0,
  },
  error: { color: colores.red, fontSize: tamanos.s, marginTop: 6 },
});
