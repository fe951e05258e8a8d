/*
 * Draws one of two pictures stretched over the window, absolutely placed so that it takes no room
 * from its siblings.
 */
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { imagenesInicio as imagenes } from '../utils/imagenes_inicio';

/** Full-screen background: variant 1 behind the welcome screen, any other behind the forms. */
export function ListViewWidget({ variant }: { variant: number }) {
  const { width, height } = useWindowDimensions();
  // The test id carries the picture's number, not the variant's: variant 1 gives `background-2`,
  // variant 2 gives `background-3`.
  const picture = variant === 1 ? imagenes.background2 : imagenes.background3;
  return (
    <Image
      testID={`background-${variant === 1 ? 2 : 3}`}
      source={picture.source}
      resizeMode="stretch"
      style={[styles.fill, { width, height }]}
    />
  );
}

const styles = StyleSheet.create({ fill: { position: 'absolute', top: 0, left: 0 } });
