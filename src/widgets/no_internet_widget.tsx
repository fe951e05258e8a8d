import { Image, StyleSheet, Text, View } from 'react-native';

import { colores, espacios, radios } from '../utils/tokens';
import { anchoFijo, imagenes } from '../utils/imagenes';
import { BotonPildora } from './boton_pildora';
import { useRecuperacion } from '../data/reconexion';
import type { Feedback } from '../utils/feedback';
import type { RequestState } from '../utils/use_request';
import { useFeedback } from './overlay_host';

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

/**
 * For a view that shows requests after login (home, the goal dialogs): the no-connection dialog
 * once when they fail for want of network, and the failed ones sent again once it is back.
 * `vuelta` starts a new round (a pull to refresh): the dialog may show again.
 */
export function useAvisoSinConexion(
  estados: readonly RequestState<unknown>[],
  vuelta: unknown = 0,
): void {
  const feedback = useFeedback();
  useRecuperacion(estados, () => void showNoInternet(feedback), vuelta);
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
