import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PeticionGuardada } from '../../data/peticion_guardada';
import { espacios, grises, tamanos } from '../../utils/tokens';

/**
 * What home says while kept answers stand in for its sections: the time of the oldest one
 * shown, day/month hour:minute on the phone's clock.
 */
export function lineaSinConexion(en: number): string {
  const d = new Date(en);
  const minutos = String(d.getMinutes()).padStart(2, '0');
  return `Sin conexión · datos del ${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${minutos}`;
}

/** When the oldest kept answer that a section shows came; undefined while none is shown. */
export function guardadoMasAntiguo(
  secciones: readonly Pick<PeticionGuardada<unknown>, 'guardadoEn'>[],
): number | undefined {
  const tiempos = secciones.flatMap((s) => (s.guardadoEn === undefined ? [] : [s.guardadoEn]));
  return tiempos.length === 0 ? undefined : Math.min(...tiempos);
}

/** The line under the customer card, or nothing while every section is fresh. */
export const SinConexion = memo(function SinConexion({ en }: { en: number | undefined }) {
  if (en === undefined) return null;
  return (
    <Text testID="sin-conexion-linea" accessibilityLiveRegion="polite" style={styles.linea}>
      {lineaSinConexion(en)}
    </Text>
  );
});

const styles = StyleSheet.create({
  linea: {
    alignSelf: 'stretch',
    textAlign: 'center',
    paddingVertical: espacios.xs,
    paddingHorizontal: espacios.s,
    fontSize: tamanos.s,
    color: grises.g700,
  },
});
