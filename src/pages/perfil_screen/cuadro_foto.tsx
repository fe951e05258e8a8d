import { useEffect, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PhotoSource } from '../../platform/image_picker/types';
import { radios } from '../../utils/tokens';
import { BotonesFoto } from '../../widgets/botones_foto';

/**
 * The profile photo: the picture chosen while editing, cropped to fill the square; otherwise the
 * stored one, fitted into it. A stored photo that fails to load leaves the square empty.
 */
export function CuadroFoto({
  url,
  local,
  editando,
  onElegir,
}: {
  url: string;
  local: string | undefined;
  editando: boolean;
  onElegir: (source: PhotoSource) => void;
}) {
  const { width } = useWindowDimensions();
  const lado = width * 0.45;
  const boton = width * 0.1;
  const [fallo, setFallo] = useState(false);
  // Another photo URL deserves its own try.
  useEffect(() => setFallo(false), [url]);
  return (
    <View testID="perfil-foto-cuadro" style={[styles.foto, { width: lado, height: lado }]}>
      {local !== undefined ? (
        <Image
          testID="perfil-foto-local"
          accessibilityLabel="Foto de perfil elegida"
          source={{ uri: local }}
          resizeMode="cover"
          style={styles.imagen}
        />
      ) : url !== '' && !fallo ? (
        <Image
          testID="perfil-foto-red"
          accessibilityLabel="Foto de perfil"
          source={{ uri: url }}
          resizeMode="contain"
          style={styles.imagen}
          onError={() => setFallo(true)}
        />
      ) : null}
      {editando ? <BotonesFoto aspecto="perfil" lado={boton} onElegir={onElegir} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  foto: { alignSelf: 'center', marginTop: 10, marginBottom: 30 },
  imagen: { width: '100%', height: '100%', borderRadius: radios.circulo },
});
