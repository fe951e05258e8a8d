import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRegionDesplazable } from '../platform/accesibilidad/region_desplazable';
import { settings } from '../utils/constantes';
import { colores, radios, tamanos } from '../utils/tokens';
import { Carrusel, precache } from '../widgets/carrusel_diferido';

/** A demonstration of the auto-advancing carousel; registered, but nothing opens it. */
export function PruebaScreen() {
  const urls = settings.demoImageUrls;
  useEffect(() => precache(urls), [urls]);
  const region = useRegionDesplazable('Scroll Page View Demo');
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle}>Scroll Page View Demo</Text>
      </View>
      <ScrollView {...region} bounces alwaysBounceVertical overScrollMode="always">
        <Text style={styles.heading}>Default</Text>
        <View style={styles.carrusel}>
          <Carrusel
            testID="prueba-default"
            data={urls}
            loop
            autoplayIntervalMs={2000}
            dots={{ color: colores.white, activeColor: colores.deepOrange, position: 'bottom' }}
            renderItem={_imageView}
          />
        </View>
        <Text style={styles.heading}>Indicator</Text>
        <View style={styles.carrusel}>
          <Carrusel
            testID="prueba-indicator"
            data={[...urls].reverse()}
            loop
            autoplayIntervalMs={3000}
            dots={{ color: colores.white, activeColor: colores.deepOrange, position: 'right' }}
            renderItem={_imageView}
          />
        </View>
        <Text style={styles.heading}>Indicator Builder</Text>
        <View style={styles.carrusel}>
          <Carrusel
            testID="prueba-builder"
            data={urls}
            loop
            autoplayIntervalMs={4000}
            indicator={_indicatorBuilder}
            renderItem={_imageView}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

function _imageView(url: string) {
  return (
    <View style={styles.pagina}>
      <Image source={{ uri: url }} resizeMode="cover" style={styles.imagen} />
    </View>
  );
}

function _indicatorBuilder(index: number, count: number) {
  return (
    <View testID="prueba-contador" style={styles.contador}>
      <Text style={styles.contadorTexto}>
        <Text style={styles.contadorActual}>{String(index + 1)}</Text>
        <Text style={styles.contadorBarra}>/</Text>
        <Text style={styles.contadorTotal}>{String(count)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.white },
  appBar: {
    height: 56,
    backgroundColor: colores.deepOrange,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  // Bold: at this size the light text on deep orange then reads as large text does.
  appBarTitle: { color: colores.white, fontSize: tamanos.xl, fontWeight: 'bold' },
  heading: { fontSize: tamanos.base, fontWeight: '500', margin: 16 },
  carrusel: { height: 164 },
  pagina: { flex: 1, marginHorizontal: 8, borderRadius: radios.s, overflow: 'hidden' },
  imagen: { width: '100%', height: '100%' },
  contador: {
    backgroundColor: colores.deepOrange,
    borderTopLeftRadius: 48,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    borderBottomLeftRadius: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  contadorTexto: { color: colores.white },
  contadorActual: { fontSize: tamanos.s, fontWeight: '500' },
  contadorBarra: { fontSize: tamanos.m, fontWeight: '400' },
  contadorTotal: { fontSize: tamanos.base, fontWeight: '500' },
});
