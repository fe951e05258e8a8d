/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// The first screen's pictures, apart from the others (./imagenes) so that the start-up code
// registers only these.

export type Picture = { source: ImageSourcePropType; aspectRatio: number };

// Width ÷ height of each picture, so that a picture given only a width keeps its proportions
// on every platform (the web has no synchronous way to read an asset's size).
export function picture(source: ImageSourcePropType, width: number, height: number): Picture {
  return { source, aspectRatio: width / height };
}

export const imagenesInicio = {
  logoTendalia: picture(require('../../assets/img/logo_tendalia.webp'), 540, 378),
  logoVelmora: picture(require('../../assets/img/logo_velmora.webp'), 720, 198),
  background2: picture(require('../../assets/fondos/background2.webp'), 1170, 2532),
  background3: picture(require('../../assets/fondos/background3.webp'), 1170, 2532),
  marcas: [
    picture(require('../../assets/img/marcas/marca1.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca2.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca3.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca4.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca5.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca6.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca7.webp'), 3, 2),
    picture(require('../../assets/img/marcas/marca8.webp'), 3, 2),
  ],
} as const;

/** The welcome screen's pictures, the largest first: it is what the screen is judged by. */
export const imagenesBienvenida: readonly Picture[] = [
  imagenesInicio.logoTendalia,
  imagenesInicio.logoVelmora,
  imagenesInicio.background2,
  ...imagenesInicio.marcas,
];

/** The pictures' addresses, where the platform gives them one (the web export does). */
export function direcciones(sources: readonly ImageSourcePropType[]): string[] {
  return sources.flatMap((source) =>
    source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string'
      ? [source.uri]
      : [],
  );
}

/** The box that shows a picture at the given width with its own proportions. */
export function anchoFijo(p: Picture, width: number): { width: number; height: number } {
  return { width, height: width / p.aspectRatio };
}
