import { Image, StyleSheet, Text, View } from 'react-native';

import { colores, espacios, radios } from '../utils/tokens';
import { anchoFijo, imagenes } from '../utils/imagenes';
import { BotonPildora } from './boton_pildora';
import type { Feedback } from '../utils/feedback';

export function NoInternetWidget({ onClose }: { onClose: () => void }) {
  return (
    <View testID="no-internet-dialog" style={styles.card}>
      <Image source={imagenes.error.source} style={anchoFijo(imagenes.error, 100)} />
      <Text style={styles.text}>Revise su conexión a Internet</Text>
      <BotonPildora
        texto="Aceptar"
        color={colores.darkGreen}
        hitSlop={5}
        style={styles.button}
        onPress={onClose}
      />
    </View>
  );
}

/** Shown like any dialog: a tap outside closes it too. */
export function showNoInternet(feedback: Feedback): Promise<void> {
  return feedback.showDialog((close) => <NoInternetWidget onClose={close} />, {
    titulo: 'Revise su conexión a Internet',
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colores.white,
    borderRadius: radios.m,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 8,
    alignItems: 'center',
  },
  text: { fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
  button: {
    marginTop: espacios.l,
    marginBottom: espacios.s,
    paddingHorizontal: espacios.xxl,
    paddingVertical: espacios.m,
  },
});
