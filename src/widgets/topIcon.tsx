import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { anchoFijo, imagenesInicio as imagenes } from '../utils/imagenes_inicio';

export function TopIcon() {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <Image
        testID="top-icon"
        accessibilityLabel="Tendalia"
        source={imagenes.logoTendalia.source}
        style={anchoFijo(imagenes.logoTendalia, width * 0.45)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { alignItems: 'center' } });
