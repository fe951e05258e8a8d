import { Image, StyleSheet } from 'react-native';

import { imagenes } from '../utils/imagenes';

// The leaf of a product to buy, in the family goal's rows. Phones draw the picture itself; the
// web has a lighter one (./hoja_producto.web), see there.

export function HojaProducto() {
  return (
    <Image
      testID="hoja"
      accessibilityLabel="Producto a comprar"
      source={imagenes.hoja.source}
      style={styles.hoja}
    />
  );
}

const styles = StyleSheet.create({ hoja: { width: 20, height: 20, marginLeft: 5 } });
