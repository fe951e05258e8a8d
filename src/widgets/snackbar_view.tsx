/*
 * Shows a short message over the bottom of the screen and asks its owner to remove it after a
 * fixed time. The owner holds the message; this view holds only the timer, and lets touches
 * through.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colores, radios, tamanos } from '../utils/tokens';

export type Snack = { id: number; text: string; color: string };

export const SNACKBAR_DURATION_MS = 2000;

/** The floating snackbar at the bottom; calls `onDone` once its time is up. */
export function SnackbarView({ snack, onDone }: { snack: Snack; onDone: () => void }) {
  // A new `snack` object restarts the count: one arriving at 1500 ms stays until 3500 ms. `onDone`
  // must keep its identity between renders, or each render would restart it too.
  useEffect(() => {
    const timer = setTimeout(onDone, SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack, onDone]);
  return (
    <View pointerEvents="none" style={styles.snackArea}>
      <View testID="snackbar" role="alert" style={[styles.snack, { backgroundColor: snack.color }]}>
        <Text style={styles.snackText}>{snack.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  snackArea: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 15 },
  snack: {
    borderRadius: radios.xs,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowColor: colores.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  snackText: { color: colores.white, fontSize: tamanos.m },
});
