import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colores, espacios, radios, tamanos } from '../utils/tokens';
import { Icono } from './icono';
import { Tocable } from './tocable';

export const NUEVA_VERSION = 'Nueva versión disponible';

type Props = { onActualizar: () => void; onCerrar: () => void };

/**
 * A bar at the bottom like the snackbar's, that stays until the user acts: "Actualizar" starts
 * the app again in the new version, the cross leaves it for the next start.
 */
export function AvisoVersionVista({ onActualizar, onCerrar }: Props) {
  // The new version takes over once it has the rest of its files: until the app starts again
  // the bar says it is on its way (the cross still leaves it for the next start).
  const [pedida, setPedida] = useState(false);
  return (
    <View pointerEvents="box-none" style={styles.area}>
      <View testID="aviso-version" role="region" aria-label={NUEVA_VERSION} style={styles.barra}>
        <Text role="status" style={styles.texto}>
          {NUEVA_VERSION}
        </Text>
        <View style={styles.acciones}>
          {/* The same control while it waits, so that the keyboard's focus stays on it. */}
          <Tocable
            accessibilityRole="button"
            accessibilityLabel="Actualizar"
            style={styles.accion}
            onPress={() => {
              setPedida(true);
              onActualizar();
            }}
          >
            {pedida ? (
              <ActivityIndicator
                testID="aviso-version-espera"
                accessibilityLabel="Actualizar"
                color={colores.gold}
              />
            ) : (
              <Text style={styles.textoAccion}>Actualizar</Text>
            )}
          </Tocable>
          <Tocable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            style={styles.cerrar}
            onPress={onCerrar}
          >
            <Icono name="close" size={20} color={colores.white} />
          </Tocable>
        </View>
      </View>
    </View>
  );
}

/** A finger's width and height for each of the bar's controls. */
const TOQUE = 44;

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 15 },
  barra: {
    flexDirection: 'row',
    // A window too narrow for the text and the controls side by side puts the controls below.
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colores.brandRed,
    borderRadius: radios.xs,
    paddingLeft: espacios.l,
    paddingRight: espacios.xs,
    paddingVertical: espacios.xs,
    elevation: 6,
    shadowColor: colores.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  texto: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    paddingVertical: espacios.m,
    color: colores.white,
    fontSize: tamanos.m,
  },
  acciones: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  accion: {
    minHeight: TOQUE,
    minWidth: TOQUE,
    justifyContent: 'center',
    paddingHorizontal: espacios.s,
  },
  textoAccion: {
    color: colores.gold,
    fontWeight: 'bold',
    fontSize: tamanos.m,
  },
  cerrar: { width: TOQUE, height: TOQUE, alignItems: 'center', justifyContent: 'center' },
});
