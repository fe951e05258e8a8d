import { StyleSheet, Text, View } from 'react-native';

import { BarraProgreso } from '../widgets/barra_progreso';
import type { Feedback } from '../widgets/overlay_host';
import { colores } from './colores';

/**
 * Shows a dialog that neither a tap outside nor back can close, and returns at once;
 * the caller closes it with `feedback.closeTop()` when its work is done.
 */
export function loading(feedback: Feedback, text: string): void {
  void feedback.showDialog(
    () => (
      <View testID="loading-dialog" style={styles.content}>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.gap} />
        <BarraProgreso color={colores.brandRed} />
      </View>
    ),
    { barrierDismissible: false, backDismissible: false },
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: 'transparent', alignSelf: 'stretch', alignItems: 'stretch' },
  text: { color: colores.white, fontWeight: 'bold', textAlign: 'center' },
  gap: { height: 20 },
});
