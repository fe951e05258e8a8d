import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../routes/routes';
import { colores, radios, tamanos } from '../utils/tokens';
import type { Feedback } from './overlay_host';

type Props = {
  mensaje: string;
  ruta: 'login';
  navigation: AppNavigation;
  onClose: () => void;
};

/** "Aceptar" closes the dialog and opens the route; a tap outside only closes it. */
export function SuccessDialogWidget({ mensaje, ruta, navigation, onClose }: Props) {
  return (
    <View testID="success-dialog" style={styles.card}>
      <Text style={styles.text}>{mensaje}</Text>
      <Pressable
        accessibilityRole="button"
        hitSlop={5}
        style={styles.button}
        onPress={() => {
          onClose();
          navigation.push(ruta);
        }}
      >
        <Text style={styles.buttonText}>Aceptar</Text>
      </Pressable>
    </View>
  );
}

export function showSuccess(
  feedback: Feedback,
  navigation: AppNavigation,
  mensaje: string,
): Promise<void> {
  return feedback.showDialog(
    (close) => (
      <SuccessDialogWidget mensaje={mensaje} ruta="login" navigation={navigation} onClose={close} />
    ),
    { titulo: mensaje },
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colores.white,
    borderRadius: radios.m,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
    alignItems: 'center',
  },
  text: { fontWeight: 'bold', textAlign: 'center' },
  button: {
    marginTop: 20,
    marginBottom: 8,
    backgroundColor: colores.brandRed,
    borderRadius: radios.pildora,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: colores.white, fontWeight: 'bold', fontSize: tamanos.base },
});
