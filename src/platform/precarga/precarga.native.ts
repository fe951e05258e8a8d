import { Image, type ImageSourcePropType } from 'react-native';

/** Loads a picture into the platform's image cache; failures are ignored. */
export function precargarImagen(url: string): void {
  Image.prefetch(url).catch(() => undefined);
}

/** The app's own pictures are in the installed app: there is nothing to fetch ahead. */
export function precargarPropias(_: readonly ImageSourcePropType[]): void {}

/** The app's own pictures are in the installed app: drawn at once already. */
export function precargarParaDibujar(_: readonly ImageSourcePropType[]): Promise<void> {
  return Promise.resolve();
}
