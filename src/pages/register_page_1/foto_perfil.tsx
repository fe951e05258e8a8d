/*
 * Shows the profile photo of the registration and lets the user choose another. A button hands a
 * source to `elegir`, which opens the picker and stores the resulting path in the RegistroProvider
 * holder; the picture is then drawn from `selectedFoto` of that same holder. Nothing is uploaded
 * here, as the form sends the photo together with the other data.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { imagePicker } from '../../platform/image_picker/image_picker';
import type { PhotoSource } from '../../platform/image_picker/types';
import { useWatchHolder } from '../../providers/app_holders';
import { RegistroProvider } from '../../providers/registro_provider';
import { radios } from '../../utils/tokens';
import { BotonesFoto } from '../../widgets/botones_foto';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FOTO_POR_DEFECTO: number = require('../../../assets/iconos/perfil2.webp');

/** A picked path may be a plain file path (phones) or already a URI (web blobs, content://). */
function uriDe(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

/** The profile photo square: the picked photo as a circle, or the default picture. */
export const _FotoPerfil = function FotoPerfil() {
  const registro = useWatchHolder(RegistroProvider);
  const { width } = useWindowDimensions();
  // On a window 400 wide the square and the picked photo measure 180, the default picture 200 and
  // the button size 40.
  const lado = width * 0.45;
  const foto = registro.selectedFoto;

  const elegir = async (source: PhotoSource) => {
    // Declared outside the `try` so that only a failure of the picker itself is caught; both early
    // returns leave the earlier photo in place.
    let path: string | null;
    try {
      path = await imagePicker.pickImage(source);
    } catch (error) {
      console.debug('No se pudo abrir el selector de imagen', error);
      return;
    }
    // Null means that nothing was chosen, which is no error and shows no message.
    if (path === null) {
      console.debug('No selecciono nada');
      return;
    }
    console.debug(`tenemos imagen ${path}`);
    registro.updateSelectedFoto(path);
  };

  return (
    <View style={[styles.foto, { width: lado, height: lado }]}>
      {foto ? (
        <Image
          testID="foto-perfil"
          source={{ uri: uriDe(foto.path) }}
          resizeMode="cover"
          style={{ width: lado, height: lado, borderRadius: radios.circulo }}
        />
      ) : (
        <Image
          testID="foto-por-defecto"
          source={FOTO_POR_DEFECTO}
          resizeMode="contain"
          style={{ width: width * 0.5, height: width * 0.5 }}
        />
      )}
      <BotonesFoto
        aspecto="registro"
        lado={width * 0.1}
        onElegir={(source) => void elegir(source)}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  foto: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
