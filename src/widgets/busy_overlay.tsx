import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colores } from '../utils/colores';
import { capas } from './capas';

/** While busy, the screen is greyed out under a spinner and no touch gets through. */
export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, busy && styles.dimmed]}>{children}</View>
      {busy ? (
        <View
          testID="busy-overlay"
          style={[capas.centrada, styles.veil]}
          onStartShouldSetResponder={() => true}
        >
          <ActivityIndicator size="large" color={colores.brandRed} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { opacity: 0.3 },
  veil: {
    backgroundColor: 'rgba(128,128,128,0.3)',
  },
});
