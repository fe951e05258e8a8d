import { StyleSheet, Text, View } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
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
        <View style={styles.bar} role="progressbar" aria-label={text} aria-busy accessible>
          <View style={styles.fill} {...accesibilidad.ocultar(true)}>
            <BarraProgreso color={colores.brandRed} />
          </View>
        </View>
      </View>
    ),
    { barrierDismissible: false, backDismissible: false, titulo: text },
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: 'transparent', alignSelf: 'stretch', alignItems: 'stretch' },
  text: { color: colores.white, fontWeight: 'bold', textAlign: 'center' },
  gap: { height: 20 },
  bar: { height: 4 },
  fill: { flex: 1 },
});
