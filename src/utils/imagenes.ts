/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

type Picture = { source: ImageSourcePropType; aspectRatio: number };

// Width ÷ height of each picture, so that a picture given only a width keeps its proportions
// on every platform (the web has no synchronous way to read an asset's size).
function picture(source: ImageSourcePropType, width: number, height: number): Picture {
  return { source, aspectRatio: width / height };
}

export const imagenes = {
  logoTendalia: picture(require('../../assets/img/logo_tendalia.png'), 540, 378),
  logoVelmora: picture(require('../../assets/img/logo_velmora.png'), 720, 198),
  error: picture(require('../../assets/iconos/error.png'), 1, 1),
  background2: picture(require('../../assets/fondos/background2.png'), 1170, 2532),
  background3: picture(require('../../assets/fondos/background3.png'), 1170, 2532),
  invitadoLogo: picture(require('../../assets/img/invitado_logo.jpg'), 2, 1),
  programa1: picture(require('../../assets/img/1.PNG'), 2, 1),
  programa2: picture(require('../../assets/img/2.PNG'), 2, 1),
  programa3: picture(require('../../assets/img/3.PNG'), 2, 1),
  marcas: [
    picture(require('../../assets/img/marcas/marca1.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca2.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca3.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca4.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca5.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca6.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca7.png'), 3, 2),
    picture(require('../../assets/img/marcas/marca8.png'), 3, 2),
  ],
} as const;

/** The box that shows a picture at the given width with its own proportions. */
export function anchoFijo(p: Picture, width: number): { width: number; height: number } {
  return { width, height: width / p.aspectRatio };
}
