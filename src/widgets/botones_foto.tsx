import { StyleSheet, type ViewStyle } from 'react-native';

import type { PhotoSource } from '../platform/image_picker/types';
import { colores } from '../utils/tokens';
import { Icono, type NombreIcono } from './icono';
import { Presionable } from './presionable';

type Aspecto = {
  color: string;
  etiquetas: Record<PhotoSource, string>;
  iconos: Record<PhotoSource, NombreIcono>;
  hitSlop?: number;
  /** How far in from the frame's left edge the gallery button sits. */
  izquierda: number;
  /** A square button of the icon's size that hangs a quarter below the frame. */
  cuadrado: boolean;
};

/**
 * `registro`: black icons on the corners of the new customer's photo; `perfil`: brand-red ones
 * hanging below the profile photo, with longer spoken labels.
 */
const ASPECTOS: Record<'registro' | 'perfil', Aspecto> = {
  registro: {
    color: colores.black,
    etiquetas: { gallery: 'Galería', camera: 'Cámara' },
    iconos: { gallery: 'photo-library', camera: 'camera-alt' },
    hitSlop: 6,
    izquierda: 0,
    cuadrado: false,
  },
  perfil: {
    color: colores.brandRed,
    etiquetas: { gallery: 'Elegir de la galería', camera: 'Tomar una foto' },
    iconos: { gallery: 'photo-library', camera: 'photo-camera' },
    hitSlop: 6,
    izquierda: 10,
    cuadrado: true,
  },
};

const FUENTES: readonly PhotoSource[] = ['gallery', 'camera'];

/** The gallery and camera buttons on the bottom corners of a photo frame. */
export function BotonesFoto({
  aspecto,
  lado,
  onElegir,
}: {
  aspecto: keyof typeof ASPECTOS;
  /** The icons' size. */
  lado: number;
  onElegir: (source: PhotoSource) => void;
}) {
  const a = ASPECTOS[aspecto];
  const forma: ViewStyle = a.cuadrado
    ? { width: lado, height: lado, bottom: -lado / 4 }
    : { bottom: 0 };
  return FUENTES.map((source) => (
    <Presionable
      key={source}
      accessibilityRole="button"
      accessibilityLabel={a.etiquetas[source]}
      hitSlop={a.hitSlop}
      style={[
        styles.boton,
        a.cuadrado && styles.centrado,
        source === 'gallery' ? { left: a.izquierda } : styles.derecha,
        forma,
      ]}
      onPress={() => onElegir(source)}
    >
      <Icono name={a.iconos[source]} size={lado} color={a.color} />
    </Presionable>
  ));
}

const styles = StyleSheet.create({
  boton: { position: 'absolute' },
  centrado: { alignItems: 'center', justifyContent: 'center' },
  derecha: { right: 0 },
});
