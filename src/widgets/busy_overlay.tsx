import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { colores } from '../utils/tokens';
import { capas } from './capas';

export const PROCESANDO = 'Procesando, espere por favor';

/**
 * While busy, the screen is greyed out under a spinner and no touch gets through; screen readers
 * hear that the app is working and cannot reach what lies beneath.
 */
export function BusyOverlay({ busy, children }: { busy: boolean; children: ReactNode }) {
  const veil = useRef<View>(null);
  useEffect(() => {
    if (!busy) return;
    const devolverFoco = accesibilidad.recordarFoco();
    accesibilidad.enfocar(veil.current);
    accesibilidad.anunciar(PROCESANDO);
    return devolverFoco;
  }, [busy]);
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, busy && styles.dimmed]} {...accesibilidad.ocultar(busy)}>
        {children}
      </View>
      {busy ? (
        <View
          ref={veil}
          testID="busy-overlay"
          accessible
          role="progressbar"
          aria-label={PROCESANDO}
          aria-busy
          tabIndex={-1}
          style={[capas.centrada, styles.veil]}
          onStartShouldSetResponder={() => true}
        >
          <ActivityIndicator
            size="large"
            color={colores.brandRed}
            {...accesibilidad.ocultar(true)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dimmed: { opacity: 0.3 },
  // Clear: the content beneath is already greyed, a tinted veil would dim it twice.
  veil: { outlineWidth: 0 },
});
