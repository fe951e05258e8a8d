/* eslint-disable @typescript-eslint/no-require-imports */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { WaveVariant } from './onda_geometria';

// On phones the wave is a picture of each variant's outlines, stretched over the box: every
// point of the outlines is a fraction of the box's width or height, so the stretch draws them as
// the vectors would, without a vector drawing library in the phone's bundle.
const ONDAS: Record<WaveVariant, ImageSourcePropType> = {
  Logout: require('../../assets/ondas/onda_logout.webp'),
  FaltoPoco: require('../../assets/ondas/onda_falto_poco.webp'),
  MetaCumplida: require('../../assets/ondas/onda_meta_cumplida.webp'),
  ComoGanar: require('../../assets/ondas/onda_como_ganar.webp'),
};

/**
 * The branded dialogs' background: a brand-red band along the top that bends down at the left
 * and, but for ComoGanar, a gold band along the bottom that bends up at the right. It fills its
 * parent.
 */
export const _HeaderWaveGradientPainter = function HeaderWaveGradientPainter({
  variant,
}: {
  variant: WaveVariant;
}) {
  return (
    <View testID={`wave-${variant}`} pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Image
        testID="wave-picture"
        source={ONDAS[variant]}
        resizeMode="stretch"
        style={styles.fill}
        accessible={false}
      />
    </View>
  );
};

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
