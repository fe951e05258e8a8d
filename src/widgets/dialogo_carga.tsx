import { StyleSheet, Text, View } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { colores } from '../utils/colores';
import { BarraProgreso } from './barra_progreso';

/** The loading dialog's content: its text over an endless progress bar. */
export function DialogoCarga({ text }: { text: string }) {
  return (
    <View testID="loading-dialog" style={styles.content}>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.gap} />
      <View style={styles.bar} role="progressbar" aria-label={text} aria-busy accessible>
        <View style={styles.fill} {...accesibilidad.ocultar(true)}>
          <BarraProgreso color={colores.brandRed} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: 'transparent', alignSelf: 'stretch', alignItems: 'stretch' },
  text: { color: colores.white, fontWeight: 'bold', textAlign: 'center' },
  gap: { height: 20 },
  bar: { height: 4 },
  fill: { flex: 1 },
});
