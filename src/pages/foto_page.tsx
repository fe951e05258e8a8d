import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';

import type { AppNavigation, RootStackParamList } from '../routes/navegacion';
import { cargaDiferida, useCargaDiferida } from '../utils/carga_diferida';
import { colores } from '../utils/colores';
import { capas } from '../widgets/capas';
import { Icono } from '../widgets/icono';

const MAX_ZOOM = 5;

const zoom = cargaDiferida(() => import('../widgets/animacion').then((m) => m.Zoom));

type Carga = 'cargando' | 'lista' | 'fallida';

/** One remote photo, full screen on black, to zoom and pan; Escape leaves it as back does. */
export function Foto_Page() {
  const { url } = useRoute<RouteProp<RootStackParamList, 'foto'>>().params;
  const navigation = useNavigation<AppNavigation>();
  useEffect(
    () =>
      accesibilidad.alEscape(() => {
        if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
      }),
    [navigation],
  );
  return (
    <View testID="foto-page" style={styles.page}>
      <View testID="foto-banda" style={styles.band} />
      <Foto url={url} />
      <View testID="foto-banda" style={styles.band} />
    </View>
  );
}

function Foto({ url }: { url: string }) {
  const window = useWindowDimensions();
  const [measured, setSize] = useState<{ width: number; height: number } | null>(null);
  // Until the first layout pass reports the band, assume a third of the window.
  const size = measured ?? { width: window.width, height: window.height / 3 };
  const [carga, setCarga] = useState<Carga>('cargando');
  // The spinner stays up while the zoom's code comes down, then while the photo does.
  const Zoom = useCargaDiferida(zoom);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <View testID="foto-banda" style={[styles.band, styles.fotoBand]} onLayout={onLayout}>
      {carga !== 'fallida' && Zoom ? (
        <Zoom maxScale={MAX_ZOOM}>
          <Image
            testID="foto-imagen"
            source={{ uri: url }}
            resizeMode="stretch"
            style={size}
            onLoad={() => setCarga('lista')}
            onError={() => setCarga('fallida')}
          />
        </Zoom>
      ) : null}
      {carga === 'cargando' ? (
        <View pointerEvents="none" style={capas.centrada}>
          <ActivityIndicator
            testID="foto-cargando"
            accessibilityLabel="Cargando foto"
            color={colores.white}
            size="large"
          />
        </View>
      ) : null}
      {carga === 'fallida' ? (
        <View testID="foto-error" style={capas.centrada}>
          <Icono name="error" size={48} color={colores.brandRed} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colores.black },
  band: { flex: 1 },
  fotoBand: { backgroundColor: colores.white, overflow: 'hidden' },
});
