import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colores, radios, tamanos } from '../utils/tokens';
import { anchoFijo, imagenes } from '../utils/imagenes';
import type { Feedback } from './overlay_host';

export function NoInternetWidget({ onClose }: { onClose: () => void }) {
  return (
    <View testID="no-internet-dialog" style={styles.card}>
      <Image source={imagenes.error.source} style={anchoFijo(imagenes.error, 100)} />
      <Text style={styles.text}>Revise su conexión a Internet</Text>
      <Pressable accessibilityRole="button" hitSlop={5} style={styles.button} onPress={onClose}>
        <Text style={styles.buttonText}>Aceptar</Text>
      </Pressable>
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
    marginTop: 16,
    marginBottom: 8,
    backgroundColor: colores.darkGreen,
    borderRadius: radios.pildora,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: colores.white, fontWeight: 'bold', fontSize: tamanos.base },
});
