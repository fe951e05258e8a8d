/*
 * Tells the user that something succeeded and leads on to the login route. `showSuccess` hands the
 * card to the feedback host, whose `close` comes back as `onClose`; the button calls that and then
 * navigates.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../routes/navegacion';
import { colores, espacios, radios } from '../utils/tokens';
import { BotonPildora } from './boton_pildora';
import type { Feedback } from '../utils/feedback';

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
      <BotonPildora
        texto="Aceptar"
        hitSlop={5}
        style={styles.button}
        onPress={() => {
          // Without this the dialog would stay mounted, hidden beneath the pushed route, and show
          // again on the way back.
          onClose();
          navigation.push(ruta);
        }}
      />
    </View>
  );
}

/**
 * The promise resolves on either way of closing, so it does not tell whether the login route was
 * opened. The message doubles as `titulo`, which the host uses as the dialog's accessible label
 * and announces.
 */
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
    marginTop: espacios.xl,
    marginBottom: espacios.s,
    paddingHorizontal: espacios.xxl,
    paddingVertical: espacios.m,
  },
});
