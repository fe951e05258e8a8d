import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { colores } from '../utils/tokens';
import { capas } from './capas';
import { Icono } from './icono';
import { Tocable } from './tocable';

// One page of the visibility goal's reference photos: loaded straight from the network, a
// spinner while it loads, an error mark if it fails, a tap opens it full screen.

export function _imageView(
  url: string,
  index: number,
  count: number,
  onFoto: (url: string) => void,
) {
  return <Foto url={url} index={index} count={count} onFoto={onFoto} />;
}

function Foto({
  url,
  index,
  count,
  onFoto,
}: {
  url: string;
  index: number;
  count: number;
  onFoto: (url: string) => void;
}) {
  const [carga, setCarga] = useState<'cargando' | 'lista' | 'fallida'>('cargando');
  return (
    <Tocable
      testID={`visual-foto-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Foto ${index + 1} de ${count}`}
      accessibilityHint="Abre la foto en pantalla completa"
      style={styles.fill}
      onPress={() => onFoto(url)}
    >
      {carga === 'fallida' ? (
        <View testID="visual-foto-error" style={styles.centro}>
          <Icono name="error" size={40} color={colores.brandRed} />
        </View>
      ) : (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={styles.fill}
          onLoad={() => setCarga('lista')}
          onError={() => setCarga('fallida')}
        />
      )}
      {carga === 'cargando' ? (
        <View pointerEvents="none" style={capas.centrada}>
          <ActivityIndicator accessibilityLabel="Cargando foto" color={colores.brandRed} />
        </View>
      ) : null}
    </Tocable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
