import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../utils/constantes';
import { Carrusel, precache } from '../widgets/carrusel_diferido';

const DEEP_ORANGE = '#FF5722';

/** A demonstration of the auto-advancing carousel; registered, but nothing opens it. */
export function PruebaScreen() {
  const urls = settings.demoImageUrls;
  useEffect(() => precache(urls), [urls]);
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle}>Scroll Page View Demo</Text>
      </View>
      <ScrollView bounces alwaysBounceVertical overScrollMode="always">
        <Text style={styles.heading}>Default</Text>
        <View style={styles.carrusel}>
          <Carrusel
            testID="prueba-default"
            data={urls}
            loop
            autoplayIntervalMs={2000}
            dots={{ color: 'white', activeColor: DEEP_ORANGE, position: 'bottom' }}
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
            dots={{ color: 'white', activeColor: DEEP_ORANGE, position: 'right' }}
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
  page: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    backgroundColor: DEEP_ORANGE,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  appBarTitle: { color: 'white', fontSize: 20, fontWeight: '500' },
  heading: { fontSize: 16, fontWeight: '500', margin: 16 },
  carrusel: { height: 164 },
  pagina: { flex: 1, marginHorizontal: 8, borderRadius: 8, overflow: 'hidden' },
  imagen: { width: '100%', height: '100%' },
  contador: {
    backgroundColor: DEEP_ORANGE,
    borderTopLeftRadius: 48,
    borderTopRightRadius: 8,
    borderBottomRightRadius: 8,
    borderBottomLeftRadius: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  contadorTexto: { color: 'white' },
  contadorActual: { fontSize: 12, fontWeight: '500' },
  contadorBarra: { fontSize: 14, fontWeight: '400' },
  contadorTotal: { fontSize: 16, fontWeight: '500' },
});
