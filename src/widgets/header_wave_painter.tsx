import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colores } from '../utils/colores';
import { svgPathData, wavePaths, type WaveVariant } from './onda_geometria';

type Size = { width: number; height: number };

/**
 * The branded dialogs' background: a brand-red band along the top that bends down at the left
 * and, but for ComoGanar, a gold band along the bottom that bends up at the right. It fills its
 * parent and draws on the size the parent really got. Phones draw it from pictures of the same
 * outlines (./header_wave_painter.native).
 */
export const _HeaderWaveGradientPainter = function HeaderWaveGradientPainter({
  variant,
}: {
  variant: WaveVariant;
}) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size?.width || height !== size?.height) setSize({ width, height });
  };
  const paths = size && wavePaths(variant, size.width, size.height);
  return (
    <View
      testID={`wave-${variant}`}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
    >
      {size && paths ? (
        <Svg width={size.width} height={size.height}>
          <Path testID="wave-top" d={svgPathData(paths.top)} fill={colores.brandRed} />
          {paths.bottom ? (
            <Path testID="wave-bottom" d={svgPathData(paths.bottom)} fill={colores.gold} />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
};
