import { StyleSheet, View } from 'react-native';

import { cargaDiferida, useCargaDiferida } from '../utils/carga_diferida';
import type { WaveVariant } from './onda_geometria';

// The wave is the app's only vector drawing: the dialogs and the profile screen reach it through
// this one module, so the drawing library comes down with the first dialog that shows it rather
// than with the start-up code.
const carga = cargaDiferida(() =>
  import('./header_wave_painter').then((m) => m._HeaderWaveGradientPainter),
);

/** Starts fetching the wave's code, for a screen whose dialogs are likely to open soon. */
export function precargarOnda(): void {
  carga.cargar().catch(() => undefined);
}

/** The branded dialogs' background (see ./header_wave_painter); bare until its code is in. */
export const _HeaderWaveGradientPainter = function HeaderWaveDiferida({
  variant,
}: {
  variant: WaveVariant;
}) {
  const Painter = useCargaDiferida(carga);
  if (!Painter) {
    return <View testID={`wave-${variant}`} pointerEvents="none" style={StyleSheet.absoluteFill} />;
  }
  return <Painter variant={variant} />;
};
