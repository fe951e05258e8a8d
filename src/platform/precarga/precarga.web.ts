import { Image, type ImageSourcePropType } from 'react-native';

import { direcciones } from '../../utils/imagenes_inicio';
import { precargarImagen } from './temprana.web';

export { precargarImagen };

/** Fetches the app's own pictures ahead of the screen that draws them (the web export gives each its address). */
export function precargarPropias(sources: readonly ImageSourcePropType[]): void {
  for (const uri of direcciones(sources)) precargarImagen(uri);
}

/**
 * Fetches the app's own pictures into react-native-web's own list of loaded pictures, so that an
 * Image mounted later shows its picture in its first frame rather than one render after. That
 * list keeps each picture's <img> for good: only for a fixed few, never per opening. Resolves
 * once all have loaded or failed.
 */
export async function precargarParaDibujar(sources: readonly ImageSourcePropType[]): Promise<void> {
  await Promise.allSettled(direcciones(sources).map((uri) => Image.prefetch(uri)));
}
