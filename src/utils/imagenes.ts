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
  fondoPerfil: picture(require('../../assets/fondos/fondo_perfil.png'), 1170, 570),
  fondoPuntos: picture(require('../../assets/fondos/fondo_puntos.png'), 1170, 633),
  fondoObjetivos: picture(require('../../assets/fondos/fondo_objetivos.png'), 1170, 633),
  fondoBottom: picture(require('../../assets/fondos/fondo_bottom.png'), 1170, 270),
  bannerComoGanar: picture(require('../../assets/img/banner_como_ganar.png'), 1170, 579),
  iconoAtencion: picture(require('../../assets/iconos/icono_atencion_cliente.png'), 1, 1),
  iconoComunicado: picture(require('../../assets/iconos/icono_comunicado.png'), 1, 1),
  iconoFacturacionCumplida: picture(
    require('../../assets/iconos/icono_facturacion_cumplida.png'),
    1,
    1,
  ),
  iconoFacturacionGris: picture(require('../../assets/iconos/icono_facturacion_gris.png'), 1, 1),
  iconoFamiliaCumplida: picture(require('../../assets/iconos/icono_familia_cumplida.png'), 1, 1),
  iconoFamiliasGris: picture(require('../../assets/iconos/icono_familias_gris.png'), 1, 1),
  objetivoVisibilidadColor: picture(
    require('../../assets/img/objetivo_visibilidad_color.png'),
    1,
    1,
  ),
  objetivoVisibilidad: picture(require('../../assets/img/objetivo_visibilidad.png'), 1, 1),
  hoja: picture(require('../../assets/img/hoja.png'), 1, 1),
  hojaRoja: picture(require('../../assets/img/hoja_roja.png'), 1, 1),
  hojaGris: picture(require('../../assets/img/hoja_gris.png'), 1, 1),
  cajaAbierta: picture(require('../../assets/img/caja_abierta.png'), 900, 600),
  cajaCerrada: picture(require('../../assets/img/caja_cerrada.png'), 600, 450),
  cajasProductos: picture(require('../../assets/img/cajas_productos.png'), 750, 450),
  iconoBsInclinado: picture(require('../../assets/iconos/icono_bs_inclinado.png'), 246, 216),
  iconoFamiliasInclinado: picture(
    require('../../assets/iconos/icono_familias_inclinado.png'),
    246,
    216,
  ),
  iconoVisualInclinado: picture(
    require('../../assets/iconos/icono_visual_inclinado.png'),
    270,
    240,
  ),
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
