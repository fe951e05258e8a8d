import { StyleSheet, View, type ViewStyle } from 'react-native';

import { direcciones } from '../utils/imagenes_inicio';
import { imagenes } from '../utils/imagenes';

// react-native-web's Image is three elements, a state of its own and a load of its own for
// every picture; a list of products would hold one per leaf. The leaf is the background of one
// shared style instead: one element per row, and the browser decodes the picture once.

const [direccion] = direcciones([imagenes.hoja.source]);

const styles = StyleSheet.create({
  hoja: {
    width: 20,
    height: 20,
    marginLeft: 5,
    ...({
      backgroundImage: direccion ? `url("${direccion}")` : undefined,
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    } as ViewStyle),
  },
});

export function HojaProducto() {
  return <View testID="hoja" role="img" aria-label="Producto a comprar" style={styles.hoja} />;
}
