import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../routes/navegacion';
import type { ResultadoReproductor } from '../utils/resultados';
import { colores, tamanos } from '../utils/tokens';
import { Icono } from './icono';
import { Presionable } from './presionable';

// The video and YouTube screens share this frame; it lives apart from either so that neither
// screen's player code comes with the other.
/** The frame of both players: the gold bar with the title over the body. */
export function PlayerFrame({
  title,
  background,
  children,
}: {
  title: string;
  background: string;
  children: ReactNode;
}) {
  const navigation = useNavigation<AppNavigation>();
  return (
    // The root already draws the status band: no top edge here.
    <SafeAreaView style={styles.safe} edges={['left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <Presionable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          hitSlop={10}
          style={styles.atras}
          onPress={() => navigation.goBack()}
        >
          <Icono name="arrow-back" size={24} color={colores.white} />
        </Presionable>
        {/* The notice's name whole: the bar grows for a second line. */}
        <Text testID="reproductor-titulo" style={styles.title}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <View testID="reproductor-cuerpo" style={[styles.body, { backgroundColor: background }]}>
        {children}
      </View>
    </SafeAreaView>
  );
}

export function PlayerSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator testID={testID} size="large" color={colores.white} />
    </View>
  );
}

/**
 * Holds what `start` yields while the screen is open and releases it when the screen closes —
 * also when it arrives after the screen has closed. A failure leaves nothing (the spinner).
 */
export function usePlayer<T>(
  start: () => Promise<ResultadoReproductor<T>>,
  release: (value: T) => void,
): T | null {
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    let open = true;
    let held: T | null = null;
    start().then((outcome) => {
      if (outcome.kind === 'unplayable') {
        console.log('player not ready', outcome.error);
        return;
      }
      const v = outcome.value;
      if (open) {
        held = v;
        setValue(v);
      } else release(v);
    });
    return () => {
      open = false;
      if (held !== null) release(held);
    };
    // Once per screen: the route argument does not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

const styles = StyleSheet.create({
  // The white page beneath the body: the video's 38 % black shows as grey, the YouTube black as black.
  safe: { flex: 1, backgroundColor: colores.white },
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colores.gold,
  },
  side: { width: 24 },
  // Above the title that follows it, so that the arrow's larger touch area is not under it.
  atras: { zIndex: 1 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colores.white,
    fontSize: tamanos.xl,
    fontWeight: '500',
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
